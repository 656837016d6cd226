import { describe, expect, it } from 'vitest';
import { next, record, settle, until } from '../../../test/im-cloud-harness';
import { cloudForFile } from '../../../test/im-cloud-per-file';
import type { ImClient } from '../im-client';
import {
  ImCode,
  type ImMessage,
  isImSuccess,
  type SessionType,
  type TeamNotificationAttachment,
  TeamNotificationKind,
} from '../im-types';

const bed = cloudForFile({ imRevokeWindowSeconds: '120' });
const { dev } = bed;

async function send(
  c: ImClient,
  sessionId: string,
  sessionType: SessionType,
  text: string,
  extra: Partial<ImMessage> = {},
) {
  const m = (await c.messages.createTextMessage(sessionId, sessionType, text)).data as ImMessage;
  return c.messages.sendMessage({ ...m, ...extra });
}

async function team(owner: ImClient, members: string[], name = '测试群') {
  const r = await owner.teams.createTeam({ name }, members);
  expect(isImSuccess(r)).toBe(true);
  return r.data?.id as string;
}

describe('black list', () => {
  it('a send to a peer who blacklisted the sender answers 7101 and delivers nothing', async () => {
    const a = await dev('A1');
    const b = await dev('B2');
    expect(isImSuccess(await b.blackList.addToBlackList('A1'))).toBe(true);
    expect((await b.blackList.isInBlackList('A1')).data).toBe(true);
    const got = record(b.messages.onReceiveMessages);
    const r = await send(a, 'B2', 'p2p', 'blocked?');
    expect(r.code).toBe(ImCode.blockedByPeer);
    expect(r.data).toMatchObject({ status: 'failed', isInBlackList: true });
    // A forward into the same chat is refused the same way.
    const ok = await send(a, 'C3', 'p2p', 'to forward');
    expect((await a.messages.forwardMessage(ok.data as ImMessage, 'B2', 'p2p')).code).toBe(ImCode.blockedByPeer);
    await settle(200);
    expect(got).toHaveLength(0);
    await b.blackList.removeFromBlackList('A1');
    expect(isImSuccess(await send(a, 'B2', 'p2p', 'after'))).toBe(true);
  });
});

describe('revoke', () => {
  it.each([
    { who: 'sender inside the window', actor: 'A1', author: 'A1', wait: 0, code: 200 },
    { who: 'sender after the window', actor: 'C3', author: 'C3', wait: 121_000, code: ImCode.revokeWindowPassed },
    { who: 'team manager, any member message', actor: 'B2', author: 'C3', wait: 0, code: 200 },
    { who: 'normal member, another member message', actor: 'D4', author: 'C3', wait: 0, code: ImCode.forbidden },
  ])('$who answers $code', async ({ actor, author, wait, code }) => {
    const owner = await dev('A1');
    const tid = await team(owner, ['B2', 'C3', 'D4']);
    expect(isImSuccess(await owner.teams.addManagers(tid, ['B2']))).toBe(true);
    const writer = author === 'A1' ? owner : await dev(author);
    const revoker = actor === author ? writer : await dev(actor);
    const watcher = await dev(actor === 'C3' ? 'B2' : 'C3');
    const sent = await send(writer, tid, 'team', 'to be revoked');
    expect(isImSuccess(sent)).toBe(true);
    bed.cloud.advance(wait);
    try {
      const notice = code === 200 && watcher !== revoker ? next(watcher.messages.onMessageRevoked) : null;
      // The revoker holds its own copy of the message as history gives it.
      const page = await revoker.messages.getMessageListDynamically({ sessionId: tid, sessionType: 'team', limit: 5 });
      const copy = page.data?.messages.find((m) => m.messageClientId === sent.data?.messageClientId) as ImMessage;
      const r = await revoker.messages.revokeMessage(copy);
      expect(r.code).toBe(code);
      if (notice) expect((await notice).message?.messageClientId).toBe(sent.data?.messageClientId);
    } finally {
      bed.cloud.advance(-wait);
    }
  });

  it('the kit revoke tip replaces the original in local history', async () => {
    const { ImKitImpl } = await import('./im-kit-impl');
    const a = await dev('A1');
    const b = await dev('B2');
    const kit = new ImKitImpl(b, { logSink: () => {} });
    kit.revoke.registerRevokedMessage('对方撤回了一条消息');
    const sent = await send(a, 'B2', 'p2p', 'secret');
    await until(
      async () =>
        ((await b.messages.queryMessagesByUuids('A1', 'p2p', [sent.data?.messageClientId as string])).data ?? [])
          .length === 1,
    );
    expect(isImSuccess(await a.messages.revokeMessage(sent.data as ImMessage))).toBe(true);
    const anchor = (await b.messages.createEmptyMessage('A1', 'p2p')).data as ImMessage;
    await until(async () =>
      ((await b.messages.queryLocalHistory(anchor, 10)).data ?? []).some((m) => m.text === '对方撤回了一条消息'),
    );
    const local = (await b.messages.queryLocalHistory(anchor, 10)).data ?? [];
    expect(local.some((m) => m.messageClientId === sent.data?.messageClientId)).toBe(false);
    const tip = local.find((m) => m.text === '对方撤回了一条消息') as ImMessage;
    expect(tip.localExtension).toEqual({ 'message/isRevokedMsg': true, 'message/revokeMsgContent': null });
    expect(tip).toMatchObject({ fromAccount: 'A1', messageDirection: 'received', timestamp: sent.data?.timestamp });
    kit.revoke.unregisterRevokedMessage();
  });
});

describe('delete for self', () => {
  it('hides the message for that user only and syncs to their other device', async () => {
    const b = await dev('B2');
    const a1 = await dev('A1');
    const a2 = await dev('A1');
    const sent = await send(b, 'A1', 'p2p', 'delete me');
    await until(
      async () =>
        ((await a1.messages.queryMessagesByUuids('B2', 'p2p', [sent.data?.messageClientId as string])).data ?? [])
          .length === 1,
    );
    const copy = (await a1.messages.queryMessagesByUuids('B2', 'p2p', [sent.data?.messageClientId as string]))
      .data?.[0] as ImMessage;
    const deleted = next(a2.messages.onMessagesDeleted);
    expect(isImSuccess(await a1.messages.deleteMessageListForSelf([copy]))).toBe(true);
    expect((await deleted).map((m) => m.messageClientId)).toEqual([copy.messageClientId]);
    const ids = async (c: ImClient, peer: string) =>
      (
        (await c.messages.getMessageListDynamically({ sessionId: peer, sessionType: 'p2p', limit: 50 })).data
          ?.messages ?? []
      ).map((m) => m.messageClientId);
    expect(await ids(a2, 'B2')).not.toContain(copy.messageClientId);
    expect(await ids(b, 'A1')).toContain(copy.messageClientId);
  });
});

describe('receipts', () => {
  it('a p2p receipt reaches the sender and a team receipt updates the ack counts', async () => {
    const a = await dev('A1');
    const b = await dev('B2');
    const sent = await send(a, 'B2', 'p2p', 'read me');
    await until(
      async () =>
        ((await b.messages.queryMessagesByUuids('A1', 'p2p', [sent.data?.messageClientId as string])).data ?? [])
          .length === 1,
    );
    const copy = (await b.messages.queryMessagesByUuids('A1', 'p2p', [sent.data?.messageClientId as string]))
      .data?.[0] as ImMessage;
    const p2p = next(a.messages.onP2PMessageReceipts);
    expect(isImSuccess(await b.messages.sendP2PMessageReceipt(copy))).toBe(true);
    expect((await p2p)[0]).toMatchObject({ sessionId: 'B2', time: copy.timestamp });

    const tid = await team(a, ['B2', 'C3']);
    const tm = await send(a, tid, 'team', 'team read', { messageAck: true });
    await until(
      async () =>
        ((await b.messages.queryMessagesByUuids(tid, 'team', [tm.data?.messageClientId as string])).data ?? [])
          .length === 1,
    );
    const tcopy = (await b.messages.queryMessagesByUuids(tid, 'team', [tm.data?.messageClientId as string]))
      .data?.[0] as ImMessage;
    const teamR = next(a.messages.onTeamMessageReceipts);
    expect(isImSuccess(await b.messages.sendTeamMessageReceipt(tcopy))).toBe(true);
    expect((await teamR)[0]).toMatchObject({
      teamId: tid,
      messageClientId: tcopy.messageClientId,
      ackCount: 1,
      unAckCount: 1,
    });
    // A p2p message is never sent as a team receipt.
    expect((await b.messages.sendTeamMessageReceipt(copy)).code).toBe(ImCode.badArgument);
  });
});

describe('team notifications and mute', () => {
  const kindsOf = (ms: ImMessage[], tid: string) =>
    ms
      .filter((m) => m.sessionId === tid && m.messageType === 'notification')
      .map((m) => (m.attachment as TeamNotificationAttachment).type);

  it('kick, leave and dismiss reach the right members; a removed member still gets the last one', async () => {
    const a = await dev('A1');
    const b = await dev('B2');
    const c = await dev('C3');
    const d = await dev('D4');
    const tid = await team(a, ['B2', 'C3', 'D4']);
    const seen = { b: [] as ImMessage[], c: [] as ImMessage[], d: [] as ImMessage[] };
    b.messages.onReceiveMessages((ms) => seen.b.push(...ms));
    c.messages.onReceiveMessages((ms) => seen.c.push(...ms));
    d.messages.onReceiveMessages((ms) => seen.d.push(...ms));

    expect(isImSuccess(await a.teams.kickMembers(tid, ['C3']))).toBe(true);
    await until(() => kindsOf(seen.c, tid).includes(TeamNotificationKind.kick));
    const kick = seen.c.find((m) => m.messageType === 'notification')?.attachment as TeamNotificationAttachment;
    expect(kick.targetIds).toEqual(['C3']);
    expect(isImSuccess(await d.teams.leaveTeam(tid))).toBe(true);
    await until(() => kindsOf(seen.b, tid).includes(TeamNotificationKind.leave));
    expect(isImSuccess(await a.teams.dismissTeam(tid))).toBe(true);
    await until(() => kindsOf(seen.b, tid).includes(TeamNotificationKind.dismiss));
    await settle(150);
    expect(kindsOf(seen.b, tid)).toEqual([
      TeamNotificationKind.kick,
      TeamNotificationKind.leave,
      TeamNotificationKind.dismiss,
    ]);
    expect(kindsOf(seen.c, tid)).toEqual([TeamNotificationKind.kick]);
    // The leaving device has the reply; its own leave is not pushed back to it.
    expect(kindsOf(seen.d, tid)).toEqual([TeamNotificationKind.kick]);
  });

  it('member mute and all-mute refuse a normal member, not the owner', async () => {
    const a = await dev('A1');
    const b = await dev('B2');
    const tid = await team(a, ['B2', 'C3']);
    expect(isImSuccess(await a.teams.muteMember(tid, 'B2', true))).toBe(true);
    expect((await send(b, tid, 'team', 'muted?')).code).toBe(ImCode.muted);
    await a.teams.muteMember(tid, 'B2', false);
    expect(isImSuccess(await send(b, tid, 'team', 'free'))).toBe(true);
    expect(isImSuccess(await a.teams.muteAll(tid, 'muteNormal'))).toBe(true);
    expect((await send(b, tid, 'team', 'all muted?')).code).toBe(ImCode.muted);
    expect(isImSuccess(await send(a, tid, 'team', 'owner speaks'))).toBe(true);
    // A normal member may not mute anyone.
    expect((await b.teams.muteMember(tid, 'C3', true)).code).toBe(ImCode.forbidden);
  });

  it('the member list is owner, managers, then others by join time', async () => {
    const a = await dev('A1');
    const tid = await team(a, ['B2', 'C3', 'D4']);
    await a.teams.addManagers(tid, ['D4']);
    const r = await a.teams.queryMemberList(tid);
    expect(r.data?.map((m) => [m.accountId, m.type])).toEqual([
      ['A1', 'owner'],
      ['D4', 'manager'],
      ['B2', 'normal'],
      ['C3', 'normal'],
    ]);
  });

  it('search in a team finds messages by substring', async () => {
    const a = await dev('A1');
    const tid = await team(a, ['B2']);
    for (const t of ['买了苹果', '香蕉', '青苹果派', 'apple']) await send(a, tid, 'team', t);
    const r = await a.messages.searchMessages(tid, 'team', { searchContent: '苹果' });
    expect(r.data?.map((m) => m.text).sort()).toEqual(['买了苹果', '青苹果派']);
  });
});

describe('sessions across devices', () => {
  it('stick-top added on one device shows on the other, and removal too', async () => {
    const a1 = await dev('E5');
    const a2 = await dev('E5');
    const added = next(a2.sessions.onStickTopAdded);
    const rec = await a1.sessions.addStickTop('B2', 'p2p', '');
    expect(rec.data).toMatchObject({ sessionId: 'B2', sessionType: 'p2p', ext: '' });
    expect((await added).sessionId).toBe('B2');
    expect(await a2.sessions.isStickTop('B2', 'p2p')).toBe(true);
    const removed = next(a2.sessions.onStickTopRemoved);
    expect(isImSuccess(await a1.sessions.removeStickTop('B2', 'p2p'))).toBe(true);
    await removed;
    expect(await a2.sessions.isStickTop('B2', 'p2p')).toBe(false);
  });

  it('remote delete removes the session on the other device; muted sessions leave the unread total', async () => {
    bed.cloud.api.makeFriends('D4', 'B2');
    const b = await dev('B2');
    const d1 = await dev('D4');
    const d2 = await dev('D4');
    await send(b, 'D4', 'p2p', 'one');
    await until(async () => ((await d2.sessions.querySession('B2', 'p2p')).data?.unreadCount ?? 0) > 0);
    const before = (await d2.sessions.getTotalUnreadCount(1)).data as number;
    await d2.friends.setFriendMute('B2', true);
    const unread = (await d2.sessions.querySession('B2', 'p2p')).data?.unreadCount as number;
    expect((await d2.sessions.getTotalUnreadCount(1)).data).toBe(before - unread);
    expect((await d2.sessions.getTotalUnreadCount(0)).data).toBe(before);
    await d2.friends.setFriendMute('B2', false);
    const gone = next(d2.sessions.onSessionDeleted);
    expect(isImSuccess(await d1.sessions.deleteSession('B2', 'p2p', { local: true, remote: true }))).toBe(true);
    expect((await gone)?.sessionId).toBe('B2');
    expect((await d2.sessions.querySession('B2', 'p2p')).data).toBeNull();
  });
});

describe('verification messages', () => {
  it('a friend request answered on one device answers 509 on the other; the requester gets the notice', async () => {
    const c = await dev('C3');
    const e1 = await dev('E5');
    const e2 = await dev('E5');
    const got1 = next(e1.systemMessages.onSystemMessageReceived);
    const got2 = next(e2.systemMessages.onSystemMessageReceived);
    expect(isImSuccess(await c.friends.addFriend('E5', 'verifyRequest', '你好'))).toBe(true);
    const [m1] = await Promise.all([got1, got2]);
    expect(m1).toMatchObject({ type: 'addFriend', fromAccount: 'C3', status: 'init' });
    expect(m1.friendNotice).toEqual({ event: 'verifyRequest', account: 'C3' });
    const page = await e2.systemMessages.querySystemMessages(0, 100);
    expect(page.data?.[0].messageId).toBe(m1.messageId);

    const agree = next(c.systemMessages.onSystemMessageReceived, (m) => m.friendNotice?.event === 'agree');
    expect(isImSuccess(await e1.friends.ackAddFriend('C3', true, m1.messageId))).toBe(true);
    expect((await e2.friends.ackAddFriend('C3', true, m1.messageId)).code).toBe(ImCode.alreadyHandled);
    await agree;
    await until(async () => {
      await c.friends.getFriendList();
      return c.friends.isMyFriend('E5');
    });
    await c.friends.deleteFriend('E5');
  });
});

describe('files', () => {
  it('an uploaded file is served as an attachment from the file origin and a peer downloads it with its MD5 checked', async () => {
    const a = await dev('A1');
    const b = await dev('B2');
    const bytes = new TextEncoder().encode('<script>alert(1)</script> hello');
    const file = new Blob([bytes], { type: 'text/html' });
    const msg = (await a.messages.createFileMessage('B2', 'p2p', file, '../../evil.html')).data as ImMessage;
    expect((msg.attachment as { name: string }).name).toBe('evil.html');
    const got = next(b.messages.onReceiveMessages);
    const sent = await a.messages.sendMessage(msg);
    expect(isImSuccess(sent)).toBe(true);
    const att = sent.data?.attachment as { url: string; md5: string };
    expect(att.md5).toMatch(/^[0-9a-f]{32}$/);
    expect(new URL(att.url).origin).not.toBe(new URL(bed.cloud.base).origin);

    const res = await fetch(att.url);
    expect(res.headers.get('content-disposition')).toMatch(/^attachment/);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(bytes);

    const [received] = await got;
    expect(received.attachmentStatus).toBe('initial');
    const progress = record(b.messages.onAttachmentProgress);
    const dl = await b.messages.downloadAttachment(received);
    expect(isImSuccess(dl)).toBe(true);
    expect(dl.data?.attachmentStatus).toBe('transferred');
    expect(dl.data && (dl.data.attachment as { path: string }).path).toBe(`file/${received.messageClientId}/evil.html`);
    expect(progress.length).toBeGreaterThan(0);

    // A peer's wrong MD5 fails the download instead of keeping a file that does not match.
    const forged = {
      ...received,
      attachment: { ...(received.attachment as object), md5: '0'.repeat(32) },
    } as ImMessage;
    const bad = await b.messages.downloadAttachment(forged);
    expect(bad.data?.attachmentStatus).toBe('failed');
  });
});
