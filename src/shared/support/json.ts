/**
 * JSON values as they arrive from outside, and small readers that check each field's type
 * instead of trusting a cast. Every reader throws `JsonReadError` on a value it does not take, and
 * its message names the field and the type it found, never the value: the values are answers from
 * the backend, decrypted profiles and credentials, and the messages end up in log lines.
 */
export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

export class JsonReadError extends Error {
  override name = 'JsonReadError';
}

/**
 * Far deeper than anything the app reads (its records nest three or four levels), and shallow
 * enough that the engines' own recursive JSON code (`JSON.stringify`, Hermes's parser) never runs
 * out of stack on a value the app has accepted.
 */
export const MAX_JSON_DEPTH = 256;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function tooDeep(where: string): JsonReadError {
  return new JsonReadError(`${where} is nested deeper than ${MAX_JSON_DEPTH} levels`);
}

/** Walks without recursion, so a value of any depth fails here rather than overflowing the stack. */
function checkDepth(value: JsonValue, where: string): void {
  const pending: [JsonValue, number][] = [[value, 0]];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const [item, depth] = next;
    if (item === null || typeof item !== 'object') continue;
    if (depth >= MAX_JSON_DEPTH) throw tooDeep(where);
    for (const child of Array.isArray(item) ? item : Object.values(item)) pending.push([child, depth + 1]);
  }
}

/**
 * Parses JSON text. Malformed text and nesting beyond `MAX_JSON_DEPTH` throw a `JsonReadError`;
 * the parser's own message is left out because it quotes the text.
 */
export function parseJson(text: string): JsonValue {
  let value: JsonValue;
  try {
    value = JSON.parse(text) as JsonValue;
  } catch {
    throw new JsonReadError(`the text is not JSON (${text.length} characters)`);
  }
  checkDepth(value, 'the JSON text');
  return value;
}

/** The JSON text of a value; one nested beyond `MAX_JSON_DEPTH` throws a `JsonReadError`. */
export function jsonText(value: JsonValue, where = 'the value'): string {
  checkDepth(value, where);
  return JSON.stringify(value);
}

function describe(value: JsonValue | undefined): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  switch (typeof value) {
    case 'string':
      return 'text';
    case 'number':
      return Number.isInteger(value) ? 'an integer' : 'a number with a fraction';
    case 'boolean':
      return 'a boolean';
    default:
      return 'an object';
  }
}

function wrongType(key: string, expected: string, value: JsonValue | undefined): JsonReadError {
  return new JsonReadError(`"${key}" must be ${expected}, found ${describe(value)}`);
}

/** A text field that may be absent; JSON null counts as absent. */
export function optionalText(object: JsonObject, key: string): string | undefined {
  const value = object[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw wrongType(key, 'text', value);
  return value;
}

export function requiredText(object: JsonObject, key: string): string {
  const value = object[key];
  if (typeof value !== 'string') throw wrongType(key, 'text', value);
  return value;
}

export function requiredInteger(object: JsonObject, key: string): number {
  const value = object[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) throw wrongType(key, 'an integer', value);
  return value;
}

/** A boolean field that may be absent; JSON null counts as absent. */
export function optionalBoolean(object: JsonObject, key: string): boolean | undefined {
  const value = object[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw wrongType(key, 'a boolean', value);
  return value;
}

interface PendingCopy {
  readonly value: unknown;
  readonly where: string;
  readonly depth: number;
  readonly place: (copy: JsonValue) => void;
}

function notJsonData(where: string, found: string): JsonReadError {
  return new JsonReadError(`${where} is not JSON data: found ${found}`);
}

function describeForeign(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (typeof value === 'number') return 'a number that is not finite';
  if (typeof value !== 'object' || value === null) return `a ${typeof value}`;
  const kind = Object.prototype.toString.call(value).slice('[object '.length, -1);
  return kind === 'Object' ? 'an instance of a class' : `a ${kind}`;
}

/** The own data property at a key, or why there is none that JSON could hold. */
function ownData(source: object, key: string, where: string): unknown {
  const descriptor = Object.getOwnPropertyDescriptor(source, key);
  if (descriptor === undefined) throw notJsonData(where, 'a hole in a list');
  if (!('value' in descriptor)) throw notJsonData(where, 'an accessor property');
  return descriptor.value;
}

/**
 * Copies one value; a container is made empty, with its keys in order, and its members join the
 * queue to be copied into their places.
 */
function copyOne({ value, where, depth }: PendingCopy, queue: PendingCopy[], root: string): JsonValue {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value !== 'object') throw notJsonData(where, describeForeign(value));
  // The path down to here would be as long as the nesting, so the whole value is named instead.
  if (depth >= MAX_JSON_DEPTH) throw tooDeep(root);
  if (Array.isArray(value)) {
    const list: JsonValue[] = [];
    for (let index = 0; index < value.length; index += 1) {
      const at = `${where}[${index}]`;
      list.push(null);
      queue.push({
        value: ownData(value, String(index), at),
        where: at,
        depth: depth + 1,
        place: (item) => {
          list[index] = item;
        },
      });
    }
    return list;
  }
  const prototype: unknown = Object.getPrototypeOf(value);
  if (prototype !== Object.prototype && prototype !== null) throw notJsonData(where, describeForeign(value));
  // Without a prototype an own "__proto__" key stays a key like any other.
  const object: JsonObject = Object.create(null);
  for (const key of Object.keys(value)) {
    const at = `${where}.${key}`;
    object[key] = null;
    queue.push({
      value: ownData(value, key, at),
      where: at,
      depth: depth + 1,
      place: (item) => {
        object[key] = item;
      },
    });
  }
  return object;
}

/**
 * Checks that a value from outside (a native module's answer, say) is JSON data, and copies it:
 * objects come back without a prototype, so an own "__proto__" key is kept as a key. Dates, maps,
 * class instances, accessors, holes in lists, non-finite numbers and nesting beyond
 * `MAX_JSON_DEPTH` throw a `JsonReadError` naming where and what was found. The walk keeps a
 * queue instead of recursing, so no input can overflow the stack.
 */
export function toJsonValue(value: unknown, where = 'value'): JsonValue {
  let result: JsonValue = null;
  const queue: PendingCopy[] = [
    {
      value,
      where,
      depth: 0,
      place: (copy) => {
        result = copy;
      },
    },
  ];
  // An array's iterator reads the length at every step, so members queued on the way are visited.
  for (const next of queue) next.place(copyOne(next, queue, where));
  return result;
}
