/*
 * Holds the status to its JSON form in both directions: a filled status makes the round trip, the
 * empty one is written and is also read from missing or null keys, and malformed input must fail
 * with `JsonReadError`.
 */
import {
  connectionStatusFromJson,
  connectionStatusToJson,
  EMPTY_CONNECTION_STATUS,
  type ConnectionStatus,
} from './connectionStatus';
import { JsonReadError, type JsonValue } from '../support/json';

/**
 * `Date.UTC` counts months from 0, so this is 2 January; with no milliseconds given, the written
 * stamp ends in `.000Z`.
 */
const UP: ConnectionStatus = {
  connectedOn: Date.UTC(2027, 0, 2, 21, 30, 5),
  duration: '01:02:03',
  byteIn: '1234567',
  byteOut: '48213',
  packetsIn: '2048',
  packetsOut: '512',
};

describe('connection status in its JSON form', () => {
  test('written with every key of the table, and read back the same', () => {
    const json = connectionStatusToJson(UP);
    expect(json).toEqual({
      connected_on: '2027-01-02T21:30:05.000Z',
      duration: '01:02:03',
      byte_in: '1234567',
      byte_out: '48213',
      packets_in: '2048',
      packets_out: '512',
    });
    expect(connectionStatusFromJson(json)).toEqual(UP);
  });

  test('the empty status: "connected_on" null and the empty values; absent and null keys read as empty', () => {
    expect(connectionStatusToJson(EMPTY_CONNECTION_STATUS)).toEqual({
      connected_on: null,
      duration: '00:00:00',
      byte_in: '0',
      byte_out: '0',
      packets_in: '0',
      packets_out: '0',
    });
    expect(connectionStatusFromJson({})).toEqual(EMPTY_CONNECTION_STATUS);
    expect(connectionStatusFromJson({ connected_on: null, byte_in: null })).toEqual(EMPTY_CONNECTION_STATUS);
  });

  // Values of the wrong type stand beside texts with the wrong content: '1.5' fails the
  // digits-only pattern, and 'yesterday' makes `Date.parse` give NaN.
  test.each<[string, JsonValue]>([
    ['not an object', ['00:00:00']],
    ['a count that is a number', { byte_in: 12 }],
    ['a count that is no whole number', { byte_out: '1.5' }],
    ['a duration that is not text', { duration: 60 }],
    ['a time stamp that is no date', { connected_on: 'yesterday' }],
    ['a time stamp that is a number', { connected_on: 1798925064823 }],
  ])('%s fails the read', (_case, json) => {
    // The read is wrapped in a function so that `expect` can catch the error it throws.
    expect(() => connectionStatusFromJson(json)).toThrow(JsonReadError);
  });
});
