/** Where errors that nothing caught come from. Each `on…` call replaces the previous handler. */
export interface UncaughtErrors {
  /** Errors the UI framework reports: render failures, errors thrown from event handlers and callbacks. */
  onFrameworkError(handler: (error: unknown) => void): void;
  /** Errors that escape asynchronous code: promise rejections that nothing handled. */
  onAsyncError(handler: (error: unknown) => void): void;
}
