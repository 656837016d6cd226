/*
 * Drives session operations, searches and avatar changes through a client and checks the reply
 * codes. A fresh bed with one device for A1 is set up before each test and closed after it, so
 * sessions and stick-tops never carry over. `call` gives the whole reply, so a refusal can be read
 * from its code, while `ok` gives the data of a request that is expected to succeed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ImCode } from '../../protocol/im/records';
import { imCloud } from './index';
import { kMaxSearchChars, kMaxStickTopExtBytes } from './messages';
import { type ImTestBed, type RawImClient, startImBed, text } from './testing';

// Session operations touch only sessions the account has, and stick-tops stay small.

let bed: ImTestBed;
let a: RawImClient;
beforeEach(async () => {
  bed = await startImBed();
  a = await bed.device('A1');
});
afterEach(async () => {
  await bed.close();
});

const ops = ['stickTop.add', 'session.markRead', 'session.delete'] as const;

describe('stick-top, read marks and deletes', () => {
  it.each([
    { label: 'a team that does not exist', sessionId: '987654', sessionType: 'team' },
    { label: 'a team id of another form', sessionId: 'x'.repeat(5000), sessionType: 'team' },
    { label: 'an unknown account', sessionId: 'nobody-here', sessionType: 'p2p' },
    { label: 'a 500 KB id', sessionId: 'x'.repeat(500_000), sessionType: 'p2p' },
    { label: 'a team the account is not in', sessionId: 'team-of-others', sessionType: 'team' },
  ])('refuse $label and keep nothing', async ({ sessionId, sessionType }) => {
    // The table is built before a bed exists, so it cannot hold the id of a real team. The marker
    // is swapped here for a team of B2 and C3, which A1 is not in.
    let id = sessionId;
    if (sessionId === 'team-of-others')
      id = imCloud(bed.sb.ctx).api().createTeam('B2', { name: '别人的群' }, ['C3']).id;
    for (const op of ops) {
      const r = await a.call(op, { sessionId: id, sessionType: sessionType as 'p2p' });
      // The rows mix sessions that are missing with ids that are malformed, so either refusal
      // passes.
      expect([ImCode.notFound, ImCode.badArgument]).toContain(r.code);
    }
    // A refused `stickTop.add` must not have left a row behind.
    expect((await a.ok('stickTop.list', {})).records).toEqual([]);
  });

  it('work on a chat the account has, one not yet started, a team it is in, and a left team it can still delete', async () => {
    const api = imCloud(bed.sb.ctx).api();
    const teamId = api.createTeam('A1', { name: '周末爬山' }, ['B2']).id;
    // The message gives A1 a chat with B2; the team needs none, as A1 created it.
    await a.ok('msg.send', { message: text('B2', '你好') });
    for (const ref of [
      { sessionId: 'B2', sessionType: 'p2p' as const },
      { sessionId: teamId, sessionType: 'team' as const },
    ]) {
      expect((await a.ok('stickTop.add', { ...ref, ext: '{"pin":1}' })).record).toMatchObject(ref);
      await a.ok('session.markRead', ref);
    }
    // Counted before C3 is pinned below, which would make three.
    expect((await a.ok('stickTop.list', {})).records).toHaveLength(2);
    // No message with C3 yet: the chat may still be pinned.
    expect((await a.call('stickTop.add', { sessionId: 'C3', sessionType: 'p2p' })).code).toBe(ImCode.success);

    // B2 had the team's session before it left: the list can still drop it.
    const b = await bed.device('B2');
    await a.ok('msg.send', { message: text(teamId, '大家好', 'team') });
    // B2 must have received the message before it leaves, or there might be no session to delete.
    await b.waitFor('msg.received');
    await b.ok('team.leave', { teamId });
    expect((await b.call('session.delete', { sessionId: teamId, sessionType: 'team' })).code).toBe(ImCode.success);
    await a.ok('team.dismiss', { teamId });
    expect((await a.call('session.delete', { sessionId: teamId, sessionType: 'team' })).code).toBe(ImCode.success);
  });

  it('caps the extension at 1 KB', async () => {
    await a.ok('msg.send', { message: text('B2', '你好') });
    const ref = { sessionId: 'B2', sessionType: 'p2p' as const };
    expect((await a.call('stickTop.add', { ...ref, ext: 'e'.repeat(kMaxStickTopExtBytes) })).code).toBe(200);
    // The cap is in bytes, not characters: 汉 takes 3 bytes in UTF-8, so 342 of them make 1026,
    // just over 1024, though the string is only 342 long.
    expect((await a.call('stickTop.add', { ...ref, ext: '汉'.repeat(342) })).code).toBe(ImCode.badArgument);
  });
});

describe('search texts', () => {
  it.each([
    { label: 'at the cap', length: kMaxSearchChars, code: 200 },
    { label: 'one over', length: kMaxSearchChars + 1, code: ImCode.badArgument },
    { label: '200 KB', length: 200_000, code: ImCode.badArgument },
  ])('$label', async ({ length, code }) => {
    await a.ok('msg.send', { message: text('B2', '你好') });
    // `%` is a wildcard in SQL LIKE, so a long run of it also tries a costly kind of pattern.
    const pattern = '%'.repeat(length);
    expect((await a.call('msg.search', { sessionId: 'B2', sessionType: 'p2p', text: pattern })).code).toBe(code);
    expect((await a.call('team.search', { keyword: pattern })).code).toBe(code);
  });
});

describe('the profile avatar', () => {
  it('takes the service own addresses and refuses a foreign one, javascript: and data:', async () => {
    const files = imCloud(bed.sb.ctx).fileOrigin;
    // The empty avatar comes last on purpose: it is the value the final read expects, which also
    // shows that none of the refused addresses below replaced it.
    for (const avatar of ['/h5/avatars/2.svg', `${files}/files/${'a'.repeat(32)}/me.png`, ''])
      expect((await a.call('user.updateMine', { fields: { avatar } })).code).toBe(200);
    for (const avatar of ['http://198.51.100.7/a.png', 'javascript:alert(1)', 'data:image/png;base64,AAAA']) {
      expect((await a.call('user.updateMine', { fields: { avatar } })).code).toBe(ImCode.badArgument);
    }
    expect((await a.ok('user.get', { accounts: ['A1'] })).users[0].avatar).toBe('');
  });
});
