export class NoRemoteLineError extends Error {
  override name = 'NoRemoteLineError';
  constructor() {
    super('The OpenVPN profile has no remote line to choose from');
  }
}

const REMOTE_PREFIX = 'remote ';

function isRemoteLine(line: string): boolean {
  return line.trim().toLowerCase().startsWith(REMOTE_PREFIX);
}

/**
 * Keeps one of the profile's remote lines, chosen uniformly at random, at the place of the first
 * one; every other line stays as it is, in its order. Throws NoRemoteLineError for a profile
 * without remote lines: the caller then uses the profile unchanged.
 */
export function filterOpenVpnProfile(text: string, random?: () => number): string;
export function filterOpenVpnProfile(text: string | undefined, random?: () => number): string | undefined;
export function filterOpenVpnProfile(text: string | undefined, random: () => number = Math.random): string | undefined {
  if (text === undefined) return undefined;
  const lines = text.split('\n');
  const remotes = lines.filter(isRemoteLine);
  if (remotes.length === 0) throw new NoRemoteLineError();
  const chosen = remotes[Math.min(Math.floor(random() * remotes.length), remotes.length - 1)] ?? '';
  const firstAt = lines.findIndex(isRemoteLine);
  const others = lines.filter((line) => !isRemoteLine(line));
  others.splice(firstAt, 0, chosen);
  return others.join('\n');
}
