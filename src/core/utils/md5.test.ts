/*
 * Compares the hasher with an independent library over the same texts, both as whole strings and
 * as bytes fed in pieces. Fixed digests back this up without relying on that library.
 */
import md5 from 'blueimp-md5';
import { describe, expect, it } from 'vitest';
import { Md5, md5Hex } from './md5';
import { StringExtension } from './string-extension';

/**
 * With 55 bytes the 0x80 mark and the 8 length bytes still fit one 64-byte block; 56 bytes need a
 * second.
 */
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

describe('md5', () => {
  it('text digest and toMd5 give the digest of the reference implementation', () => {
    for (const t of texts) {
      expect(md5Hex(t), JSON.stringify(t)).toBe(md5(t));
      expect(StringExtension.toMd5(t), JSON.stringify(t)).toBe(md5(t));
    }
  });

  it('matches the known digests', () => {
    expect(md5Hex('')).toBe('d41d8cd98f00b204e9800998ecf8427e');
    expect(md5Hex('The quick brown fox jumps over the lazy dog')).toBe('9e107d9d372bb6826bd81d3542a419d6');
    expect(new Md5().hex()).toBe('d41d8cd98f00b204e9800998ecf8427e');
  });

  it('bytes given in any pieces digest like the whole', () => {
    const enc = new TextEncoder();
    for (const t of texts) {
      const bytes = enc.encode(t);
      // Steps of 63 leave a partly filled buffer that the next piece completes, while 64 bypasses
      // the buffer.
      for (const step of [1, 3, 63, 64, 65, 1000]) {
        const h = new Md5();
        for (let at = 0; at < bytes.length; at += step) h.update(bytes.subarray(at, at + step));
        expect(h.hex(), `${JSON.stringify(t)} in pieces of ${step}`).toBe(md5(t));
      }
    }
  });
});
