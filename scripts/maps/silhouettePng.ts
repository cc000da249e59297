import { crc32, deflateSync } from 'node:zlib';

/** A one-colour picture: the colour's coverage of each pixel, row by row, 0 (none) to 255 (full). */
export interface CoverageMask {
  readonly width: number;
  readonly height: number;
  readonly coverage: Uint8Array;
}

export type Rgb = readonly [number, number, number];

// Sixteen coverage steps are as many as a 256-pixel silhouette's antialiased edge needs, and they
// fit a 4-bit palette: half the bytes of an 8-bit one before compression.
const LEVELS = 16;
const BIT_DEPTH = 4;
const COLOUR_TYPE_PALETTE = 3;
const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, tail]);
}

/** The palette index of a coverage value: its nearest of the sixteen steps. */
export function coverageLevel(coverage: number): number {
  return Math.round((coverage * (LEVELS - 1)) / 255);
}

/**
 * Encodes a coverage mask as a palette PNG whose sixteen entries are the one colour at sixteen
 * opacities, so that the picture stays a single colour under any tint.
 */
export function encodeSilhouettePng(mask: CoverageMask, colour: Rgb): Buffer {
  const { width, height, coverage } = mask;
  if (coverage.length !== width * height) throw new Error('coverage does not match the size');

  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.writeUInt8(BIT_DEPTH, 8);
  header.writeUInt8(COLOUR_TYPE_PALETTE, 9);

  const palette = Buffer.alloc(LEVELS * 3);
  const opacity = Buffer.alloc(LEVELS);
  for (let level = 0; level < LEVELS; level += 1) {
    palette.set(colour, level * 3);
    opacity[level] = Math.round((level * 255) / (LEVELS - 1));
  }

  // Each row starts with filter type 0: palette pictures compress best unfiltered.
  const rowBytes = Math.ceil((width * BIT_DEPTH) / 8);
  const raw = Buffer.alloc((rowBytes + 1) * height);
  for (let y = 0; y < height; y += 1) {
    const rowStart = y * (rowBytes + 1) + 1;
    for (let x = 0; x < width; x += 1) {
      const level = coverageLevel(coverage[y * width + x] ?? 0);
      const at = rowStart + (x >> 1);
      raw[at] = (raw[at] ?? 0) | (x % 2 === 0 ? level << 4 : level);
    }
  }

  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('PLTE', palette),
    chunk('tRNS', opacity),
    chunk('IDAT', deflateSync(raw, { level: 9, memLevel: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
