/*
 * Tables for the pure rules behind the create entry and the sheet: reading the balance, naming the
 * room that blocks, enabling the button and trimming input. No ports or controller are needed, as
 * each result depends on the arguments alone.
 */
import { describe, expect, it } from 'vitest';
import { CoinItem, User } from '../../../entities/user';
import { acceptPwd, acceptTopic, busyRoomName, canOpenChatRoom, createRoomBalance } from './create-room-rules';

const coins = (...list: Array<{ coin?: string; coin_type?: number }>) =>
  new User({ coin: list.map((c) => new CoinItem(c)) });

describe('the create rules', () => {
  // Only the first type-1 entry counts, so 3 followed by 900000 gives 3. Text that parses to NaN
  // falls back to 0.
  it.each([
    ['the first type-1 entry', coins({ coin: '5', coin_type: 2 }, { coin: '100000', coin_type: 1 }), 100000],
    ['a decimal text', coins({ coin: '12.50', coin_type: 1 }), 12.5],
    ['a later type-1 entry is ignored', coins({ coin: '3', coin_type: 1 }, { coin: '900000', coin_type: 1 }), 3],
    ['no type-1 entry', coins({ coin: '100000', coin_type: 2 }), 0],
    ['no list', new User({}), 0],
    ['a text that is no number', coins({ coin: 'lots', coin_type: 1 }), 0],
    ['an empty text', coins({ coin: '', coin_type: 1 }), 0],
  ])('balance: %s', (_n, user, balance) => {
    expect(createRoomBalance(user)).toBe(balance);
  });

  // An empty name falls through to the next candidate, but the room still blocks; only two absent
  // rooms give undefined.
  it.each([
    ['the open page first', { roomName: '页' }, { roomName: '小' }, '页'],
    ['then the minimised room', undefined, { roomName: '小' }, '小'],
    ['a minimised room without a name', undefined, { roomName: '' }, '直播间'],
    ['a page without a name, then the minimised name', { roomName: '' }, { roomName: '小' }, '小'],
    ['neither: not busy', undefined, undefined, undefined],
  ])('busy name: %s', (_n, page, mini, name) => {
    expect(busyRoomName(page, mini)).toBe(name);
  });

  it.each([
    ['a topic, switch off', '话题', false, '', true],
    ['no topic', '', false, '', false],
    ['switch on, 3 digits', '话题', true, '123', false],
    ['switch on, 4 digits', '话题', true, '1234', true],
    ['switch off again with digits typed', '话题', false, '123', true],
  ])('"确定": %s', (_n, topic, open, pwd, enabled) => {
    expect(canOpenChatRoom(topic, open, pwd)).toBe(enabled);
  });

  it('keeps 30 topic characters and four digits', () => {
    expect(acceptTopic('话'.repeat(31))).toBe('话'.repeat(30));
    // This emoji takes two UTF-16 units. The cut counts code points, so 30 of them remain with a
    // length of 60 and none is split in half.
    expect(acceptTopic('😀'.repeat(31))).toHaveLength(60);
    expect(acceptPwd('12345')).toBe('1234');
    // Non-digits go before the cut to four, so separators use up none of the places.
    expect(acceptPwd('1a2-3')).toBe('123');
  });
});
