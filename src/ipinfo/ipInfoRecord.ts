import {
  isJsonObject,
  JsonReadError,
  optionalBoolean,
  optionalText,
  type JsonObject,
  type JsonValue,
} from '../shared/support/json';

/**
 * The outside IP-lookup service's answer. The keys are that service's own wire names; the app
 * only reads them.
 */
const IpInfoKeys = {
  ipAddress: 'YourFuckingIPAddress',
  location: 'YourFuckingLocation',
  hostName: 'YourFuckingHostname',
  provider: 'YourFuckingISP',
  torExit: 'YourFuckingTorExit',
  city: 'YourFuckingCity',
  country: 'YourFuckingCountry',
  countryCode: 'YourFuckingCountryCode',
} as const;

/** How the internet sees the device at the moment of one lookup. Absent texts are "", an absent flag false. */
export interface IpInfoRecord {
  readonly ipAddress: string;
  readonly location: string;
  readonly hostName: string;
  readonly provider: string;
  readonly torExit: boolean;
  readonly city: string;
  readonly country: string;
  readonly countryCode: string;
}

/**
 * Reads the service's answer. Absent keys and JSON null take their defaults; a value of another
 * type fails the read; keys the app does not know are ignored.
 */
export function ipInfoRecordFromJson(json: JsonValue): IpInfoRecord {
  if (!isJsonObject(json)) throw new JsonReadError('an IP lookup answer must be a JSON object');
  const text = (key: string) => optionalText(json, key) ?? '';
  return {
    ipAddress: text(IpInfoKeys.ipAddress),
    location: text(IpInfoKeys.location),
    hostName: text(IpInfoKeys.hostName),
    provider: text(IpInfoKeys.provider),
    torExit: optionalBoolean(json, IpInfoKeys.torExit) ?? false,
    city: text(IpInfoKeys.city),
    country: text(IpInfoKeys.country),
    countryCode: text(IpInfoKeys.countryCode),
  };
}

/** The record under the service's keys, in the order of the record's fields. */
export function ipInfoRecordToJson(record: IpInfoRecord): JsonObject {
  return {
    [IpInfoKeys.ipAddress]: record.ipAddress,
    [IpInfoKeys.location]: record.location,
    [IpInfoKeys.hostName]: record.hostName,
    [IpInfoKeys.provider]: record.provider,
    [IpInfoKeys.torExit]: record.torExit,
    [IpInfoKeys.city]: record.city,
    [IpInfoKeys.country]: record.country,
    [IpInfoKeys.countryCode]: record.countryCode,
  };
}
