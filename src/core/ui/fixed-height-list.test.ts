import { describe, expect, it } from 'vitest';
import { visibleRange } from './fixed-height-list';

/** Item starts of a list of the given heights, and its end. */
const startsOf = (heights: number[]) => {
  const s = new Float64Array(heights.length + 1);
  heights.forEach((h, i) => {
    s[i + 1] = s[i] + h;
  });
  return s;
};

describe('visibleRange', () => {
  // A header of 40, then rows of 60: starts 0, 40, 100, 160, 220, 280; end 340.
  const starts = startsOf([40, 60, 60, 60, 60, 60]);

  it.each([
    // top, height, first, last
    [0, 100, 0, 1], // the row ending exactly at the bottom edge is the last one
    [0, 101, 0, 2], // one pixel more shows the next row
    [40, 60, 1, 1], // the top exactly at an item's start
    [39.5, 60, 0, 1], // half a pixel of the header still shows
    [130, 100, 2, 4], // cut at both edges
    [300, 500, 5, 5], // beyond the end: the last item
    [0, 10_000, 0, 5],
  ])('top %d, height %d: items %d to %d', (top, height, first, last) => {
    expect(visibleRange(starts, top, height)).toEqual({ first, last });
  });

  it('shows nothing without a viewport or without items', () => {
    expect(visibleRange(starts, 0, 0)).toBeUndefined();
    expect(visibleRange(startsOf([]), 0, 800)).toBeUndefined();
  });
});
