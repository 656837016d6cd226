/*
 * Drives the IM server over real sockets and HTTP, checking reply codes, pushes and close codes as
 * a client sees them. The hooks start a test bed before each test and close it afterwards; tests
 * share it through one variable. The usual path is to act on one device with `call` or `ok`, wait
 * on another with `waitFor`, then read sessions or history back to confirm what was stored. Tests
 * that expect no push first wait for a later point, `settle` or `sync.done`, because an early look
 * would pass while the push was still on its way.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { WireMessage } from '../../protocol/im/frames';
import { kSystemAccount } from '../../protocol/im/records';
import { imCloud } from './index';
import { clientId, type ImTestBed, RawImClient, startImBed, text } from './testing';

/**
 * Reassigned before each test, so code that runs while tests are being collected must not read it.
 * `afterEach` closes whatever bed it holds at that moment; a test that swaps the bed must close
 * the old one itself.
 */
let bed: ImTestBed;
beforeEach(async () => {
  bed = await startImBed();
});
afterEach(async () => {
  await bed.close();
});

describe('login', () => {
  // The arguments are wrapped in functions because vitest builds this table before `beforeEach`
  // has run; calling `bed.token` directly here would find `bed` undefined.
  it.each([
    ['an unknown token', () => ({ account: 'A1', token: 'no-such-token' })],
    ['another account’s token', () => ({ account: 'A1', token: bed.token('B2') })],
    ['no token', () => ({ account: 'A1' })],
    ['the system account', () => ({ account: kSystemAccount, token: bed.token('A1') })],
  ])('refuses %s with 302 and closes the socket', async (_name, args) => {
    const c = await RawImClient.connect(bed.wsUrl);
    // `as never` gets the incomplete arguments past the type check, since the row without a token
    // is deliberately malformed. The refusal must arrive as a normal reply first, and only then
    // does the socket close with 4001.
    const r = await c.call('login', args() as never);
    expect(r.code).toBe(302);
    expect((await c.closed).code).toBe(4001);
  });

  it('answers 415 to any op before login', async () => {
    const c = await RawImClient.connect(bed.wsUrl);
    expect((await c.call('session.list', {})).code).toBe(415);
    c.close();
  });

  it('logs one account in on several sockets and reports it online', async () => {
    const a = await bed.device('A1');
    // The second device's handle is dropped, but its socket stays open, which is why the online
    // report below expects two devices for one account.
    await bed.device('A1');
    expect(a.loginReply?.user.accountId).toBe('A1');
    expect(a.loginReply?.fileOrigin).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    const online = (await (await fetch(`${bed.base}/dev/im/online?account=A1`)).json()) as {
      data: { online: boolean; devices: number };
    };
    expect(online.data).toMatchObject({ online: true, devices: 2 });
  });
});

describe('sending', () => {
  it('stamps sender, nick, server id and time, whatever the client claims', async () => {
    const a = await bed.device('A1');
    const b = await bed.device('B2');
    // The forged fields come after the spread, so they do override whatever `text` filled in. The
    // claimed time of 1 is what makes the later "greater than 1" check meaningful.
    const forged = { ...text('B2', 'hi'), fromAccount: 'C3', fromNickname: 'x', messageServerId: '1', timestamp: 1 };
    const sent = (await a.ok('msg.send', { message: forged })).message;
    const got = (await b.waitFor('msg.received')).data.messages[0];
    for (const m of [sent, got]) {
      expect(m).toMatchObject({ fromAccount: 'A1', fromNickname: '林晓', toId: 'B2', text: 'hi' });
      // Server ids travel as decimal strings with no leading zero and must also fit a safe
      // integer, so converting one to a number loses no digits. The pattern also excludes '0', the
      // id carried by a message refused through the black list.
      expect(m.messageServerId).toMatch(/^[1-9][0-9]*$/);
      expect(Number.isSafeInteger(Number(m.messageServerId))).toBe(true);
      expect(m.timestamp).toBeGreaterThan(1);
    }
    expect(got.messageServerId).toBe(sent.messageServerId);
  });

  it.each(['notification', 'tip'])('refuses a client %s message to others', async (messageType) => {
    const a = await bed.device('A1');
    const r = await a.call('msg.send', { message: { ...text('B2', 'x'), messageType } as never });
    expect(r.code).toBe(403);
  });

  it('delivers to every device of the peer and the sender’s other devices, not back to the sending one', async () => {
    const a1 = await bed.device('A1');
    const a2 = await bed.device('A1');
    const b1 = await bed.device('B2');
    const b2 = await bed.device('B2');
    const m = text('B2', 'to all');
    await a1.ok('msg.send', { message: m });
    for (const c of [a2, b1, b2]) {
      const got = await c.waitFor('msg.received');
      expect(got.data.messages[0].messageClientId).toBe(m.messageClientId);
      // This sequence number is what a device hands back as `syncCursor` when it reconnects, so a
      // stored message's push must carry one.
      expect(got.seq).toBeGreaterThan(0);
    }
    // The other three devices already have the message by now; settling gives a stray echo to the
    // sending device time to show up before its absence is checked.
    await a1.settle();
    expect(a1.of('msg.received')).toHaveLength(0);
  });

  it('counts unread per session until read, except while a device has the session open', async () => {
    const a = await bed.device('A1');
    const b = await bed.device('B2');
    const b2 = await bed.device('B2');
    await a.ok('msg.send', { message: text('B2', 'one') });
    // A custom message has no text of its own, so the session shows a fixed placeholder as its
    // last content. It counts as unread like a text does: one text plus one custom message gives
    // 2.
    await a.ok('msg.send', {
      message: { ...text('B2', ''), messageType: 'custom', attachment: { kind: 'custom', data: { type: 'x' } } },
    });
    let s = (await b.ok('session.list', {})).sessions.find((x) => x.sessionId === 'A1');
    expect(s).toMatchObject({
      unreadCount: 2,
      lastMessageType: 'custom',
      lastMessageContent: '[自定义消息]',
      senderAccount: 'A1',
    });
    await b.ok('session.markRead', { sessionId: 'A1', sessionType: 'p2p' });
    // Read state belongs to the account, not the device: one device marks the session read and the
    // other must hear of it. The predicate skips session updates that still carry a nonzero count
    // from the two sends.
    await b2.waitFor('session.updated', (d) => d.sessions[0].unreadCount === 0);
    // Only `b` opens the session, yet the list is read through `b2`: one open device is enough to
    // keep the count at 0 for the account. The last message must still move on.
    await b.ok('session.setChatting', { sessionId: 'A1', sessionType: 'p2p' });
    await a.ok('msg.send', { message: text('B2', 'while open') });
    s = (await b2.ok('session.list', {})).sessions.find((x) => x.sessionId === 'A1');
    expect(s?.unreadCount).toBe(0);
    expect(s?.lastMessageContent).toBe('while open');
  });

  it('answers a resend of a stored message with the stored copy, not a second message', async () => {
    const a = await bed.device('A1');
    const m = text('B2', 'once');
    const first = (await a.ok('msg.send', { message: m })).message;
    // The same object goes out twice, so both sends share one `messageClientId`. The second must
    // return the first server id, and the history must still hold a single entry.
    const again = (await a.ok('msg.send', { message: m })).message;
    expect(again.messageServerId).toBe(first.messageServerId);
    const page = await a.ok('msg.history', { sessionId: 'B2', sessionType: 'p2p' });
    expect(page.messages).toHaveLength(1);
  });
});

describe('offline and reconnect', () => {
  it('replays what a device missed exactly once, from the cursor it applied', async () => {
    const a = await bed.device('A1');
    const b = await bed.device('B2');
    await a.ok('msg.send', { message: text('B2', 'before') });
    const before = await b.waitFor('msg.received');
    // The device goes away without a goodbye (network loss).
    const res = await fetch(`${bed.base}/dev/im/drop`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ account: 'B2' }),
    });
    expect(((await res.json()) as { data: { dropped: number } }).data.dropped).toBe(1);
    // Wait for the close before sending, otherwise the next two messages could still go out on the
    // old connection and would not count as missed.
    await b.closed;
    const missed = [text('B2', 'away 1'), text('B2', 'away 2')];
    for (const m of missed) await a.ok('msg.send', { message: m });

    // The cursor is the sequence number of the last push applied, and replay starts after it:
    // 'before' must not come again, while 'away 1' and 'away 2' must arrive in order.
    const back = await bed.device('B2', { syncCursor: before.seq });
    const done = await back.waitFor('sync.done');
    // Replayed pushes come before `sync.done`, so the list is complete here. One push may hold
    // several messages, hence the flattening below.
    const received = back.pushes.filter((p) => p.event === 'msg.received');
    expect(received.flatMap((p) => (p.data as { messages: WireMessage[] }).messages.map((m) => m.text))).toEqual([
      'away 1',
      'away 2',
    ]);
    expect(done.data.syncCursor).toBe(back.loginReply?.syncCursor);
    // Resuming again from the cursor it now holds replays nothing.
    const again = await bed.device('B2', { syncCursor: done.data.syncCursor });
    await again.waitFor('sync.done');
    expect(again.of('msg.received')).toHaveLength(0);
  });

  it('asks a device whose cursor this server never gave out (store reset) to re-query', async () => {
    // A new bed has handed out nothing near 10000, so this cursor cannot be its own. Login still
    // succeeds and `sync.done` still comes; the reply's `resync` flag tells the device to query
    // again.
    const a = await bed.device('A1', { syncCursor: 10_000 });
    await a.waitFor('sync.done');
    expect(a.loginReply?.resync).toBe(true);
  });

  it('a backend kick ends every login of the account with a reason', async () => {
    const a1 = await bed.device('A1');
    const a2 = await bed.device('A1');
    // Called in process rather than over a socket. Each device must get the `kicked` push with its
    // reason before the close with 4003, and the account counts as offline only after both sockets
    // have ended.
    imCloud(bed.sb.ctx).api().kickAccount('A1', 'accountClosed');
    for (const c of [a1, a2]) {
      expect((await c.waitFor('kicked')).data.reason).toBe('accountClosed');
      expect((await c.closed).code).toBe(4003);
    }
    expect(imCloud(bed.sb.ctx).api().isOnline('A1')).toBe(false);
  });

  it('keeps messages for an account that was never online: sessions and history hold them', async () => {
    const a = await bed.device('A1');
    await a.ok('msg.send', { message: text('C3', 'hello C3') });
    const c = await bed.device('C3');
    await c.waitFor('sync.done');
    // A login without a cursor gets no replay, even though a message is waiting. The device learns
    // of it from the session list, whose unread count grew while the account was offline.
    expect(c.of('msg.received')).toHaveLength(0);
    const s = (await c.ok('session.list', {})).sessions;
    expect(s).toMatchObject([{ sessionId: 'A1', unreadCount: 1, lastMessageContent: 'hello C3' }]);
    const page = await c.ok('msg.history', { sessionId: 'A1', sessionType: 'p2p' });
    expect(page.messages.map((m) => m.text)).toEqual(['hello C3']);
  });
});

describe('history and delete', () => {
  it('pages by anchor: each message once, newest first', async () => {
    let t = 1_000_000;
    await bed.close();
    // Each reading of this clock is one higher than the last, so no two readings tie and the order
    // by time is unambiguous.
    bed = await startImBed({ now: () => (t += 1) });
    const a = await bed.device('A1');
    for (let i = 0; i < 25; i++) await a.ok('msg.send', { message: text('B2', `m${i}`) });
    const seen: string[] = [];
    let anchor: WireMessage | undefined;
    // The first request has no anchor; each later one uses the oldest message of the previous
    // page, which must not be repeated. With 25 messages and a limit of 10, the pages run m24 to
    // m15, m14 to m5, then m4 to m0, where `hasMore` ends the loop.
    for (;;) {
      const page = await a.ok('msg.history', {
        sessionId: 'B2',
        sessionType: 'p2p',
        anchorServerId: anchor?.messageServerId,
        anchorClientId: anchor?.messageClientId,
        anchorTime: anchor?.timestamp,
        limit: 10,
      });
      seen.push(...page.messages.map((m) => m.text ?? ''));
      if (!page.hasMore) break;
      anchor = page.messages.at(-1);
    }
    expect(seen).toEqual(Array.from({ length: 25 }, (_, i) => `m${24 - i}`));
  });

  it('delete for self hides a message for that account only and syncs to its other device', async () => {
    const a1 = await bed.device('A1');
    const a2 = await bed.device('A1');
    const b = await bed.device('B2');
    const keep = (await a1.ok('msg.send', { message: text('B2', 'keep') })).message;
    const gone = (await a1.ok('msg.send', { message: text('B2', 'gone') })).message;
    await a1.ok('msg.deleteForSelf', {
      messages: [{ sessionId: 'B2', sessionType: 'p2p', messageServerId: gone.messageServerId }],
    });
    const pushed = await a2.waitFor('msg.deleted');
    expect(pushed.data.messages[0]).toMatchObject({ messageClientId: gone.messageClientId, sessionId: 'B2' });
    const mine = await a2.ok('msg.history', { sessionId: 'B2', sessionType: 'p2p' });
    expect(mine.messages.map((m) => m.text)).toEqual(['keep']);
    const theirs = await b.ok('msg.history', { sessionId: 'A1', sessionType: 'p2p' });
    expect(theirs.messages.map((m) => m.text)).toEqual(['gone', 'keep']);
    // With the newest message hidden, the caller's session entry must fall back to the one before
    // it rather than keep pointing at the deleted message.
    const s = (await a1.ok('session.list', {})).sessions[0];
    expect(s.lastMessageClientId).toBe(keep.messageClientId);
  });

  it('refuses to delete a message of a session the caller is not in', async () => {
    const a = await bed.device('A1');
    const c = await bed.device('C3');
    const m = (await a.ok('msg.send', { message: text('B2', 'private') })).message;
    // A p2p session is named by the other account, so 'A1' sent by C3 means the talk between C3
    // and A1. The message lies in the one between A1 and B2, so the answer is 404.
    const r = await c.call('msg.deleteForSelf', {
      messages: [{ sessionId: 'A1', sessionType: 'p2p', messageServerId: m.messageServerId }],
    });
    expect(r.code).toBe(404);
  });
});

describe('black list', () => {
  it('answers 7101 with the message flagged, and delivers nothing', async () => {
    const a = await bed.device('A1');
    const b = await bed.device('B2');
    await b.ok('black.add', { account: 'A1' });
    const r = await a.call('msg.send', { message: text('B2', 'blocked') });
    expect(r.code).toBe(7101);
    // A refused send still returns the message, flagged and with server id '0', so the sender can
    // show it as blocked.
    expect((r.data as { message: WireMessage }).message).toMatchObject({ isInBlackList: true, messageServerId: '0' });
    await b.settle();
    expect(b.of('msg.received')).toHaveLength(0);
    expect((await b.ok('msg.history', { sessionId: 'A1', sessionType: 'p2p' })).messages).toHaveLength(0);
    // B may still write to A: the block is one way.
    expect((await b.call('msg.send', { message: text('A1', 'still fine') })).code).toBe(200);
    await b.ok('black.remove', { account: 'A1' });
    expect((await a.call('msg.send', { message: text('B2', 'after') })).code).toBe(200);
  });
});

describe('receipts, stick-tops and sessions', () => {
  it('a p2p receipt reaches the peer with the reader as session', async () => {
    const a = await bed.device('A1');
    const b = await bed.device('B2');
    const m = (await a.ok('msg.send', { message: text('B2', 'read me') })).message;
    await b.ok('msg.receiptP2P', { sessionId: 'A1', time: m.timestamp });
    const r = await a.waitFor('receipt.p2p');
    // Each side names the session by its peer: B2 sends the receipt for 'A1', and A1 receives it
    // under 'B2'.
    expect(r.data).toEqual({ sessionId: 'B2', time: m.timestamp });
  });

  it('stick-tops and remote session delete sync between two devices of an account', async () => {
    const a1 = await bed.device('A1');
    const a2 = await bed.device('A1');
    await a1.ok('msg.send', { message: text('B2', 'x') });
    const rec = (await a1.ok('stickTop.add', { sessionId: 'B2', sessionType: 'p2p' })).record;
    expect(rec).toMatchObject({ sessionId: 'B2', sessionType: 'p2p', ext: '' });
    expect((await a2.waitFor('stickTop.added')).data.record.sessionId).toBe('B2');
    expect((await a2.ok('stickTop.list', {})).records).toHaveLength(1);
    await a1.ok('stickTop.remove', { sessionId: 'B2', sessionType: 'p2p' });
    await a2.waitFor('stickTop.removed');
    await a1.ok('session.delete', { sessionId: 'B2', sessionType: 'p2p' });
    await a2.waitFor('session.deleted', (d) => d.sessionId === 'B2');
    expect((await a2.ok('session.list', {})).sessions).toHaveLength(0);
  });
});

describe('custom notifications and broadcasts', () => {
  it('carries the sender’s account, online only, never stored', async () => {
    const a = await bed.device('A1');
    const b = await bed.device('B2');
    await a.ok('notify.custom', { sessionId: 'B2', sessionType: 'p2p', content: '{"typing":1}' });
    const n = await b.waitFor('notify.custom');
    expect(n.data).toMatchObject({ fromAccount: 'A1', sessionId: 'A1', content: '{"typing":1}', fromSystem: false });
    // With no sequence number the notification cannot move a device's cursor. The reconnect below
    // from cursor 0 asks for everything stored and must still not bring back the one sent while B2
    // was away.
    expect(n.seq).toBeUndefined();
    b.close();
    await b.closed;
    await a.ok('notify.custom', { sessionId: 'B2', sessionType: 'p2p', content: '{"typing":0}' });
    const back = await bed.device('B2', { syncCursor: 0 });
    await back.waitFor('sync.done');
    expect(back.of('notify.custom')).toHaveLength(0);
  });

  it.each(['ne_room', 'prize_draw'])('refuses a user’s %s notification; the system sender’s arrives', async (type) => {
    const a = await bed.device('A1');
    const b = await bed.device('B2');
    const content = JSON.stringify({ type, payload: { status: 1 } });
    // The same type and payload are refused with 403 from a user, then delivered when the backend
    // sends them, so the sender decides and not the content.
    expect((await a.call('notify.custom', { sessionId: 'B2', sessionType: 'p2p', content })).code).toBe(403);
    imCloud(bed.sb.ctx)
      .api()
      .sendSystemNotification('B2', { type, payload: { status: 1 } });
    const n = await b.waitFor('notify.custom');
    expect(n.data).toMatchObject({ fromAccount: kSystemAccount, fromSystem: true });
    expect(JSON.parse(n.data.content)).toEqual({ type, payload: { status: 1 } });
  });

  it('a broadcast from the dev control reaches every online device from the system sender', async () => {
    const a = await bed.device('A1');
    const b = await bed.device('B2');
    const res = await fetch(`${bed.base}/dev/im/broadcast`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ content: { type: 'ne_room', payload: { type: 1 } } }),
    });
    expect(res.status).toBe(200);
    for (const c of [a, b]) {
      const f = await c.waitFor('broadcast');
      expect(f.data).toMatchObject({ fromAccount: kSystemAccount, fromSystem: true });
    }
  });
});

describe('profiles', () => {
  it('keeps nick and avatar in the IM profile, not the backend record, and pushes the change to friends', async () => {
    const api = imCloud(bed.sb.ctx).api();
    // The friendship must exist before the update, since B2 hears of the change as a friend of A1.
    api.makeFriends('A1', 'B2');
    const a = await bed.device('A1');
    const b = await bed.device('B2');
    const me = (await a.ok('user.updateMine', { fields: { nick: '新名字', extension: '{"close_account":1}' } })).user;
    expect(me).toMatchObject({ nick: '新名字', extension: '{"close_account":1}' });
    // Reads the backend's own user row directly to show that the new nick stayed out of it.
    // Messages sent afterwards do carry the new nick, as the last check shows.
    const row = bed.sb.db.prepare('SELECT name FROM users WHERE code = ?').get('A1') as { name: string };
    expect(row.name).not.toBe('新名字');
    const pushed = await b.waitFor('user.updated');
    expect(pushed.data.users[0]).toMatchObject({ accountId: 'A1', nick: '新名字' });
    expect(pushed.data.users[0].mobile).toBeUndefined();
    const sent = (await a.ok('msg.send', { message: { ...text('B2', 'x'), messageClientId: clientId() } })).message;
    expect(sent.fromNickname).toBe('新名字');
  });
});
