import { readdirSync, readFileSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';

import { run, signalQuietly, succeeds } from './commands';
import { isOrphaned, LAB_PREFIX } from './labNames';
import { LINK_PREFIX } from './labNetwork';

/** What the lab leaves on the machine while it runs, each found by its name. */
interface Traces {
  namespaces: string[];
  folders: string[];
  processes: { pid: number; owner: string; commandLine: string }[];
  /** Lab links in this process's own namespace; the lab makes its veth pair inside its namespaces, so any here is a fault. */
  rootLinks: string[];
}

async function labNamespaces(): Promise<string[]> {
  const listing = await run('ip', ['netns', 'list']);
  return listing
    .split('\n')
    .map((line) => line.split(' ')[0] ?? '')
    .filter((name) => name.startsWith(LAB_PREFIX));
}

function labFolders(): string[] {
  return readdirSync(tmpdir())
    .filter((name) => name.startsWith(LAB_PREFIX))
    .map((name) => join(tmpdir(), name));
}

/** OpenVPN processes started on a config file inside a lab folder; the folder's name says whose they are. */
function labProcesses(): Traces['processes'] {
  const found: Traces['processes'] = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    let argv: string[];
    try {
      argv = readFileSync(`/proc/${entry}/cmdline`, 'utf8').split('\0');
    } catch {
      continue;
    }
    if (basename(argv[0] ?? '') !== 'openvpn') continue;
    const labFile = argv.find((arg) => arg.startsWith(join(tmpdir(), LAB_PREFIX)));
    if (labFile === undefined) continue;
    const owner = basename(labFile.slice(tmpdir().length + 1).split('/')[0] ?? '');
    found.push({ pid: Number(entry), owner, commandLine: argv.join(' ').trim() });
  }
  return found;
}

function rootLinks(): string[] {
  return readdirSync('/sys/class/net').filter((name) => name.startsWith(LINK_PREFIX));
}

async function traces(): Promise<Traces> {
  return {
    namespaces: await labNamespaces(),
    folders: labFolders(),
    processes: labProcesses(),
    rootLinks: rootLinks(),
  };
}

/**
 * Everything of a lab still on the machine, as readable lines ("namespace ...", "process ...",
 * "folder ...", "link ..."). `labName` narrows it to one lab; without it, every lab of every run.
 */
export async function tunnelLabLeftovers(labName?: string): Promise<string[]> {
  const mine = (name: string): boolean => labName === undefined || name.startsWith(`${labName}-`);
  const found = await traces();
  return [
    ...found.namespaces.filter(mine).map((name) => `namespace ${name}`),
    ...found.processes.filter((p) => mine(p.owner)).map((p) => `process ${p.pid} ${p.commandLine}`),
    ...found.folders.filter((path) => mine(basename(path))).map((path) => `folder ${path}`),
    ...found.rootLinks.map((name) => `link ${name}`),
  ];
}

/** Removes what labs of processes that are gone left behind: a run killed before it could clean up. */
export async function removeOrphanedLeftovers(): Promise<void> {
  const found = await traces();
  for (const { pid, owner } of found.processes) {
    if (isOrphaned(owner)) signalQuietly(pid, 'SIGKILL');
  }
  // Another lab starting at the same time may be removing the same leftovers: gone is fine.
  for (const name of found.namespaces.filter(isOrphaned)) {
    const pids = await run('ip', ['netns', 'pids', name]).catch(() => '');
    for (const pid of pids.split('\n').filter((line) => /^\d+$/.test(line))) signalQuietly(Number(pid), 'SIGKILL');
    await succeeds('ip', ['netns', 'del', name]);
  }
  await Promise.all(
    found.folders
      .filter((path) => isOrphaned(basename(path)))
      .map((path) => rm(path, { recursive: true, force: true })),
  );
}
