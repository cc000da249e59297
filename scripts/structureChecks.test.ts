import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { ESLint, type Linter } from 'eslint';
import ts from 'typescript';

import { KEPT_SUBSTITUTES } from '../bench/startup/substitutes';
import projectConfig from '../eslint.config.js';

// The project's own lint configuration and compiler options, run on small fixtures that keep or
// break the rules the guide promises.
const root = path.resolve(__dirname, '..');
const fixtures = path.join(__dirname, 'fixtures', 'structureChecks');

// ESLint loads its configuration file by dynamic import, which Jest's module system does not
// offer, so the configuration is handed over as an object.
function projectLint(overrides: Linter.Config[] = []): ESLint {
  return new ESLint({
    cwd: root,
    overrideConfigFile: true,
    overrideConfig: [...projectConfig, ...overrides],
    ignore: false,
  });
}

describe('imports between folders', () => {
  // Each fixture is linted as if it stood in the checkout at its path below featureImports/.
  // The cycle rule is left out: it needs the file on disk where it is said to be.
  const lint = projectLint([{ rules: { 'import/no-cycle': 'off' } }]);
  const lintAsIfInApp = async (fixture: string) => {
    const text = readFileSync(path.join(fixtures, 'featureImports', fixture), 'utf8');
    const [result] = await lint.lintText(text, { filePath: path.join(root, fixture) });
    return (result?.messages ?? []).map(({ ruleId, message }) => ({ ruleId, message }));
  };

  test('one off the allowed list fails, naming the list', async () => {
    expect(await lintAsIfInApp('src/servers/importsConnection.ts')).toEqual([
      {
        ruleId: 'no-restricted-imports',
        message: expect.stringContaining(
          'Features import each other only along connection -> servers, account -> servers, ipinfo -> servers, settings -> account',
        ),
      },
    ]);
  });

  test('one on the list passes', async () => {
    expect(await lintAsIfInApp('src/connection/importsServers.ts')).toEqual([]);
  });

  test('inside shared, support code may not import the folders above it, and they may import it', async () => {
    expect(await lintAsIfInApp('src/shared/support/importsUi.ts')).toEqual([
      {
        ruleId: 'no-restricted-imports',
        message: expect.stringContaining('The shared support floor imports only from the floors below it.'),
      },
    ]);
    expect(await lintAsIfInApp('src/shared/ui/importsSupport.ts')).toEqual([]);
  });
});

test('a colour written outside the tokens module fails lint, in a string or a template, and passes in it', async () => {
  const lint = projectLint([{ rules: { 'import/no-cycle': 'off' } }]);
  const text = readFileSync(path.join(fixtures, 'colourLiterals', 'badge.ts'), 'utf8');
  const lintAt = async (file: string) => {
    const [result] = await lint.lintText(text, { filePath: path.join(root, file) });
    return (result?.messages ?? []).map(({ ruleId, line }) => ({ ruleId, line }));
  };
  expect(await lintAt('src/connection/badge.ts')).toEqual([
    { ruleId: 'no-restricted-syntax', line: 4 },
    { ruleId: 'no-restricted-syntax', line: 5 },
    { ruleId: 'no-restricted-syntax', line: 6 },
  ]);
  expect(await lintAt('src/shared/ui/tokens.ts')).toEqual([]);
});

test('a cycle is found along the phone’s resolution as well as the web’s', async () => {
  // menu.ts imports "./label": on the web that is label.web.ts, which imports nothing; on the
  // phone it is label.native.ts, which imports menu.ts.
  const folder = path.join(fixtures, 'cycle');
  const lint = projectLint();
  const rules: Record<string, (string | null)[]> = {};
  // lintFiles would look for the files through a dynamic import, which Jest does not offer.
  for (const file of readdirSync(folder).sort()) {
    const filePath = path.join(folder, file);
    const [result] = await lint.lintText(readFileSync(filePath, 'utf8'), { filePath });
    rules[file] = (result?.messages ?? []).map((message) => message.ruleId);
  }
  expect(rules).toEqual({
    'label.native.ts': ['import/no-cycle'],
    'label.ts': [],
    'label.web.ts': [],
    'menu.ts': [],
  });
});

test('a port implementation that drifts from its port file fails the type check, and one that matches does not', () => {
  const config = ts.getParsedCommandLineOfConfigFile(
    path.join(root, 'tsconfig.json'),
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
        throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
      },
    },
  );
  if (config === undefined) throw new Error('tsconfig.json could not be read');
  const checks = path.join(fixtures, 'ports', 'portChecks.ts');
  const program = ts.createProgram([checks], config.options);
  const diagnostics = ts.getPreEmitDiagnostics(program).map((diagnostic) => {
    const line =
      diagnostic.file === undefined || diagnostic.start === undefined
        ? undefined
        : diagnostic.file.text.split('\n')[diagnostic.file.getLineAndCharacterOfPosition(diagnostic.start).line];
    return { code: diagnostic.code, line: line?.trim() };
  });
  expect(diagnostics).toEqual([
    { code: 2344, line: "Implements<typeof import('./greeting'), typeof import('./greeting.web')>," },
  ]);
});

test("every substitute the start-up benchmark weighs is a web file of this checkout beside the phone's file it stands in for", () => {
  const pairs = KEPT_SUBSTITUTES.flatMap(({ phoneFiles }) => Object.entries(phoneFiles));
  expect(pairs.length).toBeGreaterThan(0);
  for (const [webFile, phoneFile] of pairs) {
    expect({ webFile, present: existsSync(path.join(root, webFile)) }).toEqual({ webFile, present: true });
    expect({ phoneFile, present: existsSync(path.join(root, phoneFile)) }).toEqual({ phoneFile, present: true });
    expect(webFile.replace(/\.web(\.tsx?)$/, '$1')).toBe(phoneFile.replace('.native.', '.'));
  }
});
