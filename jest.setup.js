/* global jest */
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// The React Native preset replaces fetch with a stub; tests talk to real servers on loopback, so
// give them a real fetch (undici is what Node's own fetch is built on). The preset's `performance`
// has only `now`; undici reads `markResourceTiming` when it loads and calls it when a request fails
// on the network, so the gap is filled first.
if (typeof performance.markResourceTiming !== 'function') {
  Object.defineProperty(performance, 'markResourceTiming', {
    value: () => undefined,
    configurable: true,
    writable: true,
  });
}
const undici = require('undici');
Object.assign(global, {
  fetch: undici.fetch,
  Headers: undici.Headers,
  Request: undici.Request,
  Response: undici.Response,
});
