import type { JsonValue } from '../shared/support/json';

/** Deeply nested JSON for the readers' tests, built without recursion. */
export type NestingShape = 'list' | 'object';

export function nestedValue(depth: number, shape: NestingShape): JsonValue {
  let value: JsonValue = 'bottom';
  for (let level = 0; level < depth; level += 1) value = shape === 'list' ? [value] : { next: value };
  return value;
}

export function nestedText(depth: number, shape: NestingShape): string {
  return shape === 'list'
    ? `${'['.repeat(depth)}${']'.repeat(depth)}`
    : `${'{"next":'.repeat(depth)}"bottom"${'}'.repeat(depth)}`;
}

/** The error a call throws; a call that returns fails the test. */
export function thrown(run: () => unknown): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  throw new Error('expected the call to throw');
}

/** The reason a promise rejects with; one that resolves fails the test. */
export async function rejection(run: () => Promise<unknown>): Promise<unknown> {
  try {
    await run();
  } catch (error) {
    return error;
  }
  throw new Error('expected the promise to reject');
}
