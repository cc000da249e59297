import { CONNECTION_STAGES, type ConnectionStage } from '../../shared/connectionStage';

// Compared after trimming only: these are the engine's own words for "no tunnel".
const NO_TUNNEL_TEXTS: readonly string[] = ['', 'idle', 'invalid'];

/**
 * The stage an OpenVPN engine's raw state text stands for: "no tunnel" texts are disconnected;
 * otherwise the first stage, in their fixed order, whose name contains the trimmed, lower-cased
 * text ("CONNECTED" is connected, not disconnected; "AUTH" is authenticating); unknown otherwise.
 */
export function stageForRawState(raw: string): ConnectionStage {
  const trimmed = raw.trim();
  if (NO_TUNNEL_TEXTS.includes(trimmed)) return 'disconnected';
  const text = trimmed.toLowerCase();
  return CONNECTION_STAGES.find((stage) => stage.includes(text)) ?? 'unknown';
}
