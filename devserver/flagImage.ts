import { createHash } from 'node:crypto';
import { deflateSync } from 'node:zlib';

/**
 * A tiny striped PNG per country code, for servers whose flag is an address: enough for the app's
 * network image loading to have a real image to decode. The colours come from the code, so each
 * flag looks different and stays the same.
 */
const WIDTH = 24;
const HEIGHT = 16;
const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const CRC_TABLE = Array.from({ length: 256 }, (_, byte) => {
  let crc = byte;
  for (let bit = 0; bit < 8; bit++) crc = crc & 1 ? 0xedb88320 ^ (crc >>> 1) : crc >>> 1;
  return crc >>> 0;
});

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = (CRC_TABLE[(crc ^ byte) & 0xff] ?? 0) ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

/** The name in a flag address that is not found, for the sample server whose picture fails. */
export const MISSING_FLAG = 'missing';

/** Only two-letter codes have a flag; any other name is not found. */
export function hasFlagImage(code: string): boolean {
  return /^[A-Za-z]{2}$/.test(code);
}

export function flagImage(code: string): Buffer {
  const colours = createHash('sha256').update(code.toLowerCase()).digest();
  const header = Buffer.alloc(13);
  header.writeUInt32BE(WIDTH, 0);
  header.writeUInt32BE(HEIGHT, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB, no interlace
  const rows: Buffer[] = [];
  for (let y = 0; y < HEIGHT; y++) {
    const stripe = Math.floor((y * 3) / HEIGHT);
    const pixel = colours.subarray(stripe * 3, stripe * 3 + 3);
    // Each scanline starts with its filter type, 0 for none.
    rows.push(Buffer.concat([Buffer.from([0]), ...Array.from({ length: WIDTH }, () => pixel)]));
  }
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
