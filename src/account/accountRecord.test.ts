import { testCipher } from '../../devserver/testing';
import type { JsonObject, JsonValue } from '../shared/support/json';
import { makeAccount } from '../testing/accountFixture';
import { appCipher } from '../testing/appCipher';
import { accountRecordFromJson, accountRecordToJson, type AccountRecord } from './accountRecord';

const cipher = appCipher();

const PROFILE = { pxs: 'native settings', ov: '', bypapps: '' };
const SERVER: JsonObject = {
  id: '00',
  name: 'Germany - Frankfurt',
  flag: 'de',
  country: 'Germany',
  slug: 'de-frankfurt',
  status: 1,
  config: testCipher.encrypt(JSON.stringify(PROFILE)),
};
const serverText = (changes: JsonObject = {}) => JSON.stringify({ ...SERVER, ...changes });

describe('reading an account', () => {
  test.each<[string, JsonObject, Partial<AccountRecord>]>([
    ['only a uid: everything else absent', { uid: 'AVX-1' }, {}],
    ['null counts as absent', { uid: 'AVX-1', name: null, balance: null, init_vpn_config: null }, {}],
    ['an empty text stays an empty text', { uid: '', message: '', balance: '' }, { uid: '', message: '', balance: '' }],
    [
      'texts are kept verbatim',
      { uid: 'AVX-1', balance: '12.50 USD', expire_at: '1405/12/01' },
      { balance: '12.50 USD', expireAt: '1405/12/01' },
    ],
    ['keys it does not know are ignored', { uid: 'AVX-1', plan: { tier: 2 }, credit: 3 }, {}],
  ])('%s', async (_case, json, fields) => {
    expect(await accountRecordFromJson(json, cipher)).toEqual(makeAccount({ uid: 'AVX-1', ...fields }));
  });

  test('"init_vpn_config" is the JSON text of a server, read with its profile decrypted', async () => {
    const account = await accountRecordFromJson({ uid: 'AVX-1', init_vpn_config: serverText() }, cipher);
    expect(account.initVpnConfig).toMatchObject({ id: '00', slug: 'de-frankfurt', config: PROFILE });
  });

  test.each<[string, JsonValue]>([
    ['not an object', [{ uid: 'AVX-1' }]],
    ['no uid', { balance: '1' }],
    ['a uid that is a number', { uid: 100200 }],
    ['"balance" as a number', { uid: 'AVX-1', balance: 12.5 }],
    ['"support_url" as a boolean', { uid: 'AVX-1', support_url: false }],
    ['"message" as an object', { uid: 'AVX-1', message: { text: 'hi' } }],
    ['"init_vpn_config" as an object', { uid: 'AVX-1', init_vpn_config: SERVER }],
    ['"init_vpn_config" as an empty string', { uid: 'AVX-1', init_vpn_config: '' }],
    ['"init_vpn_config" that is not JSON', { uid: 'AVX-1', init_vpn_config: '{id: 00' }],
    ['"init_vpn_config" holding a list', { uid: 'AVX-1', init_vpn_config: '[]' }],
    [
      '"init_vpn_config" holding a server without a slug',
      { uid: 'AVX-1', init_vpn_config: serverText({ slug: null }) },
    ],
    [
      '"init_vpn_config" whose profile does not decrypt',
      { uid: 'AVX-1', init_vpn_config: serverText({ config: 'bm90IGEgcHJvZmlsZQ==' }) },
    ],
  ])('fails as a whole on %s', async (_case, json) => {
    await expect(accountRecordFromJson(json, cipher)).rejects.toThrow();
  });
});

test('the written form has every key in order, absent fields as null and the server as an object', async () => {
  const account = await accountRecordFromJson(
    { uid: 'AVX-1', speedtest_url: 'https://speed.example/', init_vpn_config: serverText() },
    cipher,
  );
  const written = accountRecordToJson(account);
  expect(Object.keys(written)).toEqual([
    'uid',
    'name',
    'expire_at',
    'expire_at_url',
    'balance',
    'balance_url',
    'message',
    'support_url',
    'tg_url',
    'wa_url',
    'instagram_url',
    'speedtest_url',
    'twitter_url',
    'init_vpn_config',
  ]);
  expect(written).toMatchObject({
    uid: 'AVX-1',
    name: null,
    speedtest_url: 'https://speed.example/',
    twitter_url: null,
  });
  expect(written.init_vpn_config).toMatchObject({ id: '00', slug: 'de-frankfurt', config: null });
});
