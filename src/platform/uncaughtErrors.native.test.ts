/*
 * Checks how the native side routes uncaught errors to the app: framework errors through React
 * Native's `ErrorUtils`, promise rejections through the tracker on `HermesInternal`. Both are
 * globals, so each test changes them and `afterEach` puts them back.
 */
import { createNativeUncaughtErrors } from './uncaughtErrors.native';

interface TrackerOptions {
  allRejections: boolean;
  onUnhandled: (id: number, error: unknown) => void;
}
const globals = globalThis as {
  HermesInternal?: { enablePromiseRejectionTracker?: (options: TrackerOptions) => void };
};

describe('native uncaught errors', () => {
  // Taken while the tests are being declared, before any of them installs a handler of its own.
  const originalHandler = ErrorUtils.getGlobalHandler();
  afterEach(() => {
    ErrorUtils.setGlobalHandler(originalHandler);
    delete globals.HermesInternal;
  });

  test("the framework's errors, fatal or not, reach the latest handler", () => {
    const errors = createNativeUncaughtErrors();
    const first: unknown[] = [];
    const latest: unknown[] = [];
    errors.onFrameworkError((error) => first.push(error));
    errors.onFrameworkError((error) => latest.push(error));

    const renderFailure = new Error('Cannot read property "name" of undefined');
    // The second argument tells whether the error is fatal; the installed wrapper drops it and
    // passes on the error alone, whether an `Error` or plain text.
    ErrorUtils.getGlobalHandler()(renderFailure, true);
    ErrorUtils.getGlobalHandler()('thrown text', false);
    expect(latest).toEqual([renderFailure, 'thrown text']);
    expect(first).toEqual([]);
  });

  test("unhandled rejections reach the handler through the engine's tracker, for every rejection", () => {
    const trackers: TrackerOptions[] = [];
    // Setting this after the import works because the code looks up `HermesInternal` on
    // `globalThis` at each `onAsyncError` call.
    globals.HermesInternal = { enablePromiseRejectionTracker: (options) => trackers.push(options) };
    const received: unknown[] = [];
    createNativeUncaughtErrors().onAsyncError((error) => received.push(error));

    expect(trackers).toHaveLength(1);
    expect(trackers[0]?.allRejections).toBe(true);
    const rejection = new Error('The backend answered 502');
    trackers[0]?.onUnhandled(7, rejection);
    expect(received).toEqual([rejection]);
  });

  // One case for each optional step in the look-up: the object itself is missing, or it is there
  // without the method.
  test.each<[string, () => void]>([
    ['an engine without the internal object', () => undefined],
    [
      'an engine without a rejection tracker',
      () => {
        globals.HermesInternal = {};
      },
    ],
  ])('on %s, asking for asynchronous errors does no harm', (_engine, setUp) => {
    setUp();
    expect(() => createNativeUncaughtErrors().onAsyncError(() => undefined)).not.toThrow();
  });
});
