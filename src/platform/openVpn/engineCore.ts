import type { ConnectionStage } from '../../shared/tunnel/connectionStage';
import { EMPTY_CONNECTION_STATUS, type ConnectionStatus } from '../../shared/tunnel/connectionStatus';
import type { OpenVpnEngine, OpenVpnEngineCallbacks } from '../openVpnEngine';
import { OPENVPN_NOT_INITIALIZED } from './engineConstants';
import type { OpenVpnDriver } from './openVpnDriver';
import { stageForRawState } from './stageForRawState';

export const STATUS_INTERVAL_MS = 1000;

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** hours:minutes:seconds of a span in milliseconds, two digits each (more for hours past 99). */
export function formatDuration(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  return `${twoDigits(Math.floor(seconds / 3600))}:${twoDigits(Math.floor(seconds / 60) % 60)}:${twoDigits(seconds % 60)}`;
}

/**
 * `OpenVpnEngine` over a raw driver, the same on every target: the stage mapping, the
 * initialised gate, and a status every second while the last reported stage is not
 * disconnected (restarted at each stage report, so the first status of a stage comes a full
 * second after it). The tunnel's duration counts from the first connected report.
 */
export function createOpenVpnEngineCore(
  driver: OpenVpnDriver,
  callbacks: OpenVpnEngineCallbacks,
  now: () => number = Date.now,
): OpenVpnEngine {
  let initialized = false;
  let connectedOn: number | undefined;
  let timer: ReturnType<typeof setInterval> | undefined;

  const currentStatus = (): ConnectionStatus => {
    if (connectedOn === undefined) return EMPTY_CONNECTION_STATUS;
    const counters = driver.counters();
    return {
      ...EMPTY_CONNECTION_STATUS,
      connectedOn,
      duration: formatDuration(now() - connectedOn),
      byteIn: counters?.byteIn ?? '0',
      byteOut: counters?.byteOut ?? '0',
    };
  };

  const stopStatusReports = (): void => {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  };

  const track = (stage: ConnectionStage): void => {
    stopStatusReports();
    if (stage === 'disconnected') {
      connectedOn = undefined;
      return;
    }
    if (stage === 'connected' && connectedOn === undefined) connectedOn = now();
    timer = setInterval(() => callbacks.onStatus(currentStatus()), STATUS_INTERVAL_MS);
  };

  const onRawState = (raw: string): void => {
    const stage = stageForRawState(raw);
    track(stage);
    callbacks.onStage(stage, raw);
  };

  const requireInitialized = (): void => {
    if (!initialized) throw new Error(OPENVPN_NOT_INITIALIZED);
  };

  return {
    async initialize(_identifiers, onLastStage) {
      callbacks.onStatus(EMPTY_CONNECTION_STATUS);
      initialized = true;
      const stage = stageForRawState(await driver.initialize(onRawState));
      // A tunnel that outlived the app keeps its status reports going from here on.
      track(stage);
      onLastStage(stage);
    },
    async connect(options) {
      requireInitialized();
      connectedOn = undefined;
      await driver.connect(options);
    },
    async disconnect() {
      requireInitialized();
      try {
        await driver.disconnect();
      } finally {
        stopStatusReports();
      }
    },
  };
}
