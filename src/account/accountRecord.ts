import type { FieldCipher } from '../shared/crypto/fieldCipher';
import { serverRecordFromJson, serverRecordToJson, type ServerRecord } from '../servers/serverRecord';
import {
  isJsonObject,
  JsonReadError,
  optionalText,
  parseJson,
  requiredText,
  type JsonObject,
  type JsonValue,
} from '../shared/support/json';

/** The device's account as the backend keeps it. Every text is shown verbatim, never parsed. */
export interface AccountRecord {
  readonly uid: string;
  readonly name: string | undefined;
  readonly expireAt: string | undefined;
  readonly expireAtUrl: string | undefined;
  readonly balance: string | undefined;
  readonly balanceUrl: string | undefined;
  /** Shown in an alert at start-up (a text ending in "." stops the start) and on every resume. */
  readonly message: string | undefined;
  readonly supportUrl: string | undefined;
  readonly speedtestUrl: string | undefined;
  readonly tgUrl: string | undefined;
  readonly waUrl: string | undefined;
  readonly instagramUrl: string | undefined;
  readonly twitterUrl: string | undefined;
  /** The server presented as the starting location. */
  readonly initVpnConfig: ServerRecord | undefined;
}

// The backend sends the starting server as JSON text inside a string.
async function readInitialServer(account: JsonObject, cipher: FieldCipher): Promise<ServerRecord | undefined> {
  const text = optionalText(account, 'init_vpn_config');
  if (text === undefined) return undefined;
  const server = parseJson(text);
  if (!isJsonObject(server)) throw new JsonReadError('"init_vpn_config" does not hold a JSON object');
  return serverRecordFromJson(server, cipher);
}

export async function accountRecordFromJson(json: JsonValue, cipher: FieldCipher): Promise<AccountRecord> {
  if (!isJsonObject(json)) throw new JsonReadError('an account must be a JSON object');
  return {
    uid: requiredText(json, 'uid'),
    name: optionalText(json, 'name'),
    expireAt: optionalText(json, 'expire_at'),
    expireAtUrl: optionalText(json, 'expire_at_url'),
    balance: optionalText(json, 'balance'),
    balanceUrl: optionalText(json, 'balance_url'),
    message: optionalText(json, 'message'),
    supportUrl: optionalText(json, 'support_url'),
    speedtestUrl: optionalText(json, 'speedtest_url'),
    tgUrl: optionalText(json, 'tg_url'),
    waUrl: optionalText(json, 'wa_url'),
    instagramUrl: optionalText(json, 'instagram_url'),
    twitterUrl: optionalText(json, 'twitter_url'),
    initVpnConfig: await readInitialServer(json, cipher),
  };
}

/** The stored form: keys in this order, absent fields as null, the starting server as an object. */
export function accountRecordToJson(account: AccountRecord): JsonObject {
  return {
    uid: account.uid,
    name: account.name ?? null,
    expire_at: account.expireAt ?? null,
    expire_at_url: account.expireAtUrl ?? null,
    balance: account.balance ?? null,
    balance_url: account.balanceUrl ?? null,
    message: account.message ?? null,
    support_url: account.supportUrl ?? null,
    tg_url: account.tgUrl ?? null,
    wa_url: account.waUrl ?? null,
    instagram_url: account.instagramUrl ?? null,
    speedtest_url: account.speedtestUrl ?? null,
    twitter_url: account.twitterUrl ?? null,
    init_vpn_config: account.initVpnConfig === undefined ? null : serverRecordToJson(account.initVpnConfig),
  };
}
