/* global jest */
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// The React Native preset replaces fetch with a stub; tests talk to real servers on loopback, so
// give them a real fetch (undici is what Node's own fetch is built on).
const undici = require('undici');
Object.assign(global, {
  fetch: undici.fetch,
  Headers: undici.Headers,
  Request: undici.Request,
  Response: undici.Response,
});
