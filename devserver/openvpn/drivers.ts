import type { OpenVpnServerPlan, SessionDriver } from './sessionDriver';
import { SimulationDriver, type SimulationTimings } from './simulationDriver';

export type SessionDriverKind = SessionDriver['kind'];

export const SESSION_DRIVER_KINDS: readonly SessionDriverKind[] = ['simulation', 'lab'];

/** What a driver may read when it starts and for each session; both follow the control routes. */
export interface SessionDriverContext {
  /** The catalogue's OpenVPN servers as they are now. */
  plans: () => readonly OpenVpnServerPlan[];
  /** The simulation's delays as they are now. */
  timings: () => SimulationTimings;
}

export function readSessionDriverKind(text: string | undefined): SessionDriverKind {
  if (text === undefined || text === '') return 'simulation';
  const kind = SESSION_DRIVER_KINDS.find((known) => known === text);
  if (kind === undefined)
    throw new Error(`"${text}" is not an OpenVPN session driver (${SESSION_DRIVER_KINDS.join(', ')})`);
  return kind;
}

/** The one place that decides what plays the far end of the OpenVPN sessions. */
export function createSessionDriver(kind: SessionDriverKind, context: SessionDriverContext): SessionDriver {
  switch (kind) {
    case 'simulation':
      return new SimulationDriver(context.plans, context.timings);
    case 'lab':
      throw new Error('the tunnel lab driver is not part of this backend yet');
  }
}
