import type { ConnectionStage } from '../shared/tunnel/connectionStage';
import type { ConnectionStatus } from '../shared/tunnel/connectionStatus';
import type { ConnectionFailure, StartFailure } from './connectionFailure';

/** How long after a tap an attempt that has not reached connected says it is still trying. */
export const SLOW_ATTEMPT_MS = 30_000;

/** The raw state the OpenVPN engine reports when the user refused the phone's VPN permission. */
export const NO_VPN_PERMISSION_STATE = 'NO_VPN_PERMISSION';

/** Stages in which the tunnel is on its way down or gone. */
const ENDING_STAGES: readonly ConnectionStage[] = ['disconnected', 'disconnecting', 'exiting'];

/** Bytes in and out, as texts of whole numbers. */
export type Traffic = Pick<ConnectionStatus, 'byteIn' | 'byteOut'>;

/** idle: no attempt and no tunnel; attempt: from a tap until connected or an end; up: connected since. */
type Phase = 'idle' | 'attempt' | 'up';

export interface TunnelReportEvents {
  /** A failure that ended the attempt or the tunnel: the user is told at once. */
  onFailure(failure: ConnectionFailure): void;
  /** The report changed by itself, with no stage change to notify it. */
  onChange(): void;
}

/**
 * What the user is told about the tunnel beyond its stage: why it failed, whether a connected
 * tunnel dropped back, whether an attempt is taking long, since when it is up and what it carried.
 * It follows the controller's stages and flows and changes none of them.
 *
 * A failure stays until the next tap or until a stage moves on (the tunnel's own end does not
 * count, so that "denied" followed by disconnected still says why).
 */
export class TunnelReport {
  failure: ConnectionFailure | undefined;
  /** An attempt has gone on for `SLOW_ATTEMPT_MS` since its tap without reaching connected. */
  stillTrying = false;
  /** A connected tunnel went back to an earlier stage: the engine is reconnecting. */
  droppedBack = false;
  /** Milliseconds since the epoch at which the tunnel was first seen connected. */
  connectedAt: number | undefined;
  /** The engine's counts since the tunnel came up; undefined until its first status as connected. */
  traffic: Traffic | undefined;

  private phase: Phase = 'idle';
  /** True while an end the engines report was the app's own doing (no tunnel has been started since). */
  private endAsked = true;
  private slowTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly events: TunnelReportEvents,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** An attempt from the tap until connected or its end; the line says connecting meanwhile. */
  get attempting(): boolean {
    return this.phase === 'attempt';
  }

  /** A tap on the connect button; `connects` when it starts an attempt rather than ending one. */
  tapped(connects: boolean): void {
    this.failure = undefined;
    if (!connects) return;
    this.finish();
    this.phase = 'attempt';
    this.connectedAt = undefined;
    this.traffic = undefined;
    this.slowTimer = setTimeout(() => {
      this.slowTimer = undefined;
      if (this.phase !== 'attempt') return;
      this.stillTrying = true;
      this.events.onChange();
    }, SLOW_ATTEMPT_MS);
  }

  /** The attempt's engine is being started: from now on an end the app did not ask for is the far end's. */
  starting(): void {
    this.endAsked = false;
  }

  /** The attempt stopped before any engine was started (no profile came, or its message blocks it). */
  abandoned(): void {
    if (this.phase === 'attempt') this.finish();
  }

  /**
   * The app ends the tunnel. `byOrder`: a push message ordered it, which the user is told when
   * there was an attempt or a tunnel to end; `keepAttempt`: a stop on the way to a new attempt.
   */
  ended({ byOrder = false, keepAttempt = false }: { byOrder?: boolean; keepAttempt?: boolean } = {}): void {
    this.endAsked = true;
    if (keepAttempt) return;
    const live = this.phase !== 'idle';
    this.finish();
    if (byOrder && live) this.fail('ended_by_order');
  }

  /** The tunnel start itself failed. */
  startFailed(failure: StartFailure): void {
    this.fail(failure);
  }

  stage(stage: ConnectionStage, raw: string, fromOpenVpn: boolean): void {
    const failure = this.failureOf(stage, raw, fromOpenVpn);
    if (failure !== undefined) {
      // Told once per end: an engine's failure after a failed start, or after the app ended the
      // tunnel, adds nothing.
      if (this.phase !== 'idle' || !this.endAsked) this.fail(failure);
      return;
    }
    if (ENDING_STAGES.includes(stage)) {
      if (this.phase !== 'idle' && !this.endAsked) this.fail('ended_by_server');
      return;
    }
    this.failure = undefined;
    if (stage === 'connected') {
      this.clearSlowTimer();
      this.stillTrying = false;
      this.droppedBack = false;
      this.endAsked = false;
      if (this.phase !== 'up') {
        this.phase = 'up';
        this.connectedAt ??= this.now();
      }
      return;
    }
    if (this.phase === 'up') this.droppedBack = true;
  }

  status(status: ConnectionStatus): void {
    if (this.phase !== 'up' || status.connectedOn === undefined) return;
    this.traffic = { byteIn: status.byteIn, byteOut: status.byteOut };
  }

  private failureOf(stage: ConnectionStage, raw: string, fromOpenVpn: boolean): ConnectionFailure | undefined {
    if (raw.trim().toUpperCase() === NO_VPN_PERMISSION_STATE) return 'permission_refused';
    if (stage === 'denied') return fromOpenVpn ? 'login_refused' : 'refused';
    return stage === 'error' ? 'engine_error' : undefined;
  }

  private fail(failure: ConnectionFailure): void {
    this.finish();
    this.endAsked = true;
    this.failure = failure;
    this.events.onFailure(failure);
  }

  /** No attempt and no tunnel any more. */
  private finish(): void {
    this.clearSlowTimer();
    this.phase = 'idle';
    this.stillTrying = false;
    this.droppedBack = false;
    this.connectedAt = undefined;
    this.traffic = undefined;
  }

  private clearSlowTimer(): void {
    clearTimeout(this.slowTimer);
    this.slowTimer = undefined;
  }
}
