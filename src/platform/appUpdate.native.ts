import { checkForUpdate, startUpdate } from 'expo-in-app-updates';

import type { AppUpdate, AppUpdateInfo } from './appUpdate';

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

/**
 * The module reports availability as two flags: an update in progress that a developer started
 * comes back as available and in progress. Without a readable answer (a platform the module does
 * not serve answers nothing at all) the check fails, as it does when the store cannot answer.
 */
export function readUpdateInfo(answer: unknown): AppUpdateInfo {
  if (!isRecord(answer) || typeof answer.updateAvailable !== 'boolean') {
    throw new Error('The update service gave no update information');
  }
  const availability = !answer.updateAvailable
    ? 'updateNotAvailable'
    : answer.updateInProgress === true
      ? 'developerTriggeredUpdateInProgress'
      : 'updateAvailable';
  return {
    availability,
    immediateAllowed: answer.immediateAllowed === true,
    flexibleAllowed: answer.flexibleAllowed === true,
  };
}

// Google Play's in-app updates through the module. Its start resolves as soon as the store's flow
// has been launched, and it installs a downloaded flexible update itself when the download ends,
// so there is nothing left for `completeFlexibleUpdate` to ask of it.
export function createNativeAppUpdate(): AppUpdate {
  return {
    checkForUpdate: async () => readUpdateInfo(await checkForUpdate()),
    async startFlexibleUpdate() {
      await startUpdate(false);
    },
    async completeFlexibleUpdate() {},
    async startImmediateUpdate() {
      await startUpdate(true);
    },
  } satisfies AppUpdate;
}
