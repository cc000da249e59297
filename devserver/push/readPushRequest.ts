import { BodyError, optionalObject, optionalString, type JsonObject } from '../json';
import type { PushContent, PushTarget } from './pushBoard';

/**
 * {notification?: {title?, body?}, data?: {...}}. Data values may be any JSON, not only texts as
 * on the phone's service, so that a "url" of the wrong type can be sent on purpose.
 */
export function readPushContent(body: JsonObject): PushContent {
  const notification = optionalObject(body, 'notification');
  const data = optionalObject(body, 'data') ?? {};
  if (notification === undefined) return { data };
  return {
    notification: { title: optionalString(notification, 'title'), body: optionalString(notification, 'body') },
    data,
  };
}

/** {to: {topic}} or {to: {token}}, exactly one of the two. */
export function readPushTarget(body: JsonObject): PushTarget {
  const to = optionalObject(body, 'to');
  if (to === undefined) throw new BodyError('"to" is required: {"topic": ...} or {"token": ...}');
  const topic = optionalString(to, 'topic');
  const token = optionalString(to, 'token');
  if (topic !== undefined && token === undefined) return { topic };
  if (token !== undefined && topic === undefined) return { token };
  throw new BodyError('"to" needs exactly one of "topic" and "token"');
}
