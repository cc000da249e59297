import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

interface Port {
  /** The port file, relative to src/ and without its extension: "platform/pageSplash". */
  readonly name: string;
  readonly text: string;
  /** The files Metro takes in its place, relative to src/ without extension. */
  readonly implementations: readonly string[];
  /** Whether a name.native file exists; otherwise the port file is also the phone's implementation. */
  readonly hasNative: boolean;
}

const SOURCE = /\.tsx?$/;

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sourceFiles(full);
    return SOURCE.test(entry.name) && !entry.name.includes('.test.') ? [full] : [];
  });
}

/** Every name.ts(x) that has a name.native or name.web file beside it. */
function findPorts(root: string): Port[] {
  const byName = new Map<string, Set<string>>();
  for (const file of sourceFiles(root)) {
    const match = /^(.+)\.(native|web)\.tsx?$/.exec(path.relative(root, file));
    const [, name, platform] = match ?? [];
    if (name === undefined || platform === undefined) continue;
    const implementations = byName.get(name) ?? new Set<string>();
    implementations.add(`${name}.${platform}`);
    byName.set(name, implementations);
  }
  return [...byName].flatMap(([name, implementations]) => {
    const file = ['.ts', '.tsx'].map((extension) => path.join(root, name + extension)).find((f) => existsSync(f));
    if (file === undefined) return [];
    const sorted = [...implementations].sort();
    return [
      {
        name,
        text: readFileSync(file, 'utf8'),
        implementations: sorted,
        hasNative: sorted.some((i) => i.endsWith('.native')),
      },
    ];
  });
}

const root = __dirname;
const ports = findPorts(root);
const checked = new Set(
  [
    ...readFileSync(path.join(root, 'portChecks.ts'), 'utf8').matchAll(
      /Implements<\s*typeof import\('\.\/([^']+)'\),\s*typeof import\('\.\/([^']+)'\)/g,
    ),
  ].map(([, port, implementation]) => `${port} <- ${implementation}`),
);
const declaresValues = (port: Port) => /^export declare (function|const)\b/m.test(port.text);

describe('ports', () => {
  test('are found where they are known to be', () => {
    const names = ports.map((port) => port.name);
    expect(names).toEqual(
      expect.arrayContaining(['platform/pageSplash', 'connection/LoadingAnimation', 'shared/crypto/sha1']),
    );
  });

  // On the phone the bundler resolves "./name" to name.native whenever that file exists, so a port
  // file's own values would be undefined there: it declares types and ambient declarations only.
  test.each(ports.filter((port) => port.hasNative).map((port) => [port.name, port]))(
    '%s declares types only',
    (_, port) => {
      expect(port.text).not.toMatch(/^export (const|let|function|class|enum|default)\b/m);
      expect(port.text).not.toMatch(/^export \{[^}]*\} from/m);
    },
  );

  test('every implementation of a port that declares values, or of a module with a web variant, is held to it', () => {
    const expected = ports
      .filter((port) => !port.hasNative || declaresValues(port))
      .flatMap((port) => port.implementations.map((implementation) => `${port.name} <- ${implementation}`));
    expect([...checked].sort()).toEqual(expected.sort());
  });

  test('every port written as interfaces is a part of the Platform that both createPlatform build', () => {
    const platformText = readFileSync(path.join(root, 'platform', 'platform.ts'), 'utf8');
    const outside = ports
      .filter((port) => port.hasNative && !declaresValues(port))
      .filter(
        (port) => !port.name.startsWith('platform/') || !platformText.includes(`from './${path.basename(port.name)}'`),
      )
      .map((port) => port.name);
    expect(outside).toEqual([]);
  });
});
