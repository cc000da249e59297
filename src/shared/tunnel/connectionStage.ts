/**
 * The tunnel's stages, in their fixed order. The names travel verbatim on the app channel, and the
 * order decides which stage an engine's raw state text maps to.
 */
export const CONNECTION_STAGES = [
  'prepare',
  'authenticating',
  'connecting',
  'authentication',
  'connected',
  'disconnected',
  'disconnecting',
  'denied',
  'error',
  'wait_connection',
  'vpn_generate_config',
  'get_config',
  'tcp_connect',
  'udp_connect',
  'assign_ip',
  'resolve',
  'exiting',
  'unknown',
] as const;

export type ConnectionStage = (typeof CONNECTION_STAGES)[number];

/** The stage with exactly this name, or undefined. */
export function stageNamed(name: string): ConnectionStage | undefined {
  return CONNECTION_STAGES.find((stage) => stage === name);
}
