import { execFile, spawn } from 'node:child_process';
import { access, cp, mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { promisify } from 'node:util';

const execFileAsync = promisify(execFile);

const REPOSITORY_ROOT = resolve(__dirname, '..', '..');
/**
 * Inside the repository, so that a checked-out tree with this checkout's dependencies resolves
 * this checkout's node_modules, as the minimal app does; ignored by git and the linters.
 */
const REVISIONS_DIR = join(REPOSITORY_ROOT, 'bench', '.revisions');

/** An earlier state of the repository, checked out as files for a build. */
export interface Revision {
  /** What was asked for, e.g. "main". */
  readonly name: string;
  readonly commit: string;
  readonly projectRoot: string;
  remove(): Promise<void>;
}

function extractInto(commit: string, folder: string): Promise<void> {
  return new Promise((resolveExtract, reject) => {
    const archive = spawn('git', ['archive', '--format=tar', commit], {
      cwd: REPOSITORY_ROOT,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const untar = spawn('tar', ['-x', '-C', folder], { stdio: ['pipe', 'inherit', 'inherit'] });
    archive.stdout.pipe(untar.stdin);
    archive.on('error', reject);
    untar.on('error', reject);
    untar.on('exit', (code) =>
      code === 0 ? resolveExtract() : reject(new Error(`extracting ${commit} failed (tar exit ${code})`)),
    );
  });
}

const LOCK_FILE = 'package-lock.json';

async function sameDependencies(projectRoot: string): Promise<boolean> {
  const [own, theirs] = await Promise.all([
    readFile(join(REPOSITORY_ROOT, LOCK_FILE), 'utf8'),
    readFile(join(projectRoot, LOCK_FILE), 'utf8'),
  ]);
  return own === theirs;
}

/** A revision whose dependencies differ from this checkout's gets its own node_modules. */
async function installDependencies(projectRoot: string): Promise<void> {
  await execFileAsync('npm', ['ci', '--ignore-scripts', '--no-audit', '--no-fund'], {
    cwd: projectRoot,
    maxBuffer: 16 * 1024 * 1024,
  });
}

/**
 * The files of `name` (a branch, tag or commit) at bench/.revisions/<commit>, without touching git's
 * state; with the dependencies of its own lock file where they are not this checkout's.
 */
export async function checkOutRevision(name: string): Promise<Revision> {
  const { stdout } = await execFileAsync('git', ['rev-parse', '--verify', `${name}^{commit}`], {
    cwd: REPOSITORY_ROOT,
  });
  const commit = stdout.trim();
  const projectRoot = join(REVISIONS_DIR, commit);
  await rm(projectRoot, { recursive: true, force: true });
  await mkdir(projectRoot, { recursive: true });
  await extractInto(commit, projectRoot);
  if (!(await sameDependencies(projectRoot))) await installDependencies(projectRoot);
  return { name, commit, projectRoot, remove: () => rm(projectRoot, { recursive: true, force: true }) };
}

/** This checkout's files as they stand, committed or not (but not those git ignores). */
async function workingTreeFiles(): Promise<string[]> {
  const { stdout } = await execFileAsync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
    cwd: REPOSITORY_ROOT,
    maxBuffer: 16 * 1024 * 1024,
  });
  const listed = stdout.split('\0').filter((file) => file !== '');
  // A file deleted but not yet committed is still listed as cached.
  const present = await Promise.all(
    listed.map((file) =>
      access(join(REPOSITORY_ROOT, file)).then(
        () => true,
        () => false,
      ),
    ),
  );
  return listed.filter((_, index) => present[index]);
}

/**
 * This checkout as it stands, with the text of some of its files replaced, at
 * bench/.revisions/<folder>: a build of the app with one piece swapped for another, measured
 * beside the checkout itself. A replaced file that no longer exists is an error, so that a
 * variant cannot quietly measure the checkout unchanged.
 */
export async function checkOutWorkingTreeWith(
  folder: string,
  replacements: Readonly<Record<string, string>>,
): Promise<Revision> {
  const projectRoot = join(REVISIONS_DIR, folder);
  await rm(projectRoot, { recursive: true, force: true });
  const files = await workingTreeFiles();
  for (const file of Object.keys(replacements)) {
    if (!files.includes(file)) throw new Error(`${file}, to be replaced in ${folder}, is not in this checkout`);
  }
  for (const file of files) {
    const target = join(projectRoot, file);
    await mkdir(dirname(target), { recursive: true });
    const text = replacements[file];
    if (text === undefined) await cp(join(REPOSITORY_ROOT, file), target);
    else await writeFile(target, text);
  }
  return {
    name: folder,
    commit: 'this checkout',
    projectRoot,
    remove: () => rm(projectRoot, { recursive: true, force: true }),
  };
}
