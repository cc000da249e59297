export class NoRemoteLineError extends Error {
  override name = 'NoRemoteLineError';
  constructor() {
    super('The OpenVPN profile has no remote line to choose from');
  }
}

const REMOTE_PREFIX = 'remote ';
/** Marks, in the filtered lines, where the chosen remote line goes. */
const REMOTE_MARKER = 'REMOTE_HERE';

function isRemoteLine(line: string): boolean {
  return line.trim().toLowerCase().startsWith(REMOTE_PREFIX);
}

/**
 * Keeps one of the profile's remote lines, chosen uniformly at random, at the place of the first
 * one; every other line stays as it is, in its order. The place is held by a marker line, and
 * every line equal to the marker goes, so a profile that carries one itself loses it too (the
 * chosen line then stands at the first of them). Throws NoRemoteLineError for a profile without
 * remote lines: the caller then uses the profile unchanged.
 */
export function filterOpenVpnProfile(text: string, random?: () => number): string;
export function filterOpenVpnProfile(text: string | undefined, random?: () => number): string | undefined;
export function filterOpenVpnProfile(text: string | undefined, random: () => number = Math.random): string | undefined {
  if (text === undefined) return undefined;
  const remotes: string[] = [];
  const output: string[] = [];
  for (const line of text.split('\n')) {
    if (!isRemoteLine(line)) {
      output.push(line);
      continue;
    }
    if (remotes.length === 0) output.push(REMOTE_MARKER);
    remotes.push(line);
  }
  if (remotes.length === 0) throw new NoRemoteLineError();
  const chosen = remotes[Math.min(Math.floor(random() * remotes.length), remotes.length - 1)] ?? '';
  const at = output.indexOf(REMOTE_MARKER);
  const kept = output.filter((line) => line !== REMOTE_MARKER);
  kept.splice(at, 0, chosen);
  return kept.join('\n');
}
