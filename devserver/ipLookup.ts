import { layOver, type JsonObject } from './json';

/**
 * Where the public IP-lookup service puts the caller's address. Its keys are the outside service's
 * own wire names, odd as they are; the app reads them exactly so.
 */
const IP_ADDRESS_KEY = 'YourFuckingIPAddress';

/** The country data every lookup answers with until a test changes it. */
function defaultFields(): JsonObject {
  return {
    YourFuckingLocation: 'Frankfurt am Main, Hesse, Germany',
    YourFuckingHostname: 'static.23.100.51.198.clients.example.net',
    YourFuckingISP: 'Example Transit GmbH',
    YourFuckingTorExit: false,
    YourFuckingCity: 'Frankfurt am Main',
    YourFuckingCountry: 'Germany',
    YourFuckingCountryCode: 'DE',
  };
}

/** An IPv4 caller as Node reports it on a dual-stack socket ("::ffff:127.0.0.1") in its plain form. */
function plainAddress(address: string): string {
  return address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
}

/**
 * The public IP-lookup service. Like the real one it tells callers their own address; the other
 * fields are sample data that tests lay their own over, and a test may set the address too.
 */
export class IpLookup {
  /** The answer's fields, the address only when a test has set one. */
  fields: JsonObject = {};

  reset(): void {
    this.fields = defaultFields();
  }

  /**
   * Lays fields over the answer (null removes a key, and an address set to null is the caller's
   * again); with replace, the answer becomes exactly the fields, so `{replace: true}` alone
   * answers with nothing but the caller's address.
   */
  change(fields: JsonObject, replace: boolean): JsonObject {
    this.fields = layOver(replace ? {} : this.fields, fields);
    return this.fields;
  }

  /** The answer for one caller: its address first, unless a test has set another, then the fields. */
  answerFor(callerAddress: string): JsonObject {
    return { [IP_ADDRESS_KEY]: plainAddress(callerAddress), ...this.fields };
  }
}
