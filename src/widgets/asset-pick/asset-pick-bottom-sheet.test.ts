/*
 * Drives pickPicture from the permission question to the final bytes with fake collaborators, and
 * checks compressQuality and coverScale directly. A generated File carries its own size in its
 * first eight bytes, the fakes note crop and encode work as text, and the tests compare the
 * result, that call log and the count of loading dialogs. No image is decoded, so the expected
 * numbers follow from sizes alone.
 */
import { describe, expect, it } from 'vitest';
import { type AssetPickDeps, pickPicture } from './asset-pick-bottom-sheet';
import type { ImageCodec } from './image-codec';
import { compressQuality, coverScale } from './picture-rules';

// The pick flow's rules over a codec that reads a picture's size from a small header of its own,
// so the decisions (crop or not, the bound, re-encode or not, the quality) are seen exactly.

/** A generated "picture": 8 bytes of width and height, then filler up to `length` bytes. */
function picture(width: number, height: number, length: number, type = 'image/jpeg'): File {
  const bytes = new Uint8Array(length);
  // DataView writes big-endian by default and the fake probe reads the same way. The two sizes
  // fill bytes 0 to 7, so a `length` under 8 would throw a RangeError here.
  new DataView(bytes.buffer).setUint32(0, width);
  new DataView(bytes.buffer).setUint32(4, height);
  bytes.fill(7, 8);
  return new File([bytes], 'p', { type });
}

interface Run {
  deps: AssetPickDeps;
  calls: string[];
  loadings: number;
}

function run(file: File | undefined, options: { crop?: 'cancel' | 'error'; stop?: boolean } = {}): Run {
  const calls: string[] = [];
  // `deps` is filled in further down because the loading fake must count on this same object; the
  // cast covers the gap until then.
  const r: Run = { calls, loadings: 0, deps: undefined as unknown as AssetPickDeps };
  const codec: ImageCodec = {
    async probe(p) {
      const v = new DataView(await p.arrayBuffer());
      return { width: v.getUint32(0), height: v.getUint32(4) };
    },
    async crop(_p, area, bound, quality) {
      calls.push(`crop ${area.width}x${area.height} bound ${bound} q${quality}`);
      // A bound of 0 means no limit here. The result is ten bytes per pixel of side, so a side of
      // 20,000 gives 200,000 bytes, which sends the flow on to a re-encode at 62.
      const side = Math.min(area.width, bound || area.width);
      return new Uint8Array(side * 10);
    },
    async reencode(p, quality) {
      calls.push(`reencode ${p.size} q${quality}`);
      return new Uint8Array(1000);
    },
  };
  r.deps = {
    requestPhotoPermission: async () => options.stop === true,
    pickImage: async () => file,
    codec,
    crop: async (p) => {
      calls.push('crop screen');
      if (options.crop === 'error') throw new Error('decode failed');
      if (options.crop === 'cancel') return undefined;
      const v = new DataView(await p.arrayBuffer());
      // A 0 × 0 picture still gets a 500 pixel area, so the unknown-size row can run through the
      // whole crop.
      const side = Math.min(v.getUint32(0), v.getUint32(4)) || 500;
      return { x: 0, y: 0, width: side, height: side };
    },
    loading: () => {
      r.loadings++;
      return { close: () => {} };
    },
    log: (t) => calls.push(`log ${t}`),
  };
  return r;
}

describe('re-encode quality', () => {
  // The quality is 125,000 / length as a percentage, cut to a whole number: 125,001 bytes gives
  // 99.999, so 99. At 416,667 bytes it falls just under 30 and the minimum takes over, as it does
  // for the 25 of 500,000 bytes.
  it.each([
    [125_000, undefined],
    [125_001, 99],
    [250_000, 50],
    [416_667, 30],
    [500_000, 30],
  ])('%d bytes → %s', (length, q) => {
    expect(compressQuality(length)).toBe(q);
  });
});

describe('pick flow', () => {
  it('hands a square picture of at most 125,000 bytes back byte for byte, in its own format', async () => {
    const file = picture(400, 400, 125_000, 'image/png');
    const r = run(file);
    const out = await pickPicture(r.deps);
    expect(out).toEqual(new Uint8Array(await file.arrayBuffer()));
    expect(r.calls).toEqual([]);
    expect(r.loadings).toBe(0);
  });

  it.each([
    ['125,001 bytes', picture(400, 400, 125_001), ['reencode 125001 q99']],
    ['500,000 bytes', picture(400, 400, 500_000), ['reencode 500000 q30']],
    ['3000 × 2000', picture(3000, 2000, 1000), ['crop screen', 'crop 2000x2000 bound 2000 q90']],
    ['width 0', picture(0, 0, 1000), ['crop screen', 'crop 500x500 bound 0 q90']],
    [
      'a crop above the limit',
      picture(20_000, 30_000, 1000),
      ['crop screen', 'crop 20000x20000 bound 20000 q90', 'reencode 200000 q62'],
    ],
  ])('%s', async (_label, file, calls) => {
    const r = run(file);
    expect(await pickPicture(r.deps)).toBeInstanceOf(Uint8Array);
    expect(r.calls).toEqual(calls);
    expect(r.loadings).toBe(calls.some((c) => c.startsWith('reencode')) ? 1 : 0);
  });

  it.each([
    ['a cancelled crop', { crop: 'cancel' as const }, ['crop screen']],
    ['a failed crop', { crop: 'error' as const }, ['crop screen', 'log toCropImage: decode failed']],
  ])('%s gives no result and no loading dialog', async (_label, options, calls) => {
    const r = run(picture(300, 200, 1000), options);
    expect(await pickPicture(r.deps)).toBeUndefined();
    expect(r.calls).toEqual(calls);
    expect(r.loadings).toBe(0);
  });

  it('stays open on a permanent refusal and closes empty when nothing was picked', async () => {
    expect(await pickPicture(run(picture(1, 1, 10), { stop: true }).deps)).toBe('stay');
    expect(await pickPicture(run(undefined).deps)).toBeUndefined();
  });
});

describe('coverScale', () => {
  // The larger of the two side ratios wins: 4000 × 3000 compares 0.48 with 0.36, and 8000 × 1200
  // compares 0.24 with 0.9.
  it.each([
    [4000, 3000, 0.48],
    [3000, 4000, 0.64],
    [1920, 1080, 1],
    [1000, 800, 1],
    [8000, 1200, 0.9],
    [0, 0, 1],
  ])('%i × %i shrinks by %f and still covers 1920 × 1080', (w, h, s) => {
    const scale = coverScale(w, h, 1920, 1080);
    expect(scale).toBeCloseTo(s, 5);
    // The small tolerance absorbs floating-point rounding where a scaled side should land exactly
    // on its minimum.
    if (w > 0 && scale < 1) expect(Math.min(w * scale - 1920, h * scale - 1080)).toBeGreaterThanOrEqual(-1e-9);
  });
});
