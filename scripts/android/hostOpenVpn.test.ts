/*
 * Checks the host build of OpenVPN and the files that have to agree with it: the Gradle script,
 * the shipped source offer and the Android workflow. The parsing and editing functions are fed
 * literal strings, and the agreement checks search file texts with patterns, so Gradle itself is
 * not run. While the file loads, a child process runs the real build from the command line. Its
 * exit status decides whether the last group runs or is skipped, and the path it prints is what a
 * second, in-process call must return from the cache.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';

import {
  applyConfigHeaderEdits,
  debianSourceLines,
  engineBuildFile,
  engineBuildHash,
  ensureHostOpenVpn,
  readEngineBuild,
  type ConfigHeaderEdit,
} from './hostOpenVpn';
import { moduleAndroid, projectRoot } from './paths';

const engineGradle = readFileSync(join(moduleAndroid, 'openvpn', 'engine.gradle'), 'utf8');
/**
 * Kept as raw text, since `engineBuildHash` hashes the text itself: even a whitespace change in
 * the JSON leads to another cache folder.
 */
const engineBuildText = readFileSync(engineBuildFile, 'utf8');

describe('the patch-and-flags file that both builds read', () => {
  test('engine.gradle, applied by the module, reads the file the host build reads', () => {
    expect(readFileSync(join(moduleAndroid, 'build.gradle'), 'utf8')).toMatch(
      /^apply from: 'openvpn\/engine\.gradle'$/m,
    );
    // A declaration written another way, say with double quotes, leaves `named` undefined and
    // fails the comparison below instead of passing unseen.
    const named = /^def engineBuildFile = file\('([^']+)'\)$/m.exec(engineGradle)?.[1];
    // Gradle's file() resolves against the module's project folder, not the script's.
    expect(named === undefined ? undefined : resolve(moduleAndroid, named)).toBe(engineBuildFile);
  });

  test('holds what both readers take, and nothing only one of them knows', () => {
    const build = readEngineBuild(engineBuildText);
    // `readEngineBuild` accepts an empty list, so that the real file has flags at all has to be
    // asserted here.
    expect(build.configureFlags.length).toBeGreaterThan(0);
    expect(build.configHeaderEdits.map((edit) => edit.find)).toContain('#define TARGET_LINUX 1');
    // `readEngineBuild` ignores keys it does not know, so a key that only one build reads would go
    // unnoticed without this exact list. Both sides are sorted, which leaves the order in the file
    // free.
    expect(Object.keys(JSON.parse(engineBuildText) as object).sort()).toEqual(
      ['about', 'configHeaderEdits', 'configureEnvironment', 'configureFlags'].sort(),
    );
    for (const read of [
      'engineBuild.configureFlags',
      'engineBuild.configureEnvironment',
      'engineBuild.configHeaderEdits',
      'it.name',
      'it.value',
      'edit.find',
      'edit.replace',
    ])
      expect(engineGradle).toContain(read);
  });

  // The reader checks flags, then environment, then edits, and the first fault decides the
  // message, so each case keeps the earlier lists valid. In the last case `\\n` reaches the JSON
  // text as `\n`, which parsing turns into a real line break inside `find`.
  test.each([
    ['not an object', '[]', /must hold an object/],
    ['flags missing', '{"configureEnvironment": [], "configHeaderEdits": []}', /"configureFlags" must be a list/],
    [
      'a flag that is no option',
      '{"configureFlags": ["lzo"], "configureEnvironment": [], "configHeaderEdits": []}',
      /configureFlags\[0\]/,
    ],
    [
      'a variable without a value',
      '{"configureFlags": [], "configureEnvironment": [{"name": "A", "why": ""}], "configHeaderEdits": []}',
      /configureEnvironment\[0\] needs a string "value"/,
    ],
    [
      'an edit of two lines',
      '{"configureFlags": [], "configureEnvironment": [], "configHeaderEdits": [{"find": "a\\nb", "replace": "", "why": ""}]}',
      /configHeaderEdits\[0\]\.find must be one whole line/,
    ],
  ])('rejects %s', (_case, text, message) => {
    expect(() => readEngineBuild(text)).toThrow(message);
  });
});

describe('config.h edits', () => {
  const edits: ConfigHeaderEdit[] = [
    { find: '#define TARGET_LINUX 1', replace: '#define TARGET_ANDROID 1', why: 'target' },
    { find: '#define ENABLE_SITNL 1', replace: '/* #undef ENABLE_SITNL */', why: 'netlink' },
  ];

  // `#define TARGET_LINUX 10` contains the first edit's `find` but is not equal to it, so it must
  // stay; a substring replacement would make it `TARGET_ANDROID 10`. The final empty entry stands
  // for the header's closing newline, which must survive the split and join.
  test('replace whole lines only, every one that matches', () => {
    const header = [
      '#define TARGET_LINUX 1',
      '#define TARGET_LINUX 10',
      '#define ENABLE_SITNL 1',
      '#define ENABLE_SITNL 1',
      '',
    ].join('\n');
    expect(applyConfigHeaderEdits(header, edits)).toBe(
      [
        '#define TARGET_ANDROID 1',
        '#define TARGET_LINUX 10',
        '/* #undef ENABLE_SITNL */',
        '/* #undef ENABLE_SITNL */',
        '',
      ].join('\n'),
    );
  });

  // The first edit applies here and the second meets only its own replacement text, so applying
  // the edits twice to one header is an error too.
  test('fail, naming the line, when an edit finds nothing to change', () => {
    expect(() => applyConfigHeaderEdits('#define TARGET_LINUX 1\n/* #undef ENABLE_SITNL */\n', edits)).toThrow(
      'config.h has no line "#define ENABLE_SITNL 1" to change (netlink)',
    );
  });
});

describe("source lines from the system's apt sources", () => {
  const keyring = '/usr/share/keyrings/debian-archive-keyring.gpg';
  // The path's ending picks the parser: `.sources` is read as deb822, the rest line by line. In
  // the first case two suites give two lines, the third stanza is disabled, and the last URI does
  // not end in `/debian` or `/debian-security`. Of the one-line options only `signed-by` is
  // carried over, so `arch=amd64` disappears.
  test.each([
    [
      'deb822 stanzas, one line per suite, the disabled and other archives left out',
      '/etc/apt/sources.list.d/debian.sources',
      [
        'Types: deb',
        '# a snapshot of the archive',
        'URIs: http://mirror.example/debian',
        'Suites: bookworm bookworm-updates',
        'Components: main',
        `Signed-By: ${keyring}`,
        '',
        'Types: deb deb-src',
        'URIs: http://mirror.example/debian-security/',
        'Suites: bookworm-security',
        'Components: main contrib',
        '',
        'Types: deb',
        'URIs: http://mirror.example/debian',
        'Suites: trixie',
        'Components: main',
        'Enabled: no',
        '',
        'Types: deb',
        'URIs: https://packages.example/node_20.x',
        'Suites: nodistro',
        'Components: main',
      ].join('\n'),
      [
        `deb-src [signed-by=${keyring}] http://mirror.example/debian bookworm main`,
        `deb-src [signed-by=${keyring}] http://mirror.example/debian bookworm-updates main`,
        'deb-src http://mirror.example/debian-security/ bookworm-security main contrib',
      ],
    ],
    [
      'a key written into the stanza, which a one-line entry cannot carry',
      '/etc/apt/sources.list.d/inline.sources',
      'Types: deb\nURIs: http://mirror.example/debian\nSuites: bookworm\nComponents: main\nSigned-By:\n -----BEGIN PGP PUBLIC KEY BLOCK-----\n .\n mQINBF\n',
      ['deb-src http://mirror.example/debian bookworm main'],
    ],
    [
      'one-line entries with and without options',
      '/etc/apt/sources.list',
      `# deb http://old.example/debian buster main\ndeb [arch=amd64 signed-by=${keyring}] http://mirror.example/debian bookworm main non-free\ndeb http://mirror.example/debian-security bookworm-security main\ndeb-src http://mirror.example/debian bookworm main\n`,
      [
        `deb-src [signed-by=${keyring}] http://mirror.example/debian bookworm main non-free`,
        'deb-src http://mirror.example/debian-security bookworm-security main',
      ],
    ],
  ])('%s', (_case, path, text, lines) => {
    // Each line carries its own newline, so no matching archive gives an empty string, which
    // `ensureHostOpenVpn` tests for.
    expect(debianSourceLines([{ path, text }])).toBe(lines.map((line) => `${line}\n`).join(''));
  });
});

describe('the written offer shipped with the engine', () => {
  const offer = readFileSync(join(moduleAndroid, 'src', 'main', 'assets', 'openvpn', 'SOURCE-OFFER.txt'), 'utf8');

  test.each(['openVpnRelease', 'openSslRelease'])('names the release engine.gradle pins as %s', (release) => {
    const pin = new RegExp(
      `def ${release} = \\[\\s*version: '([^']+)',\\s*url\\s*: '([^']+)',\\s*sha256 : '([0-9a-f]{64})'`,
    ).exec(engineGradle);
    // Without this check a pin that no longer matches the pattern would pass, because the loop
    // below would run over an empty list.
    expect(pin).not.toBeNull();
    for (const pinned of pin?.slice(1) ?? []) expect(offer).toContain(pinned);
  });

  test('names the patch-and-flags file and the build script by their paths in the source', () => {
    // The extra 1 drops the slash after the root: under `/repo`, `/repo/a/b` is looked for as
    // `a/b`.
    for (const file of [engineBuildFile, join(moduleAndroid, 'openvpn', 'engine.gradle')])
      expect(offer).toContain(file.slice(projectRoot.length + 1));
  });
});

test("the workflow installs the NDK that the app's build (React Native's version catalog) uses", () => {
  const catalog = readFileSync(
    join(projectRoot, 'node_modules', 'react-native', 'gradle', 'libs.versions.toml'),
    'utf8',
  );
  const workflow = readFileSync(join(projectRoot, '.github', 'workflows', 'android.yml'), 'utf8');
  const catalogNdk = /^ndkVersion = "([^"]+)"$/m.exec(catalog)?.[1];
  // Were both patterns to match nothing, the comparison below would hold between two undefined
  // values.
  expect(catalogNdk).toBeDefined();
  expect(/^ {2}ANDROID_NDK_VERSION: (\S+)$/m.exec(workflow)?.[1]).toBe(catalogNdk);
});

/**
 * The real host build. Decided at load time (through the command line, which builds when nothing is
 * cached), so that a machine where it cannot run skips these tests and says why.
 */
const firstRun = spawnSync(
  process.execPath,
  [join(projectRoot, 'node_modules', 'tsx', 'dist', 'cli.mjs'), join(__dirname, 'hostOpenVpn.ts')],
  { cwd: projectRoot, encoding: 'utf8' },
);
/**
 * Progress goes to stderr before the reason, so the last line is the reason. A status of null,
 * from a process ended by a signal, also counts as not built.
 */
const hostBuildReason = firstRun.status === 0 ? undefined : firstRun.stderr.trim().split('\n').pop();
if (hostBuildReason !== undefined) process.stderr.write(`Host OpenVPN build tests skipped: ${hostBuildReason}\n`);
const describeWithHostBuild = hostBuildReason === undefined ? describe : describe.skip;

describeWithHostBuild('the host build', () => {
  // With source version `2.6.3-1` the folder is `2.6.3-1-` followed by 16 hex digits of the file's
  // hash, and the version the binary reports must be the part before the first hyphen.
  test('comes from the cache on a second call, keyed by the source version and the file', async () => {
    const lines: string[] = [];
    const second = await ensureHostOpenVpn((line) => lines.push(line));
    expect(second).toEqual({
      available: true,
      binary: firstRun.stdout.trim(),
      version: expect.stringMatching(/^2\.6\.\d+$/),
    });
    expect(lines.some((line) => /cached/.test(line))).toBe(true);
    // `runSteps` logs a line naming each step, so either word here would mean that the second call
    // built again.
    expect(lines.some((line) => /configure|make/.test(line))).toBe(false);
    if (!second.available) return;
    // <Debian's source version>-<hash of engine-build.json>/openvpn
    expect(basename(dirname(second.binary))).toMatch(
      new RegExp(`^${second.version.replace(/\./g, '\\.')}-[^/]+-${engineBuildHash(engineBuildText)}$`),
    );
    const reported = spawnSync(second.binary, ['--version'], { encoding: 'utf8' });
    // The space after the version keeps 2.6.1 from matching a binary that reports 2.6.10.
    expect(reported.stdout).toMatch(new RegExp(`^OpenVPN ${second.version.replace(/\./g, '\\.')} `));
  });
});
