/*
 * Checks the panel's pure rules with tables of inputs and results: upload quality and file name,
 * type detection from bytes, the grid's cells and the pop-up's direction. The rows sit on the
 * limits, where an off-by-one would show.
 */
import { describe, expect, it } from 'vitest';
import { gridRows, popOpensDownwards, sniffPictureType, uploadPlan, uploadQuality } from './custom-emoji-rules';

describe('sticker upload', () => {
  // 512000 / 512001 gives 99.99, floored to 99. For 3000000 bytes the formula gives 17, which the
  // minimum lifts to 30.
  it.each([
    [512000, undefined],
    [512001, 99],
    [1024000, 50],
    [3000000, 30],
  ])('a picture of %d bytes: quality %s', (size, quality) => {
    expect(uploadQuality(size)).toBe(quality);
  });

  it.each([
    ['a GIF within the limit stays a GIF', 512000, 'gif', undefined, 'custom-emoji.gif'],
    ['a larger GIF is re-encoded as JPEG', 700000, 'gif', 73, 'custom-emoji.jpeg'],
    ['a small PNG keeps its type', 1000, 'png', undefined, 'custom-emoji.png'],
    ['a large PNG becomes JPEG', 3000000, 'png', 30, 'custom-emoji.jpeg'],
    ['an unknown picture goes up as it is', 1000, undefined, undefined, 'custom-emoji.jpeg'],
  ] as const)('%s', (_l, size, type, quality, fileName) => {
    expect(uploadPlan(size, type)).toEqual({ quality, fileName });
  });

  it('knows a picture by its bytes, not its name', () => {
    const bytes = (...b: number[]) => new Uint8Array(b);
    const ascii = (s: string) => new Uint8Array([...s].map((c) => c.charCodeAt(0)));
    expect(sniffPictureType(ascii('GIF89a......'))).toBe('gif');
    expect(sniffPictureType(bytes(0xff, 0xd8, 0xff, 0xe0))).toBe('jpeg');
    // WEBP is looked for at offset 8, after RIFF and four bytes of size.
    expect(sniffPictureType(ascii('RIFF\0\0\0\0WEBPVP8 '))).toBe('webp');
    expect(sniffPictureType(ascii('<svg>gif</svg>'))).toBeUndefined();
  });
});

describe('sticker grid', () => {
  // The add cell takes a slot: 4 stickers fill one row exactly, and 5 make 6 cells, so ceil(6 / 5)
  // = 2 rows.
  it.each([
    [0, [['add', 'blank', 'blank', 'blank', 'blank']]],
    [4, [['add', 'sticker', 'sticker', 'sticker', 'sticker']]],
    [
      5,
      [
        ['add', 'sticker', 'sticker', 'sticker', 'sticker'],
        ['sticker', 'blank', 'blank', 'blank', 'blank'],
      ],
    ],
  ])('%d stickers', (n, kinds) => {
    const rows = gridRows(Array.from({ length: n }, (_, i) => i));
    expect(rows.map((r) => r.map((c) => c.kind))).toEqual(kinds);
    // Slots count on across rows without a gap, which lets them serve as keys.
    expect(rows.flat().map((c) => c.slot)).toEqual(rows.flat().map((_, i) => i));
  });

  it('the pop-up opens downwards only near the top', () => {
    expect([popOpensDownwards(239), popOpensDownwards(240)]).toEqual([true, false]);
  });
});
