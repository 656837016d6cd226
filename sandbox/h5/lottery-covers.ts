/*
 * Answers a stock cover path with a PNG built in memory, so no picture files are needed. A list of
 * shape functions is sampled at each pixel into raw scanlines, which are then compressed and
 * wrapped into PNG chunks with their checksums. All the covers are made at the first known path
 * asked for and kept for later calls.
 */
import { deflateSync } from 'node:zlib';

// The three stock prize covers of the lottery pages, drawn here as PNG pictures: a gift box, a cup
// and a pair of headphones on a warm background. Pixels are drawn by a few shape tests, then
// encoded with a minimal PNG writer.

export const kStockCoverPaths = [
  '/h5/customize_cloud/8409616061-img_lottery1.png',
  '/h5/customize_cloud/7030020785-img_lottery2.png',
  '/h5/customize_cloud/4119335606-img_lottery3.png',
] as const;

type Rgb = readonly [number, number, number];
/**
 * Gives the colour at a point, or undefined where the shape does not cover it.
 */
type Shape = (x: number, y: number) => Rgb | undefined;

const kSize = 240;

const box: Shape[] = [
  (x, y) => (x >= 108 && x < 132 && y >= 70 && y < 200 ? [255, 214, 79] : undefined),
  (x, y) => (x >= 50 && x < 190 && y >= 70 && y < 100 ? [255, 122, 110] : undefined),
  (x, y) => (x >= 60 && x < 180 && y >= 100 && y < 200 ? [255, 90, 78] : undefined),
  (x, y) =>
    (x - 95) ** 2 / 600 + (y - 58) ** 2 / 150 <= 1 || (x - 145) ** 2 / 600 + (y - 58) ** 2 / 150 <= 1
      ? [255, 214, 79]
      : undefined,
];
/**
 * Order matters, as later shapes paint over earlier ones: at (100, 90) the body gives blue, then
 * the third shape replaces it with the light tone. The handle is a ring of radius 20 to 30.
 */
const cup: Shape[] = [
  (x, y) =>
    (x - 170) ** 2 + (y - 120) ** 2 <= 900 && (x - 170) ** 2 + (y - 120) ** 2 >= 400 ? [84, 160, 255] : undefined,
  (x, y) => (x >= 70 && x < 160 && y >= 70 && y < 190 ? [84, 160, 255] : undefined),
  (x, y) => (x >= 80 && x < 150 && y >= 80 && y < 110 ? [200, 230, 255] : undefined),
  (x, y) => (x >= 60 && x < 170 && y >= 190 && y < 200 ? [40, 90, 160] : undefined),
];
const phones: Shape[] = [
  (x, y) => {
    const d = Math.hypot(x - 120, y - 130);
    return y < 130 && d >= 62 && d <= 76 ? [60, 60, 60] : undefined;
  },
  (x, y) => (Math.hypot(x - 58, y - 150) <= 26 || Math.hypot(x - 182, y - 150) <= 26 ? [29, 209, 161] : undefined),
];

function draw(shapes: Shape[], background: Rgb): Uint8Array {
  // Each PNG scanline starts with a filter byte, so a row is 240 * 3 + 1 = 721 bytes. Pixel (2, 1)
  // begins at 721 + 1 + 6 = 728.
  const row = kSize * 3 + 1;
  const raw = new Uint8Array(row * kSize);
  for (let y = 0; y < kSize; y++) {
    // Filter 0: the row's bytes are stored unchanged.
    raw[y * row] = 0;
    for (let x = 0; x < kSize; x++) {
      let c: Rgb = background;
      for (const s of shapes) c = s(x, y) ?? c;
      raw.set(c, y * row + 1 + x * 3);
    }
  }
  return raw;
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // Bitwise operators give signed 32-bit numbers; the shift by 0 makes them unsigned, as
  // writeUInt32BE requires for the final checksum.
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  // The checksum covers type and data but not the length, hence the split of the head at byte 4.
  const body = Buffer.concat([head.subarray(4), data]);
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc32(body), 0);
  return Buffer.concat([head.subarray(0, 4), body, tail]);
}

function png(raw: Uint8Array): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(kSize, 0);
  ihdr.writeUInt32BE(kSize, 4);
  // 8 bits per channel, RGB without alpha, default compression and filtering, no interlace.
  ihdr.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', new Uint8Array()),
  ]);
}

let drawn: Buffer[] | undefined;

/** The PNG of a stock cover path, or undefined for any other path. */
export function stockCover(path: string): Buffer | undefined {
  const i = kStockCoverPaths.indexOf(path as (typeof kStockCoverPaths)[number]);
  if (i < 0) return undefined;
  // The order must match kStockCoverPaths, as the path's index picks the picture.
  drawn ??= [png(draw(box, [255, 243, 196])), png(draw(cup, [230, 244, 255])), png(draw(phones, [255, 236, 214]))];
  return drawn[i];
}
