/*
 * Tests AitServer in two settings: real kits exchanging messages through the test cloud, and a
 * fake kit whose emitters deliver events directly. In both, a test triggers a message, a revoke or
 * a chat opening, then compares the announced events with the rows in an in-memory database. The
 * last group holds the writes back to check the order of storing and announcing. The team is made
 * once for the file, while the kits and databases belong to a single test.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { ImKit } from '../../../platform/im/im-kit';
import type { ImMessage, RevokeNotice, SessionRef } from '../../../platform/im/im-types';
import { Emitter } from '../../../platform/im/impl/emitter';
import type { ImKitImpl } from '../../../platform/im/impl/im-kit-impl';
import { MemorySqliteFactory } from '../../../platform/sqlite/impl/memory-sqlite';
import { kitDevice, record, settle, until } from '../../../test/im-cloud-harness';
import { cloudForFile } from '../../../test/im-cloud-per-file';
import { AitServer } from './ait-server';
import type { AitSession } from './ait-session';
import { DatabaseHelper } from './database-helper';

const bed = cloudForFile();
const kits: ImKitImpl[] = [];
let teamId = '';

beforeAll(async () => {
  bed.cloud.api.makeFriends('A1', 'B2');
  // B2 creates the team with A1 and C3 in it; the tests mostly send as B2 and watch as A1.
  teamId = bed.cloud.api.createTeam('B2', { name: '读书会' }, ['A1', 'C3']).id;
});

afterEach(async () => {
  // splice(0) empties the list while handing over its kits, so the next test starts with none and
  // no kit is disposed twice.
  for (const k of kits.splice(0)) {
    await k.logout();
    await k.client.dispose();
  }
});

async function kit(code: string): Promise<ImKitImpl> {
  const k = await kitDevice(bed.cloud, code);
  kits.push(k);
  return k;
}

/** A1's store on its own in-memory database, its events recorded. */
async function watched() {
  const a = await kit('A1');
  const db = new DatabaseHelper(() => new MemorySqliteFactory());
  const server = new AitServer(a, db);
  server.initListener();
  const events = record<AitSession>(server.aitSessionStream);
  return { a, db, server, events, rows: () => db.queryAllAitSession('A1') };
}

async function say(k: ImKitImpl, to: string, type: 'p2p' | 'team', ext: Record<string, unknown> | null) {
  const m = (await k.client.messages.createTextMessage(to, type, '@ 看这里')).data as ImMessage;
  // The extension goes onto a copy between creating and sending. The message in the answer is
  // returned, since a later revoke needs the sent one.
  const r = await k.client.messages.sendMessage({ ...m, remoteExtension: ext });
  return r.data as ImMessage;
}

/** The slice of the kit the server listens to, signed in as A1, with emitters to drive it. */
function fakeKit() {
  const received = new Emitter<ImMessage[]>();
  const revoked = new Emitter<RevokeNotice>();
  const chat = new Emitter<SessionRef | null>();
  // Holds just the members AitServer uses, hence the cast through unknown. If the server starts
  // using another kit member, it has to be added here too.
  const fake = {
    client: { messages: { onReceiveMessages: received.subscribe, onMessageRevoked: revoked.subscribe } },
    chatCache: { currentChat$: chat.subscribe },
    currentAccountId: () => 'A1',
    log: { i() {}, e() {} },
  } as unknown as ImKit;
  return { received, revoked, chat, fake };
}

/**
 * aitNamesOf takes the names from the keys, here A1, and requires each value to be an object; the
 * text inside is not read.
 */
const aitMe = { yxAitMsg: { A1: { text: '@林晓', segments: [] } } };

describe('AitServer watchers', () => {
  // Each case is stopped by a different check in onReceived: the open session's id, the names not
  // including A1, the session type, and the missing yxAitMsg member.
  it.each([
    ['a mention in the open chat', 'open', aitMe],
    ["another account's mention", 'team', { yxAitMsg: { C3: { text: '@陈默' } } }],
    ['a p2p mention', 'p2p', aitMe],
    ['no mention member', 'team', { other: 1 }],
  ] as const)('%s stores and announces nothing', async (_n, where, ext) => {
    const { a, events, rows } = await watched();
    const b = await kit('B2');
    if (where === 'open') a.chatCache.setCurrentChat({ sessionId: teamId, sessionType: 'team' });
    // Opening the chat has already announced false, so the record is emptied to keep only what
    // follows the message.
    events.length = 0;
    await say(b, where === 'p2p' ? 'A1' : teamId, where === 'p2p' ? 'p2p' : 'team', ext);
    // Nothing is expected to happen, so there is no condition to poll for; a fixed pause gives a
    // wrong mark time to show up.
    await settle(250);
    expect(events.filter((e) => e.isAit)).toEqual([]);
    expect(await rows()).toEqual([]);
  });

  it('"ait_all" and my account store a row and announce true; my own other device never marks', async () => {
    const { events, rows } = await watched();
    const b = await kit('B2');
    // No account is named here, so the mark rests on "ait_all" alone.
    await say(b, teamId, 'team', { yxAitMsg: { ait_all: { text: '@所有人' } } });
    await until(() => events.length >= 1);
    expect(events[0]).toMatchObject({ sessionId: teamId, isAit: true });
    await until(async () => (await rows()).length === 1);
    // A second device of the same account. Its message does name A1, but the sender check drops it
    // before the mention is read.
    const other = await kit('A1');
    await say(other, teamId, 'team', aitMe);
    await settle(250);
    expect(events).toHaveLength(1);
    expect(await rows()).toEqual([teamId]);
  });

  it('a malformed mention skips only its own message; a revoke with one is ignored', async () => {
    // Delivered as one received batch, as the SDK hands a sync over.
    const { received, revoked, fake } = fakeKit();
    const db = new DatabaseHelper(() => new MemorySqliteFactory());
    const server = new AitServer(fake, db);
    server.initListener();
    const events = record<AitSession>(server.aitSessionStream);
    const base = { sessionId: teamId, sessionType: 'team', status: 'unread', messageClientId: 'bad' } as ImMessage;
    const good = { ...base, messageClientId: 'good', remoteExtension: aitMe };
    // Of the five messages only "good" passes: the first has a string as its mention, the second a
    // string under A1, the fourth is already read and the fifth comes from A1 itself. A malformed
    // one is skipped with continue, so those after it are still handled.
    received.emit([
      { ...base, remoteExtension: { yxAitMsg: 'A1' } },
      { ...base, messageClientId: 'bad2', remoteExtension: { yxAitMsg: { A1: 'text' } } },
      good,
      { ...good, messageClientId: 'read', status: 'read' },
      { ...good, messageClientId: 'mine', fromAccount: 'A1' },
    ]);
    await until(async () => (await db.queryAllAitSession('A1')).length === 1);
    expect(events.map((e) => e.isAit)).toEqual([true]);
    // An array counts as malformed, and a notice with a null or absent message fails the session
    // type check, so none of the three reaches the store.
    revoked.emit({ message: { ...base, remoteExtension: { yxAitMsg: [1] } } });
    revoked.emit({ message: null });
    revoked.emit({});
    await settle(50);
    expect(events).toHaveLength(1);
    expect(await db.queryAllAitSession('A1')).toEqual([teamId]);
  });

  it('a revoke deletes its row and announces false; opening a chat announces false even with no rows', async () => {
    const { a, events, rows } = await watched();
    const b = await kit('B2');
    const m1 = await say(b, teamId, 'team', aitMe);
    await say(b, teamId, 'team', aitMe);
    await until(async () => (await rows()).length === 2);
    // The delete matches the message id, so of the two rows stored for this team only that of m1
    // goes.
    expect(isOk(await b.client.messages.revokeMessage(m1))).toBe(true);
    await until(() => events.some((e) => !e.isAit));
    await until(async () => (await rows()).length === 1);
    events.length = 0;
    a.chatCache.setCurrentChat({ sessionId: teamId, sessionType: 'team' });
    a.chatCache.setCurrentChat({ sessionId: 'B2', sessionType: 'p2p' });
    a.chatCache.setCurrentChat(null);
    // Checked without waiting, because onChatShown announces at once and only queues the clearing.
    // B2 is announced though it has no rows; null means no chat is open and announces nothing.
    expect(events.map((e) => [e.sessionId, e.isAit])).toEqual([
      [teamId, false],
      ['B2', false],
    ]);
    // The rows go later, when the queued clear has run, so this has to be polled.
    await until(async () => (await rows()).length === 0);
  });

  it('without a signed-in user clearAitMessage gives 0; after an account switch the old rows stay hidden', async () => {
    const db = new DatabaseHelper(() => new MemorySqliteFactory());
    // The row belongs to A1 while the server below runs as C3, as after an account switch on one
    // device.
    await db.insertAitMessage(teamId, 'm-a', 'A1');
    const c = await kit('C3');
    const server = new AitServer(c, db);
    expect(await server.getAllAitSession('C3')).toEqual([]);
    // Here C3 is signed in: the clear runs for C3's rows only, finds none and leaves A1's row
    // alone.
    expect(await server.clearAitMessage(teamId)).toBe(0);
    expect(await server.getAllAitSession('A1')).toEqual([teamId]);
    await c.logout();
    // With nobody signed in, the method returns 0 before it reaches the database.
    expect(await server.clearAitMessage(teamId)).toBe(0);
    expect(await server.getAllAitSession('A1')).toEqual([teamId]);
  });
});

/**
 * Both 0 and 200 count as success, the same two codes the add-friend lookup accepts.
 */
function isOk(r: { code: number }): boolean {
  return r.code === 0 || r.code === 200;
}

/** A store whose writes wait until `release` is called, as IndexedDB or a worker may under load. */
class HeldWrites extends DatabaseHelper {
  /**
   * Resolvers of the writes now waiting. Only inserts and single deletes are held; queries and the
   * clearing of a session run straight through.
   */
  private held: Array<() => void> = [];
  constructor() {
    super(() => new MemorySqliteFactory());
  }
  private hold(): Promise<void> {
    return new Promise((r) => this.held.push(r));
  }
  release(): void {
    // Lets go of the writes waiting at this moment. One that starts afterwards waits for the next
    // release.
    for (const r of this.held.splice(0)) r();
  }
  override async insertAitMessage(sessionId: string, messageId: string, account: string) {
    await this.hold();
    return super.insertAitMessage(sessionId, messageId, account);
  }
  override async deleteMessage(sessionId: string, messageId: string, account: string) {
    await this.hold();
    return super.deleteMessage(sessionId, messageId, account);
  }
}

describe('AitServer announces what is stored', () => {
  function slowStore() {
    const { received, revoked, chat, fake } = fakeKit();
    const db = new HeldWrites();
    const server = new AitServer(fake, db);
    server.initListener();
    // What a listener reading the store on each announcement finds, as the conversation list reads it.
    const seen: Array<[boolean, string[]]> = [];
    server.aitSessionStream((e) => {
      // The query starts inside the announcement, so the rows it finds show whether the write had
      // ended by then.
      void db.queryAllAitSession('A1').then((rows) => seen.push([e.isAit, rows]));
    });
    const base = { sessionId: teamId, sessionType: 'team', status: 'unread', messageClientId: '' } as ImMessage;
    // Each mention gets its own id, so a revoke built from the same id deletes exactly that row.
    const mention = (id: string): ImMessage => ({ ...base, messageClientId: id, remoteExtension: aitMe });
    return { db, seen, received, revoked, chat, mention };
  }

  it('a mark and its revoke are announced once the row is written and deleted', async () => {
    const { db, seen, received, revoked, mention } = slowStore();
    received.emit([mention('m1')]);
    // Gives the queued insert time to start and be held; an announcement in this pause would have
    // come before its write.
    await settle(30);
    expect(seen).toEqual([]);
    db.release();
    await until(() => seen.length === 1);
    expect(seen).toEqual([[true, [teamId]]]);
    revoked.emit({ message: mention('m1') });
    // Still one entry: the false for the revoke has to wait for the held delete.
    await settle(30);
    expect(seen).toHaveLength(1);
    db.release();
    await until(() => seen.length === 2);
    // The row is already gone when false is announced, so a listener that reads the store then
    // finds no mention.
    expect(seen[1]).toEqual([false, []]);
  });

  it('a chat opened while its mark is being written ends unmarked: no late mark, no row left', async () => {
    const { db, seen, received, chat, mention } = slowStore();
    received.emit([mention('m1')]);
    // Raises the session's shown count from undefined to 1. onReceived kept the earlier value for
    // its mark, and a mark whose value no longer matches is not announced.
    chat.emit({ sessionId: teamId, sessionType: 'team' });
    db.release();
    await settle(50);
    // This false comes straight from onChatShown, which does not wait for the queued writes.
    expect(seen.map(([isAit]) => isAit)).toEqual([false]);
    expect(await db.queryAllAitSession('A1')).toEqual([]);
  });
});
