/** What `withTimeout` rejects with when it is given nothing to do at the limit. */
export class TimeoutError extends Error {
  override name = 'TimeoutError';
}

/**
 * The promise's outcome if it settles within `ms`; otherwise what `onTimeout` gives or throws at
 * that moment, or a `TimeoutError` without one. The promise itself runs on: a caller that can
 * call off its work does so in `onTimeout`. The timer is cleared as soon as either side settles.
 */
export async function withTimeout<T, U = never>(
  promise: Promise<T>,
  ms: number,
  onTimeout?: () => U | PromiseLike<U>,
): Promise<T | U> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<U>((resolve, reject) => {
    timer = setTimeout(() => {
      if (onTimeout === undefined) {
        reject(new TimeoutError(`Timed out after ${ms} ms`));
        return;
      }
      try {
        resolve(onTimeout());
      } catch (error) {
        reject(error);
      }
    }, ms);
  });
  try {
    return await Promise.race([promise, limit]);
  } finally {
    clearTimeout(timer);
  }
}
