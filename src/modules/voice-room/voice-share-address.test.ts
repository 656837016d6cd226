/*
 * Checks the share addresses by a round trip: query values go into an address, the address into a
 * QR path, and the path is painted to pixels, decoded and parsed back for comparison with the
 * input. A table at the end pins the QR escaping case by case.
 */
import jsQR from 'jsqr';
import { describe, expect, it } from 'vitest';
import { VoiceShareShortLinkEntity } from '../../entities/voice-share-short-link-entity';
import { qrPath } from '../../widgets/poster/index';
import { qrAddress, shareAddresses, type VoiceShareQuery, voiceShareFallback } from './voice-share-address';

/**
 * The base ends inside the hash, so the query is part of the fragment and URL.search would not see
 * it; readBack cuts at the first "?" instead.
 */
const kBase = 'https://h5.example.test/voice-share/#/';
const query = (over: Partial<VoiceShareQuery> = {}): VoiceShareQuery => ({
  roomName: '周宁的直播间',
  topic: '晚安',
  roomUuid: '42',
  needPwd: 0,
  hostUserCode: 'H1',
  invationAvatar: 'https://a.example.test/1.png',
  invationName: '小七',
  ...over,
});

/** What a scanner reads from the drawn code (the path's row runs with a quiet zone). */
function scan(data: string): string | undefined {
  const { size, d } = qrPath(data);
  const scale = 4;
  // Four modules of white margin on each side: a 21-module code gives (21 + 8) * 4 = 116 pixels.
  const side = (size + 8) * scale;
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
  for (const m of d.matchAll(/M(\d+) (\d+)h(\d+)/g)) {
    const [x, y, run] = [Number(m[1]), Number(m[2]), Number(m[3])];
    // "M0 0h7" paints x 16 to 43 and y 16 to 19. Only the three colour bytes are cleared, so alpha
    // stays 255.
    for (let py = (y + 4) * scale; py < (y + 5) * scale; py++)
      for (let px = (x + 4) * scale; px < (x + 4 + run) * scale; px++)
        pixels.fill(0, (py * side + px) * 4, (py * side + px) * 4 + 3);
  }
  return jsQR(pixels, side, side)?.data;
}

/** The query values as the share page reads them back (after the hash). */
function readBack(address: string): Record<string, string> {
  const q = address.slice(address.indexOf('?') + 1);
  // URLSearchParams reads a bare "+" as a space, so it is escaped first.
  return Object.fromEntries(new URLSearchParams(q.replace(/\+/g, '%2B')));
}

describe('share addresses', () => {
  it('with a short link, the copy is the link and the QR decodes to the full address', () => {
    const full = 'https://h5.example.test/voice-share/#/?roomName=%E5%91%A8&topic=a%26b';
    const a = shareAddresses(
      new VoiceShareShortLinkEntity({ link: 'https://h5.example.test/s/Ab3', origin_link: full }),
      'unused',
    );
    expect(a.copy).toBe('https://h5.example.test/s/Ab3');
    expect(a.qr).toBe(full);
    expect(scan(a.qr)).toBe(full);
  });

  it.each([0, 1] as const)('with an empty entity both use the fallback, needPwd %i', (needPwd) => {
    const fallback = voiceShareFallback(kBase, query({ needPwd }));
    const a = shareAddresses(new VoiceShareShortLinkEntity(), fallback);
    expect(a.copy).toBe(fallback);
    expect(fallback).toContain(`&needPwd=${needPwd}&`);
    expect(readBack(decodeURI(scan(a.qr) ?? ''))).toMatchObject({ needPwd: String(needPwd), roomName: '周宁的直播间' });
  });

  // The name becomes "100%25%2B1%3D2" in the fallback, and the QR text must keep those escapes as
  // they are. needPwd comes back as a string, hence '0'.
  it('a topic and a name with "&", "#", "?" and "%" survive the fallback and the QR', () => {
    const q = query({ topic: 'A&B#C?D 聊天', invationName: '100%+1=2' });
    const fallback = voiceShareFallback(kBase, q);
    const scanned = scan(shareAddresses(new VoiceShareShortLinkEntity(), fallback).qr) ?? '';
    expect(readBack(fallback)).toEqual({ ...q, needPwd: '0' });
    expect(readBack(scanned)).toEqual({ ...q, needPwd: '0' });
  });

  // A "%" without two hex digits after it is escaped itself. encodeURI throws on a lone surrogate,
  // so that case expects the bytes of U+FFFD.
  it.each([
    ['plain', 'https://x.test/a?b=c#d', 'https://x.test/a?b=c#d'],
    ['the kept punctuation', "!#$&'()*+,-./:;=?@_~", "!#$&'()*+,-./:;=?@_~"],
    ['others escaped as UTF-8', 'a b[]|^"聊', 'a%20b%5B%5D%7C%5E%22%E8%81%8A'],
    ['escapes kept, never doubled', 'a%E8%81%8A%20b', 'a%E8%81%8A%20b'],
    ['a stray "%"', '100%', '100%25'],
    ['a lone surrogate', 'a\uD800b', 'a%EF%BF%BDb'],
  ])('the QR text of %s', (_, address, qr) => {
    expect(qrAddress(address)).toBe(qr);
  });
});
