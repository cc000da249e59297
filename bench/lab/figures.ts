import { median, quantile } from '../browser/statistics';

const plain = (value: number): string => value.toFixed(1);
const signed = (value: number): string => `${value > 0 ? '+' : ''}${plain(value)}`;

/** The median and quartiles of times in milliseconds. */
export const milliseconds = (values: readonly number[]): string =>
  `median ${plain(median(values))} ms, quartiles ${plain(quantile(values, 0.25))} to ${plain(quantile(values, 0.75))}`;

/** The same for differences between times, signed. */
export const differences = (values: readonly number[]): string =>
  `median ${signed(median(values))} ms, quartiles ${signed(quantile(values, 0.25))} to ${signed(quantile(values, 0.75))}`;

/** Each round's `a` less its `b`: the two were measured in turns, so each pair shares the machine's mood. */
export function roundDifferences(a: readonly number[], b: readonly number[]): number[] {
  if (a.length !== b.length) throw new Error(`${a.length} rounds against ${b.length}`);
  return a.map((value, index) => value - (b[index] ?? Number.NaN));
}

/** Whether the median difference stays within the budget, and by how much it is met or not. */
export function goal(differencesMs: readonly number[], budgetMs: number): string {
  const difference = median(differencesMs);
  const verdict = difference <= budgetMs ? 'met' : 'not met';
  return `${verdict}: median difference ${signed(difference)} ms against ${plain(budgetMs)} ms (${plain(Math.abs(budgetMs - difference))} ms ${difference <= budgetMs ? 'to spare' : 'over'})`;
}

/** Moments of a connect (names in order), each as the median over the rounds that reached it. */
export function momentMedians(
  rounds: readonly Readonly<Record<string, number | undefined>>[],
  names: readonly string[],
): string {
  return names
    .map((name) => {
      const times = rounds.map((round) => round[name]).filter((time): time is number => time !== undefined);
      return `${name} ${times.length === 0 ? '-' : plain(median(times))}`;
    })
    .join(', ');
}
