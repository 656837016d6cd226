/*
 * Drives whole clients against a scripted cloud in the same process and checks what reaches the
 * listeners, the store and the cloud. A client connects through a factory of fake sockets; the
 * script answers the login, sends numbered pushes from a timer and may drop the socket to force a
 * reconnect. The cursor, the seq of the last applied push, links most cases: it goes out with the
 * next login, and pushes at or below it are skipped. Other cases check how pushes are batched,
 * what requests answer offline and how reconnect delays grow. Only the backoff case uses fake
 * timers; the others poll for their result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { WireMessage } from '../../../../protocol/im/frames';
import type { ImMessage } from '../im-types';
import type { WebSocketLike } from './connection';
import { kCursorKey } from './im-client-core';
import { ImClientImpl } from './im-client-impl';
import { MemoryImStore } from './local-store';

/** A scripted IM cloud on the other end of a fake socket. */
class FakeSocket implements WebSocketLike {
  readyState = 0;
  onopen: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  onclose: ((ev: unknown) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  readonly sent: Array<{ id: number; op: string; args: Record<string, unknown> }> = [];
  constructor(private readonly server: (s: FakeSocket, f: FakeSocket['sent'][number]) => void) {
    // Opens on a later timer, because the connection sets its handlers only after the factory has
    // returned. readyState turns 1 before onopen runs, since the connection sends its login from
    // there and answers notConnected for any other state.
    setTimeout(() => {
      this.readyState = 1;
      this.onopen?.({});
    }, 0);
  }
  send(data: string): void {
    const f = JSON.parse(data);
    this.sent.push(f);
    // The script runs inside send, so a reply can arrive before send returns. The connection copes
    // because it files the pending request before it sends.
    this.server(this, f);
  }
  close(): void {
    // A second close is ignored, so onclose is scheduled at most once. It comes on a later timer,
    // and by then stop() may have set the handler to null.
    if (this.readyState === 3) return;
    this.readyState = 3;
    setTimeout(() => this.onclose?.({}), 0);
  }
  /**
   * Without a seq the key drops out of the JSON, so the client sees a push that has no place in
   * the sequence, as with sync.done.
   */
  push(event: string, data: unknown, seq?: number): void {
    this.onmessage?.({ data: JSON.stringify({ event, data, seq }) });
  }
  reply(id: number, code: number, data?: unknown): void {
    this.onmessage?.({ data: JSON.stringify({ id, code, data }) });
  }
}

/**
 * The server id doubles as the timestamp: wire('m1', '10') is a text from B2 to A1 at time 10, and
 * a higher id is a newer message.
 */
const wire = (id: string, serverId: string): WireMessage => ({
  messageClientId: id,
  messageServerId: serverId,
  toId: 'A1',
  sessionType: 'p2p',
  messageType: 'text',
  text: id,
  fromAccount: 'B2',
  timestamp: Number(serverId),
});

const kEmptyLists = { sessions: [], stickTops: [], teams: [], accounts: [], friends: [] };

/**
 * Logins are counted across all sockets of one cloud, starting at 1, so a script can tell the
 * first login (n = 1) from a reconnect.
 */
function cloud(onLogin: (s: FakeSocket, args: Record<string, unknown>, n: number) => void) {
  const sockets: FakeSocket[] = [];
  let logins = 0;
  const factory = () => {
    // Each op gets an answer at once except msg.send and team.get: a request for those stays
    // pending until it times out or the socket goes.
    const s = new FakeSocket((sock, f) => {
      if (f.op === 'login') {
        logins++;
        sock.reply(f.id, 200, { account: 'A1', user: { accountId: 'A1', nick: '林晓' }, syncCursor: 3, serverTime: 1 });
        // The pushes wait for a timer so that the login reply goes out first. If the client is
        // still applying the login by then, the connection holds them back until it is done.
        setTimeout(() => onLogin(sock, f.args, logins), 0);
      } else if (f.op !== 'msg.send' && f.op !== 'team.get') sock.reply(f.id, 200, kEmptyLists);
    });
    sockets.push(s);
    return s;
  };
  return { sockets, factory };
}

// Runs even when the backoff case fails halfway; otherwise later waits on setTimeout would hang on
// the fake clock.
afterEach(() => {
  vi.useRealTimers();
});

describe('sync cursor and resume', () => {
  it('resumes from the last applied seq and applies a replayed push only once', async () => {
    const got: string[] = [];
    const cursors: unknown[] = [];
    const c = cloud((s, args, n) => {
      cursors.push(args.syncCursor);
      if (n === 1) {
        s.push('msg.received', { messages: [wire('m1', '10')] }, 5);
        // The short delay lets m1 be applied before the drop, so the cursor is already 5 when the
        // second login reads it.
        setTimeout(() => s.close(), 5);
      } else {
        // The cloud replays seq 5 again, then the message missed while away, and the first one once more.
        s.push('msg.received', { messages: [wire('m1', '10')] }, 5);
        s.push('msg.received', { messages: [wire('m2', '11')] }, 6);
        // Seq 7 is above the cursor, so the seq check lets this one pass and m1 has to be
        // recognised by its message id.
        s.push('msg.received', { messages: [wire('m1', '10')] }, 7);
        s.push('sync.done', { syncCursor: 7 });
      }
    });
    const client = new ImClientImpl({ serverUrl: 'ws://x', socketFactory: c.factory, reconnectBaseMs: 5 });
    client.messages.onReceiveMessages((ms: ImMessage[]) => got.push(...ms.map((m) => m.messageClientId)));
    const statuses: string[] = [];
    client.auth.onAuthStatus((s) => statuses.push(s));
    await client.auth.login({ account: 'A1', token: 't' });
    await vi.waitFor(() => expect(got).toEqual(['m1', 'm2']), { timeout: 2000 });
    // Waits a little longer so that a duplicate delivered late would still show up in the check
    // that follows.
    await new Promise((r) => setTimeout(r, 30));
    expect(got).toEqual(['m1', 'm2']);
    // First login without a cursor takes the login's; the reconnect carries the last applied seq.
    expect(cursors).toEqual([undefined, 5]);
    expect(statuses).toContain('netBroken');
    expect(statuses.at(-1)).toBe('dataSyncFinished');
    await client.dispose();
  });

  it('skips every push at or below the cursor, across a reconnect, so a counted push counts once', async () => {
    // A verification message bumps the unread count each time it is applied: a replay must not.
    const sysmsg = (messageId: number) => ({
      message: { messageId, type: 'addFriend', fromAccount: 'B2', status: 'init', unread: true },
    });
    const cursors: unknown[] = [];
    const c = cloud((s, args, n) => {
      cursors.push(args.syncCursor);
      if (n === 1) {
        // The login reply's cursor is 3: seq 3 and below were applied before (read by query).
        s.push('sysmsg.received', sysmsg(90), 3);
        // Starting from 3, seq 4 applies, its repeat and seq 2 do not, and seq 5 applies. So 1 and
        // 2 get through, while 90 and 91 must never reach the listener.
        s.push('sysmsg.received', sysmsg(1), 4);
        s.push('sysmsg.received', sysmsg(1), 4);
        s.push('sysmsg.received', sysmsg(91), 2);
        s.push('sysmsg.received', sysmsg(2), 5);
        setTimeout(() => s.close(), 20);
      } else {
        // The cursor stands at 5 after the reconnect, so this replay is skipped and only seq 6 is
        // new.
        s.push('sysmsg.received', sysmsg(2), 5);
        s.push('sysmsg.received', sysmsg(3), 6);
        s.push('sync.done', { syncCursor: 6 });
      }
    });
    const client = new ImClientImpl({ serverUrl: 'ws://x', socketFactory: c.factory, reconnectBaseMs: 5 });
    const got: number[] = [];
    client.systemMessages.onSystemMessageReceived((m) => got.push(m.messageId));
    await client.auth.login({ account: 'A1', token: 't' });
    await vi.waitFor(() => expect(got).toEqual([1, 2, 3]), { timeout: 2000 });
    await new Promise((r) => setTimeout(r, 30));
    expect(got).toEqual([1, 2, 3]);
    expect(client.systemMessages.getSystemMessageUnreadCount()).toBe(3);
    expect(cursors).toEqual([undefined, 5]);
    await client.dispose();
  });

  it('pushes go on while the cursor is still being written; the store keeps the last, a failed write is logged', async () => {
    // A store whose cursor writes wait until released (a slow disk), and fail when told to.
    class SlowCursorStore extends MemoryImStore {
      /**
       * Must stay declared before `held`: where class fields are defined on the instance, a later
       * declaration would reset to undefined the function that the promise executor has just
       * stored.
       */
      release!: () => void;
      private readonly held = new Promise<void>((r) => {
        this.release = r;
      });
      failing = false;
      override async setMeta(key: string, value: unknown): Promise<void> {
        // The login's cursor 3 is written without waiting; only the cursors of the pushes are held
        // back.
        if (key === kCursorKey && value !== 3) {
          await this.held;
          if (this.failing) throw new Error('disk full');
        }
        return super.setMeta(key, value);
      }
    }
    const store = new SlowCursorStore();
    const c = cloud((s) => {
      // Sends m1, m2 and m3 with server ids 11 to 13 and seqs 4 to 6, so the last cursor is 6.
      for (let i = 1; i <= 3; i++) s.push('msg.received', { messages: [wire(`m${i}`, String(10 + i))] }, 3 + i);
    });
    const lines: string[] = [];
    const client = new ImClientImpl({
      serverUrl: 'ws://x',
      socketFactory: c.factory,
      storeFactory: async () => store,
      log: (l) => lines.push(l),
    });
    const got: string[] = [];
    client.messages.onReceiveMessages((ms: ImMessage[]) => got.push(...ms.map((m) => m.messageClientId)));
    await client.auth.login({ account: 'A1', token: 't' });
    await vi.waitFor(() => expect(got).toEqual(['m1', 'm2', 'm3']), { timeout: 2000 });
    // The messages have all been delivered while the writes above 3 are still held, which shows
    // that delivery does not wait for the cursor to be stored.
    expect(await store.getMeta(kCursorKey)).toBe(3);
    store.release();
    await vi.waitFor(async () => expect(await store.getMeta(kCursorKey)).toBe(6));

    // A write that fails says so, and the pushes after it still apply.
    const failing = new SlowCursorStore();
    failing.failing = true;
    // Released before the login, so the writes fail straight away instead of waiting.
    failing.release();
    const c2 = cloud((s) => {
      s.push('msg.received', { messages: [wire('n1', '21')] }, 4);
      s.push('msg.received', { messages: [wire('n2', '22')] }, 5);
    });
    const client2 = new ImClientImpl({
      serverUrl: 'ws://x',
      socketFactory: c2.factory,
      storeFactory: async () => failing,
      log: (l) => lines.push(l),
    });
    const got2: string[] = [];
    client2.messages.onReceiveMessages((ms: ImMessage[]) => got2.push(...ms.map((m) => m.messageClientId)));
    await client2.auth.login({ account: 'A1', token: 't' });
    await vi.waitFor(() => expect(got2).toEqual(['n1', 'n2']), { timeout: 2000 });
    // `lines` is shared with the first client, but that one's store does not fail, so the line
    // comes from the second.
    await vi.waitFor(() => expect(lines.some((l) => l.startsWith('cursor not saved'))).toBe(true));
    await client.dispose();
    await client2.dispose();
  });

  it('pushes that come while one is applied go on together: one store write per run, each message once, in order', async () => {
    class CountingStore extends MemoryImStore {
      writes: string[][] = [];
      override async putMessages(messages: ImMessage[]): Promise<void> {
        // One inner array per call, so the outer length is the number of store writes and the
        // inner ones show what each write carried.
        this.writes.push(messages.map((m) => m.messageClientId));
        return super.putMessages(messages);
      }
    }
    const store = new CountingStore();
    // The cloud's row of a message, with the unread count after it.
    const row = (id: string, time: number, unread: number) => ({
      sessions: [
        {
          sessionId: 'B2',
          sessionType: 'p2p' as const,
          lastMessageClientId: id,
          lastMessageTime: time,
          unreadCount: unread,
        },
      ],
    });
    const sysmsg = { message: { messageId: 7, type: 'addFriend', fromAccount: 'B2', status: 'init', unread: true } };
    // The nine pushes leave in one timer callback. The connection collects them and hands them on
    // in a single onPushes call, so the split into runs happens after that.
    const c = cloud((s) => {
      // A stream as the cloud sends it (each message, then its row), a repeat, a system message between.
      s.push('msg.received', { messages: [wire('m1', '11')] }, 4);
      s.push('session.updated', row('m1', 11, 1), 5);
      s.push('msg.received', { messages: [wire('m2', '12')] }, 6);
      s.push('session.updated', row('m2', 12, 2), 7);
      s.push('msg.received', { messages: [wire('m3', '13')] }, 8);
      s.push('msg.received', { messages: [wire('m2', '12')] }, 9);
      s.push('sysmsg.received', sysmsg, 10);
      s.push('session.updated', row('m3', 13, 3), 11);
      s.push('msg.received', { messages: [wire('m4', '14')] }, 12);
    });
    const client = new ImClientImpl({ serverUrl: 'ws://x', socketFactory: c.factory, storeFactory: async () => store });
    const log: string[] = [];
    client.messages.onReceiveMessages((ms: ImMessage[]) => log.push(...ms.map((m) => m.messageClientId)));
    client.systemMessages.onSystemMessageReceived((m) => log.push(`sys${m.messageId}`));
    await client.auth.login({ account: 'A1', token: 't' });
    await vi.waitFor(() => expect(log.at(-1)).toBe('m4'), { timeout: 2000 });
    expect(log).toEqual(['m1', 'm2', 'm3', 'sys7', 'm4']);
    // The session rows do not end a run and the repeated m2 is dropped, so m1 to m3 share one
    // write. The system message does end it: sys7 has to be delivered before m4, which gets a
    // write of its own.
    expect(store.writes).toEqual([['m1', 'm2', 'm3'], ['m4']]);
    // The session ends at its newest message with the cloud's last count; the cursor at the last push.
    const s = (await client.sessions.querySession('B2', 'p2p')).data;
    expect(s).toMatchObject({ lastMessageClientId: 'm4', unreadCount: 3 });
    // Polled, because the cursor write may finish after the listeners have been called.
    await vi.waitFor(async () => expect(await store.getMeta(kCursorKey)).toBe(12));
    await client.dispose();
  });

  it('a resync login starts again from the cloud cursor, even a lower one', async () => {
    const got: string[] = [];
    // This case scripts its own login replies, since cloud() gives the same cursor 3 to each
    // login.
    let n = 0;
    const factory = () =>
      new FakeSocket((sock, f) => {
        if (f.op === 'login') {
          n++;
          // First the cloud is at 50; after a reset it is at 2 and asks for a re-query.
          sock.reply(f.id, 200, {
            account: 'A1',
            user: { accountId: 'A1' },
            syncCursor: n === 1 ? 50 : 2,
            serverTime: 1,
            resync: n > 1,
          });
          // Seq 3 is far below the old cursor 50, so this message gets through only if the resync
          // login has put the cursor back to 2. saveCursor ignores a lower value unless it is
          // forced.
          if (n === 1) setTimeout(() => sock.close(), 5);
          else setTimeout(() => sock.push('msg.received', { messages: [wire('after-reset', '3')] }, 3), 5);
        } else sock.reply(f.id, 200, kEmptyLists);
      });
    const client = new ImClientImpl({ serverUrl: 'ws://x', socketFactory: factory, reconnectBaseMs: 5 });
    client.messages.onReceiveMessages((ms) => got.push(...ms.map((m) => m.messageClientId)));
    await client.auth.login({ account: 'A1', token: 't' });
    await vi.waitFor(() => expect(got).toEqual(['after-reset']), { timeout: 2000 });
    await client.dispose();
  });

  it('answers 415 for calls while offline and for calls cut off by a dropped socket', async () => {
    const c = cloud(() => {});
    const client = new ImClientImpl({ serverUrl: 'ws://x', socketFactory: c.factory, reconnectBaseMs: 1000 });
    // Before the login there is no connection object, and the core answers notConnected without
    // sending anything.
    expect((await client.teams.queryMyTeams()).code).toBe(415);
    await client.auth.login({ account: 'A1', token: 't' });
    // The scripted cloud leaves team.get unanswered, so the drop settles this call long before the
    // default timeout of 15 seconds. The base delay of 1000 ms keeps a reconnect out of the way.
    const pending = client.teams.queryTeam('1');
    c.sockets[0].close();
    expect((await pending).code).toBe(415);
    await client.dispose();
  });

  it('backs off between reconnect attempts, growing up to the cap', async () => {
    vi.useFakeTimers();
    const opened: number[] = [];
    let first = true;
    const factory = () => {
      opened.push(Date.now());
      const s = new FakeSocket((sock, f) => {
        // Only the first login succeeds. Later ones close the socket without a reply, so the
        // attempt counter, which a successful login sets back to 0, keeps growing.
        if (f.op === 'login' && first) {
          first = false;
          sock.reply(f.id, 200, { account: 'A1', user: { accountId: 'A1' }, syncCursor: 1, serverTime: 1 });
        } else if (f.op === 'login') sock.close();
        else sock.reply(f.id, 200, kEmptyLists);
      });
      return s;
    };
    // The jitter factor is 0.8 + random * 0.4, so 0.5 makes it 1 and the delays come out exact.
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    const client = new ImClientImpl({
      serverUrl: 'ws://x',
      socketFactory: factory,
      reconnectBaseMs: 100,
      reconnectMaxMs: 800,
    });
    // Not awaited yet: the socket opens on a fake timer, so the login can finish only once the
    // clock is advanced.
    const login = client.auth.login({ account: 'A1', token: 't' });
    await vi.advanceTimersByTimeAsync(10);
    await login;
    (client as unknown as { dropConnectionForTest(): void }).dropConnectionForTest();
    // The five gaps checked add up to about 2300 ms, so 5000 ms leaves room for all of them.
    await vi.advanceTimersByTimeAsync(5000);
    // The index i counts from the sliced array, so opened[i] is the attempt just before t.
    const gaps = opened.slice(1).map((t, i) => t - opened[i]);
    // 100, 200, 400, 800, 800... (plus the few ms of each failed attempt)
    expect(gaps.slice(0, 5).map((g) => Math.round(g / 100) * 100)).toEqual([100, 200, 400, 800, 800]);
    await client.dispose();
  });
});
