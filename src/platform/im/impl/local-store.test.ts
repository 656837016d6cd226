/*
 * Runs one set of expectations against the memory store and the IndexedDB store, so that both
 * page, order and delete alike. The first import installs an in-memory indexedDB global, which the
 * second store opens. Each test makes a fresh store, fills it with small messages whose ids and
 * times are chosen to hit a boundary, and compares the ids that come back.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import type { ImMessage } from '../im-types';
import { type ImLocalStore, IndexedDbImStore, MemoryImStore, sessionKey } from './local-store';

const msg = (id: string, t: number, extra: Partial<ImMessage> = {}): ImMessage => ({
  messageClientId: id,
  sessionId: 'B2',
  sessionType: 'p2p',
  messageType: 'text',
  messageDirection: 'received',
  status: 'success',
  timestamp: t,
  ...extra,
});

/**
 * The random account name gives each test its own database, since the fake indexedDB is shared by
 * the whole run.
 */
const stores: Array<[string, () => Promise<ImLocalStore>]> = [
  ['memory', async () => new MemoryImStore()],
  ['IndexedDB', () => IndexedDbImStore.open(indexedDB, `acc-${Math.random()}`)],
];

describe.each(stores)('%s local store', (_name, make) => {
  it('pages a session newest first around an anchor, excluding the anchor itself', async () => {
    const s = await make();
    // Message x lies between b and c in time but belongs to another session, so it must not show
    // up in any page below.
    await s.putMessages([msg('a', 10), msg('b', 20), msg('c', 30), msg('d', 40), msg('x', 25, { sessionId: 'C3' })]);
    const k = sessionKey('B2', 'p2p');
    const ids = (ms: ImMessage[]) => ms.map((m) => m.messageClientId);
    expect(ids(await s.queryMessages(k, { time: 30, excludeId: 'c', limit: 10, direction: 'old' }))).toEqual([
      'b',
      'a',
    ]);
    expect(ids(await s.queryMessages(k, { time: Number.MAX_SAFE_INTEGER, limit: 2, direction: 'old' }))).toEqual([
      'd',
      'c',
    ]);
    // Asks for messages after the anchor, yet the page still comes newest first.
    expect(ids(await s.queryMessages(k, { time: 20, excludeId: 'b', limit: 2, direction: 'new' }))).toEqual(['d', 'c']);
    // A re-put moves the message to its new time; a delete removes it from the page.
    await s.putMessages([msg('a', 50)]);
    await s.deleteMessages(['d']);
    expect(ids(await s.queryMessages(k, { time: Number.MAX_SAFE_INTEGER, limit: 10, direction: 'old' }))).toEqual([
      'a',
      'c',
      'b',
    ]);
    await s.deleteSessionMessages(k);
    expect(await s.queryMessages(k, { time: Number.MAX_SAFE_INTEGER, limit: 10, direction: 'old' })).toEqual([]);
    // Clearing one session must leave the message of the other in place.
    expect(await s.getMessages(['x'])).toHaveLength(1);
  });

  it("reads a session's stored messages among many ids: in the order asked, others' and unknown ids left out", async () => {
    const s = await make();
    await s.putMessages([msg('a', 10), msg('b', 20, { text: 'kept' }), msg('x', 15, { sessionId: 'C3' })]);
    // Mixes stored ids with 500 unknown ones and one from another session, in an order that
    // matches neither time nor the alphabet.
    const asked = ['b', 'gone', 'x', 'a', ...Array.from({ length: 500 }, (_, i) => `absent${i}`)];
    const got = await s.getSessionMessages(sessionKey('B2', 'p2p'), asked);
    expect(got.map((m) => [m.messageClientId, m.text])).toEqual([
      ['b', 'kept'],
      ['a', undefined],
    ]);
    // The session type is part of the key, so the same session id as a team finds nothing.
    expect(await s.getSessionMessages(sessionKey('B2', 'team'), ['a'])).toEqual([]);
  });

  // An excluded anchor must not use up the limit: from time 99 without e, a limit of 2 gives f and
  // d. The time itself is inclusive, as a newer page from 40 still contains e at 40.
  it.each([
    ['older, the anchor inside the page', { time: 99, excludeId: 'e', limit: 2, direction: 'old' }, ['f', 'd']],
    ['older, a tie just past the page', { time: 99, limit: 3, direction: 'old' }, ['f', 'e', 'd']],
    ['older, the page short of the limit', { time: 20, excludeId: 'a', limit: 5, direction: 'old' }, ['c', 'b']],
    ['newer, the anchor inside the page', { time: 25, excludeId: 'd', limit: 2, direction: 'new' }, ['f', 'e']],
    ['newer, up to the newest', { time: 40, limit: 5, direction: 'new' }, ['f', 'e']],
    ['a limit of 0', { time: 99, limit: 0, direction: 'old' }, []],
  ] as const)('a page ends at its limit: %s', async (_case, query, expected) => {
    const s = await make();
    // b and c share time 20, so a page of three has to stop at d, just before the tie, while the
    // short page returns both with c ahead of b.
    await s.putMessages([msg('a', 10), msg('b', 20), msg('c', 20), msg('d', 30), msg('e', 40), msg('f', 50)]);
    const page = await s.queryMessages(sessionKey('B2', 'p2p'), query);
    expect(page.map((m) => m.messageClientId)).toEqual(expected);
  });

  it("orders messages of the same millisecond by the server's number, an unsent one newest", async () => {
    const s = await make();
    // Server ids are strings but must be compared as numbers: '10' ranks above '9', although plain
    // string order would put it below.
    const sent = (id: string, serverId: string) => msg(id, 100, { messageServerId: serverId });
    // Stored out of order, with client ids that sort against the server's order.
    await s.putMessages([sent('z9', '9'), sent('a10', '10'), msg('m-unsent', 100), sent('q8', '8'), msg('old', 99)]);
    const k = sessionKey('B2', 'p2p');
    const ids = (ms: ImMessage[]) => ms.map((m) => m.messageClientId);
    expect(ids(await s.queryMessages(k, { time: Number.MAX_SAFE_INTEGER, limit: 10, direction: 'old' }))).toEqual([
      'm-unsent',
      'a10',
      'z9',
      'q8',
      'old',
    ]);
    // The tie order is the same when paging towards newer messages.
    expect(ids(await s.queryMessages(k, { time: 99, excludeId: 'old', limit: 10, direction: 'new' }))).toEqual([
      'm-unsent',
      'a10',
      'z9',
      'q8',
    ]);
  });

  it('keeps an absent local extension apart from an empty one', async () => {
    const s = await make();
    await s.putMessages([
      msg('none', 1),
      msg('empty', 2, { localExtension: {} }),
      msg('nul', 3, { localExtension: null }),
    ]);
    // Relies on getMessages answering in the order asked.
    const [none, empty, nul] = await s.getMessages(['none', 'empty', 'nul']);
    // Tests for the key itself, because a check for undefined would also accept a key stored with
    // that value.
    expect('localExtension' in none).toBe(false);
    expect(empty.localExtension).toEqual({});
    expect(nul.localExtension).toBeNull();
  });

  it('keeps the sync cursor and sessions', async () => {
    const s = await make();
    // A key that was never set reads as undefined, which keeps it apart from a stored number.
    expect(await s.getMeta('syncCursor')).toBeUndefined();
    await s.setMeta('syncCursor', 42);
    expect(await s.getMeta('syncCursor')).toBe(42);
    await s.putSessions([{ sessionId: 'B2', sessionType: 'p2p', unreadCount: 2 }]);
    expect(await s.getSessions()).toEqual([{ sessionId: 'B2', sessionType: 'p2p', unreadCount: 2 }]);
    // Sessions are deleted by their combined key, not by the bare session id.
    await s.deleteSessions([sessionKey('B2', 'p2p')]);
    expect(await s.getSessions()).toEqual([]);
  });
});
