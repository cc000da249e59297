import { CONNECTION_STAGES, type ConnectionStage } from '../../shared/tunnel/connectionStage';

// Compared after trimming only: these are the engine's own words for "no tunnel".
const NO_TUNNEL_TEXTS: readonly string[] = ['', 'idle', 'invalid'];

/**
 * OpenVPN states whose names no stage name contains, and the phone engine's word for a refused
 * VPN permission: each stands for the stage the user would call it. A tunnel that is rebuilt is
 * connecting again, routes are the last step of assigning the address, a login the server holds
 * for a second factor is still authenticating, and no permission means no tunnel.
 */
const NAMED_STATES: Readonly<Record<string, ConnectionStage>> = {
  RECONNECTING: 'connecting',
  ADD_ROUTES: 'assign_ip',
  AUTH_PENDING: 'authenticating',
  NO_VPN_PERMISSION: 'disconnected',
};

/**
 * The stage an OpenVPN engine's raw state text stands for: "no tunnel" texts are disconnected; the
 * named states above are theirs; otherwise the first stage, in their fixed order, whose name
 * contains the trimmed, lower-cased text ("CONNECTED" is connected, not disconnected; "AUTH" is
 * authenticating); unknown otherwise.
 */
export function stageForRawState(raw: string): ConnectionStage {
  const trimmed = raw.trim();
  if (NO_TUNNEL_TEXTS.includes(trimmed)) return 'disconnected';
  const named = Object.hasOwn(NAMED_STATES, trimmed) ? NAMED_STATES[trimmed] : undefined;
  if (named !== undefined) return named;
  const text = trimmed.toLowerCase();
  return CONNECTION_STAGES.find((stage) => stage.includes(text)) ?? 'unknown';
}
