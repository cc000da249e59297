import type { UncaughtErrors } from './uncaughtErrors';

interface RejectionTracker {
  enablePromiseRejectionTracker?: (options: {
    allRejections: boolean;
    onUnhandled: (id: number, error: unknown) => void;
  }) => void;
}

declare const HermesInternal: RejectionTracker | undefined;

export function createNativeUncaughtErrors(): UncaughtErrors {
  return {
    onFrameworkError(handler) {
      ErrorUtils.setGlobalHandler((error) => handler(error));
    },
    onAsyncError(handler) {
      HermesInternal?.enablePromiseRejectionTracker?.({
        allRejections: true,
        onUnhandled: (_id, error) => handler(error),
      });
    },
  } satisfies UncaughtErrors;
}
