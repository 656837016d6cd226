/*
 * Checks who may do what in a team, and what the other members are told about it. Team tests build
 * their team directly through the API with `makeTeam`, then act through client devices and compare
 * reply codes and pushes. The bed takes its time from `clock`, which tests move by hand, so a
 * revoke window passes without waiting. A push can reach another device later than the reply
 * reaches the caller, so tests wait for it before they read what a device has collected.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { WireMessage } from '../../protocol/im/frames';
import { type TeamNotificationAttachment, TeamNotificationKind } from '../../protocol/im/records';
import { imCloud } from './index';
import { type ImTestBed, type RawImClient, startImBed, text } from './testing';

let bed: ImTestBed;
/**
 * The bed's current time in milliseconds, put back to `start` before each test because tests move
 * it forward.
 */
let clock: number;
/**
 * Months count from zero in `Date.UTC`, so 5 is June. A fixed start keeps results free of the real
 * clock.
 */
const start = Date.UTC(2026, 5, 1);
beforeEach(async () => {
  clock = start;
  // The function reads `clock` on every call, so a later change takes effect in the running bed.
  bed = await startImBed({ now: () => clock, settings: { imRevokeWindowSeconds: '120' } });
});
afterEach(async () => {
  await bed.close();
});

/** A team owned by A1 with B2 as manager and C3, D4 as normal members. */
function makeTeam(): string {
  const api = imCloud(bed.sb.ctx).api();
  const team = api.createTeam('A1', { name: '周末爬山' }, ['B2', 'C3', 'D4']);
  // Members are created first and B2 is promoted in a second step. Both happen before the tests
  // open their devices, so the notifications they compare start with later changes.
  api.setTeamManagers(team.id, ['B2'], true);
  return team.id;
}

/**
 * Keeps only the notifications a device received, in order of arrival, with the sender placed
 * beside the attachment's own fields.
 */
const notifications = (c: RawImClient) =>
  c
    .of('msg.received')
    .flatMap((d) => d.messages)
    .filter((m) => m.messageType === 'notification')
    .map((m) => ({ from: m.fromAccount, ...(m.attachment as TeamNotificationAttachment) }));

/**
 * `extra` is spread last, so it can add fields or replace those of the plain text message.
 */
const teamText = (teamId: string, body: string, extra: Partial<WireMessage> = {}) => ({
  ...text(teamId, body, 'team'),
  ...extra,
});

describe('revoke', () => {
  // Columns are sender, revoker, seconds waited and expected code. The window is 120 seconds: 60
  // passes and 121 gives 508. The manager and the owner are not bound by it and succeed after an
  // hour, while another normal member is refused after only 10 seconds.
  it.each([
    ['the sender within the window', 'C3', 'C3', 60, 200],
    ['the sender after the window', 'C3', 'C3', 121, 508],
    ['a manager, long after', 'C3', 'B2', 3600, 200],
    ['the owner, long after', 'B2', 'A1', 3600, 200],
    ['another normal member', 'C3', 'D4', 10, 403],
  ])('by %s', async (_name, sender, revoker, afterSeconds, code) => {
    const teamId = makeTeam();
    const s = await bed.device(sender);
    // One device serves both roles when the sender revokes its own message.
    const r = revoker === sender ? s : await bed.device(revoker);
    // The observer must be a third account: D4 normally, or A1 in the row where D4 itself revokes.
    const others = await bed.device(sender === 'D4' || revoker === 'D4' ? 'A1' : 'D4');
    const m = (await s.ok('msg.send', { message: teamText(teamId, 'oops') })).message;
    // The message already carries its time, so moving the clock now makes it older: 121 means
    // 121,000 ms.
    clock += afterSeconds * 1000;
    const res = await r.call('msg.revoke', {
      message: { sessionId: teamId, sessionType: 'team', messageServerId: m.messageServerId },
    });
    expect(res.code).toBe(code);
    if (code === 200) {
      const notice = await others.waitFor('msg.revoked');
      // The notice names the account that revoked, which need not be the sender.
      expect(notice.data).toMatchObject({
        revokeAccount: revoker,
        message: { messageClientId: m.messageClientId, revoked: true },
      });
    }
  });

  // 119 and 121 seconds lie on either side of the 120 second window. The peer fails after one
  // second, so it is the role that stops it, not the time.
  it.each([
    ['the sender within the window', 'A1', 119, 200],
    ['the sender after the window', 'A1', 121, 508],
    ['the peer', 'B2', 1, 403],
  ])('p2p by %s', async (_name, revoker, afterSeconds, code) => {
    const a = await bed.device('A1');
    const b = await bed.device('B2');
    const m = (await a.ok('msg.send', { message: text('B2', 'hmm') })).message;
    clock += afterSeconds * 1000;
    const r = revoker === 'A1' ? a : b;
    // Each side names a p2p chat by the other account, so the same message is under B2 for A1 and
    // under A1 for B2.
    const res = await r.call('msg.revoke', {
      message: { sessionId: revoker === 'A1' ? 'B2' : 'A1', sessionType: 'p2p', messageServerId: m.messageServerId },
    });
    expect(res.code).toBe(code);
    if (code === 200) expect((await b.waitFor('msg.revoked')).data.revokeAccount).toBe('A1');
  });

  it('uses a default window when none is configured', async () => {
    // The bed from `beforeEach` has the window configured, so it is replaced by one without the
    // setting; `afterEach` closes the new one.
    await bed.close();
    bed = await startImBed({ now: () => clock });
    const a = await bed.device('A1');
    const m = (await a.ok('msg.send', { message: text('B2', 'x') })).message;
    clock += 119_000;
    expect(
      (
        await a.call('msg.revoke', {
          message: { sessionId: 'B2', sessionType: 'p2p', messageServerId: m.messageServerId },
        })
      ).code,
    ).toBe(200);
  });
});

describe('mute, all-mute and @all', () => {
  // Each row arranges through a function because the bed and the team exist only once the test
  // runs. 806 answers a muted sender and 804 a non-member. `muteNormal` still lets a manager
  // speak, while `muteAll` silences the manager but not the owner.
  const cases: Array<[string, (teamId: string) => void, string, number]> = [
    ['a muted normal member', (t) => imCloud(bed.sb.ctx).api().muteTeamMember(t, 'C3', true), 'C3', 806],
    ['an unmuted member of the same team', (t) => imCloud(bed.sb.ctx).api().muteTeamMember(t, 'C3', true), 'D4', 200],
    ['a normal member under muteNormal', (t) => imCloud(bed.sb.ctx).api().muteTeamAll(t, 'muteNormal'), 'C3', 806],
    ['a manager under muteNormal', (t) => imCloud(bed.sb.ctx).api().muteTeamAll(t, 'muteNormal'), 'B2', 200],
    ['a manager under muteAll', (t) => imCloud(bed.sb.ctx).api().muteTeamAll(t, 'muteAll'), 'B2', 806],
    ['the owner under muteAll', (t) => imCloud(bed.sb.ctx).api().muteTeamAll(t, 'muteAll'), 'A1', 200],
    ['a non-member', () => {}, 'E5', 804],
  ];
  it.each(cases)('send by %s', async (_name, arrange, sender, code) => {
    const teamId = makeTeam();
    arrange(teamId);
    const c = await bed.device(sender);
    expect((await c.call('msg.send', { message: teamText(teamId, 'hello') })).code).toBe(code);
  });

  it.each([
    ['a normal member', 'C3', 403],
    ['a manager', 'B2', 200],
    ['the owner', 'A1', 200],
  ])('@all by %s', async (_name, sender, code) => {
    const teamId = makeTeam();
    const c = await bed.device(sender);
    // The `ait_all` entry stands for everyone; a mention of a single member uses the account as
    // its key instead, as in the next test.
    const message = teamText(teamId, '@所有人 集合', {
      remoteExtension: { yxAitMsg: { ait_all: { text: '@所有人' } } },
    });
    expect((await c.call('msg.send', { message })).code).toBe(code);
  });

  it('a normal member may mention single members, and force-push reaches members only', async () => {
    const teamId = makeTeam();
    const c = await bed.device('C3');
    const sent = await c.ok('msg.send', {
      message: teamText(teamId, '@周宁', {
        remoteExtension: { yxAitMsg: { B2: { text: '@周宁' } } },
        memberPushOption: { forcePushList: ['B2', 'E5'], forcePushContent: '@周宁', isForcePush: true },
      }),
    });
    // E5 is not in the team, so it is dropped from the list while the message itself is still
    // sent.
    expect(sent.message.memberPushOption?.forcePushList).toEqual(['B2']);
  });

  it('only the owner or a manager mutes, and a manager mutes normal members only', async () => {
    const teamId = makeTeam();
    const c = await bed.device('C3');
    const b = await bed.device('B2');
    // Three steps of the role rule: a normal member may mute nobody, a manager may not mute the
    // owner, but may mute a normal member.
    expect((await c.call('team.muteMember', { teamId, account: 'D4', mute: true })).code).toBe(403);
    expect((await b.call('team.muteMember', { teamId, account: 'A1', mute: true })).code).toBe(403);
    expect((await b.call('team.muteMember', { teamId, account: 'D4', mute: true })).code).toBe(200);
    // C3 is neither the manager who muted nor the member muted, yet it is told as well.
    const n = await c.waitFor('msg.received', (d) => d.messages[0].messageType === 'notification');
    // The kind is written as a number here, which pins the value sent on the wire.
    expect(n.data.messages[0].attachment).toEqual({
      kind: 'teamNotification',
      type: 10,
      targetIds: ['D4'],
      mute: true,
    });
  });
});

describe('team notifications', () => {
  it('a kick reaches every member, the removed one included, who then leaves the team', async () => {
    const teamId = makeTeam();
    const [a, c, d] = [await bed.device('A1'), await bed.device('C3'), await bed.device('D4')];
    await a.ok('team.kick', { teamId, accounts: ['D4'] });
    // D4 is checked as well: the kick notice has to reach the removed member too.
    for (const x of [c, d]) {
      const n = await x.waitFor('msg.received', (m) => m.messages[0].messageType === 'notification');
      expect(n.data.messages[0]).toMatchObject({
        fromAccount: 'A1',
        attachment: { type: TeamNotificationKind.kick, targetIds: ['D4'] },
      });
    }
    // The two sides get different events: the removed member learns that the team is gone for it,
    // the remaining ones learn which accounts left.
    expect((await d.waitFor('team.removed')).data.teams[0]).toMatchObject({ id: teamId, isMyTeam: false });
    expect((await c.waitFor('team.membersRemoved')).data).toEqual({ teamId, accounts: ['D4'] });
    // The removed member's session ends on that notification; it can no longer read or write there.
    const s = (await d.ok('session.list', {})).sessions.find((x) => x.sessionId === teamId);
    // Type 1 is the same kick notice that was checked by name above, now as the last message of
    // D4's session.
    expect(s?.lastMessageAttachment).toMatchObject({ type: 1, targetIds: ['D4'] });
    // Sending and reading history both answer 804, although the session itself is still listed.
    expect((await d.call('msg.send', { message: teamText(teamId, 'x') })).code).toBe(804);
    expect((await d.call('msg.history', { sessionId: teamId, sessionType: 'team' })).code).toBe(804);
    // A later message no longer reaches them.
    await c.ok('msg.send', { message: teamText(teamId, 'after') });
    // A message that should not arrive cannot be waited for, so the absence is checked after
    // `settle`.
    await d.settle();
    expect(
      d
        .of('msg.received')
        .flatMap((x) => x.messages)
        .some((m) => m.text === 'after'),
    ).toBe(false);
  });

  it('leave and dismiss: sender only, everyone told', async () => {
    const teamId = makeTeam();
    const [a, b, c] = [await bed.device('A1'), await bed.device('B2'), await bed.device('C3')];
    // The owner cannot leave its own team, while the normal member C3 can.
    expect((await a.call('team.leave', { teamId })).code).toBe(403);
    await c.ok('team.leave', { teamId });
    // B2 must have the notice before `at(-1)` reads the newest one.
    await b.waitFor('msg.received', (m) => m.messages[0].messageType === 'notification');
    expect(notifications(b).at(-1)).toEqual({ from: 'C3', kind: 'teamNotification', type: 2 });
    // Dismissing is refused even to a manager.
    expect((await b.call('team.dismiss', { teamId })).code).toBe(403);
    await a.ok('team.dismiss', { teamId });
    await b.waitFor('team.removed');
    // Only `team.removed` is awaited, so this relies on the dismissal notice having arrived by
    // then.
    expect(notifications(b).at(-1)).toEqual({ from: 'A1', kind: 'teamNotification', type: 4 });
    expect((await b.ok('team.mine', {})).teams).toHaveLength(0);
    // A dismissed team leaves B2's own list but can still be fetched, marked as no longer valid.
    expect((await b.ok('team.get', { teamId })).team).toMatchObject({ isValid: false, isMyTeam: false });
  });

  it('invite, transfer, managers and updates carry their kinds and fields', async () => {
    const teamId = makeTeam();
    const a = await bed.device('A1');
    const c = await bed.device('C3');
    // `noAuth` is set first so that E5 joins at once on the invitation below. The empty
    // announcement checks that a field set to '' is still reported as updated.
    await a.ok('team.update', { teamId, fields: { beInviteMode: 'noAuth', announcement: '', name: '周末徒步' } });
    await a.ok('team.invite', { teamId, accounts: ['E5'] });
    await a.ok('team.addManagers', { teamId, accounts: ['C3'] });
    await a.ok('team.removeManagers', { teamId, accounts: ['C3'] });
    await a.ok('team.muteAll', { teamId, mode: 'muteNormal' });
    await a.ok('team.transfer', { teamId, account: 'B2' });
    // C3 only watches, and A1's replies say nothing about what C3 has received so far.
    await c.settle();
    // Six requests give six notices in the order of the calls. Muting everyone has no kind of its
    // own: it arrives as an update, type 3, carrying `allMuteMode`.
    expect(notifications(c)).toEqual([
      {
        from: 'A1',
        kind: 'teamNotification',
        type: 3,
        updatedFields: { beInviteMode: 'noAuth', announcement: '', name: '周末徒步' },
      },
      { from: 'A1', kind: 'teamNotification', type: 0, targetIds: ['E5'] },
      { from: 'A1', kind: 'teamNotification', type: 7, targetIds: ['C3'] },
      { from: 'A1', kind: 'teamNotification', type: 8, targetIds: ['C3'] },
      { from: 'A1', kind: 'teamNotification', type: 3, updatedFields: { allMuteMode: 'muteNormal' } },
      { from: 'A1', kind: 'teamNotification', type: 6, targetIds: ['B2'] },
    ]);
    const members = (await c.ok('team.members', { teamId })).members;
    // After the transfer B2 comes first as owner and A1 is a normal member, not a manager. The
    // clock stands still in this test, so join times do not separate the others and they follow by
    // account.
    expect(members.map((m) => [m.accountId, m.type])).toEqual([
      ['B2', 'owner'],
      ['A1', 'normal'],
      ['C3', 'normal'],
      ['D4', 'normal'],
      ['E5', 'normal'],
    ]);
    expect((await c.ok('team.get', { teamId })).team).toMatchObject({
      name: '周末徒步',
      isAllMute: true,
      ownerAccount: 'B2',
    });
  });

  it('refuses changes a role does not allow', async () => {
    const teamId = makeTeam();
    const c = await bed.device('C3');
    const b = await bed.device('B2');
    expect((await c.call('team.update', { teamId, fields: { name: 'x' } })).code).toBe(403);
    expect((await c.call('team.kick', { teamId, accounts: ['D4'] })).code).toBe(403);
    expect((await c.call('team.invite', { teamId, accounts: ['E5'] })).code).toBe(403);
    // A manager may neither appoint managers nor kick the owner.
    expect((await b.call('team.addManagers', { teamId, accounts: ['C3'] })).code).toBe(403);
    expect((await b.call('team.kick', { teamId, accounts: ['A1'] })).code).toBe(403);
    // B2's role is not the obstacle here: the value itself is invalid, hence 414 and not 403. The
    // cast gets it past the type checker.
    expect((await b.call('team.update', { teamId, fields: { verifyType: 'nonsense' as never } })).code).toBe(414);
  });
});

describe('search, pins and team receipts', () => {
  it('finds team messages by substring, newest first', async () => {
    const teamId = makeTeam();
    const a = await bed.device('A1');
    for (const t of ['明天爬山', '带水', '爬山装备清单', '100%_done']) {
      // One millisecond per message gives each its own time, so newest first has a single right
      // answer.
      clock += 1;
      await a.ok('msg.send', { message: teamText(teamId, t) });
    }
    const found = await a.ok('msg.search', { sessionId: teamId, sessionType: 'team', text: '爬山' });
    expect(found.messages.map((m) => m.text)).toEqual(['爬山装备清单', '明天爬山']);
    // As LIKE wildcards, `%_` would match any text that is not empty and return all four messages.
    // Taken literally, it is found only in `100%_done`.
    const literal = await a.ok('msg.search', { sessionId: teamId, sessionType: 'team', text: '%_' });
    expect(literal.messages.map((m) => m.text)).toEqual(['100%_done']);
    // Case-sensitive, and the cap counts only hits: two "Hike" rows older than five "hike" ones.
    for (const t of ['Hike 1', 'Hike 2', 'hike a', 'hike b', 'hike c', 'hike d', 'hike e']) {
      clock += 1;
      await a.ok('msg.send', { message: teamText(teamId, t) });
    }
    // SQLite's LIKE ignores ASCII case, so a limit of 2 applied to its raw matches would be used
    // up by `hike e` and `hike d`, leaving no real hit. The two older `Hike` rows must still be
    // found.
    const capped = await a.ok('msg.search', { sessionId: teamId, sessionType: 'team', text: 'Hike', limit: 2 });
    expect(capped.messages.map((m) => m.text)).toEqual(['Hike 2', 'Hike 1']);
    const e = await bed.device('E5');
    expect((await e.call('msg.search', { sessionId: teamId, sessionType: 'team', text: '爬山' })).code).toBe(804);
  });

  it('a pin is visible to every member, with the operator', async () => {
    const teamId = makeTeam();
    const [c, d] = [await bed.device('C3'), await bed.device('D4')];
    const m = (await c.ok('msg.send', { message: teamText(teamId, 'pin me') })).message;
    const ref = { sessionId: teamId, sessionType: 'team' as const, messageServerId: m.messageServerId };
    await c.ok('pin.add', { message: ref });
    // The pin is requested by server id but reports the message by its client id.
    expect((await d.waitFor('pin.added')).data.pin).toMatchObject({
      messageUuid: m.messageClientId,
      operatorAccount: 'C3',
    });
    expect((await d.ok('pin.list', { sessionId: teamId, sessionType: 'team' })).pins).toHaveLength(1);
    // A message has one pin for the whole conversation, so a second member pinning it gets 417.
    expect((await d.call('pin.add', { message: ref })).code).toBe(417);
    // D4 may remove the pin although C3 set it, and C3 is told.
    await d.ok('pin.remove', { message: ref });
    await c.waitFor('pin.removed');
  });

  it('team receipts count the members who read a message, for its sender', async () => {
    const teamId = makeTeam();
    const [a, b, c] = [await bed.device('A1'), await bed.device('B2'), await bed.device('C3')];
    // The message asks for receipts through `messageAck`.
    const m = (await a.ok('msg.send', { message: teamText(teamId, 'read?', { messageAck: true }) })).message;
    const ref = { sessionId: teamId, sessionType: 'team' as const, messageServerId: m.messageServerId };
    await b.ok('msg.receiptTeam', { teamId, messages: [ref] });
    await c.ok('msg.receiptTeam', { teamId, messages: [ref] });
    // C3 reports the same message twice; the repeat must neither raise the count nor cause another
    // push.
    await c.ok('msg.receiptTeam', { teamId, messages: [ref] });
    await a.waitFor('receipt.team', (d) => d.receipts[0].ackCount === 2);
    // The sender is not counted, which leaves three readers: B2's receipt gives 1 read and 2
    // unread, C3's gives 2 and 1. A third entry would mean the repeated receipt had been pushed.
    expect(a.of('receipt.team').map((r) => [r.receipts[0].ackCount, r.receipts[0].unAckCount])).toEqual([
      [1, 2],
      [2, 1],
    ]);
    // The sender's history has to show the same counts as the last push.
    const page = await a.ok('msg.history', { sessionId: teamId, sessionType: 'team' });
    expect(page.messages[0]).toMatchObject({ teamAckCount: 2, teamUnAckCount: 1 });
  });
});
