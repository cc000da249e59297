import { run, runSync } from './commands';

/**
 * Two namespaces joined by a veth pair: the client side, where each session's OpenVPN client
 * runs, and the server side, which owns the reachable remote addresses and runs the servers.
 * The client side routes only the catalogue's remote hosts over the veth, one /32 each, and has
 * no default route, so a server's tunnel address is reachable through the tunnel alone.
 * A remote host the server side does not own is a black hole there (it does not forward), which
 * is how a dead server looks to a client: no answer at all.
 */
export interface LabNetwork {
  readonly clientNamespace: string;
  readonly serverNamespace: string;
}

/** The pair is made inside the namespaces, so it never appears in the namespace of whoever starts the lab. */
export const LINK_PREFIX = 'avxlab-';
const CLIENT_LINK = `${LINK_PREFIX}c`;
const SERVER_LINK = `${LINK_PREFIX}s`;
const CLIENT_LINK_ADDRESS = '10.254.0.1/30';
const SERVER_LINK_ADDRESS = '10.254.0.2/30';
const SERVER_LINK_GATEWAY = '10.254.0.2';

export function namespacesOf(labName: string): LabNetwork {
  return { clientNamespace: `${labName}-client`, serverNamespace: `${labName}-server` };
}

export async function createLabNetwork(
  network: LabNetwork,
  serverHosts: readonly string[],
  routedHosts: readonly string[],
): Promise<void> {
  const { clientNamespace: client, serverNamespace: server } = network;
  await run('ip', ['netns', 'add', client]);
  await run('ip', ['netns', 'add', server]);
  await run('ip', [
    '-n',
    client,
    'link',
    'add',
    CLIENT_LINK,
    'type',
    'veth',
    'peer',
    'name',
    SERVER_LINK,
    'netns',
    server,
  ]);
  await run('ip', ['-n', client, 'address', 'add', CLIENT_LINK_ADDRESS, 'dev', CLIENT_LINK]);
  await run('ip', ['-n', server, 'address', 'add', SERVER_LINK_ADDRESS, 'dev', SERVER_LINK]);
  for (const [namespace, link] of [
    [client, CLIENT_LINK],
    [server, SERVER_LINK],
  ] as const) {
    await run('ip', ['-n', namespace, 'link', 'set', 'lo', 'up']);
    await run('ip', ['-n', namespace, 'link', 'set', link, 'up']);
  }
  for (const host of serverHosts) await run('ip', ['-n', server, 'address', 'add', `${host}/32`, 'dev', 'lo']);
  for (const host of routedHosts) {
    await run('ip', ['-n', client, 'route', 'add', `${host}/32`, 'via', SERVER_LINK_GATEWAY, 'dev', CLIENT_LINK]);
  }
}

/** Deleting a namespace takes its links (the veth pair, the tunnels) with it. */
export async function removeLabNetwork(network: LabNetwork): Promise<void> {
  const present = (await run('ip', ['netns', 'list'])).split('\n').map((line) => line.split(' ')[0]);
  for (const name of [network.clientNamespace, network.serverNamespace]) {
    if (present.includes(name)) await run('ip', ['netns', 'del', name]);
  }
}

export function removeLabNetworkSync(network: LabNetwork): void {
  runSync('ip', ['netns', 'del', network.clientNamespace]);
  runSync('ip', ['netns', 'del', network.serverNamespace]);
}
