import { JsonReadError, MAX_JSON_DEPTH, parseJson, type JsonValue } from '../shared/support/json';
import { nestedText, nestedValue, thrown } from '../testing/deepJson';
import { apiResponseText, readApiResponse, type DataKind } from './apiResponse';

describe('the envelope', () => {
  test.each<[string, string, DataKind, string]>([
    ['data kept for an unread answer', '{"data":{"route":"x"},"success":true}', 'unread', '"data":{"route":"x"}'],
    ['data of any type kept unread', '{"success":false,"data":"text"}', 'unread', '"data":"text"'],
    ['absent fields as null', '{}', 'object', '{"success":null,"message":null,"data":null}'],
    [
      'the keys in order',
      '{"data":[1],"message":"m","success":true}',
      'list',
      '{"success":true,"message":"m","data":[1]}',
    ],
  ])('text form: %s', (_case, body, kind, text) => {
    expect(apiResponseText(readApiResponse(parseJson(body), kind))).toContain(text);
  });

  test.each<[string, () => unknown]>([
    ['a wrong-typed "success"', () => readApiResponse(parseJson('{"success":"s3cret"}'), 'object')],
    ['a wrong-typed "message"', () => readApiResponse(parseJson('{"message":["s3cret"]}'), 'object')],
    ['"data" of the wrong kind', () => readApiResponse(parseJson('{"data":["s3cret"]}'), 'object')],
    ['a body nested 5,000 levels deep', () => readApiResponse(parseJson(nestedText(5000, 'object')), 'unread')],
    ['a text form of data 2,000 levels deep', () => apiResponseText({ data: nestedValue(2000, 'list') })],
    ['a text form of data 5,000 levels deep', () => apiResponseText({ data: nestedValue(5000, 'object') })],
  ])("%s fails with the reader's own error, quoting nothing", (_case, read) => {
    const error = thrown(read);
    expect(error).toBeInstanceOf(JsonReadError);
    expect(String(error)).not.toContain('s3cret');
  });

  test('the deepest answer the reader takes still has a text form', () => {
    // The envelope is one level of its own.
    const data: JsonValue = nestedValue(MAX_JSON_DEPTH - 1, 'list');
    const body = `{"success":true,"data":${JSON.stringify(data)}}`;
    expect(apiResponseText(readApiResponse(parseJson(body), 'unread'))).toContain('[[[');
  });
});
