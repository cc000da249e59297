import { withTimeout } from '../shared/support/withTimeout';
import type { AppUpdate, AppUpdateInfo, UpdateAvailability } from './appUpdate';

// The development backend's names on the wire, lower snake case like every other wire name.
const AVAILABILITY: Readonly<Record<string, UpdateAvailability>> = {
  unknown: 'unknown',
  update_not_available: 'updateNotAvailable',
  update_available: 'updateAvailable',
  developer_triggered_update_in_progress: 'developerTriggeredUpdateInProgress',
};

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

function readWebUpdateInfo(answer: unknown): AppUpdateInfo {
  if (!isRecord(answer)) throw new Error('The update service answered no object');
  const { availability, immediate_allowed: immediateAllowed, flexible_allowed: flexibleAllowed } = answer;
  const known = typeof availability === 'string' ? AVAILABILITY[availability] : undefined;
  if (known === undefined)
    throw new Error(`The update service answered an unknown availability: ${String(availability)}`);
  if (typeof immediateAllowed !== 'boolean' || typeof flexibleAllowed !== 'boolean') {
    throw new Error('The update service answered flags that are not booleans');
  }
  return { availability: known, immediateAllowed, flexibleAllowed };
}

/** The app's limit for a backend request. */
export const CHECK_LIMIT_MS = 20_000;

/**
 * The check waits as long as the app waits for its backend: one that never answers is given up,
 * and its request closed, so the user's next check is not held behind it.
 */
async function fetchCheck(address: string): Promise<unknown> {
  const abort = new AbortController();
  const answer = async (): Promise<unknown> => {
    const response = await fetch(address, { signal: abort.signal });
    if (!response.ok) throw new Error(`The update service answered ${response.status}`);
    return response.json();
  };
  return withTimeout(answer(), CHECK_LIMIT_MS, () => {
    abort.abort();
    throw new Error(`The update service did not answer within ${CHECK_LIMIT_MS} ms`);
  });
}

/**
 * The browser has no app store: the development backend plays its update service. Its control
 * routes pick the answer to the check, and it keeps the flows the app started, for tests to read.
 */
export function createWebAppUpdate(serviceAddress: string): AppUpdate {
  const post = async (path: string, body: object): Promise<void> => {
    const response = await fetch(serviceAddress + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`The update service answered ${response.status}`);
  };
  return {
    checkForUpdate: async () => readWebUpdateInfo(await fetchCheck(`${serviceAddress}check`)),
    startFlexibleUpdate: () => post('flow', { type: 'flexible' }),
    completeFlexibleUpdate: () => post('complete', {}),
    startImmediateUpdate: () => post('flow', { type: 'immediate' }),
  } satisfies AppUpdate;
}
