/**
 * Waits, by turns of the event loop rather than by the clock (which may be fake), until the
 * condition holds; requests on loopback and the steps started behind them land meanwhile.
 */
export async function until(condition: () => boolean, what: string): Promise<void> {
  const deadline = process.hrtime.bigint() + 4_000_000_000n;
  while (!condition()) {
    if (process.hrtime.bigint() > deadline) throw new Error(`Still waiting for ${what}`);
    await new Promise((resolve) => setImmediate(resolve));
  }
}
