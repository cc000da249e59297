import type { AppUpdate, AppUpdateInfo } from '../platform/appUpdate';

/**
 * Asks the store whether a newer version is published and starts the flows it allows: the
 * flexible one first (and, once its request has returned, whatever the user chose, the request to
 * install what it downloaded), then the immediate one. Neither flow is waited for. Answers true
 * when the store reported an update as available; a check that fails answers false, like "no
 * update". Errors from the flows, which come after the answer, go to `onFlowError`.
 */
export async function checkForAppUpdate(appUpdate: AppUpdate, onFlowError: (error: unknown) => void): Promise<boolean> {
  let info: AppUpdateInfo;
  try {
    info = await appUpdate.checkForUpdate();
  } catch {
    return false;
  }
  if (info.availability !== 'updateAvailable') return false;
  if (info.flexibleAllowed) {
    appUpdate
      .startFlexibleUpdate()
      .then(() => appUpdate.completeFlexibleUpdate())
      .catch(onFlowError);
  }
  if (info.immediateAllowed) appUpdate.startImmediateUpdate().catch(onFlowError);
  return true;
}
