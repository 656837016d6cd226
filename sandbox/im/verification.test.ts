/*
 * Runs friend requests and team joins end to end: devices act over real WebSockets, and the tests
 * check reply codes, pushed system messages and the resulting friendship or membership. Requests
 * start as init; a second answer to one already settled gets 509. Each test has its own sandbox,
 * so accounts and teams do not carry over. Team set-up and final state checks go straight to the
 * cloud's api, while the steps under test go through the sockets.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { imCloud } from './index';
import { type ImTestBed, startImBed } from './testing';

let bed: ImTestBed;
beforeEach(async () => {
  bed = await startImBed();
});
afterEach(async () => {
  await bed.close();
});

/**
 * Reads bed when called, so it uses the sandbox made for the current test.
 */
const post = (path: string, body: unknown) => bed.devPost(path, body);

describe('friend verification', () => {
  it('a request answered on one device answers 509 on the other, whose row turns passed', async () => {
    const a = await bed.device('A1');
    // Two logins of the same account, so the answer given on one can be seen arriving on the
    // other.
    const b1 = await bed.device('B2');
    const b2 = await bed.device('B2');
    await a.ok('friend.add', { account: 'B2', mode: 'verifyRequest', postscript: '我是林晓' });
    const got = await b1.waitFor('sysmsg.received');
    expect(got.data.message).toMatchObject({
      type: 'addFriend',
      fromAccount: 'A1',
      status: 'init',
      postscript: '我是林晓',
      friendNotice: { event: 'verifyRequest', account: 'A1' },
    });
    await b1.ok('friend.ack', { account: 'A1', accept: true });
    expect((await b2.waitFor('sysmsg.updated')).data.message.status).toBe('passed');
    // The late answer is the opposite of the first, so the friend list checked below also shows
    // that a refused answer changes nothing.
    expect((await b2.call('friend.ack', { account: 'A1', accept: false })).code).toBe(509);
    // Accepting reaches the requester twice: as a system message with the agree event and as a
    // friend.added push.
    const agreed = await a.waitFor('sysmsg.received');
    expect(agreed.data.message.friendNotice).toEqual({ event: 'agree', account: 'B2' });
    expect((await a.waitFor('friend.added')).data.friends[0].accountId).toBe('B2');
    expect((await b2.ok('friend.list', {})).friends.map((f) => f.accountId)).toEqual(['A1']);
  });

  // The last column is the friendship expected afterwards, the same in both directions.
  it.each([
    ['directAdd', 'directAdd', true],
    ['verifyRequest then reject', 'verifyRequest', false],
  ] as const)('%s', async (_name, mode, friends) => {
    const a = await bed.device('A1');
    const b = await bed.device('B2');
    // Lets B2 be added without consent; the verifyRequest row leaves the policy untouched.
    if (mode === 'directAdd') await post('friend-policy', { account: 'B2', policy: 'anyone' });
    await a.ok('friend.add', { account: 'B2', mode });
    // Both modes must notify B2, whether or not an answer is needed.
    await b.waitFor('sysmsg.received');
    if (mode === 'verifyRequest') {
      await b.ok('friend.ack', { account: 'A1', accept: false });
      expect((await a.waitFor('sysmsg.received')).data.message.friendNotice?.event).toBe('reject');
    }
    expect(imCloud(bed.sb.ctx).api().isFriend('A1', 'B2')).toBe(friends);
    expect(imCloud(bed.sb.ctx).api().isFriend('B2', 'A1')).toBe(friends);
  });

  it('answering a request that never existed is 404, and statuses set by the dev control hold', async () => {
    const b = await bed.device('B2');
    // With no request from C3 the answer is 404; once a settled one is planted below, the same
    // call gives 509.
    expect((await b.call('friend.ack', { account: 'C3', accept: true })).code).toBe(404);
    const posted = await post('system-messages', {
      to: 'B2',
      type: 'addFriend',
      from: 'C3',
      friendEvent: 'verifyRequest',
      status: 'passed',
      time: 1_000,
    });
    expect(posted.code).toBe(200);
    expect((await b.call('friend.ack', { account: 'C3', accept: true })).code).toBe(509);
    // With no status given the row starts as init, and a null time comes back as no time at all.
    await post('system-messages', {
      to: 'B2',
      type: 'addFriend',
      from: 'D4',
      friendEvent: 'verifyRequest',
      time: null,
    });
    const page = (await b.ok('sysmsg.query', { offset: 0, limit: 100 })).messages;
    // D4 was posted last and is listed first, although it has no time to sort by.
    expect(page.map((m) => [m.fromAccount, m.status, m.time])).toEqual([
      ['D4', 'init', undefined],
      ['C3', 'passed', 1_000],
    ]);
    // A planted init request can be answered like a real one.
    expect((await b.call('friend.ack', { account: 'D4', accept: true })).code).toBe(200);
  });
});

describe('team verification', () => {
  it('an application reaches owner and managers; answered by one, the other gets 509', async () => {
    const api = imCloud(bed.sb.ctx).api();
    const team = api.createTeam('A1', { name: '读书会', verifyType: 'apply' }, ['B2']);
    // B2 becomes a manager before E5 applies, so the application has two recipients: the owner A1
    // and B2.
    api.setTeamManagers(team.id, ['B2'], true);
    const [a, b, e] = [await bed.device('A1'), await bed.device('B2'), await bed.device('E5')];
    await e.ok('team.apply', { teamId: team.id, postscript: '想加入' });
    for (const x of [a, b]) {
      const m = (await x.waitFor('sysmsg.received')).data.message;
      expect(m).toMatchObject({ type: 'applyJoinTeam', fromAccount: 'E5', targetId: team.id, status: 'init' });
    }
    await b.ok('team.passApply', { teamId: team.id, account: 'E5' });
    expect((await a.waitFor('sysmsg.updated')).data.message.status).toBe('passed');
    // A1 tries to reject what B2 has passed; the first answer stands and E5 is a member at the
    // end.
    expect((await a.call('team.rejectApply', { teamId: team.id, account: 'E5' })).code).toBe(509);
    // The predicate looks only at the first message of a push and skips ordinary chat messages.
    const n = await e.waitFor('msg.received', (d) => d.messages[0].messageType === 'notification');
    expect(n.data.messages[0].attachment).toMatchObject({ type: 5, targetIds: ['E5'] });
    expect(api.isTeamMember(team.id, 'E5')).toBe(true);
  });

  it('a rejected application tells the applicant; a private team takes none; a free one lets in at once', async () => {
    const api = imCloud(bed.sb.ctx).api();
    const open = api.createTeam('A1', { name: 'open', verifyType: 'free' }, []);
    const closed = api.createTeam('A1', { name: 'closed', verifyType: 'private' }, []);
    // No verifyType is given here, and the application below still waits for the owner's answer.
    const apply = api.createTeam('A1', { name: 'apply' }, []);
    const [a, e] = [await bed.device('A1'), await bed.device('E5')];
    expect((await e.call('team.apply', { teamId: closed.id })).code).toBe(403);
    await e.ok('team.apply', { teamId: open.id });
    // Membership is checked right after the reply, with no push awaited: a free team admits within
    // the call itself.
    expect(api.isTeamMember(open.id, 'E5')).toBe(true);
    await e.ok('team.apply', { teamId: apply.id });
    await a.waitFor('sysmsg.received');
    await a.ok('team.rejectApply', { teamId: apply.id, account: 'E5', reason: '' });
    // Selects by type, so any other system message E5 has received cannot be mistaken for the
    // rejection.
    const m = (await e.waitFor('sysmsg.received', (d) => d.message.type === 'rejectTeamApply')).data.message;
    expect(m).toMatchObject({ fromAccount: 'A1', targetId: apply.id });
  });

  it('an invitation needing consent: accept joins (kind 9), decline tells the inviter, twice is 509', async () => {
    const api = imCloud(bed.sb.ctx).api();
    const team = api.createTeam('A1', { name: '合唱团', beInviteMode: 'needAuth' }, []);
    const [a, d, e] = [await bed.device('A1'), await bed.device('D4'), await bed.device('E5')];
    await a.ok('team.invite', { teamId: team.id, accounts: ['D4', 'E5'] });
    // The invite call has succeeded, yet D4 stays outside until consenting.
    expect(api.isTeamMember(team.id, 'D4')).toBe(false);
    expect((await d.waitFor('sysmsg.received')).data.message).toMatchObject({ type: 'teamInvite', fromAccount: 'A1' });
    await d.ok('team.acceptInvite', { teamId: team.id, inviter: 'A1' });
    expect(api.isTeamMember(team.id, 'D4')).toBe(true);
    expect((await d.call('team.acceptInvite', { teamId: team.id, inviter: 'A1' })).code).toBe(509);
    // A1 logged in after the team was made and without a cursor, so earlier events are not
    // replayed ahead of this notice. It comes from D4, who joined, not from the inviter.
    const n = await a.waitFor('msg.received', (x) => x.messages[0].messageType === 'notification');
    expect(n.data.messages[0]).toMatchObject({ fromAccount: 'D4', attachment: { type: 9, targetIds: ['D4'] } });
    // E5's invitation is separate from D4's and is still open after D4 has accepted.
    await e.waitFor('sysmsg.received');
    await e.ok('team.declineInvite', { teamId: team.id, inviter: 'A1' });
    const declined = await a.waitFor('sysmsg.received', (x) => x.message.type === 'declineTeamInvite');
    expect(declined.data.message).toMatchObject({ fromAccount: 'E5', targetId: team.id });
    expect(api.isTeamMember(team.id, 'E5')).toBe(false);
  });
});
