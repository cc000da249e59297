import {
  isJsonObject,
  JsonReadError,
  jsonText,
  MAX_JSON_DEPTH,
  optionalBoolean,
  optionalText,
  parseJson,
  requiredInteger,
  requiredText,
  toJsonValue,
  type JsonObject,
} from './json';
import { nestedText, nestedValue, thrown } from '../../testing/deepJson';

class Point {
  constructor(readonly x: number) {}
}

const withHole: unknown[] = [1];
withHole[2] = 3;

const withAccessor = Object.defineProperty({}, 'secret', { enumerable: true, get: () => 'hunter2' });

const cyclic: Record<string, unknown> = { name: 'loop' };
cyclic.self = cyclic;

describe('toJsonValue', () => {
  test('copies JSON data with its keys in order', () => {
    const value = { b: 1, a: [true, null, 'x', { c: -2.5 }], d: {} };
    const copy = toJsonValue(value);
    expect(copy).toEqual(value);
    expect(copy).not.toBe(value);
    expect(Object.keys(copy ?? {})).toEqual(['b', 'a', 'd']);
  });

  test('keeps an own "__proto__" key as a key and gives it no power over the prototype', () => {
    const copy = toJsonValue(JSON.parse('{"__proto__": {"polluted": true}, "brand": "x"}'));
    if (!isJsonObject(copy)) throw new Error('not an object');
    expect(Object.getPrototypeOf(copy)).toBeNull();
    expect(Object.keys(copy)).toEqual(['__proto__', 'brand']);
    expect(copy['__proto__']).toEqual({ polluted: true });
    expect('polluted' in copy).toBe(false);
    expect(jsonText(copy)).toBe('{"__proto__":{"polluted":true},"brand":"x"}');
  });

  test(`takes ${MAX_JSON_DEPTH} levels of nesting`, () => {
    const deepest = nestedValue(MAX_JSON_DEPTH, 'object');
    expect(toJsonValue(deepest)).toEqual(deepest);
  });

  test.each<[string, unknown, string]>([
    ['a Date', { at: new Date(0) }, 'info.at is not JSON data: found a Date'],
    ['a Map', { map: new Map([['a', 1]]) }, 'info.map is not JSON data: found a Map'],
    ['a class instance', [new Point(1)], 'info[0] is not JSON data: found an instance of a class'],
    ['a hole in a list', { list: withHole }, 'info.list[1] is not JSON data: found a hole in a list'],
    ['an accessor', withAccessor, 'info.secret is not JSON data: found an accessor property'],
    ['undefined', { gone: undefined }, 'info.gone is not JSON data: found nothing'],
    ['NaN', { n: Number.NaN }, 'info.n is not JSON data: found a number that is not finite'],
    ['Infinity', [Infinity], 'info[0] is not JSON data: found a number that is not finite'],
    ['a function', { run: () => 1 }, 'info.run is not JSON data: found a function'],
    ['a bigint', { big: BigInt(1) }, 'info.big is not JSON data: found a bigint'],
    ['a symbol', { tag: Symbol('s') }, 'info.tag is not JSON data: found a symbol'],
    ['a cycle', cyclic, `info is nested deeper than ${MAX_JSON_DEPTH} levels`],
    [
      'one level too many',
      nestedValue(MAX_JSON_DEPTH + 1, 'list'),
      `info is nested deeper than ${MAX_JSON_DEPTH} levels`,
    ],
    ['2,000 levels of lists', nestedValue(2000, 'list'), 'info is nested deeper'],
    ['5,000 levels of objects', nestedValue(5000, 'object'), 'info is nested deeper'],
  ])('rejects %s with its own error', (_case, value, message) => {
    const error = thrown(() => toJsonValue(value, 'info'));
    expect(error).toBeInstanceOf(JsonReadError);
    expect(String(error)).toContain(message);
    expect(String(error)).not.toContain('hunter2');
  });
});

describe('parseJson and jsonText', () => {
  test.each([
    ['text that is not JSON', 'profile password=hunter2'],
    ['JSON cut short', '{"password": "hunter2", '],
    ['an empty text', ''],
    [`${MAX_JSON_DEPTH + 1} levels`, nestedText(MAX_JSON_DEPTH + 1, 'list')],
    ['2,000 levels of lists', nestedText(2000, 'list')],
    ['5,000 levels of objects', nestedText(5000, 'object')],
    ['100,000 levels of lists', nestedText(100_000, 'list')],
  ])('parseJson rejects %s with its own error, quoting nothing', (_case, text) => {
    const error = thrown(() => parseJson(text));
    expect(error).toBeInstanceOf(JsonReadError);
    expect(String(error)).not.toContain('hunter2');
    expect(String(error).length).toBeLessThan(80);
  });

  test(`parseJson takes ${MAX_JSON_DEPTH} levels`, () => {
    expect(parseJson(nestedText(MAX_JSON_DEPTH, 'list'))).toBeInstanceOf(Array);
  });

  test.each([2000, 5000])('jsonText rejects %i levels with its own error', (depth) => {
    expect(thrown(() => jsonText(nestedValue(depth, 'object'), 'the id'))).toEqual(
      new JsonReadError(`the id is nested deeper than ${MAX_JSON_DEPTH} levels`),
    );
  });
});

describe('field readers', () => {
  const record: JsonObject = {
    password: 739164825,
    secret: 'hunter2',
    flag: true,
    list: ['hunter2'],
    object: { password: 'hunter2' },
    ratio: 0.25,
    none: null,
  };

  test.each<[string, (object: JsonObject) => unknown, string]>([
    ['text found a number', (o) => optionalText(o, 'password'), '"password" must be text, found an integer'],
    ['text found a list', (o) => requiredText(o, 'list'), '"list" must be text, found a list'],
    ['text found null', (o) => requiredText(o, 'none'), '"none" must be text, found null'],
    ['text found nothing', (o) => requiredText(o, 'absent'), '"absent" must be text, found nothing'],
    ['an integer found text', (o) => requiredInteger(o, 'secret'), '"secret" must be an integer, found text'],
    [
      'an integer found a fraction',
      (o) => requiredInteger(o, 'ratio'),
      '"ratio" must be an integer, found a number with a fraction',
    ],
    ['a boolean found an object', (o) => optionalBoolean(o, 'object'), '"object" must be a boolean, found an object'],
    ['text found a boolean', (o) => optionalText(o, 'flag'), '"flag" must be text, found a boolean'],
  ])('%s: names the field and the type, not the value', (_case, read, message) => {
    expect(thrown(() => read(record))).toEqual(new JsonReadError(message));
  });

  test('optional readers take null as absent', () => {
    expect(optionalText(record, 'none')).toBeUndefined();
    expect(optionalBoolean(record, 'absent')).toBeUndefined();
  });
});
