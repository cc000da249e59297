import { SettingKeys, type SettingsStore } from '../storage/settingsStore';
import type { HandlePushMessage } from './pushHandling';
import { pushMessageFromJsonText } from './pushMessage';

export interface PendingPushMessageDependencies {
  /** Reloaded from storage just before this step, so the background handler's writes are seen. */
  settings: Pick<SettingsStore, 'get' | 'remove'>;
  handlePushMessage: HandlePushMessage;
}

/**
 * Shows the message the background handler kept, on a return to the foreground. Whether or not
 * it could be read and shown, it is removed: a message that cannot be shown now never can be.
 */
export async function showPendingPushMessage({
  settings,
  handlePushMessage,
}: PendingPushMessageDependencies): Promise<void> {
  const text = await settings.get(SettingKeys.pendingPushMessage);
  if (text === undefined || text === '') return;
  try {
    handlePushMessage(undefined, pushMessageFromJsonText(text));
  } catch {
    // A message that does not read or cannot be shown is dropped like one that was shown.
  }
  settings.remove(SettingKeys.pendingPushMessage);
}
