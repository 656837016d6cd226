/*
 * Pins down the pure rules behind the voice-room stage: seats, the title row, the online list, the
 * member card, barrage length, volume timing and mute marks. Most cases are tables whose first
 * column names the case and whose last holds the expected result. Seats and rooms are built
 * through the entities' own `fromJson`, so the rules are tested on parsed records and not on raw
 * JSON.
 */
import { describe, expect, it } from 'vitest';
import { NeRoomInfoData } from '../../entities/ne-room-info-data';
import { OnLineUserData } from '../../entities/on-line-user-data';
import { SlotList } from '../../entities/slot-list';
import {
  clampBarrage,
  freeSeatIndex,
  invitationTips,
  isEmptySeat,
  isOnSeat,
  levelBadge,
  levelText,
  memberCardActions,
  micUserAt,
  onlineListRows,
  seatMuted,
  staleMuteEntries,
  stripAvatarCount,
  volumeDue,
} from './voice-room-stage-rules';

/**
 * The cast assumes that parsing yields a record, so the literals passed here must be ones
 * `fromJson` accepts.
 */
const slot = (json: Record<string, unknown>) => SlotList.fromJson(json) as SlotList;
const info = (slots: Record<string, unknown>[]) => NeRoomInfoData.fromJson({ slot_list: slots }) as NeRoomInfoData;

describe('free seat', () => {
  // The result is the seat's own `index`, not its place in the list: the second case expects 4 for
  // the very first entry. Status 0 and -1 both count as free, 1 and 2 do not.
  it.each([
    [
      'the first of status 0 or -1 after a taken one',
      [
        { index: 1, status: 2 },
        { index: 2, status: 0 },
        { index: 3, status: -1 },
      ],
      2,
    ],
    [
      '-1 counts as free',
      [
        { index: 4, status: -1 },
        { index: 5, status: 0 },
      ],
      4,
    ],
    ['a free seat without an index is seat 1', [{ status: 2, index: 1 }, { status: 0 }], 1],
    [
      'reserved and taken seats are not free',
      [
        { index: 1, status: 1 },
        { index: 2, status: 2 },
      ],
      undefined,
    ],
    ['no seats at all', [], undefined],
  ])('%s', (_, seats, want) => {
    expect(freeSeatIndex(seats.map(slot))).toBe(want);
  });
});

describe('seat grid', () => {
  // Indexes 0 and 9 lie just outside the grid's 1 to 8, and the list is out of order, so a lookup
  // by array position would fail.
  const list = [1, 8, 0, 9].map((index) => new OnLineUserData({ index, uuid: `u${index}` }));

  // Position p shows the record with index p + 1: 0 finds u1 and 7 finds u8. Position 3 needs
  // index 4, which is absent. Position -1 would compute index 0, and u0 exists, yet the result
  // must still be null.
  it.each([
    [0, 'u1'],
    [7, 'u8'],
    [3, null],
    [-1, null],
  ])('position %i shows %s', (p, uuid) => {
    expect(micUserAt(list, p)?.uuid ?? null).toBe(uuid);
  });

  it('indexes 0 and 9 reach no cell of the eight', () => {
    const shown = [0, 1, 2, 3, 4, 5, 6, 7].map((p) => micUserAt(list, p)?.index).filter((i) => i !== undefined);
    expect(shown).toEqual([1, 8]);
  });

  // Emptiness depends on the occupant's uuid, not on whether a record exists; an empty string
  // counts as no occupant.
  it.each([
    ['no record', null, true],
    ['a record without occupant', new OnLineUserData({ index: 2 }), true],
    ['an empty occupant', new OnLineUserData({ index: 2, uuid: '' }), true],
    ['an occupant', new OnLineUserData({ index: 2, uuid: 'c' }), false],
  ])('%s is empty: %s', (_, u, want) => {
    expect(isEmptySeat(u)).toBe(want);
  });

  it('finds a user on a seat of the room information only', () => {
    const room = info([
      { index: 1, status: 2, user: { user_uuid: 'a' } },
      { index: 2, status: 0 },
    ]);
    // A missing room gives false and does not throw, so the rule can be asked before the room
    // information has arrived.
    expect([isOnSeat(room, 'a'), isOnSeat(room, 'b'), isOnSeat(null, 'a')]).toEqual([true, false, false]);
  });
});

describe('title row and online list', () => {
  // The expected count is the smallest of the people online, the known members and 3: 7 people
  // with 5 known give 3, with 2 known give 2.
  it.each([
    [0, 5, 0],
    [1, 5, 1],
    [2, 5, 2],
    [7, 5, 3],
    [7, 2, 2],
    [30, 0, 0],
  ])('%i people with %i known give %i avatars', (people, known, want) => {
    expect(stripAvatarCount(people, known)).toBe(want);
  });

  // At most 10 members are listed, and the summary counts the people beyond 10, not those unknown.
  // With 25 online and 6 known it is 25 - 10 = 15, not 19. Exactly 10 gives no summary.
  it.each([
    ['8 online', 8, 8, { members: 8, summary: undefined }],
    ['25 online, 25 known', 25, 25, { members: 10, summary: 15 }],
    ['25 online, 6 known', 25, 6, { members: 6, summary: 15 }],
    ['exactly 10', 10, 10, { members: 10, summary: undefined }],
    ['11 online', 11, 11, { members: 10, summary: 1 }],
  ])('%s', (_, people, known, want) => {
    expect(onlineListRows(people, known)).toEqual(want);
  });
});

describe('member card', () => {
  // `toEqual` compares order too, so these arrays also fix the order of the actions. The seat
  // decides between `inviteMic` and `kickMic` for the host, and between `requestMic` and
  // `leaveMic` on an audience member's own card.
  it.each([
    ['host on another, off seat', { isHost: true, isMine: false }, false, ['mute', 'inviteMic', 'kickOut']],
    ['host on another, seated', { isHost: true, isMine: false }, true, ['mute', 'kickMic', 'kickOut']],
    ['host on a muted member', { isHost: true, isMine: false, isMute: true }, true, ['unMute', 'kickMic', 'kickOut']],
    ['host on own card', { isHost: true, isMine: true }, false, []],
    ['audience on own card', { isHost: false, isMine: true }, false, ['requestMic']],
    ['speaker on own card', { isHost: false, isMine: true }, true, ['leaveMic']],
    ['audience on another', { isHost: false, isMine: false }, true, []],
  ])('%s', (_, user, onSeat, want) => {
    expect(memberCardActions(user, onSeat)).toEqual(want);
  });

  // Badge and text fall back separately: level 7 takes the level 1 badge but still reads Lv.7, and
  // 0 reads Lv.0. Only an undefined level reads Lv.1.
  it.each([
    [1, 'big_coin_level_1', 'Lv.1'],
    [4, 'big_coin_level_4', 'Lv.4'],
    [7, 'big_coin_level_1', 'Lv.7'],
    [0, 'big_coin_level_1', 'Lv.0'],
    [undefined, 'big_coin_level_1', 'Lv.1'],
  ])('level %s shows %s and %s', (level, badge, text) => {
    expect([levelBadge(level), levelText(level)]).toEqual([badge, text]);
  });
});

describe('small rules', () => {
  it('volume reports 200 ms apart are handled every third time (400 ms exactly is too soon)', () => {
    let last: number | null = null;
    const handled: number[] = [];
    for (let t = 0; t <= 1800; t += 200) {
      // `last` moves only when a report is handled. After 0, the reports at 200 and 400 are
      // skipped and 600 is taken; a limit that included 400 would give 0, 400, 800 instead.
      if (volumeDue(last, t)) {
        last = t;
        handled.push(t);
      }
    }
    expect(handled).toEqual([0, 600, 1200, 1800]);
  });

  it('the invitation names the host between blanks', () => {
    expect(invitationTips('阿明').join('')).toBe('收到房主 阿明 的发言请求，是否同意上麦发言？');
  });

  // Length is counted in code points. Twenty-nine letters and one emoji make 30 characters but 31
  // UTF-16 units, so a plain `slice(0, 30)` would cut the emoji in half.
  it.each([
    ['thirty stay', 'a'.repeat(30), 'a'.repeat(30)],
    ['a 31st is dropped', 'a'.repeat(31), 'a'.repeat(30)],
    ['a paste is cut', '好'.repeat(40), '好'.repeat(30)],
    ['an emoji is one character', `${'a'.repeat(29)}😀😀`, `${'a'.repeat(29)}😀`],
  ])('%s', (_, text, want) => {
    expect(clampBarrage(text)).toBe(want);
  });

  // Either source alone is enough to mute a seat, but an occupant is required first: with no uuid
  // the result is false even though the seat's flag is true.
  it.each([
    ['the seat says muted', true, 'b', [], true],
    ['the host list says muted', false, 'b', ['b'], true],
    ['neither', false, 'b', ['c'], false],
    ['an empty seat never', true, undefined, [], false],
  ])('veil: %s', (_, seat, uuid, local, want) => {
    expect(seatMuted(seat, uuid, new Set(local))).toBe(want);
  });

  it('drops local mutes that a seat contradicts, keeps the others', () => {
    const room = info([
      { index: 1, status: 2, user: { user_uuid: 'a', is_mute: false } },
      { index: 2, status: 2, user: { user_uuid: 'b', is_mute: true } },
    ]);
    // Seat 1 reports 'a' as not muted, so that local entry is stale. Seat 2 agrees about 'b', and
    // 'c' has no seat to contradict it, so neither is returned.
    expect(staleMuteEntries(room, ['a', 'b', 'c'])).toEqual(['a']);
  });
});
