import { errorMessage } from '../shared/support/errorMessage';

/**
 * The one gate for errors that come back from native code: whatever the bridge rejected with
 * becomes a `NativeError` with a string code, so the rest of the app never inspects raw errors.
 */
export class NativeError extends Error {
  override name = 'NativeError';
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export function toNativeError(error: unknown): NativeError {
  if (error instanceof NativeError) return error;
  if (error instanceof Error) {
    const code = 'code' in error && typeof error.code === 'string' ? error.code : 'ERR_NATIVE';
    return new NativeError(code, error.message);
  }
  return new NativeError('ERR_NATIVE', errorMessage(error));
}

/** Calls into native code: whatever the call throws or rejects with leaves it as a `NativeError`. */
export async function nativeCall<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw toNativeError(error);
  }
}

/** `nativeCall` for the module's few synchronous functions. */
export function nativeCallSync<T>(call: () => T): T {
  try {
    return call();
  } catch (error) {
    throw toNativeError(error);
  }
}
