/**
 * A long-lived holder of shared state. Screens subscribe and are rebuilt when it notifies;
 * notification is explicit because some changes are meant to stay silent until the next one.
 */
export class StateHolder {
  private readonly listeners = new Set<() => void>();
  private version = 0;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Changes with every notification, so that a screen reading through it renders again. */
  readonly getVersion = (): number => this.version;

  notify(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
