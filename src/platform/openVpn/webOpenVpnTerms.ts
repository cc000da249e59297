// What the web engine's start-up driver and its session code, loaded later, both use.

/** The id of the session this browser has open, kept so that a reloaded page finds it again. */
export const OPENVPN_SESSION_KEY = 'ardenvex.openvpn.session';

// The engine's own words: "idle" when no tunnel runs, "error" when it loses the backend.
export const IDLE_STATE = 'idle';
export const FAILED_STATE = 'error';

export interface WebOpenVpnOptions {
  /** The session routes of the development backend, ending with "/". */
  address: string;
  storage: Storage;
}
