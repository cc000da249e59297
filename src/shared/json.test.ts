import { optionalText, parseJson, JsonReadError, isJsonObject } from './json';

describe('json readers', () => {
  test('optional text rejects other types and treats null as absent', () => {
    const value = parseJson('{"a": null, "b": 5, "c": "x"}');
    if (!isJsonObject(value)) throw new Error('not an object');
    expect(optionalText(value, 'a')).toBeUndefined();
    expect(optionalText(value, 'c')).toBe('x');
    expect(() => optionalText(value, 'b')).toThrow(JsonReadError);
  });
});
