import { layOver, type JsonObject } from './json';

/**
 * The public IP-lookup service. Its JSON keys are the outside service's own wire names, odd as
 * they are; the app reads them exactly so.
 */
function defaultAnswer(): JsonObject {
  return {
    YourFuckingIPAddress: '198.51.100.23',
    YourFuckingLocation: 'Frankfurt am Main, Hesse, Germany',
    YourFuckingHostname: 'static.23.100.51.198.clients.example.net',
    YourFuckingISP: 'Example Transit GmbH',
    YourFuckingTorExit: false,
    YourFuckingCity: 'Frankfurt am Main',
    YourFuckingCountry: 'Germany',
    YourFuckingCountryCode: 'DE',
  };
}

export class IpLookup {
  answer: JsonObject = {};

  reset(): void {
    this.answer = defaultAnswer();
  }

  /** Lays fields over the answer (null removes a key); with replace, the answer becomes exactly the fields. */
  change(fields: JsonObject, replace: boolean): JsonObject {
    this.answer = layOver(replace ? {} : this.answer, fields);
    return this.answer;
  }
}
