import type { JsonObject } from './json';

/** The answers the store's update service can give, one per path the app's update check can take. */
export const UPDATE_ANSWERS = [
  'not-available',
  'flexible',
  'immediate',
  'both',
  'none-allowed',
  'in-progress',
  'unknown',
  'failing',
] as const;
export type UpdateAnswer = (typeof UPDATE_ANSWERS)[number];

export type UpdateFlow = 'flexible' | 'immediate';

/** What the service did on the app's behalf, in order: flows started and requests to install. */
export type UpdateStep = { step: 'start'; flow: UpdateFlow; time: string } | { step: 'complete'; time: string };

type Availability = 'unknown' | 'update_not_available' | 'update_available' | 'developer_triggered_update_in_progress';

const INFORMATION: Record<Exclude<UpdateAnswer, 'failing'>, [Availability, boolean, boolean]> = {
  'not-available': ['update_not_available', false, false],
  flexible: ['update_available', false, true],
  immediate: ['update_available', true, false],
  both: ['update_available', true, true],
  'none-allowed': ['update_available', false, false],
  // The store allows the full-screen flow to resume an update a developer started; the app ignores it.
  'in-progress': ['developer_triggered_update_in_progress', true, false],
  unknown: ['unknown', false, false],
};

export function isUpdateAnswer(text: string): text is UpdateAnswer {
  return UPDATE_ANSWERS.some((answer) => answer === text);
}

/**
 * The web build's stand-in for the app store's in-app update service: the answer to the check
 * is chosen through the control routes ("not-available" on a fresh start), and every flow the app
 * starts is kept so that tests and developers can see which one it was.
 */
export class UpdateService {
  answer: UpdateAnswer = 'not-available';
  steps: UpdateStep[] = [];

  reset(): void {
    this.answer = 'not-available';
    this.steps = [];
  }

  /** The update information on the wire, or undefined while the service is failing. */
  information(): JsonObject | undefined {
    if (this.answer === 'failing') return undefined;
    const [availability, immediateAllowed, flexibleAllowed] = INFORMATION[this.answer];
    return { availability, immediate_allowed: immediateAllowed, flexible_allowed: flexibleAllowed };
  }

  start(flow: UpdateFlow): void {
    this.steps.push({ step: 'start', flow, time: new Date().toISOString() });
  }

  complete(): void {
    this.steps.push({ step: 'complete', time: new Date().toISOString() });
  }
}
