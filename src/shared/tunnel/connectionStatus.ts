import { isJsonObject, JsonReadError, optionalText, type JsonObject, type JsonValue } from '../support/json';

/** A snapshot of the running OpenVPN tunnel, as its engine reports it about once a second. */
export interface ConnectionStatus {
  /** Milliseconds since the epoch; undefined before the tunnel is up. */
  readonly connectedOn: number | undefined;
  /** hours:minutes:seconds, two digits each. */
  readonly duration: string;
  readonly byteIn: string;
  readonly byteOut: string;
  readonly packetsIn: string;
  readonly packetsOut: string;
}

export const EMPTY_CONNECTION_STATUS: ConnectionStatus = {
  connectedOn: undefined,
  duration: '00:00:00',
  byteIn: '0',
  byteOut: '0',
  packetsIn: '0',
  packetsOut: '0',
};

/** The keys of the JSON form. */
export const ConnectionStatusKeys = {
  connectedOn: 'connected_on',
  duration: 'duration',
  byteIn: 'byte_in',
  byteOut: 'byte_out',
  packetsIn: 'packets_in',
  packetsOut: 'packets_out',
} as const;

const WHOLE_NUMBER = /^\d+$/;

function wholeNumberText(object: JsonObject, key: string, empty: string): string {
  const text = optionalText(object, key) ?? empty;
  if (!WHOLE_NUMBER.test(text)) throw new JsonReadError(`"${key}" must be the text of a whole number, found "${text}"`);
  return text;
}

/**
 * Reads the JSON form: "connected_on" an ISO 8601 time stamp or null; the other keys texts. A
 * key that is absent or null takes its empty value; a value of another type fails the read.
 */
export function connectionStatusFromJson(json: JsonValue): ConnectionStatus {
  if (!isJsonObject(json)) throw new JsonReadError('a connection status must be an object');
  const stamp = optionalText(json, ConnectionStatusKeys.connectedOn);
  const connectedOn = stamp === undefined ? undefined : Date.parse(stamp);
  if (connectedOn !== undefined && Number.isNaN(connectedOn)) {
    throw new JsonReadError(`"${ConnectionStatusKeys.connectedOn}" must be a time stamp, found "${stamp}"`);
  }
  const empty = EMPTY_CONNECTION_STATUS;
  return {
    connectedOn,
    duration: optionalText(json, ConnectionStatusKeys.duration) ?? empty.duration,
    byteIn: wholeNumberText(json, ConnectionStatusKeys.byteIn, empty.byteIn),
    byteOut: wholeNumberText(json, ConnectionStatusKeys.byteOut, empty.byteOut),
    packetsIn: optionalText(json, ConnectionStatusKeys.packetsIn) ?? empty.packetsIn,
    packetsOut: optionalText(json, ConnectionStatusKeys.packetsOut) ?? empty.packetsOut,
  };
}

/** The JSON form, with every key; a tunnel not up yet has "connected_on" null. */
export function connectionStatusToJson(status: ConnectionStatus): JsonObject {
  return {
    [ConnectionStatusKeys.connectedOn]:
      status.connectedOn === undefined ? null : new Date(status.connectedOn).toISOString(),
    [ConnectionStatusKeys.duration]: status.duration,
    [ConnectionStatusKeys.byteIn]: status.byteIn,
    [ConnectionStatusKeys.byteOut]: status.byteOut,
    [ConnectionStatusKeys.packetsIn]: status.packetsIn,
    [ConnectionStatusKeys.packetsOut]: status.packetsOut,
  };
}
