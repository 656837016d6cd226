/*
 * Proves qrPath by a round trip: the path is painted into a pixel buffer and jsQR must read the
 * same text back.
 */
import jsQR from 'jsqr';
import { describe, expect, it } from 'vitest';
import { qrPath } from './qr-code';

// Rasterises the path's row runs (the only commands it writes) with a quiet zone, as a scanner would see it.
function rasterise(data: string, scale = 4, quiet = 4): { pixels: Uint8ClampedArray; side: number } {
  const { size, d } = qrPath(data);
  // The quiet zone is added on both sides before scaling: 21 modules give (21 + 8) * 4 = 116
  // pixels.
  const side = (size + quiet * 2) * scale;
  // Starts as opaque white; dark runs clear red, green and blue but leave alpha at 255.
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
  for (const m of d.matchAll(/M(\d+) (\d+)h(\d+)/g)) {
    const [x, y, run] = [Number(m[1]), Number(m[2]), Number(m[3])];
    for (let py = (y + quiet) * scale; py < (y + quiet + 1) * scale; py++)
      for (let px = (x + quiet) * scale; px < (x + quiet + run) * scale; px++) {
        const i = (py * side + px) * 4;
        pixels[i] = pixels[i + 1] = pixels[i + 2] = 0;
      }
  }
  return { pixels, side };
}

describe('qrPath', () => {
  it.each([
    ['a short link', 'https://h5.example.test/wx-download/index.html?invite_code=A1&teamId=&teamCode='],
    ['percent-encoded Chinese', encodeURI('https://h5.example.test/share?name=星河公会')],
    ['a long address', `https://h5.example.test/voice?${'k=v&'.repeat(60)}`],
  ])('draws a code a scanner reads back: %s', (_, data) => {
    const { pixels, side } = rasterise(data);
    // jsQR returns null when it finds no code, which fails here as undefined.
    expect(jsQR(pixels, side, side)?.data).toBe(data);
  });
});
