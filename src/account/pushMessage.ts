import type { IncomingPushMessage } from '../platform/pushService';
import { isJsonObject, JsonReadError, optionalText, parseJson, type JsonObject } from '../shared/support/json';

/** The data entries that act on the app. */
export const PushDataKeys = {
  link: 'url',
  disconnect: 'disconnect',
  reloadAccount: 'reload_account',
} as const;

/** The part of a push message that is shown to the user. */
export interface PushMessage {
  readonly title?: string;
  readonly body?: string;
  readonly link?: string;
}

export class PushMessageError extends Error {
  override name = 'PushMessageError';
}

/** A data entry counts when it is there and not null; its value is never looked at. */
export function carriesDataEntry(message: IncomingPushMessage, key: string): boolean {
  const value = message.data[key];
  return value !== undefined && value !== null;
}

/** The message's notification (none gives no title and no body) with its "url" entry as the link. */
export function pushMessageFrom(message: IncomingPushMessage): PushMessage {
  const link = message.data[PushDataKeys.link];
  if (link !== undefined && link !== null && typeof link !== 'string') {
    throw new PushMessageError(`The push data entry "${PushDataKeys.link}" is ${typeof link}, not text`);
  }
  return { title: message.notification?.title, body: message.notification?.body, link: link ?? undefined };
}

/** The JSON text kept under "pushmsg"; absent parts are left out. */
export function pushMessageToJsonText(message: PushMessage): string {
  const json: JsonObject = {};
  if (message.title !== undefined) json.title = message.title;
  if (message.body !== undefined) json.body = message.body;
  if (message.link !== undefined) json.link = message.link;
  return JSON.stringify(json);
}

export function pushMessageFromJsonText(text: string): PushMessage {
  const json = parseJson(text);
  if (!isJsonObject(json)) throw new JsonReadError('the pending push message is not a JSON object');
  return { title: optionalText(json, 'title'), body: optionalText(json, 'body'), link: optionalText(json, 'link') };
}
