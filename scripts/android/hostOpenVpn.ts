/**
 * The phone's OpenVPN engine built for this Linux machine, so that the module's Kotlin can be tested
 * against a real OpenVPN process that speaks Android's hand-over over its management interface. The
 * source is the OpenVPN 2.6 that Debian serves (fetched with `apt-get source` through a scratch list
 * of source lines, leaving the system's own sources and lists alone); the configure flags and the
 * config.h edits are the phone build's own, from engine-build.json. The binary is cached outside the
 * clone, keyed by the source's version and the file's hash, so that only the first run builds.
 *
 *   npx tsx scripts/android/hostOpenVpn.ts     prints the binary's path (progress goes to stderr)
 */
import { createHash, randomBytes } from 'node:crypto';
import {
  accessSync,
  constants,
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { availableParallelism, homedir } from 'node:os';
import { delimiter, join } from 'node:path';

import { moduleAndroid } from './paths';
import { run } from './run';

export type HostOpenVpn = { available: true; binary: string; version: string } | { available: false; reason: string };

/** The patch-and-flags file; the phone's build (openvpn/engine.gradle) reads the same one. */
export const engineBuildFile = join(moduleAndroid, 'openvpn', 'engine-build.json');

export interface ConfigHeaderEdit {
  find: string;
  replace: string;
  why: string;
}

export interface EngineBuild {
  configureFlags: readonly string[];
  configureEnvironment: readonly { name: string; value: string; why: string }[];
  configHeaderEdits: readonly ConfigHeaderEdit[];
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function stringFields<Key extends string>(
  record: Record<string, unknown>,
  keys: readonly Key[],
  where: string,
): Record<Key, string> {
  const fields: Partial<Record<Key, string>> = {};
  for (const key of keys) {
    const value = record[key];
    if (typeof value !== 'string') throw new Error(`engine-build.json: ${where} needs a string "${key}"`);
    fields[key] = value;
  }
  return fields as Record<Key, string>;
}

function arrayOf(record: Record<string, unknown>, key: string): unknown[] {
  const value = record[key];
  if (!Array.isArray(value)) throw new Error(`engine-build.json: "${key}" must be a list`);
  return value;
}

/** Reads the patch-and-flags file, rejecting any other shape: both builds must read the same thing. */
export function readEngineBuild(text: string): EngineBuild {
  const parsed: unknown = JSON.parse(text);
  if (!isRecord(parsed)) throw new Error('engine-build.json must hold an object');
  const configureFlags = arrayOf(parsed, 'configureFlags').map((flag, index) => {
    if (typeof flag !== 'string' || !flag.startsWith('--'))
      throw new Error(`engine-build.json: configureFlags[${index}] must be a string starting with --`);
    return flag;
  });
  const configureEnvironment = arrayOf(parsed, 'configureEnvironment').map((entry, index) => {
    if (!isRecord(entry)) throw new Error(`engine-build.json: configureEnvironment[${index}] must be an object`);
    return stringFields(entry, ['name', 'value', 'why'], `configureEnvironment[${index}]`);
  });
  const configHeaderEdits = arrayOf(parsed, 'configHeaderEdits').map((entry, index) => {
    if (!isRecord(entry)) throw new Error(`engine-build.json: configHeaderEdits[${index}] must be an object`);
    const edit = stringFields(entry, ['find', 'replace', 'why'], `configHeaderEdits[${index}]`);
    if (edit.find.trim() === '' || edit.find.includes('\n'))
      throw new Error(`engine-build.json: configHeaderEdits[${index}].find must be one whole line`);
    return edit;
  });
  return { configureFlags, configureEnvironment, configHeaderEdits };
}

/**
 * Applies the config.h edits: every line equal to an edit's `find` becomes its `replace`. An edit
 * that finds no such line throws, since a source where it changes nothing would build an engine
 * without the change.
 */
export function applyConfigHeaderEdits(header: string, edits: readonly ConfigHeaderEdit[]): string {
  let lines = header.split('\n');
  for (const edit of edits) {
    if (!lines.includes(edit.find))
      throw new Error(`config.h has no line "${edit.find}" to change (${edit.why}); engine-build.json needs updating`);
    lines = lines.map((line) => (line === edit.find ? edit.replace : line));
  }
  return lines.join('\n');
}

/** The cache's root: `$ARDENVEX_CACHE_DIR`, else the XDG cache folder's `ardenvex/`. */
function cacheRoot(): string {
  const explicit = process.env.ARDENVEX_CACHE_DIR;
  if (explicit !== undefined && explicit !== '') return explicit;
  const xdg = process.env.XDG_CACHE_HOME;
  return join(xdg !== undefined && xdg !== '' ? xdg : join(homedir(), '.cache'), 'ardenvex');
}

export function engineBuildHash(text: string): string {
  return createHash('sha256').update(text).digest('hex').slice(0, 16);
}

/** The folder that holds the binary built from one source version with one patch-and-flags file. */
function hostOpenVpnFolder(sourceVersion: string, engineBuildText: string): string {
  return join(cacheRoot(), 'openvpn-host', `${sourceVersion}-${engineBuildHash(engineBuildText)}`);
}

function onPath(program: string): boolean {
  return (process.env.PATH ?? '').split(delimiter).some((folder: string) => {
    try {
      accessSync(join(folder, program), constants.X_OK);
      return true;
    } catch {
      return false;
    }
  });
}

interface DebianSource {
  uri: string;
  suites: string[];
  components: string[];
  signedBy: string | undefined;
}

/** The system's apt source files: the main list and those of sources.list.d, one-line or deb822. */
function systemAptFiles(): { path: string; text: string }[] {
  const paths = ['/etc/apt/sources.list'];
  try {
    for (const name of readdirSync('/etc/apt/sources.list.d').sort())
      if (name.endsWith('.list') || name.endsWith('.sources')) paths.push(join('/etc/apt/sources.list.d', name));
  } catch {
    // no sources.list.d
  }
  return paths.flatMap((path) => {
    try {
      return [{ path, text: readFileSync(path, 'utf8') }];
    } catch {
      return [];
    }
  });
}

function readDeb822Sources(text: string): DebianSource[] {
  const sources: DebianSource[] = [];
  for (const stanza of text.split(/\n\s*\n/)) {
    const fields = new Map<string, string>();
    let last: string | undefined;
    for (const line of stanza.split('\n')) {
      if (line.startsWith('#')) continue;
      if (/^\s/.test(line) && last !== undefined) {
        fields.set(last, `${fields.get(last) ?? ''}\n${line.trim()}`);
        continue;
      }
      const match = /^([\w-]+):\s*(.*)$/.exec(line);
      if (match?.[1] === undefined) continue;
      last = match[1].toLowerCase();
      fields.set(last, match[2] ?? '');
    }
    const words = (key: string) => (fields.get(key) ?? '').split(/\s+/).filter((word) => word !== '');
    if (!words('types').includes('deb') || fields.get('enabled')?.trim() === 'no') continue;
    const signedBy = fields.get('signed-by')?.trim();
    for (const uri of words('uris')) {
      sources.push({
        uri,
        suites: words('suites'),
        components: words('components'),
        signedBy: signedBy !== undefined && !signedBy.includes('\n') ? signedBy : undefined,
      });
    }
  }
  return sources;
}

function readOneLineSources(text: string): DebianSource[] {
  const sources: DebianSource[] = [];
  for (const line of text.split('\n')) {
    const match = /^deb\s+(?:\[([^\]]*)\]\s+)?(\S+)\s+(\S+)\s+(.+)$/.exec(line.trim());
    if (match?.[2] === undefined || match[3] === undefined || match[4] === undefined) continue;
    const signedBy = /(?:^|\s)signed-by=(\S+)/.exec(match[1] ?? '')?.[1];
    sources.push({ uri: match[2], suites: [match[3]], components: match[4].split(/\s+/), signedBy });
  }
  return sources;
}

/**
 * deb-src lines for the Debian archives among apt's source files (`*.sources` in deb822 form, the
 * rest one line per entry): the same mirrors, suites and components, for sources.
 */
export function debianSourceLines(files: readonly { path: string; text: string }[]): string {
  return files
    .flatMap(({ path, text }) => (path.endsWith('.sources') ? readDeb822Sources(text) : readOneLineSources(text)))
    .filter((source) => /\/debian(-security)?\/?$/.test(source.uri))
    .flatMap((source) =>
      source.suites.map((suite) => {
        const options = source.signedBy === undefined ? '' : `[signed-by=${source.signedBy}] `;
        return `deb-src ${options}${source.uri} ${suite} ${source.components.join(' ')}\n`;
      }),
    )
    .join('');
}

const LISTS_MAX_AGE_MS = 24 * 60 * 60 * 1000;
const LOCK_RETRIES = 20;
const LOCK_RETRY_MS = 500;

/** apt with a source list, lists and caches of its own under the cache folder. */
class ScratchApt {
  private readonly sourceList: string;
  private readonly stamp: string;

  constructor(readonly root: string) {
    this.sourceList = join(root, 'sources.list');
    this.stamp = join(root, 'updated');
  }

  options(): string[] {
    return [
      '-o',
      `Dir::Etc::SourceList=${this.sourceList}`,
      '-o',
      'Dir::Etc::SourceParts=/dev/null',
      '-o',
      `Dir::State::Lists=${join(this.root, 'lists')}`,
      '-o',
      `Dir::Cache=${join(this.root, 'cache')}`,
    ];
  }

  /** Brings the source lists up to date once a day; stale lists serve when Debian cannot be reached. */
  async refresh(lines: string, log: (line: string) => void): Promise<string | undefined> {
    mkdirSync(join(this.root, 'lists', 'partial'), { recursive: true });
    mkdirSync(join(this.root, 'cache'), { recursive: true });
    const unchanged = existsSync(this.sourceList) && readFileSync(this.sourceList, 'utf8') === lines;
    const fresh = existsSync(this.stamp) && Date.now() - statSync(this.stamp).mtimeMs < LISTS_MAX_AGE_MS;
    if (unchanged && fresh) return undefined;
    writeFileSync(this.sourceList, lines);
    for (let attempt = 0; ; attempt += 1) {
      const update = await run('apt-get', ['-q', ...this.options(), 'update'], {
        cwd: this.root,
        env: { LC_ALL: 'C' },
      });
      if (update.code === 0) {
        writeFileSync(this.stamp, '');
        return undefined;
      }
      // Another process refreshing the same lists holds apt's lock; its lists serve as well.
      if (/Could not get lock/.test(update.output) && attempt < LOCK_RETRIES) {
        await new Promise((resolve) => setTimeout(resolve, LOCK_RETRY_MS));
        continue;
      }
      const error = lastLines(update.output, 3);
      if (existsSync(this.stamp)) {
        log(`apt-get update failed, using the source lists of an earlier run: ${error}`);
        return undefined;
      }
      return `apt-get update of the scratch source lists failed: ${error}`;
    }
  }
}

function lastLines(text: string, count: number): string {
  return text.trim().split('\n').slice(-count).join(' | ');
}

/** The version of openvpn's source that `apt-get source` would fetch, from the name of its .dsc. */
async function debianSourceVersion(apt: ScratchApt): Promise<string | HostOpenVpn> {
  const uris = await run('apt-get', ['-q', ...apt.options(), '--print-uris', 'source', 'openvpn'], {
    cwd: apt.root,
    env: { LC_ALL: 'C' },
  });
  const version = /\sopenvpn_([^\s/]+)\.dsc\s/.exec(uris.output)?.[1];
  if (uris.code !== 0 || version === undefined)
    return { available: false, reason: `apt cannot give OpenVPN's source: ${lastLines(uris.output, 2)}` };
  if (!version.startsWith('2.6.'))
    return { available: false, reason: `Debian serves OpenVPN ${version} here, not a 2.6 release` };
  return version;
}

const BINARY_NAME = 'openvpn';

/** The OpenVPN version a binary reports, when it runs and is a 2.6 release. */
async function reportedVersion(binary: string): Promise<string | undefined> {
  if (!existsSync(binary)) return undefined;
  try {
    const result = await run(binary, ['--version'], { cwd: '/' });
    return /^OpenVPN (2\.6\.\d+)\s/.exec(result.output)?.[1];
  } catch {
    return undefined;
  }
}

const BUILD_TOOLS = [
  ['dpkg-source', 'dpkg-dev'],
  ['cc', 'gcc'],
  ['make', 'make'],
  ['pkg-config', 'pkg-config'],
] as const;

async function missingBuildDependency(): Promise<string | undefined> {
  const missing = BUILD_TOOLS.filter(([program]) => !onPath(program));
  if (missing.length > 0) {
    const programs = missing.map(([program]) => program).join(', ');
    const packages = missing.map(([, debianPackage]) => debianPackage).join(' ');
    return `not on PATH: ${programs} (Debian's ${packages})`;
  }
  const ssl = await run('pkg-config', ['--exists', 'libssl', 'libcrypto'], { cwd: '/' });
  if (ssl.code !== 0) return "OpenSSL's development files are missing (Debian's libssl-dev)";
  return undefined;
}

interface Step {
  what: string;
  command: string;
  args: readonly string[];
  cwd: string;
  env?: Record<string, string>;
}

interface BuildLogs {
  /** Every step's command and output, in the build's folder. */
  file: string;
  /** Where that file is kept when the build fails. */
  kept: string;
  progress: (line: string) => void;
}

/** Runs the build's steps in order, each one's output to the build log; the first failure ends it. */
async function runSteps(steps: readonly Step[], logs: BuildLogs): Promise<string | undefined> {
  for (const step of steps) {
    logs.progress(`OpenVPN host build: ${step.what}`);
    const result = await run(step.command, step.args, { cwd: step.cwd, env: { LC_ALL: 'C', ...step.env } });
    writeFileSync(logs.file, `$ ${step.command} ${step.args.join(' ')}\n${result.output}\n`, { flag: 'a' });
    if (result.code !== 0) {
      // configure's last error line says what is missing (the first one only where it ran)
      const error = result.output.match(/^configure: error: .*$/gm)?.pop() ?? lastLines(result.output, 3);
      return `${step.what} failed: ${error} (the whole output is in ${logs.kept})`;
    }
  }
  return undefined;
}

function extractedSource(folder: string): string | undefined {
  const name = readdirSync(folder).find(
    (entry) => entry.startsWith('openvpn-') && statSync(join(folder, entry)).isDirectory(),
  );
  return name === undefined ? undefined : join(folder, name);
}

async function build(
  apt: ScratchApt,
  sourceVersion: string,
  engineBuild: EngineBuild,
  target: string,
  log: (line: string) => void,
): Promise<HostOpenVpn> {
  const missing = await missingBuildDependency();
  if (missing !== undefined) return { available: false, reason: missing };

  // Built beside its final place and renamed into it, so that a process asking at the same time
  // never sees half a build, and two builds at once end with one of them in place.
  const parent = join(target, '..');
  const work = join(parent, `.build-${process.pid}-${randomBytes(4).toString('hex')}`);
  mkdirSync(work, { recursive: true });
  const logs: BuildLogs = { file: join(work, 'build.log'), kept: join(parent, 'failed-build.log'), progress: log };
  let result: HostOpenVpn | undefined;
  try {
    result = await buildIn(work, logs, apt, sourceVersion, engineBuild, target);
    return result;
  } finally {
    if (result?.available !== true && existsSync(logs.file)) copyFileSync(logs.file, logs.kept);
    rmSync(work, { recursive: true, force: true });
  }
}

async function buildIn(
  work: string,
  logs: BuildLogs,
  apt: ScratchApt,
  sourceVersion: string,
  engineBuild: EngineBuild,
  target: string,
): Promise<HostOpenVpn> {
  const fetched = await runSteps(
    [
      {
        what: `fetching Debian's source of openvpn ${sourceVersion}`,
        command: 'apt-get',
        args: ['-q', ...apt.options(), 'source', `openvpn=${sourceVersion}`],
        cwd: work,
      },
    ],
    logs,
  );
  if (fetched !== undefined) return { available: false, reason: fetched };
  const source = extractedSource(work);
  if (source === undefined) return { available: false, reason: `apt-get source left no openvpn-* folder in ${work}` };

  const environment = Object.fromEntries(engineBuild.configureEnvironment.map(({ name, value }) => [name, value]));
  const configured = await runSteps(
    [{ what: 'configure', command: './configure', args: engineBuild.configureFlags, cwd: source, env: environment }],
    logs,
  );
  if (configured !== undefined) return { available: false, reason: configured };

  const header = join(source, 'config.h');
  writeFileSync(header, applyConfigHeaderEdits(readFileSync(header, 'utf8'), engineBuild.configHeaderEdits));

  const made = await runSteps(
    [{ what: 'make', command: 'make', args: [`-j${availableParallelism()}`], cwd: source }],
    logs,
  );
  if (made !== undefined) return { available: false, reason: made };

  const output = join(work, 'out');
  mkdirSync(output);
  copyFileSync(join(source, 'src', 'openvpn', BINARY_NAME), join(output, BINARY_NAME));
  const version = await reportedVersion(join(output, BINARY_NAME));
  if (version === undefined)
    return { available: false, reason: `the built binary does not report an OpenVPN 2.6 version (see ${logs.kept})` };
  writeFileSync(join(output, 'source-version'), `${sourceVersion}\n`);
  await putInPlace(output, target);
  return { available: true, binary: join(target, BINARY_NAME), version };
}

/** Renames a finished build into place, unless another process put a working one there first. */
async function putInPlace(output: string, target: string): Promise<void> {
  if (existsSync(target)) {
    if ((await reportedVersion(join(target, BINARY_NAME))) !== undefined) return;
    // A broken build in place (a binary that no longer runs): moved aside, then replaced.
    const stale = `${target}.stale-${randomBytes(4).toString('hex')}`;
    try {
      renameSync(target, stale);
      rmSync(stale, { recursive: true, force: true });
    } catch {
      // another process moved it already
    }
  }
  try {
    renameSync(output, target);
  } catch (error) {
    const code = error instanceof Error && 'code' in error ? error.code : undefined;
    if ((code !== 'ENOTEMPTY' && code !== 'EEXIST') || !existsSync(join(target, BINARY_NAME))) throw error;
  }
}

/**
 * The host build of the phone's OpenVPN engine: from the cache when this source version was built
 * with this patch-and-flags file before, else built now. Where it cannot be had (not Linux, no
 * compiler, apt cannot give the source, a build dependency missing) the answer says why; it throws
 * only when engine-build.json is malformed or one of its edits finds nothing to change.
 */
export async function ensureHostOpenVpn(log: (line: string) => void = () => {}): Promise<HostOpenVpn> {
  if (process.platform !== 'linux')
    return { available: false, reason: `the host build of OpenVPN needs Linux, not ${process.platform}` };
  const engineBuildText = readFileSync(engineBuildFile, 'utf8');
  const engineBuild = readEngineBuild(engineBuildText);
  if (!onPath('apt-get')) return { available: false, reason: 'apt-get is not on PATH (a Debian machine is needed)' };
  const sourceLines = debianSourceLines(systemAptFiles());
  if (sourceLines === '')
    return { available: false, reason: "the system's apt sources name no Debian archive to take the source from" };

  const hostFolder = join(cacheRoot(), 'openvpn-host');
  try {
    mkdirSync(hostFolder, { recursive: true });
    accessSync(hostFolder, constants.W_OK);
  } catch (error) {
    return { available: false, reason: `the cache folder ${hostFolder} cannot be written: ${String(error)}` };
  }
  const apt = new ScratchApt(join(hostFolder, 'apt'));
  const refreshFailure = await apt.refresh(sourceLines, log);
  if (refreshFailure !== undefined) return { available: false, reason: refreshFailure };
  const sourceVersion = await debianSourceVersion(apt);
  if (typeof sourceVersion !== 'string') return sourceVersion;

  const target = hostOpenVpnFolder(sourceVersion, engineBuildText);
  const cached = join(target, BINARY_NAME);
  const cachedVersion = await reportedVersion(cached);
  if (cachedVersion !== undefined) {
    log(
      `OpenVPN host build: cached, openvpn ${sourceVersion} with engine-build.json ${engineBuildHash(engineBuildText)}`,
    );
    return { available: true, binary: cached, version: cachedVersion };
  }
  log(`OpenVPN host build: building openvpn ${sourceVersion} with engine-build.json into ${target}`);
  return build(apt, sourceVersion, engineBuild, target, log);
}

if (require.main === module) {
  ensureHostOpenVpn((line) => process.stderr.write(`${line}\n`)).then(
    (result) => {
      if (result.available) {
        process.stdout.write(`${result.binary}\n`);
      } else {
        process.stderr.write(`OpenVPN host build unavailable: ${result.reason}\n`);
        process.exitCode = 1;
      }
    },
    (error: unknown) => {
      process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
      process.exitCode = 1;
    },
  );
}
