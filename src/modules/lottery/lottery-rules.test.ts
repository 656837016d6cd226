/*
 * Checks the lottery's pure rules with tables of inputs and results: poster texts, share address,
 * cover quality and picture size. The last part runs the choice of recent chats against a fake
 * session list. Nothing here renders or reaches the network.
 */
import { describe, expect, it } from 'vitest';
import { recentShareConversations } from '../../kits/conversation/index';
import type { ConversationComparator, ConversationEntry } from '../../platform/im/im-kit';
import { lotteryPrizeLine } from '../../services/lottery-message';
import { headerSize } from '../../widgets/asset-pick/picture-rules';
import { coverQuality } from './lottery-cover-logic';
import { drawRuleText, lotteryShareAddress } from './lottery-share-rules';

describe('the poster texts', () => {
  it.each([
    [
      'two prizes',
      [
        { name: '耳机', num: 2 },
        { name: '水杯', num: 1 },
      ],
      '奖品：耳机*2、水杯*1',
    ],
    ['num absent counts as one', [{ name: '水杯' }], '奖品：水杯*1'],
    ['no list', undefined, ''],
  ])('prize line: %s', (_, prizes, want) => {
    expect(lotteryPrizeLine(prizes)).toBe(want);
  });

  // A missing value and a missing detail both give '--', so the poster has a line to show before
  // the lottery has loaded.
  it.each([
    ['by count', { open_type: 1, open_value: '10' }, '抽奖人数达 10人 开奖'],
    ['by time', { open_type: 2, open_value: '2026-12-31 20:00' }, '2026-12-31 20:00 开奖'],
    ['by time, no value', { open_type: 2 }, '-- 开奖'],
    ['not loaded', null, '-- 开奖'],
  ])('draw rule: %s', (_, detail, want) => {
    expect(drawRuleText(detail)).toBe(want);
  });

  // In these rows only ids made of digits get an address; an id that would alter the query or the
  // path gives undefined, as does an empty one.
  it.each([
    ['9', 'https://h/share?id=9'],
    ['12345', 'https://h/share?id=12345'],
    ['9&x=1', undefined],
    ['../9', undefined],
    ['', undefined],
  ])('share address of id %j', (id, want) => {
    expect(lotteryShareAddress('https://h/share?id=', id)).toBe(want);
  });
});

describe('cover compression', () => {
  // The limit itself still passes unchanged. One byte more gives 99.99…, floored to 99, and 20 MiB
  // gives 10, raised to the minimum of 30.
  it.each([
    [2_097_152, undefined],
    [2_097_153, 99],
    [4_194_304, 50],
    [20 * 1024 * 1024, 30],
  ])('%d bytes → quality %s', (length, want) => {
    expect(coverQuality(length)).toBe(want);
  });

  // A JPEG frame stores the height before the width and a PNG header the width before the height,
  // so the sides differ here to expose a swap.
  it('reads the stored size from a JPEG frame past an EXIF block, and from a PNG header', () => {
    const jpeg = new Uint8Array([
      0xff, 0xd8, 0xff, 0xe1, 0x00, 0x06, 1, 2, 3, 4, 0xff, 0xc0, 0x00, 0x11, 0x08, 0x0b, 0xb8, 0x0f, 0xa0, 3, 0, 0,
    ]);
    expect(headerSize(jpeg)).toEqual({ width: 4000, height: 3000 });
    const png = new Uint8Array(24);
    png.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    // DataView writes big-endian by default, which is the byte order PNG uses.
    new DataView(png.buffer).setUint32(16, 6000);
    new DataView(png.buffer).setUint32(20, 8000);
    expect(headerSize(png)).toEqual({ width: 6000, height: 8000 });
    expect(headerSize(new Uint8Array([1, 2, 3, 4]))).toBeUndefined();
  });
});

function entry(id: string, time: number, isStickTop = false): ConversationEntry {
  return {
    session: { sessionId: id, sessionType: 'p2p', lastMessageTime: time },
    friend: null,
    user: null,
    team: null,
    isStickTop,
    mute: false,
    haveBeenAit: false,
  } as ConversationEntry;
}

describe('recent chats of the share sheet', () => {
  it('of 12 sessions shows the two stick-top ones first (newest first), then the eight newest', async () => {
    // s0 is the oldest with time 100 and s11 the newest with 111; s1 and s4 are the stick-top
    // ones.
    const sessions = Array.from({ length: 12 }, (_, i) => entry(`s${i}`, 100 + i, i === 1 || i === 4));
    const kit = {
      conversations: {
        // Sorts a copy with the comparator it is handed, so the order under test is the caller's
        // own.
        querySessionList: async (compare: ConversationComparator) => [...sessions].sort(compare),
      },
    };
    const recent = await recentShareConversations(kit as never);
    // Ten of the twelve remain: s4 (104) before s1 (101), then eight others from s11 down. s2 and
    // s0, the oldest without stick-top, drop out.
    expect(recent.map((e) => e.session.sessionId)).toEqual([
      's4',
      's1',
      's11',
      's10',
      's9',
      's8',
      's7',
      's6',
      's5',
      's3',
    ]);
  });
});
