import type { LocalizationKey, Translate } from '../localization/localization';
import type { ConnectionStage } from '../shared/tunnel/connectionStage';
import { FAILURE_TEXT_KEYS, type ConnectionFailure } from './connectionFailure';
import type { TunnelReportState } from './tunnelState';
import type { Traffic } from './tunnelReport';

/** The raw state of an OpenVPN client that starts over after losing its server. */
const RECONNECTING_STATE = 'RECONNECTING';

/** What the state line under the server chip says, before it is put into words. */
export type StateLine =
  | { readonly kind: 'not_connected' }
  /** `step`: a stage worth naming, or the engine's own text for a stage the app does not know. */
  | { readonly kind: 'connecting'; readonly step: { key: LocalizationKey } | { raw: string } | undefined }
  | { readonly kind: 'still_trying' }
  | { readonly kind: 'reconnecting' }
  | { readonly kind: 'disconnecting' }
  | { readonly kind: 'connected'; readonly since: number | undefined; readonly traffic: Traffic | undefined }
  | { readonly kind: 'failed'; readonly failure: ConnectionFailure };

/** What the line is made from: the controller's stage and raw text, and its tunnel report. */
export interface StateLineSource {
  readonly stage: ConnectionStage | undefined;
  readonly rawStage: string;
  readonly report: TunnelReportState;
}

const NAMED_STEPS: Partial<Record<ConnectionStage, LocalizationKey>> = {
  authenticating: 'step_authenticating',
  authentication: 'step_authenticating',
  get_config: 'step_getting_config',
  assign_ip: 'step_assigning_address',
};

function connectingStep(stage: ConnectionStage, raw: string): { key: LocalizationKey } | { raw: string } | undefined {
  const text = raw.trim();
  if (text.toUpperCase() === RECONNECTING_STATE) return { key: 'step_reconnecting' };
  const key = NAMED_STEPS[stage];
  if (key !== undefined) return { key };
  return stage === 'unknown' && text !== '' ? { raw: text } : undefined;
}

export function stateLineOf({ stage, rawStage, report }: StateLineSource): StateLine {
  if (report.failure !== undefined) return { kind: 'failed', failure: report.failure };
  switch (stage) {
    case undefined:
    case 'disconnected':
      return report.attempting ? { kind: 'connecting', step: undefined } : { kind: 'not_connected' };
    case 'connected':
      return { kind: 'connected', since: report.connectedAt, traffic: report.traffic };
    case 'disconnecting':
    case 'exiting':
      return { kind: 'disconnecting' };
    // Only until the controller's next step: a failure stage always comes with its reason.
    case 'error':
      return { kind: 'failed', failure: 'engine_error' };
    case 'denied':
      return { kind: 'failed', failure: 'refused' };
  }
  if (report.stillTrying) return { kind: 'still_trying' };
  if (report.droppedBack) return { kind: 'reconnecting' };
  return { kind: 'connecting', step: connectingStep(stage, rawStage) };
}

const twoDigits = (value: number): string => String(value).padStart(2, '0');

/** m:ss, or h:mm:ss from an hour on. */
export function formatElapsed(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor(seconds / 60) % 60;
  const rest = twoDigits(seconds % 60);
  return hours > 0 ? `${hours}:${twoDigits(minutes)}:${rest}` : `${minutes}:${rest}`;
}

const BYTE_UNITS = ['B', 'kB', 'MB', 'GB', 'TB'] as const;

/** A count of bytes in decimal units: "512 B", "48 kB", "1.2 MB"; a text that is no count as it is. */
export function formatBytes(text: string): string {
  const bytes = Number(text);
  if (!/^\d+$/.test(text) || !Number.isSafeInteger(bytes)) return text;
  let value = bytes;
  let unit = 0;
  while (value >= 1000 && unit < BYTE_UNITS.length - 1) {
    value /= 1000;
    unit += 1;
  }
  const shown = unit === 0 || value >= 10 ? String(Math.floor(value)) : value.toFixed(1);
  return `${shown} ${BYTE_UNITS[unit]}`;
}

/** The line in words: the state, read out as it changes, and the connected tunnel's running details. */
export interface StateLineTexts {
  readonly state: string;
  readonly details: string | undefined;
}

export function stateLineTexts(line: StateLine, t: Translate, now: number): StateLineTexts {
  switch (line.kind) {
    case 'not_connected':
      return { state: t('state_not_connected'), details: undefined };
    case 'connecting': {
      const { step } = line;
      if (step === undefined) return { state: t('state_connecting'), details: undefined };
      return { state: t('state_connecting_step', 'key' in step ? t(step.key) : step.raw), details: undefined };
    }
    case 'still_trying':
      return { state: t('state_still_trying'), details: undefined };
    case 'reconnecting':
      return { state: t('state_reconnecting'), details: undefined };
    case 'disconnecting':
      return { state: t('state_disconnecting'), details: undefined };
    case 'failed':
      return { state: t(FAILURE_TEXT_KEYS[line.failure]), details: undefined };
    case 'connected': {
      const parts = [formatElapsed(line.since === undefined ? 0 : now - line.since)];
      if (line.traffic !== undefined) {
        parts.push(t('state_traffic', formatBytes(line.traffic.byteIn), formatBytes(line.traffic.byteOut)));
      }
      return { state: t('state_connected'), details: parts.join(' · ') };
    }
  }
}
