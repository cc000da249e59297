import type { UncaughtErrors } from './uncaughtErrors';

// The page reports what nothing caught through two events; each handler takes the event over, so
// the browser's own console report is left to the app's handler.
export function createWebUncaughtErrors(): UncaughtErrors {
  let frameworkHandler: ((error: unknown) => void) | undefined;
  let asyncHandler: ((error: unknown) => void) | undefined;
  return {
    onFrameworkError(handler) {
      if (frameworkHandler === undefined) {
        window.addEventListener('error', (event) => {
          event.preventDefault();
          frameworkHandler?.(event.error ?? new Error(event.message));
        });
      }
      frameworkHandler = handler;
    },
    onAsyncError(handler) {
      if (asyncHandler === undefined) {
        window.addEventListener('unhandledrejection', (event) => {
          event.preventDefault();
          asyncHandler?.(event.reason);
        });
      }
      asyncHandler = handler;
    },
  } satisfies UncaughtErrors;
}
