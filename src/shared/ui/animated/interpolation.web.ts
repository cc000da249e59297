import type { Animated } from 'react-native';

type Extrapolate = Animated.ExtrapolateType;
type Easing = (input: number) => number;

/** A number with its sign, fraction and exponent, as React Native finds them in an output text. */
const NUMBER_IN_TEXT = /[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/g;

/** Colours are React Native's other kind of text output; the web's Animated leaves them out. */
const COLOUR_TEXT = /^\s*(?:#|(?:rgb|hsl|hwb)a?\()/i;

function checkRanges(inputRange: readonly number[], outputRange: readonly unknown[]): void {
  if (inputRange.length < 2 || outputRange.length !== inputRange.length) {
    throw new Error(
      `inputRange (${inputRange.length}) and outputRange (${outputRange.length}) must have the same length, at least 2`,
    );
  }
  for (let i = 1; i < inputRange.length; i++) {
    if (!((inputRange[i] ?? NaN) >= (inputRange[i - 1] ?? NaN))) {
      throw new Error(`inputRange must be monotonically non-decreasing ${String(inputRange)}`);
    }
  }
}

/** Index of the range's segment that `input` falls in; the first and last extend outwards. */
function segmentOf(input: number, inputRange: readonly number[]): number {
  let i = 1;
  while (i < inputRange.length - 1 && !((inputRange[i] ?? NaN) >= input)) i++;
  return i - 1;
}

/** One segment, step for step as React Native computes it, so both give the same floating point. */
function interpolateSegment(
  input: number,
  [inputMin, inputMax]: readonly [number, number],
  [outputMin, outputMax]: readonly [number, number],
  easing: Easing,
  extrapolateLeft: Extrapolate,
  extrapolateRight: Extrapolate,
): number {
  let result = input;
  if (result < inputMin) {
    if (extrapolateLeft === 'identity') return result;
    if (extrapolateLeft === 'clamp') result = inputMin;
  }
  if (result > inputMax) {
    if (extrapolateRight === 'identity') return result;
    if (extrapolateRight === 'clamp') result = inputMax;
  }
  if (outputMin === outputMax) return outputMin;
  if (inputMin === inputMax) return input <= inputMin ? outputMin : outputMax;

  if (inputMin === -Infinity) result = -result;
  else if (inputMax === Infinity) result = result - inputMin;
  else result = (result - inputMin) / (inputMax - inputMin);

  result = easing(result);

  if (outputMin === -Infinity) result = -result;
  else if (outputMax === Infinity) result = result + outputMin;
  else result = result * (outputMax - outputMin) + outputMin;
  return result;
}

function numericInterpolation(
  config: Animated.InterpolationConfigType,
  outputRange: readonly number[],
): (input: number) => number {
  const { inputRange, easing = (t: number) => t } = config;
  const extrapolateLeft = config.extrapolateLeft ?? config.extrapolate ?? 'extend';
  const extrapolateRight = config.extrapolateRight ?? config.extrapolate ?? 'extend';
  return (input) => {
    const at = segmentOf(input, inputRange);
    return interpolateSegment(
      input,
      [inputRange[at] ?? NaN, inputRange[at + 1] ?? NaN],
      [outputRange[at] ?? NaN, outputRange[at + 1] ?? NaN],
      easing,
      extrapolateLeft,
      extrapolateRight,
    );
  };
}

/** '12.5deg' → [12.5, 'deg']: the numbers, and the text between them. */
function partsOf(output: string): (number | string)[] {
  if (COLOUR_TEXT.test(output)) throw new Error(`the web's Animated does not interpolate colours: ${output}`);
  const parts: (number | string)[] = [];
  let end = 0;
  for (const match of output.matchAll(NUMBER_IN_TEXT)) {
    if (match.index > end) parts.push(output.slice(end, match.index));
    parts.push(parseFloat(match[0]));
    end = match.index + match[0].length;
  }
  if (!parts.some((part) => typeof part === 'number')) {
    throw new Error(`outputRange must contain a value with numeric component: ${output}`);
  }
  if (end < output.length) parts.push(output.slice(end));
  return parts;
}

/**
 * Texts such as '0deg' → '360deg': each number in them runs on its own, and the text around the
 * numbers is the first output's (every output must have the same).
 */
function textInterpolation(config: Animated.InterpolationConfigType, outputRange: readonly string[]) {
  const outputs = outputRange.map(partsOf);
  const [first = []] = outputs;
  const alike = outputs.every(
    (parts) =>
      parts.length === first.length &&
      parts.every((part, i) => (typeof part === 'number' ? typeof first[i] === 'number' : part === first[i])),
  );
  if (!alike) throw new Error(`outputRange must have the same non-numeric parts: ${outputRange.join(', ')}`);

  const interpolations = first.map((part, slot) =>
    typeof part === 'number'
      ? numericInterpolation(
          config,
          outputs.map((parts) => Number(parts[slot])),
        )
      : undefined,
  );
  return (input: number): string => first.map((part, slot) => interpolations[slot]?.(input) ?? part).join('');
}

/**
 * React Native's interpolation of a number: piecewise linear through `inputRange` →
 * `outputRange` (numbers, or texts with numbers in them such as '90deg'), with an easing per
 * segment and extrapolation past either end ('extend' unless told otherwise).
 */
export function interpolation(config: Animated.InterpolationConfigType): (input: number) => number | string {
  const { inputRange, outputRange } = config;
  checkRanges(inputRange, outputRange);
  const texts = outputRange.filter((output): output is string => typeof output === 'string');
  if (texts.length === 0) return numericInterpolation(config, outputRange.map(Number));
  if (texts.length !== outputRange.length) throw new Error('outputRange mixes numbers and texts');
  return textInterpolation(config, texts);
}
