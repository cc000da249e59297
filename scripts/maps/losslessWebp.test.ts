/*
 * Checks huffmanLengths on skewed, sparse, uniform and single-symbol counts: lengths stay within
 * the limit, form a complete code and are zero exactly for unused symbols.
 */
import { huffmanLengths } from './losslessWebp';

const kraftSum = (lengths: readonly number[]) =>
  lengths.reduce((sum, length) => (length > 0 ? sum + 2 ** -length : sum), 0);

describe('prefix code lengths', () => {
  // Fibonacci counts give the deepest Huffman tree there is: 30 symbols would need 29 bits.
  const fibonacci = Array.from({ length: 30 }, function fib(_, i): number {
    return i < 2 ? 1 : fib(undefined, i - 1) + fib(undefined, i - 2);
  });

  test.each([
    ['skewed counts beyond the limit', fibonacci, 15],
    ['the same counts under the code-length limit', fibonacci.slice(0, 19), 7],
    ['a few used symbols among unused ones', [0, 5, 0, 0, 9, 1, 0, 1], 15],
    ['all symbols equally often', new Array<number>(280).fill(3), 15],
  ])('%s give a complete code within the limit', (_, counts, limit) => {
    const lengths = huffmanLengths(counts, limit);
    expect(Math.max(...lengths)).toBeLessThanOrEqual(limit);
    // A sum of 1 means that no bit pattern is left over or used twice. Counts 5, 9, 1 and 1 get
    // lengths 2, 1, 3 and 3: 1/4 + 1/2 + 1/8 + 1/8.
    expect(kraftSum(lengths)).toBeCloseTo(1, 12);
    counts.forEach((count, symbol) => expect(lengths[symbol] === 0).toBe(count === 0));
  });

  // Kept out of the table because one length of 1 sums to only 1/2.
  test('a single used symbol gets a length of its own', () => {
    expect(huffmanLengths([0, 0, 7, 0], 15)).toEqual([0, 0, 1, 0]);
  });
});
