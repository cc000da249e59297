import { existsSync, rmSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type {
  OpenVpnServerPlan,
  RemoteLine,
  RunningSession,
  SessionDriver,
  SessionListener,
  SessionRequest,
} from '../openvpn-sessions/sessionDriver';
import { tunnelLabAvailability } from './availability';
import { succeeds } from './commands';
import { tearDownAtExit } from './exitCleanup';
import {
  FIRST_REMOTE_REACHABLE,
  listenerHosts,
  planListeners,
  remoteHosts,
  sameRemote,
  serverTunnelAddress,
  type LabListener,
  type ReachablePolicy,
} from './labListeners';
import { nextLabName } from './labNames';
import { createLabNetwork, namespacesOf, removeLabNetwork, removeLabNetworkSync } from './labNetwork';
import { makeLabPki, type LabPki } from './labPki';
import { inlineClientProfile, LabSession, tunnelDeviceOf, type SessionSetup } from './labSession';
import { removeOrphanedLeftovers, tunnelLabLeftovers } from './leftovers';
import type { OpenVpnProcess } from './openVpnProcess';
import { startOpenVpnServer, writeVerifyScript } from './openVpnServer';

export interface TunnelLabOptions {
  /** Which remotes of each plan get a server; by default each plan's first. */
  readonly reachable?: ReachablePolicy;
  /** The clients' `server-poll-timeout`: how long a dead remote is tried before "RECONNECTING". Default 10. */
  readonly serverPollSeconds?: number;
  /** Where the lab writes what it does; silent by default. */
  readonly log?: (line: string) => void;
}

export interface LabSessionInfo {
  readonly id: number;
  readonly remote: RemoteLine;
  /** The last state reported to the session's listener. */
  readonly state: string | undefined;
  readonly pid: number | undefined;
  readonly running: boolean;
}

export interface LabServerInfo {
  readonly remote: RemoteLine;
  readonly pid: number | undefined;
  readonly running: boolean;
}

export interface LabDriver extends SessionDriver {
  readonly kind: 'lab';
  /** The lab's name, which every namespace and folder it makes starts with. */
  readonly name: string;
  /** The remotes that have a server; every other remote is a dead address. */
  reachableRemotes(): RemoteLine[];
  /** Sessions whose client has not ended yet. */
  sessions(): LabSessionInfo[];
  /**
   * Pings the server's tunnel address from the client namespace through the session's own
   * tunnel device: true only if the tunnel carries traffic both ways. Without an id, the latest
   * connected session; false when there is none.
   */
  pingServer(sessionId?: number): Promise<boolean>;
  /** OpenVPN client processes of this lab that are still running. */
  processes(): number;
  /** The lab's servers, one per reachable remote, in the order of `reachableRemotes`. */
  servers(): LabServerInfo[];
  /**
   * Starts again each server that has ended, which only a test that killed one does; resolves
   * with how many. The next test finds the lab as it was at its start.
   */
  restartServers(): Promise<number>;
  /** Whatever of this lab is still on the machine (namespaces, processes, folder); empty after close. */
  leftovers(): Promise<string[]>;
  /** The namespace the lab's clients run in, where the remotes are routed and tunnel devices live. */
  readonly clientNamespace: string;
  /** The server's address inside the tunnel of a reachable remote, for a ping through the tunnel. */
  serverTunnelAddress(remote: RemoteLine): string | undefined;
  /** A profile for the remote with its keys inline, for OpenVPN drivers other than the lab's own. */
  clientProfile(remote: RemoteLine): Promise<string>;
}

const DEFAULT_SERVER_POLL_SECONDS = 10;
/** openvpn 2.6 drives this kernel module where it is loaded; without it the tunnel runs in user space. */
const DCO_MODULE = '/sys/module/ovpn_dco_v2';
const CONNECTED = 'CONNECTED';
const SAFE_PATH = /^[\w./-]+$/;

/**
 * Starts the tunnel lab: two namespaces joined by a veth pair, a throwaway PKI, and one real
 * OpenVPN server per reachable remote of the plans. Sessions run the real OpenVPN client.
 * Leftovers of earlier runs that were killed are removed first.
 */
export async function startTunnelLab(
  plans: readonly OpenVpnServerPlan[],
  options: TunnelLabOptions = {},
): Promise<LabDriver> {
  const availability = await tunnelLabAvailability();
  if (!availability.available) throw new Error(`the tunnel lab cannot run here: ${availability.reason}`);
  const listeners = planListeners(plans, options.reachable ?? FIRST_REMOTE_REACHABLE);
  await removeOrphanedLeftovers();

  const name = nextLabName();
  const network = namespacesOf(name);
  const folder = await mkdtemp(join(tmpdir(), `${name}-`));
  // OpenVPN's config lines and the verify command split at blanks.
  if (!SAFE_PATH.test(folder)) {
    await rm(folder, { recursive: true, force: true });
    throw new Error(`the temporary folder "${folder}" has characters OpenVPN configs cannot hold`);
  }
  const servers: OpenVpnProcess[] = [];
  const sessions = new Set<LabSession>();
  const log = options.log ?? (() => undefined);
  const teardownSync = (): void => {
    for (const session of sessions) session.kill();
    for (const server of servers) server.kill();
    removeLabNetworkSync(network);
    rmSync(folder, { recursive: true, force: true });
  };
  const releaseAtExit = tearDownAtExit({ teardownSync });
  const teardown = async (): Promise<void> => {
    await Promise.all([...sessions].map((session) => session.stop()));
    await Promise.all(servers.map((server) => server.terminate()));
    await removeLabNetwork(network);
    await rm(folder, { recursive: true, force: true });
    releaseAtExit();
  };

  const dco = existsSync(DCO_MODULE);
  const bringUp = async (): Promise<LabPki> => {
    const made = await makeLabPki(folder);
    await writeVerifyScript(folder);
    await createLabNetwork(network, listenerHosts(listeners), remoteHosts(plans));
    for (const listener of listeners) {
      servers.push(await startOpenVpnServer(network.serverNamespace, listener, made, folder, dco));
    }
    return made;
  };
  const pki = await bringUp().catch(async (error: unknown) => {
    await teardown();
    throw error;
  });
  log(`tunnel lab ${name}: ${listeners.length} servers${dco ? '' : ', without DCO'}`);

  const sessionSetup: Omit<SessionSetup, 'id'> = {
    namespace: network.clientNamespace,
    folder,
    pki,
    dco,
    serverPollSeconds: options.serverPollSeconds ?? DEFAULT_SERVER_POLL_SECONDS,
    log,
  };
  let lastSessionId = 0;
  let closing: Promise<void> | undefined;

  const listenerFor = (remote: RemoteLine): LabListener | undefined =>
    listeners.find((listener) => sameRemote(listener.remote, remote));

  return {
    kind: 'lab',
    name,

    open(request: SessionRequest, listener: SessionListener): RunningSession {
      if (closing !== undefined) throw new Error('the tunnel lab is closed');
      lastSessionId += 1;
      const { host, port, proto } = request.remote;
      log(`session ${lastSessionId}: ${proto} ${host}:${port} as ${request.credentials.username}`);
      const session = new LabSession({ ...sessionSetup, id: lastSessionId }, request, listener, (ended) =>
        sessions.delete(ended),
      );
      sessions.add(session);
      return session;
    },

    close(): Promise<void> {
      closing ??= teardown();
      return closing;
    },

    reachableRemotes: () => listeners.map((listener) => listener.remote),

    sessions: () =>
      [...sessions].map((session) => ({
        id: session.id,
        remote: session.remote,
        state: session.state,
        pid: session.pid,
        running: session.isRunning(),
      })),

    async pingServer(sessionId?: number): Promise<boolean> {
      const candidates = [...sessions].filter((session) =>
        sessionId === undefined ? session.state === CONNECTED : session.id === sessionId,
      );
      const session = candidates.at(-1);
      const target = session === undefined ? undefined : listenerFor(session.remote);
      if (session === undefined || target === undefined) return false;
      return succeeds('ip', [
        'netns',
        'exec',
        network.clientNamespace,
        'ping',
        '-c',
        '1',
        '-W',
        '2',
        '-I',
        tunnelDeviceOf(session.id),
        serverTunnelAddress(target),
      ]);
    },

    processes: () => [...sessions].filter((session) => session.isRunning()).length,

    servers: () =>
      listeners.map((listener, index) => ({
        remote: listener.remote,
        pid: servers[index]?.pid,
        running: servers[index]?.isRunning() ?? false,
      })),

    async restartServers(): Promise<number> {
      if (closing !== undefined) throw new Error('the tunnel lab is closed');
      let restarted = 0;
      for (const [index, listener] of listeners.entries()) {
        if (servers[index]?.isRunning() === true) continue;
        servers[index] = await startOpenVpnServer(network.serverNamespace, listener, pki, folder, dco);
        restarted += 1;
        const { proto, host, port } = listener.remote;
        log(`server for ${proto} ${host}:${port} started again`);
      }
      return restarted;
    },

    leftovers: () => tunnelLabLeftovers(name),

    clientNamespace: network.clientNamespace,

    serverTunnelAddress(remote: RemoteLine): string | undefined {
      const target = listenerFor(remote);
      return target === undefined ? undefined : serverTunnelAddress(target);
    },

    clientProfile: (remote: RemoteLine) => inlineClientProfile(pki, remote, sessionSetup.serverPollSeconds),
  };
}
