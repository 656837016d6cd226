/*
 * Drives clients against a running cloud through login, messaging, sessions, notifications and
 * reconnects, asserting on what the other side receives as well as on the sender's result. Most
 * tests take logged-in clients from `dev`; the login failure and logged-out cases build one with
 * `newClient` and hand it to `disposeAfterTest`. Listeners (`next`, `record` or a plain callback)
 * are attached before the action that triggers them, so a fast push is not missed. State that
 * follows a push is polled with `until`, and `settle` adds a quiet period wherever a test must
 * show that nothing more arrives.
 */
import { describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { newClient, next, record, settle, tokenFor, until } from '../../../test/im-cloud-harness';
import { cloudForFile } from '../../../test/im-cloud-per-file';
import { ImCode, type ImMessage, isImSuccess, kSystemAccount } from '../im-types';

const bed = cloudForFile();
const { dev } = bed;

/**
 * A bare socket that sends hand-written frames, for requests whose sender fields the test must
 * forge. It resolves once the socket is open, so `send` can be called at once.
 */
function rawSocket(): Promise<{ send(f: unknown): void; next(): Promise<Record<string, unknown>>; close(): void }> {
  const ws = new WebSocket(`${bed.cloud.ws}/im`);
  const inbox: Record<string, unknown>[] = [];
  const waiters: Array<(f: Record<string, unknown>) => void> = [];
  ws.on('message', (d) => {
    const f = JSON.parse(String(d));
    // Each frame goes to the longest-waiting `next()`, or into the inbox when none waits. A
    // `next()` queues only when the inbox is empty, so frames come out in arrival order whichever
    // side is first.
    const w = waiters.shift();
    if (w) w(f);
    else inbox.push(f);
  });
  return new Promise((resolve) =>
    ws.on('open', () =>
      resolve({
        send: (f) => ws.send(JSON.stringify(f)),
        next: () => new Promise((r) => (inbox.length ? r(inbox.shift() as Record<string, unknown>) : waiters.push(r))),
        close: () => ws.close(),
      }),
    ),
  );
}

describe('login', () => {
  it('answers 302 for a bad token and for another user token, and never retries', async () => {
    // One token is malformed; the other is issued for B2 but presented with account A1. Both must
    // fail with the same code.
    for (const token of ['not-a-token', tokenFor(bed.cloud, 'B2')]) {
      const c = newClient(bed.cloud);
      bed.disposeAfterTest(c);
      const statuses = record(c.auth.onAuthStatus);
      const r = await c.auth.login({ account: 'A1', token });
      expect(r.code).toBe(ImCode.unauthorized);
      // A retry would show up in this pause as a second 'connecting' status, so the count is taken
      // only afterwards.
      await settle(200);
      expect(statuses.filter((s) => s === 'connecting')).toHaveLength(1);
      expect(c.auth.isOnline()).toBe(false);
    }
  });

  it('logs in with the user code and session token and reads the own profile', async () => {
    const a = await dev('A1');
    expect(a.auth.currentAccount()).toBe('A1');
    expect(bed.cloud.api.isOnline('A1')).toBe(true);
    const me = await a.users.getMyUserInfo();
    expect(me.data?.nick).toBe('林晓');
  });

  it('updates the own nick and avatar; another device of the same user sees the change', async () => {
    const a1 = await dev('C3');
    const a2 = await dev('C3');
    // The predicate waits for the new nick in particular, so an unrelated profile change does not
    // end the wait.
    const seen = next(a2.users.onUserInfoChanged, (us) => us.some((u) => u.accountId === 'C3' && u.nick === '陈默2'));
    const r = await a1.users.updateMyUserInfo({ nick: '陈默2', avatar: '/h5/avatars/9.svg' });
    expect(isImSuccess(r)).toBe(true);
    expect(r.data).toMatchObject({ nick: '陈默2', avatar: '/h5/avatars/9.svg' });
    await seen;
    // Takes the suffix off the nick again, so the edit does not stay on the account for tests that
    // use C3 later.
    await a1.users.updateMyUserInfo({ nick: '陈默', avatar: '/h5/avatars/3.svg' });
  });

  it('logout ends the login and a new login works', async () => {
    const c = await dev('D4');
    await c.auth.logout();
    expect(c.auth.isOnline()).toBe(false);
    // The client is offline as soon as `logout` resolves, but the cloud notices the closed socket
    // in its own time, so its view is polled. The login after it reuses the same client object,
    // which has to work again after its services were reset.
    await until(() => !bed.cloud.api.isOnline('D4'));
    const r = await c.auth.login({ account: 'D4', token: tokenFor(bed.cloud, 'D4') });
    expect(isImSuccess(r)).toBe(true);
  });
});

describe('messages A to B', () => {
  it('B receives a text and a custom message with the server-stamped identity, and unread is 2', async () => {
    const a = await dev('A1');
    const b = await dev('B2');
    const got: ImMessage[] = [];
    b.messages.onReceiveMessages((ms) => got.push(...ms));
    const statuses = record(a.messages.onMessageStatus);

    const text = (await a.messages.createTextMessage('B2', 'p2p', '你好')).data as ImMessage;
    expect(text.status).toBe('sending');
    const sent = await a.messages.sendMessage(text);
    expect(isImSuccess(sent)).toBe(true);
    expect(sent.data?.messageServerId).toMatch(/^[1-9][0-9]*$/);
    // Matching on `messageClientId` ties the status event to this message, since that id is there
    // from creation while the server id comes only with the send.
    expect(statuses.some((m) => m.messageClientId === text.messageClientId && m.status === 'success')).toBe(true);

    const card = { type: 'RedPackage', messageType: 'custom', redPackage: { red_envelope_id: 7 } };
    const custom = (await a.messages.createCustomMessage('B2', 'p2p', card, '我发了一个红包，快来领取吧！'))
      .data as ImMessage;
    expect(isImSuccess(await a.messages.sendMessage(custom))).toBe(true);

    await until(() => got.length >= 2);
    // The order is fixed because the text's send was awaited before the custom message was
    // created.
    expect(got.map((m) => m.messageType)).toEqual(['text', 'custom']);
    // The sender's account and nickname were not set by the test, so they must come from the
    // login. For the receiver the session is named after the peer: A1 sent to 'B2', but B2 sees
    // session 'A1'.
    for (const m of got) {
      expect(m).toMatchObject({
        fromAccount: 'A1',
        fromNickname: '林晓',
        sessionId: 'A1',
        messageDirection: 'received',
      });
      expect(typeof m.messageServerId).toBe('string');
    }
    expect(got[1].attachment).toEqual({ kind: 'custom', data: card });

    // The unread count can follow the messages by a moment, so it is polled; two messages with no
    // chat open make 2.
    await until(async () => (await b.sessions.querySession('A1', 'p2p')).data?.unreadCount === 2);
    expect((await b.sessions.getTotalUnreadCount(1)).data).toBe(2);
    // The types numbered 101/102 carry no messageType key: any JSON object is a custom attachment.
    expect((await a.messages.createCustomMessage('B2', 'p2p', { type: 101, data: {} })).code).toBe(200);

    await b.sessions.markSessionRead('A1', 'p2p');
    // Read without polling, so the stored count must already be 0 when `markSessionRead` resolves.
    expect((await b.sessions.querySession('A1', 'p2p')).data?.unreadCount).toBe(0);
  });

  it('a client that claims another sender is stamped as itself; a socket cannot log in as another account', async () => {
    const c = await dev('C3');
    const got = next(c.messages.onReceiveMessages);
    const s = await rawSocket();
    // D4's token with E5's account: the account must match the token, not merely come with a valid
    // one.
    s.send({ id: 1, op: 'login', args: { account: 'E5', token: tokenFor(bed.cloud, 'D4') } });
    expect((await s.next()).code).toBe(ImCode.unauthorized);
    s.close();

    const t = await rawSocket();
    t.send({ id: 1, op: 'login', args: { account: 'D4', token: tokenFor(bed.cloud, 'D4') } });
    expect((await t.next()).code).toBe(200);
    // This login is genuine, but the message names E5 as its sender. C3 must still see D4's
    // account and nickname.
    t.send({
      id: 2,
      op: 'msg.send',
      args: {
        message: {
          messageClientId: 'forged-1',
          toId: 'C3',
          sessionType: 'p2p',
          messageType: 'text',
          text: 'x',
          fromAccount: 'E5',
          fromNickname: '赵川',
        },
      },
    });
    let reply = await t.next();
    // Pushes can arrive on the same socket ahead of the answer, so frames are skipped until the
    // one that carries this request's id.
    while (reply.id !== 2) reply = await t.next();
    const [m] = await got;
    expect(m.fromAccount).toBe('D4');
    expect(m.fromNickname).toBe('王悦');
    t.close();
  });

  it('sending while logged out fails with 415 and the message is marked failed', async () => {
    const a = newClient(bed.cloud);
    bed.disposeAfterTest(a);
    // Creating a message needs no login. Only the send fails, and its result still carries the
    // message so that a caller can show it as failed.
    const m = (await a.messages.createTextMessage('B2', 'p2p', 'x')).data as ImMessage;
    const r = await a.messages.sendMessage(m);
    expect(r.code).toBe(ImCode.notConnected);
    expect(r.data?.status).toBe('failed');
  });

  it('history by anchor pages newest first and returns each message once', async () => {
    const a = await dev('D4');
    const b = await dev('E5');
    for (let i = 0; i < 25; i++) {
      const m = (await a.messages.createTextMessage('E5', 'p2p', `h${i}`)).data as ImMessage;
      expect(isImSuccess(await a.messages.sendMessage(m))).toBe(true);
    }
    const seen: string[] = [];
    let anchor: ImMessage | undefined;
    // Pages backwards until an empty page. The first call has no anchor and starts at the newest
    // message; each later one starts from the oldest message of the page before. With just these
    // 25 messages the pages hold h24 to h15, h14 to h5, h4 to h0, then nothing.
    for (;;) {
      const r = await b.messages.getMessageListDynamically({
        sessionId: 'D4',
        sessionType: 'p2p',
        anchor: anchor && {
          messageClientId: anchor.messageClientId,
          messageServerId: anchor.messageServerId,
          timestamp: anchor.timestamp,
        },
        limit: 10,
      });
      expect(isImSuccess(r)).toBe(true);
      const ms = r.data?.messages ?? [];
      if (ms.length === 0) break;
      // Equal timestamps are allowed, as quick sends can share one; the exact list below settles
      // their order.
      for (let i = 1; i < ms.length; i++) expect(ms[i - 1].timestamp).toBeGreaterThanOrEqual(ms[i].timestamp);
      seen.push(...ms.map((m) => m.text ?? ''));
      anchor = ms[ms.length - 1];
    }
    const mine = seen.filter((t) => /^h\d+$/.test(t));
    expect(mine).toEqual(Array.from({ length: 25 }, (_, i) => `h${24 - i}`));
    // An anchor returned again with its own page would appear twice in `seen` and make the set
    // smaller than the list.
    expect(new Set(seen).size).toBe(seen.length);
  });
});

describe('session changes', () => {
  it("a received message announces its session once in the open chat; outside it the cloud's unread count follows", async () => {
    const c = await dev('C3');
    const d = await dev('D4');
    // C3's chat is opened before recording starts, so the list below holds only changes that came
    // after it.
    await d.sessions.setChattingSession({ sessionId: 'C3', sessionType: 'p2p' });
    const changes = record(d.sessions.onSessionsChanged);
    const got = record(d.messages.onReceiveMessages);
    const say = async (text: string) =>
      c.messages.sendMessage((await c.messages.createTextMessage('D4', 'p2p', text)).data as ImMessage);
    for (const text of ['一', '二', '三']) await say(text);
    await until(() => got.flat().length >= 3);
    // Waits for late announcements: the exact comparison below would fail if a message's session
    // were announced a second time, for instance by the session row that follows it.
    await settle();
    const ofC3 = () => changes.flat().filter((s) => s.sessionId === 'C3');
    expect(ofC3().map((s) => [s.lastMessageContent, s.unreadCount])).toEqual([
      ['一', 0],
      ['二', 0],
      ['三', 0],
    ]);

    await d.sessions.setChattingSession(null);
    // Empties the array in place, because `record` keeps pushing into this same one.
    changes.length = 0;
    await say('四');
    await until(() => ofC3().some((s) => s.unreadCount === 1));
    await settle();
    // Outside the chat a message may announce its session more than once on the way to the final
    // count, so only the last change is compared.
    expect(ofC3().at(-1)).toMatchObject({ lastMessageContent: '四', unreadCount: 1 });
    expect((await d.sessions.getTotalUnreadCount(1)).data).toBe(1);
  });
});

describe('notifications and broadcasts', () => {
  it('a custom notification carries the server-stamped sender; system pushes are marked as such', async () => {
    const a = await dev('A1');
    const b = await dev('B2');
    const fromPeer = next(b.notifications.onCustomNotification);
    const r = await a.notifications.sendCustomNotification({
      sessionId: 'B2',
      sessionType: 'p2p',
      content: '{"typing":1}',
      options: { push: false, unreadCount: false, onlineOnly: true },
    });
    expect(isImSuccess(r)).toBe(true);
    const n = await fromPeer;
    expect(n).toMatchObject({ fromAccount: 'A1', sessionId: 'A1', content: '{"typing":1}' });
    // Absent and false both pass; only the system's own notification below must say true.
    expect(n.fromSystem).toBeFalsy();

    const fromSystem = next(b.notifications.onCustomNotification);
    bed.cloud.api.sendSystemNotification('B2', { type: 'prize_draw', payload: { status: 1 } });
    const s = await fromSystem;
    expect(s.fromAccount).toBe(kSystemAccount);
    expect(s.fromSystem).toBe(true);

    const bc = next(a.notifications.onBroadcastMessage);
    bed.cloud.api.broadcast({ type: 'ne_room', payload: { type: 1 } });
    expect(JSON.parse((await bc).content).type).toBe('ne_room');
  });
});

describe('reconnect', () => {
  it('after the server drops the socket the client reconnects and a message sent meanwhile arrives once', async () => {
    const a = await dev('A1');
    const b = await dev('B2');
    const got: ImMessage[] = [];
    b.messages.onReceiveMessages((ms) => got.push(...ms));
    const statuses = record(b.auth.onAuthStatus);

    // Drops the connections from the cloud's side, so the client has to notice the loss itself.
    const cloudObj = bed.cloud.sb.ctx.services.imCloud as { hub: { connections(a: string): Array<{ drop(): void }> } };
    for (const c of cloudObj.hub.connections('B2')) c.drop();
    // The message must go out after B2 has noticed the loss; otherwise it could be sent before the
    // outage this test is about.
    await until(() => !b.auth.isOnline());

    const m = (await a.messages.createTextMessage('B2', 'p2p', 'while away')).data as ImMessage;
    expect(isImSuccess(await a.messages.sendMessage(m))).toBe(true);

    await until(() => b.auth.isOnline());
    await until(() => got.some((x) => x.messageClientId === m.messageClientId));
    // Leaves time for a second copy, which could come if the message were delivered both by the
    // catch-up after login and as a live push.
    await settle(300);
    expect(got.filter((x) => x.messageClientId === m.messageClientId)).toHaveLength(1);
    expect(statuses).toContain('netBroken');
  });
});

describe('lookups ready at login', () => {
  it('friend and black-list lookups answer synchronously right after login', async () => {
    // The friendship is made before the login, because the lookups are loaded during it.
    // `isMyFriend` is then called without an await, and E5 shows that it does not simply answer
    // true.
    bed.cloud.api.makeFriends('A1', 'C3');
    const a = await dev('A1');
    expect(a.friends.isMyFriend('C3')).toBe(true);
    expect(a.friends.isMyFriend('E5')).toBe(false);
  });
});
