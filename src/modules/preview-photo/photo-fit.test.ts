/*
 * Pins the numbers of the preview's picture rules, then plays whole gestures through
 * PhotoZoomState. The pure functions are checked against one page of 375 by 700. The gesture tests
 * use the same page with a 50 by 50 picture, which first shows 337.5 wide, and a clock they
 * control, so that double taps don't depend on real time.
 */
import { describe, expect, it } from 'vitest';
import { clampPan, clampZoom, fitSize, pinchZoom } from './photo-fit';
import { PhotoZoomState } from './photo-zoom-state';

const box = { width: 375, height: 700 };

describe('the first size: 90 % of the size that fits wholly in the page', () => {
  // The smaller of the two scales wins. For 50 by 50 these are 375 / 50 = 7.5 and 700 / 50 = 14,
  // so the picture fits at 375 and shows at 90 % of it, 337.5.
  it.each([
    ['a small square picture is scaled up', { width: 50, height: 50 }, { width: 337.5, height: 337.5 }],
    [
      'a large wide picture is scaled down to the width',
      { width: 3000, height: 1000 },
      { width: 337.5, height: 112.5 },
    ],
    ['a tall picture is bounded by the height', { width: 100, height: 1000 }, { width: 63, height: 630 }],
    ['a picture of the box size shows at 90 %', { width: 375, height: 700 }, { width: 337.5, height: 630 }],
  ])('%s', (_name, picture, shown) => {
    const size = fitSize(picture, box);
    expect(size?.width).toBeCloseTo(shown.width, 6);
    expect(size?.height).toBeCloseTo(shown.height, 6);
  });

  // NaN belongs here too: it fails the "greater than zero" test just as zero does.
  it.each([
    [{ width: 0, height: 10 }, box],
    [
      { width: 10, height: 10 },
      { width: 0, height: 0 },
    ],
    [{ width: Number.NaN, height: 10 }, box],
  ])('no size without area: %j in %j', (picture, page) => {
    expect(fitSize(picture, page)).toBeUndefined();
  });
});

describe('zoom bounds', () => {
  it.each([
    [0.5, 1],
    [2, 2],
    [9, 3],
    [Number.NaN, 1],
  ])('zoom %d is kept at %d', (zoom, kept) => {
    expect(clampZoom(zoom)).toBe(kept);
  });

  // The second case gives 1.5 × 20 / 100 = 0.3, which is raised to the lower bound of 1. The third
  // would divide by zero, so the starting zoom is kept.
  it.each([
    ['spread to twice the distance', 1, 100, 200, 2],
    ['pinched in below the first size', 1.5, 100, 20, 1],
    ['a start without distance keeps the zoom', 2, 0, 50, 2],
  ])('pinch: %s', (_name, start, from, to, zoom) => {
    expect(pinchZoom(start, from, to)).toBe(zoom);
  });

  // The room on a side is half the overflow: (675 - 375) / 2 = 150 and (900 - 700) / 2 = 100. At
  // 300 wide there is no overflow, so the sideways shift drops to 0.
  it.each([
    [
      'larger on both sides: up to half the overflow',
      { x: 500, y: -500 },
      { width: 675, height: 900 },
      { x: 150, y: -100 },
    ],
    ['narrower than the page: centred sideways', { x: 40, y: 30 }, { width: 300, height: 900 }, { x: 0, y: 30 }],
  ])('pan: %s', (_name, pan, shown, kept) => {
    expect(clampPan(pan, shown, box)).toEqual(kept);
  });
});

describe('PhotoZoomState', () => {
  // Both sizes must be set before a gesture, because without them there is no fitted size and the
  // pan stays at zero.
  function page(now = () => 0) {
    const z = new PhotoZoomState(now);
    z.setBox(box);
    z.setPicture({ width: 50, height: 50 });
    return z;
  }

  it('a pinch zooms by the fingers spread, up to three times; drags then pan within the picture', () => {
    const z = page();
    z.pointerDown(1, 100, 300);
    z.pointerDown(2, 200, 300);
    z.pointerMove(2, 300, 300);
    expect(z.zoom).toBe(2);
    // The fingers are now 800 apart against 100 at the start; the factor of 8 is cut to 3.
    z.pointerMove(2, 900, 300);
    expect(z.zoom).toBe(3);
    // Starting the pinch dropped the drag, so lifting these fingers is no tap, and panning needs a
    // new press.
    z.pointerUp(2, 900, 300);
    z.pointerUp(1, 100, 300);
    // 337.5 × 3 wide in a 375 page: at most 318.75 either way.
    z.pointerDown(1, 100, 300);
    z.pointerMove(1, 1100, 300);
    expect(z.pan).toEqual({ x: 318.75, y: 0 });
  });

  it('at the first size a drag moves nothing (the gallery swipes); a double tap zooms in and out', () => {
    let t = 0;
    const z = page(() => t);
    z.pointerDown(1, 100, 300);
    // A move of 200 is also far beyond the tap tolerance, so the release doesn't count as a first
    // tap.
    z.pointerMove(1, 300, 300);
    z.pointerUp(1, 300, 300);
    expect(z.pan).toEqual({ x: 0, y: 0 });
    const tap = (at: number) => {
      t = at;
      z.pointerDown(1, 180, 300);
      z.pointerUp(1, 182, 301);
    };
    tap(1000);
    tap(1200);
    expect(z.zoom).toBe(2);
    // The double tap before this one cleared the remembered tap, so zooming out takes two taps of
    // its own.
    tap(2000);
    tap(2100);
    expect(z.zoom).toBe(1);
    expect(z.pan).toEqual({ x: 0, y: 0 });
    // Two taps too far apart in time are no double tap.
    tap(3000);
    tap(3500);
    expect(z.zoom).toBe(1);
  });

  it('a trackpad pinch (ctrl-wheel) zooms in within the bounds', () => {
    const z = page();
    z.wheel(-100);
    expect(z.zoom).toBeGreaterThan(1);
    // Each step multiplies the zoom by e^0.5, about 1.65, so the bound is reached within a few
    // steps and the rest must not pass it.
    for (let i = 0; i < 20; i++) z.wheel(-100);
    expect(z.zoom).toBe(3);
    for (let i = 0; i < 40; i++) z.wheel(100);
    expect(z.zoom).toBe(1);
  });
});
