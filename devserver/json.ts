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

/**
 * Deep enough for a test to have the backend send the app a value far past the app's own limit
 * (256 levels), and shallow enough that what is kept (the request log, the fault switches) is
 * always served: the answer's serializer recurses, and gives up near 2,400 levels.
 */
export const MAX_BODY_DEPTH = 1_000;

/** The longest a timer holds: Node fires a longer one at once. */
export const MAX_TIMER_MS = 2 ** 31 - 1;

interface PendingCopy {
  readonly value: unknown;
  readonly where: string;
  readonly depth: number;
  readonly place: (copy: JsonValue) => void;
}

/** Copies one value; a container is made empty and its members join the queue to be copied into place. */
function copyOne({ value, where, depth }: PendingCopy, queue: PendingCopy[], root: string): JsonValue {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value !== 'object') throw new BodyError(`${where} is not JSON data`);
  // The path down to here would be as long as the nesting, so the whole body is named instead.
  if (depth >= MAX_BODY_DEPTH) throw new BodyError(`${root} is nested deeper than ${MAX_BODY_DEPTH} levels`);
  if (Array.isArray(value)) {
    const list: JsonValue[] = value.map(() => null);
    value.forEach((item: unknown, index) =>
      queue.push({ value: item, where: `${where}[${index}]`, depth: depth + 1, place: (copy) => (list[index] = copy) }),
    );
    return list;
  }
  const object: JsonObject = {};
  for (const [key, item] of Object.entries(value)) {
    // Defined, not assigned, so that even a "__proto__" key stays a plain field.
    Object.defineProperty(object, key, { value: null, enumerable: true, writable: true, configurable: true });
    queue.push({ value: item, where: `${where}.${key}`, depth: depth + 1, place: (copy) => (object[key] = copy) });
  }
  return object;
}

/**
 * Fastify hands parsed JSON over as `unknown`; this checks that it is plain JSON data all the way
 * down and no deeper than MAX_BODY_DEPTH. It walks a queue instead of recursing, so no body can
 * overflow the stack.
 */
export function toJsonValue(value: unknown, where: string): JsonValue {
  let result: JsonValue = null;
  const queue: PendingCopy[] = [{ value, where, depth: 0, place: (copy) => (result = copy) }];
  // An array's iterator reads the length at every step, so members queued on the way are visited.
  for (const next of queue) next.place(copyOne(next, queue, where));
  return result;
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

/** A delay in milliseconds that a timer can hold: a longer one would fire at once. */
export function optionalDelay(object: JsonObject, key: string): number | undefined {
  const value = object[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > MAX_TIMER_MS) {
    throw new BodyError(`"${key}" must be a whole number of milliseconds from 0 to ${MAX_TIMER_MS}`);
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
