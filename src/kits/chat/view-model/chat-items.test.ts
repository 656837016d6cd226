/*
 * Exercises ChatItems from the outside: batches go in, then the order, the uuid look-up and the
 * oldest item are read back. The first group covers merging, updating, replacing and removing; the
 * second covers messages that share one millisecond, where the server number has to settle the
 * order. Small builders make messages with just a few fields and cast them to the full type, so a
 * ChatItems change that reads another field may need the builders extended.
 */
import { describe, expect, it } from 'vitest';
import type { ChatItem } from '../../../platform/im/im-kit';
import type { ImMessage } from '../../../platform/im/im-types';
import { ChatItems } from './chat-items';

// The listed items: newest first, one item per uuid, in-place updates through the uuid index.

const msg = (uuid: string, timestamp: number, extra: Partial<ImMessage> = {}): ImMessage =>
  ({ messageClientId: uuid, timestamp, sessionId: 'B2', sessionType: 'p2p', ...extra }) as ImMessage;
const item = (uuid: string, t: number, extra: Partial<ImMessage> = {}): ChatItem => ({ message: msg(uuid, t, extra) });
const uuids = (items: ChatItems) => items.all.map((i) => i.message.messageClientId);

describe('ChatItems', () => {
  // Both sizes must give the same result. With three fresh items at time 75 the list reads a, n0,
  // n1, n2, b: between 100 and 50, and in the order they were handed in, as they carry no server
  // number.
  it.each([
    ['a few live items, placed one by one', 3],
    ['a page of many, sorted once', 12],
  ])('merges %s newest first, equal times keeping their order', (_n, count) => {
    const items = new ChatItems();
    items.insert([item('a', 100), item('b', 50)]);
    const fresh = Array.from({ length: count }, (_, i) => item(`n${i}`, 75));
    items.insert(fresh, { toEnd: false });
    expect(uuids(items)).toEqual(['a', ...fresh.map((i) => i.message.messageClientId), 'b']);
  });

  it('a listed uuid is updated in place, never listed twice, also within one batch', () => {
    const items = new ChatItems();
    items.insert([item('a', 100), item('b', 50)]);
    // The second 'c' comes in the same batch as the first, so checking only against items listed
    // before the call would let it in twice.
    items.insert([item('a', 100, { text: 'edited' }), item('c', 10), item('c', 10)]);
    expect(uuids(items)).toEqual(['a', 'b', 'c']);
    expect(items.byUuid('a')?.message.text).toBe('edited');
  });

  it('a late "transferring" never undoes a finished transfer; an unknown uuid is no update', () => {
    const items = new ChatItems();
    items.insert([item('a', 100, { attachmentStatus: 'transferred' })]);
    // True says that the uuid is listed, not that the status was taken over.
    expect(items.updateImMessage(msg('a', 100, { attachmentStatus: 'transferring' }))).toBe(true);
    expect(items.byUuid('a')?.message.attachmentStatus).toBe('transferred');
    expect(items.updateImMessage(msg('x', 1))).toBe(false);
  });

  it('a sent message goes on top whatever its time; a resort puts it back in time order', () => {
    const items = new ChatItems();
    items.insert([item('a', 100)]);
    items.insertAtTop(item('s', 10));
    expect(uuids(items)).toEqual(['s', 'a']);
    // Resorting gives up the place on top: time 10 is older than 100, so 's' drops below 'a'.
    items.updateImMessage(msg('s', 10), { resort: true });
    expect(uuids(items)).toEqual(['a', 's']);
  });

  it('replacing and removing keep the uuid index in step with the list', () => {
    const items = new ChatItems();
    items.insert([item('a', 100), item('b', 50)]);
    const before = items.all;
    // The replacement carries a different uuid, so the index has to drop 'a' as well as learn
    // 'tip'.
    items.replace('a', item('tip', 100));
    expect([uuids(items), items.byUuid('a'), items.byUuid('tip')?.message.messageClientId]).toEqual([
      ['tip', 'b'],
      undefined,
      'tip',
    ]);
    // A uuid that isn't listed is passed over without disturbing the others.
    items.remove(new Set(['b', 'nothing']));
    expect([uuids(items), items.byUuid('b'), items.oldest?.messageClientId]).toEqual([['tip'], undefined, 'tip']);
    // Readers hold snapshots: the list is replaced, never changed.
    expect(before.map((i) => i.message.messageClientId)).toEqual(['a', 'b']);
  });
});

// Time can't separate most of these messages, so the number in messageServerId must. It is a
// string and has to be compared by value: as plain text '10' would sort below '9', which the runs
// past nine would reveal.
describe('bursts of one millisecond', () => {
  // A burst as the server numbers it: [server number, sender], all at one time unless given.
  const wire = (n: number, from = 'B2', t = 500): ChatItem =>
    item(`c${n}`, t, { messageServerId: String(n), fromAccount: from });
  // Both ends are included, so range(3, 14) makes twelve messages, lowest number first. `who`
  // picks the sender for each number.
  const range = (from: number, to: number, who = (_n: number) => 'B2') =>
    Array.from({ length: to - from + 1 }, (_, i) => wire(from + i, who(from + i)));
  // A message without a server number shows up by its uuid, as 'mine' does further down.
  const serverOrder = (items: ChatItems) =>
    items.all.map((i) => i.message.messageServerId ?? i.message.messageClientId);

  // [case, arrivals (each one live event, oldest first within it), expected server numbers newest first]
  const cases: Array<[string, ChatItem[][], string[]]> = [
    [
      'forty texts one by one',
      range(1, 40).map((i) => [i]),
      range(1, 40)
        .map((i) => String(i.message.messageServerId))
        .reverse(),
    ],
    [
      'mixed senders in small batches',
      [range(1, 3, (n) => (n % 2 ? 'A1' : 'B2')), range(4, 5, (n) => (n % 2 ? 'A1' : 'B2')), [wire(6, 'C3')]],
      ['6', '5', '4', '3', '2', '1'],
    ],
    [
      'a reconnect catch-up of twelve between live ones',
      [[wire(1)], [wire(2)], range(3, 14), [wire(15)]],
      Array.from({ length: 15 }, (_, i) => String(15 - i)),
    ],
    [
      'a catch-up handed over newest first, then a late live one',
      [[wire(1)], range(2, 11).reverse(), [wire(12)]],
      Array.from({ length: 12 }, (_, i) => String(12 - i)),
    ],
    [
      'a burst beside older and newer times',
      [[wire(1, 'B2', 400)], [wire(5, 'B2', 600)], [wire(3)], [wire(2)], [wire(4)]],
      ['5', '4', '3', '2', '1'],
    ],
  ];
  it.each(cases)('%s: the listed order is the server order', (_name, arrivals, expected) => {
    const items = new ChatItems();
    // Every batch is its own insert, so the order must hold against what is already listed and not
    // just inside a batch. In the last case 4 arrives when the list is 5, 3, 2, 1 and has to land
    // between 5 and 3.
    for (const batch of arrivals) items.insert(batch, { toEnd: false });
    expect(serverOrder(items)).toEqual(expected);
  });

  it('an own message being sent stays newest until the server numbers it into the burst', () => {
    const items = new ChatItems();
    items.insert([wire(1), wire(2)], { toEnd: false });
    // Has the same time as the burst and no server number, so neither can rank it; it must still
    // stay above message 3, which arrives next.
    items.insertAtTop(item('mine', 500));
    items.insert([wire(3)], { toEnd: false });
    expect(serverOrder(items)).toEqual(['mine', '3', '2', '1']);
    // With number 4 the message becomes an ordinary part of the burst: it sorts above 3, and the
    // later 5 goes above it.
    items.updateImMessage(msg('mine', 500, { messageServerId: '4' }), { resort: true });
    items.insert([wire(5)], { toEnd: false });
    expect(serverOrder(items)).toEqual(['5', '4', '3', '2', '1']);
  });
});
