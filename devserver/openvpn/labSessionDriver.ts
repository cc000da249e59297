import { isIPv4 } from 'node:net';

import { startTunnelLab, type LabDriver, type ReachablePolicy } from '../../tunnel-lab';
import type { JsonObject } from '../json';
import { describeRemote } from './profile';
import type {
  ForcedFailure,
  OpenVpnServerPlan,
  RemoteLine,
  RunningSession,
  SessionDriver,
  SessionListener,
  SessionRequest,
} from '../../openvpn-sessions/sessionDriver';

/**
 * Which remotes of the catalogue get a real server: every remote of a profile with one or two,
 * only the first of a profile with three or more, whose spares are dead addresses. So an
 * ordinary connect always comes up, and the three-remote profiles show the app's random choice
 * of a remote line: it connects exactly when the choice fell on the first.
 */
export const CATALOGUE_REACHABILITY: ReachablePolicy = (_remote, index, plan) => plan.remotes.length < 3 || index === 0;

// The lab's servers compare the password byte for byte, so this one is refused by any of them.
const REFUSED_PASSWORD_SUFFIX = '-refused';

/**
 * The development backend's sessions on the tunnel lab: real OpenVPN clients and servers in
 * network namespaces. It stages the failures the control routes arm the real way: a refused
 * login is a wrong password sent to the real server, and a first packet that is never answered
 * goes to one of the catalogue's dead addresses. A link that drops once it is up cannot be
 * staged (the lab's servers serve every session of their remote), and `canStage` says so.
 */
export class LabSessionDriver implements SessionDriver {
  readonly kind = 'lab';
  /** The lab's number for each session's client, for pings through that client's tunnel. */
  private readonly clients = new WeakMap<RunningSession, number>();
  private readonly deadHost: string | undefined;

  constructor(
    /** The lab the sessions run on: tools that set their own clients beside the backend's use it. */
    readonly lab: LabDriver,
    plans: readonly OpenVpnServerPlan[],
  ) {
    const served = new Set(lab.reachableRemotes().map((remote) => remote.host));
    // The lab routes every IPv4 remote host of the plans to its server side; those it serves nothing on never answer.
    this.deadHost = plans
      .flatMap((plan) => plan.remotes.map((remote) => remote.host))
      .find((host) => isIPv4(host) && !served.has(host));
  }

  /** The lab's name: every namespace and folder it makes starts with it. */
  get name(): string {
    return this.lab.name;
  }

  canStage(failure: ForcedFailure): boolean {
    switch (failure) {
      case 'refuse':
        return true;
      case 'stallAtWait':
        return this.deadHost !== undefined;
      case 'dropAfterConnected':
        return false;
    }
  }

  open(request: SessionRequest, listener: SessionListener): RunningSession {
    const running = this.lab.open(this.staged(request), listener);
    // The lab lists its sessions in the order they were opened.
    const client = this.lab.sessions().at(-1)?.id;
    if (client !== undefined) this.clients.set(running, client);
    return running;
  }

  close(): Promise<void> {
    return this.lab.close();
  }

  /**
   * Pings the server from the client namespace through the session's own tunnel; without a
   * session, through the latest connected one. True only if the tunnel carries traffic both ways.
   */
  async ping(session?: RunningSession): Promise<boolean> {
    if (session === undefined) return this.lab.pingServer();
    const client = this.clients.get(session);
    return client === undefined ? false : this.lab.pingServer(client);
  }

  /** The lab's number of the session's client, while the lab knows the session. */
  clientOf(session: RunningSession): number | undefined {
    return this.clients.get(session);
  }

  /**
   * What the control route shows: which remotes have a server, and the clients that have not
   * ended yet, each with the backend's session it serves (`sessionOf` knows those).
   */
  describe(sessionOf: (client: number) => string | undefined): JsonObject {
    return {
      name: this.lab.name,
      processes: this.lab.processes(),
      reachableRemotes: this.lab.reachableRemotes().map(describeRemote),
      servers: this.lab.servers().map((server) => ({
        remote: describeRemote(server.remote),
        pid: server.pid ?? null,
        running: server.running,
      })),
      clients: this.lab.sessions().map((client) => ({
        client: client.id,
        session: sessionOf(client.id) ?? null,
        remote: describeRemote(client.remote),
        state: client.state ?? null,
        pid: client.pid ?? null,
        running: client.running,
      })),
    };
  }

  /** Starts again the lab's servers that a test killed; resolves with how many. */
  restartServers(): Promise<number> {
    return this.lab.restartServers();
  }

  leftovers(): Promise<string[]> {
    return this.lab.leftovers();
  }

  private staged(request: SessionRequest): SessionRequest {
    const { remote, credentials } = request;
    switch (request.forced) {
      case undefined:
      case 'dropAfterConnected':
        return { remote, credentials };
      case 'refuse':
        return { remote, credentials: { ...credentials, password: credentials.password + REFUSED_PASSWORD_SUFFIX } };
      case 'stallAtWait':
        return { remote: this.deadRemote(remote), credentials };
    }
  }

  private deadRemote(remote: RemoteLine): RemoteLine {
    return this.deadHost === undefined ? remote : { ...remote, host: this.deadHost };
  }
}

/** Starts the tunnel lab on the catalogue's OpenVPN servers as they are at start. */
export async function startLabSessionDriver(
  plans: readonly OpenVpnServerPlan[],
  log: (line: string) => void,
): Promise<LabSessionDriver> {
  const lab = await startTunnelLab(plans, { reachable: CATALOGUE_REACHABILITY, log });
  return new LabSessionDriver(lab, plans);
}
