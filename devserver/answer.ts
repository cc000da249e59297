import type { JsonObject, JsonValue } from './json';

/**
 * What a route means to answer before the fault switches have had their say. The kind tells
 * the switches what they can do to it: only an envelope has a "success" to spoil, only JSON
 * has fields to give the wrong type.
 */
export type Answer =
  | { kind: 'envelope'; body: JsonObject }
  | { kind: 'json'; body: JsonValue; contentType: string }
  | { kind: 'text'; body: string; contentType: string };

export type AnswerKind = Answer['kind'];

/** The backend's answer to every operation: {"success", "message", "data"}. */
export function succeeded(data: JsonValue, message = ''): Answer {
  return { kind: 'envelope', body: { success: true, message, data } };
}

export function failed(message: string): Answer {
  return { kind: 'envelope', body: { success: false, message } };
}

export function jsonAnswer(body: JsonValue, contentType = 'application/json; charset=utf-8'): Answer {
  return { kind: 'json', body, contentType };
}

export function textAnswer(body: string, contentType = 'text/plain; charset=utf-8'): Answer {
  return { kind: 'text', body, contentType };
}
