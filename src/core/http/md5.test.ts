/*
 * Checks md5Hex against the blueimp-md5 package and two fixed digests.
 */
import md5 from 'blueimp-md5';
import { describe, expect, it } from 'vitest';
import { md5Hex } from './md5';

describe('md5Hex', () => {
  it('gives the digest of the reference implementation', () => {
    const texts = [
      '',
      'a',
      '1766287000000belmora-dev-sign',
      '前方拥挤，请稍后重试',
      '😀 emoji and ü',
      // Lengths around the block and padding boundaries.
      ...[55, 56, 57, 63, 64, 65, 119, 120, 128, 1000].map((n) => 'x'.repeat(n)),
      '中'.repeat(40),
    ];
    // The texts share md5Hex's one byte buffer, so the 120-byte text after the 1000-byte one also
    // shows that leftover bytes do not leak into a digest.
    for (const t of texts) expect(md5Hex(t), JSON.stringify(t)).toBe(md5(t));
  });

  it('matches the known digests', () => {
    expect(md5Hex('')).toBe('d41d8cd98f00b204e9800998ecf8427e');
    expect(md5Hex('The quick brown fox jumps over the lazy dog')).toBe('9e107d9d372bb6826bd81d3542a419d6');
  });
});
