import type { DialogController } from '../dialogs/dialogController';
import type { IncomingPushMessage } from '../platform/pushService';
import type { AccountController } from './accountController';
import { carriesDataEntry, PushDataKeys, pushMessageFrom, type PushMessage } from './pushMessage';

/** What a push order needs of the tunnel: its disconnect, which never rejects. */
export interface TunnelDisconnect {
  disconnect(): Promise<void>;
}

export interface PushHandlingDependencies {
  dialogs: Pick<DialogController, 'showAlert'>;
  /** The connection's state holder, made on its first use. */
  connection: () => TunnelDisconnect;
  account: () => Pick<AccountController, 'reloadAccount'>;
  /** Where an error from the disconnect goes. */
  reportError: (error: unknown) => void;
}

/**
 * Acts on one message in the foreground: `message` is one the service delivered, `pending` one
 * kept by the background handler. A message with a notification is shown in a dialog, and only
 * when the notification has both a title and a body; one that lacks either does nothing at all.
 * "disconnect" and "reload_account" act by being there, whatever their value, and start without
 * waiting for the dialog or each other. A "url" that is not text throws `PushMessageError`
 * before anything is shown or done.
 */
export type HandlePushMessage = (message: IncomingPushMessage | undefined, pending: PushMessage | undefined) => void;

export function createPushMessageHandler(deps: PushHandlingDependencies): HandlePushMessage {
  return (message, pending) => {
    const shown = message?.notification !== undefined ? pushMessageFrom(message) : pending;
    if (shown !== undefined) {
      const { title, body, link } = shown;
      if (title === undefined || body === undefined) return;
      deps.dialogs.showAlert(title, body, false, link);
    }
    if (message === undefined) return;
    if (carriesDataEntry(message, PushDataKeys.disconnect)) deps.connection().disconnect().catch(deps.reportError);
    if (carriesDataEntry(message, PushDataKeys.reloadAccount)) void deps.account().reloadAccount();
  };
}
