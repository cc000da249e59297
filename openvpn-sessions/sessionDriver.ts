/**
 * What plays the far end of an OpenVPN session that the app's web engine opens through the
 * development backend's session routes. Two drivers implement it: the backend's own simulation,
 * and the tunnel lab, which runs a real OpenVPN client and server in network namespaces. The
 * session routes do not know which one they talk to.
 */

export type RemoteProto = 'udp' | 'tcp';

/** One "remote" line of a profile, with the protocol the profile gives it. */
export interface RemoteLine {
  readonly host: string;
  readonly port: number;
  readonly proto: RemoteProto;
}

export interface Credentials {
  readonly username: string;
  readonly password: string;
}

/** An OpenVPN server of the development catalogue: where it listens and whom it lets in. */
export interface OpenVpnServerPlan {
  readonly slug: string;
  /** Every remote its profile names; a driver may leave some unreachable on purpose. */
  readonly remotes: readonly RemoteLine[];
  readonly credentials: Credentials;
}

/**
 * A failure that a test has ordered for the session through the control routes: the login is
 * refused whatever the credentials; the link drops some time after it came up; the first
 * packet is never answered. A driver that cannot stage one ignores it.
 */
export type ForcedFailure = 'refuse' | 'dropAfterConnected' | 'stallAtWait';

export interface SessionRequest {
  readonly remote: RemoteLine;
  readonly credentials: Credentials;
  readonly forced?: ForcedFailure;
}

/** Raw reports, as a real OpenVPN client's management interface gives them. */
export interface SessionListener {
  /** A state name: "WAIT", "AUTH", "CONNECTED", "EXITING", ... or "denied" for a refused login. */
  state(raw: string): void;
  /** Link byte counts so far, about once a second while connected. */
  bytes(received: number, sent: number): void;
  /** The session is over; nothing is reported after this. */
  ended(): void;
}

export interface RunningSession {
  /** Ends the session: reports "EXITING", then ends; resolves once the far end is gone. */
  stop(): Promise<void>;
}

export interface SessionDriver {
  readonly kind: 'lab' | 'simulation';
  open(request: SessionRequest, listener: SessionListener): RunningSession;
  /** Stops every session and releases what the driver holds. */
  close(): Promise<void>;
}
