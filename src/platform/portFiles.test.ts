import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

// On Android the bundler resolves "./name" to "name.native.ts" whenever that file exists, so a
// port file's own values would be undefined there: a port file declares types only.
describe('port files', () => {
  const folder = __dirname;
  const ports = readdirSync(folder)
    .filter((file) => /^[a-zA-Z]+\.ts$/.test(file))
    .filter((file) =>
      ['.native.ts', '.native.tsx'].some((ending) => existsSync(path.join(folder, file.replace(/\.ts$/, ending)))),
    );

  test.each(ports)('%s exports types only', (file) => {
    const text = readFileSync(path.join(folder, file), 'utf8');
    expect(text).not.toMatch(/^export (const|let|function|class|enum|default)\b/m);
    expect(text).not.toMatch(/^export \{[^}]*\} from/m);
  });
});
