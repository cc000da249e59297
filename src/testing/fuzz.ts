import * as fc from 'fast-check';

/**
 * Property tests of the readers of outside data: hostile inputs, how many of them, and the checks
 * every reader's outcome must pass. `npm test` gives each property DEFAULT_FUZZ_RUNS inputs;
 * `FUZZ_RUNS=100000 npx jest fuzz` gives more, and `FUZZ_SEED=<seed>` replays a failed run.
 */
export const DEFAULT_FUZZ_RUNS = 10_000;

function positiveInteger(text: string | undefined): number | undefined {
  if (text === undefined || !/^\d+$/.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) && value > 0 ? value : undefined;
}

function integer(text: string | undefined): number | undefined {
  if (text === undefined || !/^-?\d+$/.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

export const FUZZ_RUNS = positiveInteger(process.env.FUZZ_RUNS) ?? DEFAULT_FUZZ_RUNS;

/** One seed for the whole file, so that a failure names the run that replays it. */
const SEED = integer(process.env.FUZZ_SEED) ?? (Date.now() ^ (process.pid << 8)) | 0;

/** A generous limit: the machine is shared, so nothing here may hang on its speed. */
const TIMEOUT_MS = Math.max(120_000, FUZZ_RUNS * 20);

/** Taken before any test fakes the clock, so that wall times stay real. */
const wallClock = performance.now.bind(performance);

/** How much of fast-check's report is kept: a counterexample can hold a text of a megabyte. */
const REPORT_CHARACTERS = 6000;

// -- checks ------------------------------------------------------------------------------------

/**
 * Marks generated texts: whatever of it turns up in an error message or a log line was quoted
 * from the input. Its private-use characters are outside every alphabet the readers take, so a
 * decoder that names the character it stopped at names one of them.
 */
export const CANARY = '\uE000c4n4ry\uE001';
const CANARY_TRACES = /c4n4ry|[\uE000\uE001]/;

export function quotesInput(text: string): boolean {
  return CANARY_TRACES.test(text);
}

type ErrorClass = abstract new (...args: never[]) => Error;

/**
 * Fails (for fast-check to report) unless the error is one the reader documents, quoting nothing;
 * errors of the `mayQuote` classes carry a quotation on purpose (the name of an unknown stage).
 */
export function expectOwnError(
  error: unknown,
  allowed: readonly ErrorClass[],
  mayQuote: readonly ErrorClass[] = [],
): void {
  // A plain Error may be documented; its subclasses (TypeError, RangeError, URIError) never are.
  const own =
    error instanceof Error &&
    allowed.some((kind) => (kind === Error ? error.constructor === Error : error instanceof kind));
  if (!own) {
    const name = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    throw new Error(`a foreign exception escaped: ${name}`, { cause: error });
  }
  if (mayQuote.some((kind) => error instanceof kind)) return;
  if (quotesInput(error.message)) throw new Error(`the error quotes the input: ${error.message.slice(0, 300)}`);
}

/** The reader's value, or undefined once `expectOwnError` has passed its error. */
export function outcomeOf<T>(read: () => T, allowed: readonly ErrorClass[]): T | undefined {
  try {
    return read();
  } catch (error) {
    expectOwnError(error, allowed);
    return undefined;
  }
}

export async function asyncOutcomeOf<T>(
  read: () => Promise<T>,
  allowed: readonly ErrorClass[],
  mayQuote: readonly ErrorClass[] = [],
): Promise<T | undefined> {
  try {
    return await read();
  } catch (error) {
    expectOwnError(error, allowed, mayQuote);
    return undefined;
  }
}

export function expectNoQuote(lines: readonly string[], what: string): void {
  const quoting = lines.find(quotesInput);
  if (quoting !== undefined) throw new Error(`${what} quotes the input: ${quoting.slice(0, 300)}`);
}

// -- running -----------------------------------------------------------------------------------

function shortened(error: unknown): Error {
  const message = error instanceof Error ? error.message : String(error);
  const kept = message.length > REPORT_CHARACTERS ? `${message.slice(0, REPORT_CHARACTERS)}\n[report cut]` : message;
  return new Error(`FUZZ_SEED=${SEED} replays this run.\n${kept}`);
}

/** One line per property, led by its reader (the describe block's name). */
function reportTime(name: string, started: number): void {
  const fullName = expect.getState().currentTestName ?? name;
  const reader = fullName.endsWith(name) ? fullName.slice(0, -name.length).trim() : fullName;
  process.stderr.write(`fuzz ${reader}: ${FUZZ_RUNS} inputs in ${Math.round(wallClock() - started)} ms (${name})\n`);
}

/** An arbitrary, or a function that makes it once the test runs (after the file's beforeAll). */
export type ArbitrarySource<T> = fc.Arbitrary<T> | (() => fc.Arbitrary<T>);

function made<T>(source: ArbitrarySource<T>): fc.Arbitrary<T> {
  return typeof source === 'function' ? source() : source;
}

/** A test that runs `check` on FUZZ_RUNS values of `arbitrary` and prints its wall time. */
export function fuzz<T>(name: string, arbitrary: ArbitrarySource<T>, check: (value: T) => void): void {
  test(
    name,
    () => {
      const started = wallClock();
      try {
        fc.assert(fc.property(made(arbitrary), check), { numRuns: FUZZ_RUNS, seed: SEED, includeErrorInReport: true });
      } catch (error) {
        throw shortened(error);
      }
      reportTime(name, started);
    },
    TIMEOUT_MS,
  );
}

export function fuzzAsync<T>(name: string, arbitrary: ArbitrarySource<T>, check: (value: T) => Promise<void>): void {
  test(
    name,
    async () => {
      const started = wallClock();
      try {
        await fc.assert(fc.asyncProperty(made(arbitrary), check), {
          numRuns: FUZZ_RUNS,
          seed: SEED,
          includeErrorInReport: true,
        });
      } catch (error) {
        throw shortened(error);
      }
      reportTime(name, started);
    },
    TIMEOUT_MS,
  );
}

// -- hostile texts -----------------------------------------------------------------------------

/** Any UTF-16 unit, lone surrogates included, as a JavaScript string may hold them. */
const anyUnit = fc.integer({ min: 0, max: 0xffff }).map((unit) => String.fromCharCode(unit));

const HUGE_LENGTH = 100_000;

/** Built once: a run of 10,000 inputs cannot build a huge text each time. */
const HUGE_TEXTS: readonly string[] = [
  'x'.repeat(HUGE_LENGTH),
  '9'.repeat(HUGE_LENGTH),
  `${'A'.repeat(HUGE_LENGTH / 2)}${CANARY}${'A'.repeat(HUGE_LENGTH / 2)}`,
  ';'.repeat(HUGE_LENGTH),
  '\n'.repeat(HUGE_LENGTH),
  // Six characters each in JSON text.
  '\ud800'.repeat(HUGE_LENGTH / 5),
];

/** Texts that readers trip over: numbers that are not, names objects already have, odd units. */
export const SPECIAL_TEXTS: readonly string[] = [
  '',
  ' ',
  'NaN',
  'Infinity',
  '-Infinity',
  '1e400',
  '-0',
  '0',
  '00',
  '0x10',
  '9007199254740993',
  'null',
  'true',
  'undefined',
  '__proto__',
  'constructor',
  'prototype',
  'toString',
  'hasOwnProperty',
  '\u0000',
  '\ud800',
  '\udfff',
  'a\ud83db',
  '\ufeff',
  '\u202e',
  '\r\n',
  '%',
  '%E0%A4%A',
  '"',
  '\\',
];

const shortText = fc.string({ unit: anyUnit, maxLength: 12 });
const asciiText = fc.string({ unit: 'binary-ascii', maxLength: 40 });

/** A generated text around the canary. */
export const canaryText = fc.tuple(shortText, shortText).map(([before, after]) => `${before}${CANARY}${after}`);

const ordinaryTexts = [
  { arbitrary: fc.string({ unit: anyUnit, maxLength: 60 }), weight: 12 },
  { arbitrary: asciiText, weight: 10 },
  { arbitrary: fc.constantFrom(...SPECIAL_TEXTS), weight: 10 },
  { arbitrary: canaryText, weight: 10 },
];

/** Texts of every kind but huge: for the many leaves of a generated value. */
const smallText: fc.Arbitrary<string> = fc.oneof(...ordinaryTexts);

/** Texts of every kind: random units, ASCII, the special texts, the canary, and huge ones now and then. */
export const hostileText: fc.Arbitrary<string> = fc.oneof(...ordinaryTexts, {
  arbitrary: fc.constantFrom(...HUGE_TEXTS),
  weight: 1,
});

/** Texts made of the given pieces and hostile texts, joined: for formats with separators and marks. */
export function piecesText(pieces: readonly string[], maxPieces = 8): fc.Arbitrary<string> {
  const piece = fc.oneof({ arbitrary: fc.constantFrom(...pieces), weight: 3 }, { arbitrary: smallText, weight: 2 });
  const joined = fc.array(piece, { maxLength: maxPieces }).map((parts) => parts.join(''));
  return fc.oneof({ arbitrary: joined, weight: 40 }, { arbitrary: fc.constantFrom(...HUGE_TEXTS), weight: 1 });
}

// -- hostile JSON ------------------------------------------------------------------------------

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** Keys objects already have, and one that JSON.parse keeps as an own key. */
const PROTOTYPE_KEYS = ['__proto__', 'constructor', 'prototype', 'toString', 'valueOf', 'hasOwnProperty'];

/** An object with these own keys, "__proto__" among them, as JSON.parse makes one. */
export function ownObject(entries: readonly (readonly [string, Json])[]): { [key: string]: Json } {
  const object: { [key: string]: Json } = {};
  for (const [key, value] of entries) {
    Object.defineProperty(object, key, { value, enumerable: true, writable: true, configurable: true });
  }
  return object;
}

/** Nested by a loop: a recursive builder would overflow the stack before the reader does. */
function nested(depth: number, list: boolean): Json {
  let value: Json = CANARY;
  for (let level = 0; level < depth; level += 1) value = list ? [value] : ownObject([['next', value]]);
  return value;
}

// Around the app's limit of 256 levels, and far past it; JSON.stringify itself gives up near 3,000.
const DEEP_VALUES: readonly Json[] = [255, 256, 257, 2500].flatMap((depth) => [
  nested(depth, true),
  nested(depth, false),
]);

/** Deeper than any engine's recursive JSON code goes, as text only. */
const DEEP_TEXTS: readonly string[] = [
  `${'['.repeat(100_000)}${']'.repeat(100_000)}`,
  `${'{"a":'.repeat(20_000)}1${'}'.repeat(20_000)}`,
];

const hostileNumber: fc.Arbitrary<number> = fc.oneof(
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.constantFrom(0, -0, 1, -1, 2 ** 31, 2 ** 53, 2 ** 53 + 2, Number.MAX_VALUE, Number.MIN_VALUE, 0.5),
);

const leaf: fc.Arbitrary<Json> = fc.oneof(fc.constant(null), fc.boolean(), hostileNumber, hostileText);

/** JSON values of any shape, with prototype keys, canaries and, now and then, nesting past the limits. */
export function hostileJson(keys: readonly string[] = []): fc.Arbitrary<Json> {
  const key = fc.oneof(fc.constantFrom(...PROTOTYPE_KEYS, ...keys, 'data'), shortText);
  const { value } = fc.letrec<{ value: Json }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small', maxDepth: 4 },
      { arbitrary: leaf, weight: 6 },
      { arbitrary: fc.array(tie('value'), { maxLength: 4 }), weight: 2 },
      { arbitrary: fc.array(fc.tuple(key, tie('value')), { maxLength: 5 }).map(ownObject), weight: 2 },
      { arbitrary: fc.constantFrom(...DEEP_VALUES), weight: 1 },
    ),
  }));
  return value;
}

/**
 * Objects shaped like a record: every field of its own kind, then none, one or two fields spoiled
 * (removed, or anything at all), beside prototype keys and strays; now and then no record at all.
 * `fields` maps each wire name to an arbitrary of well-formed values.
 */
export function recordLike(fields: Readonly<Record<string, fc.Arbitrary<Json>>>): fc.Arbitrary<Json> {
  const names = Object.keys(fields);
  const wellFormed = fc.tuple(...names.map((name) => fields[name] ?? hostileJson()));
  const spoil = fc.tuple(fc.constantFrom(...names), fc.option(hostileJson(names), { nil: undefined }));
  const strays = fc.array(fc.tuple(fc.constantFrom(...PROTOTYPE_KEYS), hostileJson()), { maxLength: 2 });
  const object = fc.tuple(wellFormed, fc.array(spoil, { maxLength: 2 }), strays).map(([values, spoils, extra]) => {
    const entries = new Map<string, Json | undefined>(names.map((name, index) => [name, values[index]]));
    for (const [name, value] of spoils) entries.set(name, value);
    const kept = [...entries].flatMap(([name, value]) => (value === undefined ? [] : [[name, value] as const]));
    return ownObject([...kept, ...extra]);
  });
  return fc.oneof({ arbitrary: object, weight: 12 }, { arbitrary: hostileJson(names), weight: 1 });
}

/** JSON text of such values, cut or spoiled now and then, and texts that are not JSON at all. */
export function jsonTextOf(values: fc.Arbitrary<Json>): fc.Arbitrary<string> {
  const text = values.map((value) => JSON.stringify(value));
  return fc.oneof(
    { arbitrary: text, weight: 6 },
    { arbitrary: fc.tuple(text, fc.nat()).map(([whole, cut]) => whole.slice(0, cut % (whole.length + 1))), weight: 1 },
    { arbitrary: hostileText, weight: 2 },
    {
      arbitrary: fc.constantFrom('{"a":NaN}', '[Infinity]', '{"a":1,}', '{"__proto__":{"x":1}}', ...DEEP_TEXTS),
      weight: 1,
    },
  );
}
