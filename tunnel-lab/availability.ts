import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

import { runSync, succeeds } from './commands';
import { LAB_PREFIX, processTag } from './labNames';

export type LabAvailability = { available: true } | { available: false; reason: string };

/**
 * Programs the lab runs: namespaces and links, the tunnel itself, the throwaway PKI, the traffic
 * check, and the tie of each OpenVPN process to the life of this one (util-linux's setpriv).
 */
const NEEDED_PROGRAMS = ['ip', 'openvpn', 'openssl', 'ping', 'setpriv'] as const;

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

function isCharacterDevice(path: string): boolean {
  try {
    return statSync(path).isCharacterDevice();
  } catch {
    return false;
  }
}

/** Everything but namespaces, which only a try can tell. */
function missingBesidesNamespaces(): string | undefined {
  if (process.platform !== 'linux') return `network namespaces need Linux, not ${process.platform}`;
  if (process.getuid?.() !== 0) return 'the tunnel lab needs root';
  const missing = NEEDED_PROGRAMS.filter((program) => !onPath(program));
  if (missing.length > 0) return `not on PATH: ${missing.join(', ')}`;
  if (!isCharacterDevice('/dev/net/tun')) return '/dev/net/tun is missing';
  return undefined;
}

// Making and removing a namespace is the only sure test: containers often list them but refuse to add one.
const NAMESPACES_REFUSED = '"ip netns add" is refused here';

function probeNamespace(): string {
  return `${LAB_PREFIX}${processTag()}-probe`;
}

function verdict(reason: string | undefined): LabAvailability {
  return reason === undefined ? { available: true } : { available: false, reason };
}

/** Synchronous, for test files that decide at load time whether their lab tests run. */
export function tunnelLabAvailabilitySync(): LabAvailability {
  const missing = missingBesidesNamespaces();
  if (missing !== undefined) return verdict(missing);
  const probe = probeNamespace();
  const works = runSync('ip', ['netns', 'add', probe]) && runSync('ip', ['netns', 'del', probe]);
  return verdict(works ? undefined : NAMESPACES_REFUSED);
}

export async function tunnelLabAvailability(): Promise<LabAvailability> {
  const missing = missingBesidesNamespaces();
  if (missing !== undefined) return verdict(missing);
  const probe = probeNamespace();
  const works = (await succeeds('ip', ['netns', 'add', probe])) && (await succeeds('ip', ['netns', 'del', probe]));
  return verdict(works ? undefined : NAMESPACES_REFUSED);
}
