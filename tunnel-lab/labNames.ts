import { readFileSync } from 'node:fs';

/**
 * Every namespace and temporary folder of the lab is named `avx-lab-<pid>.<start time>-<n>`, so
 * that a later run can tell what belongs to a process that is gone. The start time (clock ticks
 * since boot, from /proc) keeps a reused pid from passing for the old owner.
 */
export const LAB_PREFIX = 'avx-lab-';

const OWNER_PATTERN = /^avx-lab-(\d+)\.(\d+)-/;

function startTimeOf(pid: number): string | undefined {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The command name in parentheses may hold blanks; the fields after it do not. The first of
    // them is field 3 of the line, so the start time (field 22) is the twentieth.
    return stat
      .slice(stat.lastIndexOf(')') + 2)
      .split(' ')
      .at(19);
  } catch {
    return undefined;
  }
}

let ownTag: string | undefined;

/** `<pid>.<start time>` of this process. */
export function processTag(): string {
  if (ownTag === undefined) {
    const startTime = startTimeOf(process.pid);
    if (startTime === undefined) throw new Error('/proc is needed to name the lab');
    ownTag = `${process.pid}.${startTime}`;
  }
  return ownTag;
}

let runs = 0;

/** A fresh name for one lab of this process, e.g. "avx-lab-4711.99120-1". */
export function nextLabName(): string {
  runs += 1;
  return `${LAB_PREFIX}${processTag()}-${runs}`;
}

/** True for a lab name (or anything named after it) whose owning process no longer runs. */
export function isOrphaned(name: string): boolean {
  const owner = OWNER_PATTERN.exec(name);
  if (owner === null) return false;
  const [, pid, startTime] = owner;
  return startTimeOf(Number(pid)) !== startTime;
}
