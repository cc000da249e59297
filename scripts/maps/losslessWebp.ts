/**
 * A small encoder of lossless WebP (the VP8L bitstream): no transforms and no colour cache, one
 * group of prefix codes for the whole picture, and backward references only to the pixel on the
 * left and the one above. That is plenty for flat drawn pictures, which are mostly runs.
 */

export interface RgbaImage {
  readonly width: number;
  readonly height: number;
  /** Four bytes a pixel, red, green, blue, alpha, row by row, not premultiplied. */
  readonly rgba: Uint8Array;
}

/**
 * 16384, the largest size whose value minus one fits the 14 bits the header gives each side.
 */
const MAX_DIMENSION = 1 << 14;
const LITERALS = 256;
/**
 * Length symbols follow the 256 green literals in one alphabet, so symbol 256 and up means a copy.
 * The longest copy, 4096, gets prefix 23, the last of these 24.
 */
const LENGTH_PREFIXES = 24;
const DISTANCE_PREFIXES = 40;
const MAX_LENGTH = 4096;
const MIN_LENGTH = 3;
const MAX_CODE_LENGTH = 15;
const MAX_CODE_LENGTH_CODE_LENGTH = 7;
/**
 * The order in which the format stores the lengths of the code-length code. Those at the end can
 * be left out when they are zero, so the order must match what a decoder expects.
 */
const CODE_LENGTH_ORDER = [17, 18, 0, 1, 2, 3, 4, 5, 16, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15] as const;
// Distance codes 1 and 2 are the first two entries of the format's neighbourhood table: the pixel
// above, (0, 1), and the pixel on the left, (1, 0).
const DISTANCE_CODE_ABOVE = 1;
const DISTANCE_CODE_LEFT = 2;

/**
 * Packs values into bytes from the lowest bit up, each value low bit first: writing 1, 0, 1 as
 * single bits leaves 5 in the pending byte. Between calls, fewer than eight bits are pending.
 */
class BitWriter {
  private readonly bytes: number[] = [];
  private pending = 0;
  private pendingBits = 0;

  write(value: number, bits: number): void {
    for (let bit = 0; bit < bits; bit += 1) {
      this.pending |= ((value >>> bit) & 1) << this.pendingBits;
      this.pendingBits += 1;
      if (this.pendingBits === 8) {
        this.bytes.push(this.pending);
        this.pending = 0;
        this.pendingBits = 0;
      }
    }
  }

  /**
   * Pads the last byte with zero bits. Call it once, after the last write: the pending bits are
   * not cleared, so a second call would append them again.
   */
  finish(): Uint8Array {
    if (this.pendingBits > 0) this.bytes.push(this.pending);
    return Uint8Array.from(this.bytes);
  }
}

/** Code lengths of a Huffman code for the counts, no longer than the limit. */
export function huffmanLengths(counts: readonly number[], limit: number): number[] {
  const used = counts.flatMap((count, symbol) => (count > 0 ? [symbol] : []));
  const lengths = counts.map(() => 0);
  // A tree of one leaf has depth 0, which would mark the symbol as unused, so it is given length
  // 1.
  if (used.length === 1) {
    lengths[used[0] ?? 0] = 1;
    return lengths;
  }
  // Halving the counts flattens the tree; repeated until the deepest leaf fits the limit.
  for (
    let scaled = counts.map((count) => count);
    ;
    scaled = scaled.map((count) => (count > 0 ? (count + 1) >> 1 : 0))
  ) {
    type Node = { weight: number; symbols: number[] };
    // Symbols come from the original counts, and halving rounds up, so a used symbol never drops
    // to weight 0. Repeated halving ends with all weights at 1 and a balanced tree, so the loop
    // ends as long as 2 ** limit is at least the number of used symbols: 280 symbols need 9 bits,
    // 19 need 5.
    let nodes: Node[] = used.map((symbol) => ({ weight: scaled[symbol] ?? 0, symbols: [symbol] }));
    const depth = counts.map(() => 0);
    while (nodes.length > 1) {
      nodes.sort((a, b) => a.weight - b.weight);
      const [first, second, ...rest] = nodes;
      if (first === undefined || second === undefined) break;
      const symbols = [...first.symbols, ...second.symbols];
      // Joining two nodes puts a new parent above them, so every symbol under either moves one
      // level deeper. With no used symbols nothing is joined and all lengths stay 0.
      for (const symbol of symbols) depth[symbol] = (depth[symbol] ?? 0) + 1;
      nodes = [...rest, { weight: first.weight + second.weight, symbols }];
    }
    if (Math.max(...depth) <= limit) return depth;
  }
}

/** Canonical codes for the lengths, bit-reversed because the stream is written low bit first. */
function canonicalCodes(lengths: readonly number[]): number[] {
  const codes = lengths.map(() => 0);
  let code = 0;
  // A decoder rebuilds the codes from the lengths alone, so they must be handed out by length,
  // then by symbol. Lengths [2, 1, 2] give 10, 0 and 11, stored reversed as 1, 0 and 3.
  for (let length = 1; length <= MAX_CODE_LENGTH; length += 1) {
    lengths.forEach((symbolLength, symbol) => {
      if (symbolLength !== length) return;
      let reversed = 0;
      for (let bit = 0; bit < length; bit += 1) reversed |= ((code >>> bit) & 1) << (length - 1 - bit);
      codes[symbol] = reversed;
      code += 1;
    });
    code <<= 1;
  }
  return codes;
}

interface PrefixCode {
  readonly lengths: readonly number[];
  readonly codes: readonly number[];
  /** A code with a single symbol takes no bits at all. */
  readonly single: boolean;
}

function prefixCode(counts: readonly number[], limit: number): PrefixCode {
  const lengths = huffmanLengths(counts, limit);
  // An alphabet with no used symbols counts as single too.
  const single = lengths.filter((length) => length > 0).length <= 1;
  return { lengths, codes: canonicalCodes(lengths), single };
}

function writeSymbol(writer: BitWriter, code: PrefixCode, symbol: number): void {
  if (code.single) return;
  writer.write(code.codes[symbol] ?? 0, code.lengths[symbol] ?? 0);
}

/** The code lengths as the format's run-length alphabet: 0-15 literally, 17 and 18 for zero runs. */
function codeLengthSymbols(lengths: readonly number[]): { symbol: number; extra: number; extraBits: number }[] {
  const symbols: { symbol: number; extra: number; extraBits: number }[] = [];
  for (let i = 0; i < lengths.length;) {
    const length = lengths[i] ?? 0;
    let run = 1;
    // 138 is the longest run symbol 18 can hold: 11 plus the 127 that fit its 7 extra bits. A run
    // of 20 zeros becomes symbol 18 with extra 9.
    while (length === 0 && lengths[i + run] === 0 && run < 138) run += 1;
    if (length === 0 && run >= 11) symbols.push({ symbol: 18, extra: run - 11, extraBits: 7 });
    else if (length === 0 && run >= 3) symbols.push({ symbol: 17, extra: run - 3, extraBits: 3 });
    else {
      // Nonzero lengths and zero runs of one or two are written one at a time; resetting the run
      // makes the loop visit the next zero by itself.
      symbols.push({ symbol: length, extra: 0, extraBits: 0 });
      run = 1;
    }
    i += run;
  }
  return symbols;
}

/**
 * Writes the description of a code and returns the same code for the pixel data. The two must
 * agree, or the stream decodes to other symbols.
 */
function writePrefixCode(writer: BitWriter, counts: readonly number[]): PrefixCode {
  const used = counts.flatMap((count, symbol) => (count > 0 ? [symbol] : []));
  // An empty alphabet, such as the distances of a picture without copies, is described as the
  // single symbol 0.
  const [first = 0, second] = used;
  if (used.length <= 2 && first < LITERALS && (second === undefined || second < LITERALS)) {
    // The simple form: one or two symbols below 256, given outright.
    writer.write(1, 1);
    writer.write(used.length === 2 ? 1 : 0, 1);
    // Says that the first symbol is given in 8 bits rather than 1.
    writer.write(1, 1);
    writer.write(first, 8);
    if (second !== undefined) writer.write(second, 8);
    // Symbols were collected in ascending order, so the lower one gets code 0 and the higher one
    // code 1, as the canonical order demands.
    return {
      lengths: counts.map((_, symbol) => (symbol === first || symbol === second ? 1 : 0)),
      codes: counts.map((_, symbol) => (symbol === second ? 1 : 0)),
      single: second === undefined,
    };
  }

  writer.write(0, 1);
  // In the normal form the code lengths are themselves compressed with a second prefix code, which
  // has to be written before them.
  const code = prefixCode(counts, MAX_CODE_LENGTH);
  const symbols = codeLengthSymbols(code.lengths);
  const lengthCounts = new Array<number>(CODE_LENGTH_ORDER.length).fill(0);
  for (const { symbol } of symbols) lengthCounts[symbol] = (lengthCounts[symbol] ?? 0) + 1;
  const lengthCode = prefixCode(lengthCounts, MAX_CODE_LENGTH_CODE_LENGTH);
  // At least four lengths are sent, because the 4-bit field holds their number minus 4. Each takes
  // 3 bits, hence the limit of 7 on this second code.
  let written = CODE_LENGTH_ORDER.length;
  while (written > 4 && (lengthCode.lengths[CODE_LENGTH_ORDER[written - 1] ?? 0] ?? 0) === 0) written -= 1;
  writer.write(written - 4, 4);
  for (const symbol of CODE_LENGTH_ORDER.slice(0, written)) writer.write(lengthCode.lengths[symbol] ?? 0, 3);
  // Lengths follow for the whole alphabet.
  writer.write(0, 1);
  for (const { symbol, extra, extraBits } of symbols) {
    writeSymbol(writer, lengthCode, symbol);
    writer.write(extra, extraBits);
  }
  return code;
}

/** The format's prefix coding of lengths and distances: a symbol and extra bits for value >= 1. */
function prefixOf(value: number): { symbol: number; extra: number; extraBits: number } {
  // The symbol holds the position of the highest bit of n and the bit below it; the remaining bits
  // go out as extra. For 100, n is 99 (1100011), so the symbol is 2 * 6 + 1 = 13 with 5 extra bits
  // holding 3.
  const n = value - 1;
  if (n < 4) return { symbol: n, extra: 0, extraBits: 0 };
  const highest = 31 - Math.clz32(n);
  const second = (n >>> (highest - 1)) & 1;
  const extraBits = highest - 1;
  return { symbol: 2 * highest + second, extra: n & ((1 << extraBits) - 1), extraBits };
}

type Token = { kind: 'literal'; argb: number } | { kind: 'copy'; length: number; distanceCode: number };

/**
 * Splits the pixels greedily into literals and copies. Runs go on across row ends, since the rows
 * form one flat array; ten equal pixels in a row 10 wide become one literal and a copy of 9.
 */
function tokens(pixels: Uint32Array, width: number): Token[] {
  const result: Token[] = [];
  const runLength = (at: number, distance: number): number => {
    // The first pixel has none to its left and the first row none above, so the picture always
    // starts with a literal.
    if (at < distance) return 0;
    let length = 0;
    while (
      at + length < pixels.length &&
      length < MAX_LENGTH &&
      pixels[at + length] === pixels[at + length - distance]
    ) {
      length += 1;
    }
    return length;
  };
  for (let at = 0; at < pixels.length;) {
    const left = runLength(at, 1);
    const above = runLength(at, width);
    const length = Math.max(left, above);
    if (length >= MIN_LENGTH) {
      // On a tie the pixel above wins.
      result.push({ kind: 'copy', length, distanceCode: above >= left ? DISTANCE_CODE_ABOVE : DISTANCE_CODE_LEFT });
      at += length;
    } else {
      result.push({ kind: 'literal', argb: pixels[at] ?? 0 });
      at += 1;
    }
  }
  return result;
}

function riff(bitstream: Uint8Array): Uint8Array {
  // RIFF chunks take an even number of bytes. The chunk's own size leaves the padding out, while
  // the file size counts it: a 31-byte stream gives sizes 31 and 44 in a file of 52 bytes.
  const padded = bitstream.length + (bitstream.length % 2);
  const file = new Uint8Array(20 + padded);
  const view = new DataView(file.buffer);
  const ascii = (text: string, at: number) =>
    file.set(
      Array.from(text, (char) => char.charCodeAt(0)),
      at,
    );
  ascii('RIFF', 0);
  view.setUint32(4, 12 + padded, true);
  ascii('WEBP', 8);
  ascii('VP8L', 12);
  view.setUint32(16, bitstream.length, true);
  file.set(bitstream, 20);
  return file;
}

/**
 * Goes over the tokens twice: first to count symbols, then to write them, because the codes built
 * from the counts must precede the data. Throws when a side is outside 1 to 16384 or the byte
 * count does not match.
 */
export function encodeLosslessWebp(image: RgbaImage): Uint8Array {
  const { width, height, rgba } = image;
  if (width < 1 || height < 1 || width > MAX_DIMENSION || height > MAX_DIMENSION) {
    throw new Error(`a lossless WebP cannot be ${width}x${height}`);
  }
  if (rgba.length !== width * height * 4) throw new Error('the pixels do not match the size');

  const pixels = new Uint32Array(width * height);
  let opaque = true;
  for (let i = 0; i < pixels.length; i += 1) {
    const [red = 0, green = 0, blue = 0, alpha = 0] = rgba.subarray(i * 4, i * 4 + 4);
    pixels[i] = ((alpha << 24) | (red << 16) | (green << 8) | blue) >>> 0;
    opaque &&= alpha === 255;
  }
  const stream = tokens(pixels, width);

  const green = new Array<number>(LITERALS + LENGTH_PREFIXES).fill(0);
  const red = new Array<number>(LITERALS).fill(0);
  const blue = new Array<number>(LITERALS).fill(0);
  const alpha = new Array<number>(LITERALS).fill(0);
  const distance = new Array<number>(DISTANCE_PREFIXES).fill(0);
  const bump = (counts: number[], symbol: number) => (counts[symbol] = (counts[symbol] ?? 0) + 1);
  for (const token of stream) {
    if (token.kind === 'literal') {
      bump(green, (token.argb >>> 8) & 0xff);
      bump(red, (token.argb >>> 16) & 0xff);
      bump(blue, token.argb & 0xff);
      // The unsigned shift keeps alpha within 0 to 255; a signed one would turn values from 128 up
      // negative.
      bump(alpha, token.argb >>> 24);
    } else {
      bump(green, LITERALS + prefixOf(token.length).symbol);
      bump(distance, prefixOf(token.distanceCode).symbol);
    }
  }

  const writer = new BitWriter();
  writer.write(0x2f, 8);
  writer.write(width - 1, 14);
  writer.write(height - 1, 14);
  writer.write(opaque ? 0 : 1, 1);
  writer.write(0, 3);
  // No transform, no colour cache, no meta prefix codes.
  writer.write(0, 1);
  writer.write(0, 1);
  writer.write(0, 1);
  // The mapping also writes each code's description, so this array's order is the order in the
  // stream, which the format fixes.
  const codes = [green, red, blue, alpha, distance].map((counts) => writePrefixCode(writer, counts));
  const [greenCode, redCode, blueCode, alphaCode, distanceCode] = codes;
  if (!greenCode || !redCode || !blueCode || !alphaCode || !distanceCode) throw new Error('a prefix code is missing');

  // Each token must be written with the symbols counted for it above, in the format's order:
  // green, red, blue, alpha for a literal; length, its extra bits, then distance for a copy.
  for (const token of stream) {
    if (token.kind === 'literal') {
      writeSymbol(writer, greenCode, (token.argb >>> 8) & 0xff);
      writeSymbol(writer, redCode, (token.argb >>> 16) & 0xff);
      writeSymbol(writer, blueCode, token.argb & 0xff);
      writeSymbol(writer, alphaCode, token.argb >>> 24);
    } else {
      const length = prefixOf(token.length);
      writeSymbol(writer, greenCode, LITERALS + length.symbol);
      writer.write(length.extra, length.extraBits);
      const place = prefixOf(token.distanceCode);
      writeSymbol(writer, distanceCode, place.symbol);
      writer.write(place.extra, place.extraBits);
    }
  }
  return riff(writer.finish());
}
