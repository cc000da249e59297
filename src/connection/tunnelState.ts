import type { ServerRecord } from '../servers/serverRecord';
import type { ConnectionStage } from '../shared/tunnel/connectionStage';
import type { ConnectionStatus } from '../shared/tunnel/connectionStatus';
import type { ConnectionFailure } from './connectionFailure';
import type { Traffic } from './tunnelReport';

/** What the user is told about the tunnel beyond its stage, as the tunnel report has it. */
export interface TunnelReportState {
  readonly failure: ConnectionFailure | undefined;
  /** From a tap until connected or an end. */
  readonly attempting: boolean;
  readonly stillTrying: boolean;
  readonly droppedBack: boolean;
  readonly connectedAt: number | undefined;
  readonly traffic: Traffic | undefined;
}

/**
 * The tunnel as screens read it, one frozen value: only the connection controller makes a new
 * one, and it hands out the same object for as long as nothing in it has changed and nobody has
 * been notified since.
 */
export interface TunnelState {
  readonly selectedServer: ServerRecord | undefined;
  /** The stage shown; none is shown as disconnected. */
  readonly stage: ConnectionStage | undefined;
  /** The stage the native engine reported last. */
  readonly nativeStage: ConnectionStage | undefined;
  readonly status: ConnectionStatus | undefined;
  /** The engine's own text for the current stage ("" from the native side and the app itself). */
  readonly rawStage: string;
  /** The label of the native engine's result, shown after the server's address. */
  readonly pxResultLabel: string;
  /** The device says it is not a physical one: a disconnect then changes the stage only. */
  readonly isEmulator: boolean;
  readonly report: TunnelReportState;
}

// Written as records, so that a field added to either type and left out here fails to compile.
const REPORT_FIELDS: Readonly<Record<keyof TunnelReportState, true>> = {
  failure: true,
  attempting: true,
  stillTrying: true,
  droppedBack: true,
  connectedAt: true,
  traffic: true,
};
const STATE_FIELDS: Readonly<Record<Exclude<keyof TunnelState, 'report'>, true>> = {
  selectedServer: true,
  stage: true,
  nativeStage: true,
  status: true,
  rawStage: true,
  pxResultLabel: true,
  isEmulator: true,
};
const REPORT_KEYS = Object.keys(REPORT_FIELDS) as (keyof TunnelReportState)[];
const STATE_KEYS = Object.keys(STATE_FIELDS) as Exclude<keyof TunnelState, 'report'>[];

/** True when the two hold the same values, field by field (records and counts by identity). */
export function sameTunnelState(a: TunnelState, b: TunnelState): boolean {
  return (
    STATE_KEYS.every((key) => Object.is(a[key], b[key])) &&
    REPORT_KEYS.every((key) => Object.is(a.report[key], b.report[key]))
  );
}

export function frozenTunnelState(state: TunnelState): TunnelState {
  return Object.freeze({ ...state, report: Object.freeze({ ...state.report }) });
}
