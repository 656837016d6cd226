/*
 * Covers the preview's arguments and its loading fraction without rendering anything. Entries
 * become strings, and an empty or missing list asks to leave exactly once.
 */
import { describe, expect, it, vi } from 'vitest';
import { PreviewPhotoController } from './preview-photo-controller';
import { loadFraction } from './preview-photo-view';

describe('the photo preview', () => {
  it.each([
    [{ data: ['https://h/a.png', 7] }, ['https://h/a.png', '7'], false],
    [{ data: [] }, [], true],
    [undefined, [], true],
  ])('%j', async (args, images, leaves) => {
    const back = vi.fn();
    const c = new PreviewPhotoController(args, back);
    c.onInit();
    // The request to leave is queued as a microtask, so it has not been made when onInit returns.
    await Promise.resolve();
    expect([...c.images]).toEqual(images);
    expect(back).toHaveBeenCalledTimes(leaves ? 1 : 0);
  });

  it.each([
    [50, 100, 0.5],
    [0, 100, 0],
    [10, undefined, undefined],
    [10, 0, undefined],
  ])('loaded %d of %s', (loaded, expected, want) => {
    expect(loadFraction(loaded, expected)).toBe(want);
  });
});
