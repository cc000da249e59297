import type { UncaughtErrors } from './uncaughtErrors';

interface RejectionTracker {
  enablePromiseRejectionTracker?: (options: {
    allRejections: boolean;
    onUnhandled: (id: number, error: unknown) => void;
  }) => void;
}

// Read through globalThis: a bare name that an engine does not define throws, even with `?.`.
const engine = globalThis as { HermesInternal?: RejectionTracker };

export function createNativeUncaughtErrors(): UncaughtErrors {
  return {
    onFrameworkError(handler) {
      ErrorUtils.setGlobalHandler((error) => handler(error));
    },
    onAsyncError(handler) {
      engine.HermesInternal?.enablePromiseRejectionTracker?.({
        allRejections: true,
        onUnhandled: (_id, error) => handler(error),
      });
    },
  } satisfies UncaughtErrors;
}
