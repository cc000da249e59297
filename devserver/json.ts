/**
 * JSON values as this server holds and sends them, and the small checks with which control
 * bodies are read: a test that posts the wrong shape gets a 400 naming the field, never a
 * half-applied change.
 */
export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

export class BodyError extends Error {
  override name = 'BodyError';
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Fastify hands parsed JSON over as `unknown`; this checks that it is plain JSON data all the way down. */
export function toJsonValue(value: unknown, where: string): JsonValue {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (Array.isArray(value)) return value.map((item, index) => toJsonValue(item, `${where}[${index}]`));
  if (typeof value === 'object') {
    // fromEntries defines own keys, so even a "__proto__" key stays a plain field.
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, toJsonValue(item, `${where}.${key}`)]));
  }
  throw new BodyError(`${where} is not JSON data`);
}

/** The body of a control request: an object, or an empty object when nothing was posted. */
export function readBody(body: unknown): JsonObject {
  if (body === undefined || body === null) return {};
  const value = toJsonValue(body, 'body');
  if (!isJsonObject(value)) throw new BodyError('the body must be a JSON object');
  return value;
}

export function optionalString(object: JsonObject, key: string): string | undefined {
  const value = object[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new BodyError(`"${key}" must be a text`);
  return value;
}

export function requiredString(object: JsonObject, key: string): string {
  const value = optionalString(object, key);
  if (value === undefined) throw new BodyError(`"${key}" is required`);
  return value;
}

/** A text that may also be null, for settings where null means "back to the default". */
export function optionalNullableString(object: JsonObject, key: string): string | null | undefined {
  return object[key] === null ? null : optionalString(object, key);
}

export function optionalBoolean(object: JsonObject, key: string): boolean | undefined {
  const value = object[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'boolean') throw new BodyError(`"${key}" must be a boolean`);
  return value;
}

export function optionalInteger(object: JsonObject, key: string, min: number): number | undefined {
  const value = object[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min) {
    throw new BodyError(`"${key}" must be a whole number of at least ${min}`);
  }
  return value;
}

export function optionalObject(object: JsonObject, key: string): JsonObject | undefined {
  const value = object[key];
  if (value === undefined) return undefined;
  if (!isJsonObject(value)) throw new BodyError(`"${key}" must be a JSON object`);
  return value;
}

export function optionalStringList(object: JsonObject, key: string): string[] | undefined {
  const value = object[key];
  if (value === undefined) return undefined;
  if (!Array.isArray(value)) throw new BodyError(`"${key}" must be a list of texts`);
  return value.map((item) => {
    if (typeof item !== 'string') throw new BodyError(`"${key}" must be a list of texts`);
    return item;
  });
}

export function optionalObjectList(object: JsonObject, key: string): JsonObject[] | undefined {
  const value = object[key];
  if (value === undefined) return undefined;
  if (!Array.isArray(value)) throw new BodyError(`"${key}" must be a list of objects`);
  return value.map((item) => {
    if (!isJsonObject(item)) throw new BodyError(`"${key}" must be a list of objects`);
    return item;
  });
}

/**
 * Lays `changes` over `base`: keys keep their place, new keys go to the end, and a null value
 * removes the key, so that a test can make a field truly absent on the wire.
 */
export function layOver(base: JsonObject, changes: JsonObject): JsonObject {
  const result: JsonObject = { ...base };
  for (const [key, value] of Object.entries(changes)) {
    if (value === null) delete result[key];
    else result[key] = value;
  }
  return result;
}
