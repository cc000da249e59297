import { crc32, inflateSync } from 'node:zlib';
import { coverageLevel, encodeSilhouettePng } from './silhouettePng';

/** Reads the chunks of a PNG, checking each one's CRC. */
function chunks(png: Buffer): Map<string, Buffer> {
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  const found = new Map<string, Buffer>();
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    const data = png.subarray(at + 8, at + 8 + length);
    expect(png.readUInt32BE(at + 8 + length)).toBe(crc32(png.subarray(at + 4, at + 8 + length)));
    found.set(type, Buffer.from(data));
    at += 12 + length;
  }
  return found;
}

describe('silhouette PNG', () => {
  test('stores each pixel as its coverage step over a palette of one colour at sixteen opacities', () => {
    // An odd width, so that the last byte of each row holds half a pair.
    const width = 5;
    const height = 3;
    const coverage = Uint8Array.from([0, 8, 9, 127, 128, 255, 254, 17, 16, 0, 1, 2, 200, 100, 50]);
    const png = encodeSilhouettePng({ width, height, coverage }, [0x60, 0x7d, 0x8b]);
    const found = chunks(png);

    const header = found.get('IHDR');
    expect(header?.readUInt32BE(0)).toBe(width);
    expect(header?.readUInt32BE(4)).toBe(height);
    expect([...(header?.subarray(8) ?? [])]).toEqual([4, 3, 0, 0, 0]);
    expect(found.get('PLTE')).toEqual(Buffer.from(Array.from({ length: 16 }, () => [0x60, 0x7d, 0x8b]).flat()));
    expect([...(found.get('tRNS') ?? [])]).toEqual(Array.from({ length: 16 }, (_, level) => level * 17));

    const raw = inflateSync(found.get('IDAT') ?? Buffer.alloc(0));
    const rowBytes = Math.ceil(width / 2) + 1;
    expect(raw).toHaveLength(rowBytes * height);
    const levels: number[] = [];
    for (let y = 0; y < height; y += 1) {
      expect(raw[y * rowBytes]).toBe(0);
      for (let x = 0; x < width; x += 1) {
        const byte = raw[y * rowBytes + 1 + (x >> 1)] ?? 0;
        levels.push(x % 2 === 0 ? byte >> 4 : byte & 0x0f);
      }
    }
    expect(levels).toEqual([...coverage].map(coverageLevel));
    expect(levels.slice(0, 6)).toEqual([0, 0, 1, 7, 8, 15]);
  });

  test('refuses coverage that does not match the size', () => {
    expect(() => encodeSilhouettePng({ width: 2, height: 2, coverage: new Uint8Array(3) }, [0, 0, 0])).toThrow();
  });
});
