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
    items.insert([item('a', 100, { text: 'edited' }), item('c', 10), item('c', 10)]);
    expect(uuids(items)).toEqual(['a', 'b', 'c']);
    expect(items.byUuid('a')?.message.text).toBe('edited');
  });

  it('a late "transferring" never undoes a finished transfer; an unknown uuid is no update', () => {
    const items = new ChatItems();
    items.insert([item('a', 100, { attachmentStatus: 'transferred' })]);
    expect(items.updateImMessage(msg('a', 100, { attachmentStatus: 'transferring' }))).toBe(true);
    expect(items.byUuid('a')?.message.attachmentStatus).toBe('transferred');
    expect(items.updateImMessage(msg('x', 1))).toBe(false);
  });

  it('a sent message goes on top whatever its time; a resort puts it back in time order', () => {
    const items = new ChatItems();
    items.insert([item('a', 100)]);
    items.insertAtTop(item('s', 10));
    expect(uuids(items)).toEqual(['s', 'a']);
    items.updateImMessage(msg('s', 10), { resort: true });
    expect(uuids(items)).toEqual(['a', 's']);
  });

  it('replacing and removing keep the uuid index in step with the list', () => {
    const items = new ChatItems();
    items.insert([item('a', 100), item('b', 50)]);
    const before = items.all;
    items.replace('a', item('tip', 100));
    expect([uuids(items), items.byUuid('a'), items.byUuid('tip')?.message.messageClientId]).toEqual([
      ['tip', 'b'],
      undefined,
      'tip',
    ]);
    items.remove(new Set(['b', 'nothing']));
    expect([uuids(items), items.byUuid('b'), items.oldest?.messageClientId]).toEqual([['tip'], undefined, 'tip']);
    // Readers hold snapshots: the list is replaced, never changed.
    expect(before.map((i) => i.message.messageClientId)).toEqual(['a', 'b']);
  });
});
