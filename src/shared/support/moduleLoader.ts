import { StateHolder } from './stateHolder';

/** Where a module loaded on demand stands. */
export type LoadState<T> =
  | { readonly status: 'idle' }
  | { readonly status: 'loading' }
  | { readonly status: 'loaded'; readonly value: T }
  | { readonly status: 'failed'; readonly error: unknown };

/**
 * A part of the app that is loaded when it is first wanted (`import()`: a separate script on the
 * web, inside the one bundle on Android). Views subscribe and are rebuilt when it arrives or fails.
 * A failed load is not kept: the next request tries again, so a dropped connection is not final.
 */
export class ModuleLoader<T> extends StateHolder {
  private current: LoadState<T> = { status: 'idle' };

  constructor(private readonly load: () => Promise<T>) {
    super();
  }

  get state(): LoadState<T> {
    return this.current;
  }

  /** Starts the load unless it is under way or done. Never rejects: a failure shows in `state`. */
  request(): void {
    if (this.current.status === 'loading' || this.current.status === 'loaded') return;
    this.set({ status: 'loading' });
    this.load().then(
      (value) => this.set({ status: 'loaded', value }),
      (error: unknown) => this.set({ status: 'failed', error }),
    );
  }

  private set(state: LoadState<T>): void {
    this.current = state;
    this.notify();
  }
}
