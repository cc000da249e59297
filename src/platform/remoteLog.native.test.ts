/*
 * Runs the native remote log through the real logging library and checks which native calls come
 * out at the far end. `beforeAll` puts the recorder and a fake `ErrorUtils` in place, loads the
 * module and starts the log. Later tests reuse that one started log. The first test reads the
 * calls that the start left in `calls`, so it has to run before the tests that empty the list.
 */
import { NativeModules } from 'react-native';

import { remoteLogStartOptions } from '../diagnostics/remoteDiagnostics';
import type { RemoteLog } from './remoteLog';

// The library's JavaScript runs for real; only its native module, which needs a phone, is played
// by a recorder of the calls it gets.
const calls: unknown[][] = [];
const recorder = new Proxy(
  {},
  {
    // Any property read yields a recording function, so a native call nobody expected is noted
    // instead of throwing; the check that "enableLogcatLogging" is absent rests on this.
    get:
      (_target, method: string) =>
      (...args: unknown[]) => {
        calls.push([method, ...args]);
        return Promise.resolve('memory://report');
      },
  },
);

interface ErrorHandlers {
  setGlobalHandler: (handler: (error: unknown) => void) => void;
  getGlobalHandler: () => (error: unknown) => void;
}
const globals = globalThis as { ErrorUtils?: ErrorHandlers };
const originalErrorUtils = globals.ErrorUtils;

let remoteLog: RemoteLog;
const appHandler = () => undefined;
const handlersSet: unknown[] = [];

beforeAll(async () => {
  NativeModules.RnBugfender = recorder;
  globals.ErrorUtils = {
    // Only notes the handler, so an empty `handlersSet` after the start shows that nothing asked
    // to replace the app's handler.
    setGlobalHandler: (handler) => handlersSet.push(handler),
    getGlobalHandler: () => appHandler,
  };
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // Loaded only now: the library takes its native module when it loads.
  const { createNativeRemoteLog } = jest.requireActual<typeof import('./remoteLog.native')>('./remoteLog.native');
  remoteLog = createNativeRemoteLog();
  await remoteLog.start(remoteLogStartOptions('Kt4wPz9QmV2nLx7Rb3Hc8Jd5Fs1Gy6Ne'));
});

afterAll(() => {
  delete NativeModules.RnBugfender;
  globals.ErrorUtils = originalErrorUtils;
  jest.restoreAllMocks();
});

describe('the native remote log', () => {
  test('starts with the native crash hook on and no JavaScript error handler of its own', () => {
    const methods = calls.map(([method]) => method);
    expect(calls[0]).toEqual(['init', 'Kt4wPz9QmV2nLx7Rb3Hc8Jd5Fs1Gy6Ne', true]);
    expect(methods).toContain('enableCrashReporting');
    expect(methods).toContain('enableUIEventLogging');
    expect(methods).not.toContain('enableLogcatLogging');
    expect(handlersSet).toEqual([]);
  });

  test("sends a line at level 1 as the library's debug level", () => {
    calls.length = 0;
    // Level 1 goes through `LIBRARY_LEVELS` and arrives as 0, the fourth argument after the method
    // name. No await is needed, because the call is recorded before `sendLine` first yields.
    remoteLog.sendLine({ line: 0, method: '', file: '/logs/a.log', level: 1, tag: 'SENDLOG', text: '' });
    expect(calls).toEqual([['log', 0, '', '/logs/a.log', 0, 'SENDLOG', '']]);
  });

  test("a crash report goes out once, through the app's own call", async () => {
    calls.length = 0;
    await expect(remoteLog.sendCrash('Error: boom', 'at x')).resolves.toBe('memory://report');
    expect(calls).toEqual([['sendCrash', 'Error: boom', 'at x']]);
  });
});
