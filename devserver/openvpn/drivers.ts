import { tunnelLabAvailability } from '../../tunnel-lab';
import type { OpenVpnServerPlan, SessionDriver } from '../../openvpn-sessions/sessionDriver';
import { SimulationDriver, type SimulationTimings } from './simulationDriver';
import { startLabSessionDriver } from './labSessionDriver';

export type SessionDriverKind = SessionDriver['kind'];

/** What a backend is asked to run: one of the drivers, or "auto" for the lab wherever it can run. */
export type SessionDriverSetting = SessionDriverKind | 'auto';

export const SESSION_DRIVER_SETTINGS: readonly SessionDriverSetting[] = ['simulation', 'lab', 'auto'];

/** What a driver may read when it starts and for each session; both follow the control routes. */
export interface SessionDriverContext {
  /** The catalogue's OpenVPN servers as they are now. */
  plans: () => readonly OpenVpnServerPlan[];
  /** The simulation's delays as they are now. */
  timings: () => SimulationTimings;
  /** Where the lab writes what it does (sessions, clients that ended by themselves). */
  log: (line: string) => void;
}

/** The driver a setting comes to, and why, in words for the start-up lines and the control routes. */
export interface DriverChoice {
  readonly kind: SessionDriverKind;
  readonly reason: string;
}

export function readSessionDriverSetting(
  text: string | undefined,
  fallback: SessionDriverSetting,
): SessionDriverSetting {
  if (text === undefined || text === '') return fallback;
  const setting = SESSION_DRIVER_SETTINGS.find((known) => known === text);
  if (setting === undefined)
    throw new Error(`"${text}" is not an OpenVPN session driver (${SESSION_DRIVER_SETTINGS.join(', ')})`);
  return setting;
}

/**
 * Decides what plays the far end of the OpenVPN sessions: "lab" fails at once where the lab
 * cannot run, rather than quietly testing less than was asked for; "auto" takes the lab where it
 * can run and the simulation elsewhere.
 */
export async function chooseSessionDriver(setting: SessionDriverSetting): Promise<DriverChoice> {
  if (setting === 'simulation') return { kind: 'simulation', reason: 'asked for' };
  const availability = await tunnelLabAvailability();
  if (setting === 'lab') {
    if (!availability.available)
      throw new Error(`the tunnel lab was asked for but cannot run here: ${availability.reason}`);
    return { kind: 'lab', reason: 'asked for' };
  }
  return availability.available
    ? { kind: 'lab', reason: 'auto: the tunnel lab can run here' }
    : { kind: 'simulation', reason: `auto: the tunnel lab cannot run here (${availability.reason})` };
}

/** The one place that makes what plays the far end of the OpenVPN sessions. */
export async function createSessionDriver(
  kind: SessionDriverKind,
  context: SessionDriverContext,
): Promise<SessionDriver> {
  switch (kind) {
    case 'simulation':
      return new SimulationDriver(context.plans, context.timings);
    case 'lab':
      return startLabSessionDriver(context.plans(), context.log);
  }
}
