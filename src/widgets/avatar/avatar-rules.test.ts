/*
 * Pins the avatar tile's text, colour and corner rules with small tables of inputs and expected
 * results.
 */
import { describe, expect, it } from 'vitest';
import { avatarColorOfKey, avatarCorner, contactShortName, hashCode31, kAvatarPalette } from './avatar-rules';

describe('contact avatar rules', () => {
  it.each([
    ['张小明', '小明'],
    [' 李 ', '李'],
    ['alice', 'A'],
    ['bob 王', ' 王'],
    ['😀x', '😀'],
    ['', ''],
    [undefined, ''],
  ])('short name of %j is %j', (name, want) => {
    expect(contactShortName(name)).toBe(want);
  });
  it('a key keeps its colour; the key whose hash is 0 takes the first colour, never a random one', () => {
    expect(avatarColorOfKey('u1')).toBe(avatarColorOfKey('u1'));
    expect(avatarColorOfKey('u1')).toBe(kAvatarPalette[Math.abs(hashCode31('u1')) % 7]);
    expect(avatarColorOfKey('')).toBe(kAvatarPalette[0]);
  });
  // A side of at most twice the radius makes a circle: 36 against 60 gives half the side, 18,
  // while 36 against 20 keeps radius 10. The 20 × 46 tile is an ellipse.
  it.each([
    [36, 36, 18, 18],
    [36, 36, 30, 18],
    [36, 36, 10, 10],
    [20, 46, 10, '50%'],
  ])('corner of %d x %d radius %d is %s', (w, h, r, want) => {
    expect(avatarCorner(w, h, r)).toBe(want);
  });
});
