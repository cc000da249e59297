import { JsonReadError, type JsonObject, type JsonValue } from '../shared/support/json';
import { ipInfoRecordFromJson, ipInfoRecordToJson, type IpInfoRecord } from './ipInfoRecord';

const FULL: JsonObject = {
  YourFuckingIPAddress: '198.51.100.23',
  YourFuckingLocation: 'Frankfurt am Main, Hesse, Germany',
  YourFuckingHostname: 'static.23.100.51.198.clients.example.net',
  YourFuckingISP: 'Example Transit GmbH',
  YourFuckingTorExit: true,
  YourFuckingCity: 'Frankfurt am Main',
  YourFuckingCountry: 'Germany',
  YourFuckingCountryCode: 'DE',
};

const FULL_RECORD: IpInfoRecord = {
  ipAddress: '198.51.100.23',
  location: 'Frankfurt am Main, Hesse, Germany',
  hostName: 'static.23.100.51.198.clients.example.net',
  provider: 'Example Transit GmbH',
  torExit: true,
  city: 'Frankfurt am Main',
  country: 'Germany',
  countryCode: 'DE',
};

const EMPTY_RECORD: IpInfoRecord = {
  ipAddress: '',
  location: '',
  hostName: '',
  provider: '',
  torExit: false,
  city: '',
  country: '',
  countryCode: '',
};

describe('reading an IP lookup answer', () => {
  test.each<[string, JsonValue, IpInfoRecord]>([
    ['every key', FULL, FULL_RECORD],
    ['only the address', { YourFuckingIPAddress: '127.0.0.1' }, { ...EMPTY_RECORD, ipAddress: '127.0.0.1' }],
    ['an empty object', {}, EMPTY_RECORD],
    ['null for every key', Object.fromEntries(Object.keys(FULL).map((key) => [key, null])), EMPTY_RECORD],
    [
      'keys the app does not know, and keys in another case',
      { ...FULL, YourFuckingAsn: 3320, yourfuckingisp: 7, extra: { nested: [1] } },
      FULL_RECORD,
    ],
  ])('%s', (_, json, record) => {
    expect(ipInfoRecordFromJson(json)).toEqual(record);
  });

  test.each<[string, JsonValue]>([
    ['the Tor flag as the text "true"', { ...FULL, YourFuckingTorExit: 'true' }],
    ['the Tor flag as a number', { ...FULL, YourFuckingTorExit: 1 }],
    ['the address as a number', { ...FULL, YourFuckingIPAddress: 3325256727 }],
    ['the country code as a list', { ...FULL, YourFuckingCountryCode: ['DE'] }],
    ['the host name as a boolean', { ...FULL, YourFuckingHostname: false }],
    ['the provider as an object', { ...FULL, YourFuckingISP: { name: 'x' } }],
    ['a list', [FULL]],
    ['a text', 'Germany'],
    ['null', null],
  ])('fails on %s', (_, json) => {
    expect(() => ipInfoRecordFromJson(json)).toThrow(JsonReadError);
  });

  test('writes the service keys back in the order of the fields', () => {
    const json = ipInfoRecordToJson(FULL_RECORD);
    expect(json).toEqual(FULL);
    expect(Object.keys(json)).toEqual(Object.keys(FULL));
  });
});
