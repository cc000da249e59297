/**
 * What the web's animated views and listeners see of a value or of a reading derived from it: the
 * reading now, a way to hear that it may have changed, and a count of changes (which only grows),
 * so that a view can tell whether it missed one.
 */
export abstract class AnimatedNode<Reading extends number | string> {
  private readonly listeners = new Map<string, () => void>();
  private nextListenerId = 1;

  abstract currentValue(): Reading;

  /** Calls `onChange` after each change; the returned function stops that. */
  abstract watch(onChange: () => void): () => void;

  abstract changeCount(): number;

  addListener(callback: (state: { value: Reading }) => void): string {
    const id = String(this.nextListenerId++);
    const unwatch = this.watch(() => callback({ value: this.currentValue() }));
    this.listeners.set(id, unwatch);
    return id;
  }

  removeListener(id: string): void {
    this.listeners.get(id)?.();
    this.listeners.delete(id);
  }

  removeAllListeners(): void {
    for (const unwatch of this.listeners.values()) unwatch();
    this.listeners.clear();
  }

  hasListeners(): boolean {
    return this.listeners.size > 0;
  }
}

export function isAnimatedNode(value: unknown): value is AnimatedNode<number | string> {
  return value instanceof AnimatedNode;
}
