import { isJsonObject, JsonReadError, jsonText, type JsonObject, type JsonValue } from '../shared/support/json';

/** The envelope of every backend answer. Success counts only when it is the boolean true. */
export interface ApiResponse<T> {
  success?: boolean;
  message?: string;
  data?: T;
}

/**
 * What "data" must hold. For 'unread' the operation does not read it: whatever it holds is kept
 * as it came, for the answer's text form.
 */
export type DataKind = 'object' | 'list' | 'unread';
export type DataOf<K extends DataKind> = K extends 'object' ? JsonObject : K extends 'list' ? JsonValue[] : JsonValue;

export function isSuccessful(response: ApiResponse<unknown> | undefined): boolean {
  return response?.success === true;
}

/** Reads the envelope; a field of the wrong JSON type fails the whole answer. */
export function readApiResponse<K extends DataKind>(body: JsonValue, kind: K): ApiResponse<DataOf<K>> {
  if (!isJsonObject(body)) throw new JsonReadError('The answer is not a JSON object');
  const { success, message, data } = body;
  const response: ApiResponse<DataOf<K>> = {};
  if (success !== undefined && success !== null) {
    if (typeof success !== 'boolean') throw new JsonReadError('"success" is not a boolean');
    response.success = success;
  }
  if (message !== undefined && message !== null) {
    if (typeof message !== 'string') throw new JsonReadError('"message" is not text');
    response.message = message;
  }
  if (data !== undefined && data !== null) response.data = readData(data, kind);
  return response;
}

function readData<K extends DataKind>(data: JsonValue, kind: K): DataOf<K>;
function readData(data: JsonValue, kind: DataKind): JsonValue {
  if (kind === 'unread') return data;
  if (kind === 'list') {
    if (!Array.isArray(data)) throw new JsonReadError('"data" is not a list');
    return data;
  }
  if (!isJsonObject(data)) throw new JsonReadError('"data" is not an object');
  return data;
}

/**
 * The text form used in log lines. Data nested beyond what the JSON readers take throws a
 * `JsonReadError`; an answer read from the wire never holds such data.
 */
export function apiResponseText(response: ApiResponse<JsonValue>): string {
  return jsonText(
    {
      success: response.success ?? null,
      message: response.message ?? null,
      data: response.data ?? null,
    },
    'the answer',
  );
}
