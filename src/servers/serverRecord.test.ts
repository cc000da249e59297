import { JsonReadError, parseJson, type JsonObject, type JsonValue } from '../shared/support/json';
import { testCipher } from '../../devserver/testing';
import { appCipher } from '../testing/appCipher';
import { nestedText, nestedValue, rejection } from '../testing/deepJson';
import { serverRecordFromJson, serverRecordToJson, type ServerRecord } from './serverRecord';

const cipher = appCipher();

const minimal: JsonObject = { id: 7, name: 'Frankfurt 2', flag: 'de', country: 'Germany', slug: 'de-fra-2', status: 1 };

/** The minimal record with some keys replaced; `undefined` removes a key. */
function withFields(fields: Record<string, JsonValue | undefined>): JsonObject {
  const json: JsonObject = { ...minimal };
  for (const [key, value] of Object.entries(fields)) {
    if (value === undefined) delete json[key];
    else json[key] = value;
  }
  return json;
}

const profile = { ov: 'client\nremote 203.0.113.7 1194', bypapps: '', extra: [1, { deep: true }] };

describe('serverRecordFromJson', () => {
  test.each<[string, Record<string, JsonValue | undefined>, Partial<ServerRecord> | RegExp]>([
    ['a numeric id reads as its text', { id: 12 }, { id: '12' }],
    ['a fractional id reads as JS prints it', { id: 1.5 }, { id: '1.5' }],
    ['a missing id reads as "null"', { id: undefined }, { id: 'null' }],
    ['a null id reads as "null"', { id: null }, { id: 'null' }],
    ['a text id is kept as it is', { id: '00' }, { id: '00' }],
    ['a boolean id reads as its text', { id: false }, { id: 'false' }],
    ['an object or list id reads as its JSON text', { id: { a: [1, 'x'] } }, { id: '{"a":[1,"x"]}' }],
    ['absent flags read false', {}, { hasTcp: false, hasUdp: false }],
    ['null flags read false', { has_tcp: null, has_udp: null }, { hasTcp: false, hasUdp: false }],
    ['set flags are kept', { has_tcp: true, has_udp: true }, { hasTcp: true, hasUdp: true }],
    ['a flag that is not a boolean fails', { has_tcp: 'yes' }, /has_tcp/],
    ['a missing status fails', { status: undefined }, /status/],
    ['a status given as text fails', { status: '1' }, /status/],
    ['a fractional status fails', { status: 1.5 }, /status/],
    ['a missing required text fails', { slug: undefined }, /slug/],
    ['a null required text fails', { name: null }, /name/],
    ['a required text of another type fails', { flag: 5 }, /flag/],
    ['null optional texts read as absent', { port: null, ip_url: null }, { port: undefined, ipUrl: undefined }],
    ['an optional text of another type fails', { port: 443 }, /port/],
    ['another optional text of another type fails', { message_url: false }, /message_url/],
    ['an absent profile reads as absent', {}, { config: undefined }],
    ['a null profile reads as absent', { config: null }, { config: undefined }],
    [
      'an encrypted object is the profile',
      { config: testCipher.encrypt(JSON.stringify(profile)) },
      { config: profile },
    ],
    ['an encrypted JSON null reads as absent', { config: testCipher.encrypt('null') }, { config: undefined }],
    ['a profile that is not text fails', { config: { ov: 'x' } }, /config/],
    ['a profile that is not Base64 fails', { config: 'eyJvdiI6IngifQ' }, /config/],
    ['a profile that does not decrypt fails', { config: 'QUJDREVGR0hJSktMTU5PUA==' }, /config/],
    ['a profile that is not JSON fails', { config: testCipher.encrypt('{"ov": ') }, /config/],
    ['a profile that is a list fails', { config: testCipher.encrypt('[{"ov":"x"}]') }, /config/],
    ['a profile that is a text fails', { config: testCipher.encrypt('"remote 1.2.3.4"') }, /config/],
  ])('%s', async (_, fields, expected) => {
    const json = withFields(fields);
    if (expected instanceof RegExp) {
      await expect(serverRecordFromJson(json, cipher)).rejects.toThrow(JsonReadError);
      await expect(serverRecordFromJson(json, cipher)).rejects.toThrow(expected);
    } else {
      await expect(serverRecordFromJson(json, cipher)).resolves.toMatchObject(expected);
    }
  });

  test('a value other than an object is not a record', async () => {
    await expect(serverRecordFromJson([minimal], cipher)).rejects.toThrow(JsonReadError);
  });

  // The values here are credentials and decrypted profiles: the reader's message names the field
  // and the type it found, and quotes nothing of what it was given.
  test.each<[string, Record<string, JsonValue | undefined>, string]>([
    ['an id nested 2,000 levels deep', { id: nestedValue(2000, 'list') }, '"id" is nested deeper than 256 levels'],
    ['an id nested 5,000 levels deep', { id: nestedValue(5000, 'object') }, '"id" is nested deeper than 256 levels'],
    ['a password of another type', { password: 48151623 }, '"password" must be text, found an integer'],
    ['a password that is a list', { password: ['s3cret-hunter2'] }, '"password" must be text, found a list'],
    ['a profile that decrypts to plain text', { config: testCipher.encrypt('remote s3cret-hunter2 1194') }, 'not JSON'],
    ['a profile that is not Base64', { config: 's3cret-hunter2!' }, '"config" does not decrypt'],
    ['a profile nested 5,000 levels deep', { config: testCipher.encrypt(nestedText(5000, 'object')) }, 'nested deeper'],
  ])("%s fails with the reader's own error, quoting nothing", async (_, fields, message) => {
    const error = await rejection(() => serverRecordFromJson(withFields(fields), cipher));
    expect(error).toBeInstanceOf(JsonReadError);
    expect(String(error)).toContain(message);
    expect(String(error)).not.toMatch(/s3cret|hunter2|48151623/);
  });

  test("an id read from 2,000 levels of JSON text fails with the reader's own error", async () => {
    const text = `{"id":${nestedText(2000, 'list')},"name":"n","flag":"f","country":"c","slug":"s","status":1}`;
    expect(await rejection(async () => serverRecordFromJson(parseJson(text), cipher))).toBeInstanceOf(JsonReadError);
  });
});

describe('serverRecordToJson', () => {
  const full: JsonObject = {
    id: '42',
    name: 'Amsterdam',
    flag: 'https://cdn.example/flags/nl.png',
    country: 'Netherlands',
    slug: 'nl-ams',
    status: 3,
    has_tcp: true,
    has_udp: false,
    server_ip: '198.51.100.4',
    username: 'vpnuser',
    password: 's3cret',
    port: '1194',
    protocol: 'udp',
    config: testCipher.encrypt(JSON.stringify(profile)),
    message: 'Scheduled maintenance tonight',
    message_url: 'https://status.example/',
    ip: '198.51.100.4',
    ip_url: 'https://ip.example/198.51.100.4',
  };

  test('writes every key in wire order, the profile and the credentials as null', async () => {
    const written = serverRecordToJson(await serverRecordFromJson(full, cipher));
    expect(written).toEqual({ ...full, config: null, username: null, password: null });
    expect(Object.keys(written)).toEqual(Object.keys(full));
  });

  test.each([
    ['every field set', full],
    ['only the required fields', minimal],
  ])('a record written as JSON text and read back loses only its profile and credentials (%s)', async (_, json) => {
    const record = await serverRecordFromJson(json, cipher);
    const again = await serverRecordFromJson(JSON.parse(JSON.stringify(serverRecordToJson(record))), cipher);
    expect(again).toEqual({ ...record, config: undefined, username: undefined, password: undefined });
  });
});
