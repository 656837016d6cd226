/*
 * Runs several kits against one test cloud, as different accounts or as two devices of the same
 * account, and checks what each sees of the others' changes. The cloud lives for the whole file,
 * so friendships, aliases and teams from one test are still there in the next; tests therefore
 * undo settings that could disturb later ones. Kits are noted in a shared list and closed after
 * each test. Changes arrive as pushes, so a test either subscribes before it acts or polls until
 * the expected state shows.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type Cloud, kitDevice, next, record, settle, startCloud, until } from '../../../test/im-cloud-harness';
import type { ConversationEntry } from '../im-kit';
import { type ImMessage, isImSuccess } from '../im-types';
import type { ImKitImpl } from './im-kit-impl';

let cloud: Cloud;
/**
 * Kits still to be closed. A kit that is not pushed here stays logged in and keeps receiving
 * pushes during later tests.
 */
const open: ImKitImpl[] = [];

/**
 * Calling it twice with one code gives two devices of the same account.
 */
async function kit(code: string) {
  const k = await kitDevice(cloud, code);
  open.push(k);
  return k;
}

/**
 * Creates a text message and sends it, with `extra` laid over the created fields, such as a
 * remoteExtension. A refused send fails the test right here. The result is the message as the send
 * returned it, which the tests later pin or revoke.
 */
async function say(
  k: ImKitImpl,
  sessionId: string,
  sessionType: 'p2p' | 'team',
  text: string,
  extra: Partial<ImMessage> = {},
) {
  const m = (await k.client.messages.createTextMessage(sessionId, sessionType, text)).data as ImMessage;
  const r = await k.client.messages.sendMessage({ ...m, ...extra });
  expect(isImSuccess(r)).toBe(true);
  return r.data as ImMessage;
}

beforeAll(async () => {
  cloud = await startCloud();
  // The alias, search and conversation tests all rely on this friendship.
  cloud.api.makeFriends('A1', 'B2');
  const rows = cloud.sb.db.prepare(
    'INSERT INTO users (code, mobile, name, avatar, data, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // Written straight into the database as K0 to K159. The padding gives each a distinct mobile
  // number of eleven digits: K7 gets 13700000007.
  for (let i = 0; i < 160; i++) rows.run(`K${i}`, `137${String(i).padStart(8, '0')}`, `成员${i}`, '', '{}', Date.now());
});
afterEach(async () => {
  // splice(0) empties the list while handing over its kits, so the next test starts with none.
  // Logout comes before dispose because it still works through the client.
  for (const k of open.splice(0)) {
    await k.logout();
    await k.client.dispose();
  }
});
afterAll(async () => {
  await cloud.close();
});

describe('conversation list', () => {
  it('fills friend, user, team, stick-top and @-me, sorts with the comparator and drops teams I left', async () => {
    const a = await kit('A1');
    const b = await kit('B2');
    const c = await kit('C3');
    // Both teams belong to others and A1 is only a member, so A1 can leave t2 further down without
    // being its owner.
    const t1 = (await b.client.teams.createTeam({ name: '读书会' }, ['A1'])).data?.id as string;
    const t2 = (await c.client.teams.createTeam({ name: '跑步群' }, ['A1'])).data?.id as string;
    // Each side has its own alias for the other. A1's list must show '老周', the alias A1 gave, and
    // not this one.
    await b.client.friends.updateFriendAlias('A1', 'x');
    await a.client.friends.updateFriendAlias('B2', '老周');
    // The sending order sets the times: the chat with B2 is oldest, then t1, then t2. That gives
    // [t2, t1, 'B2'] when sorted newest first.
    await say(b, 'A1', 'p2p', 'hi');
    // The extension is keyed by the mentioned account. A1 is a key here, so t1 gets haveBeenAit;
    // the message to t2 has no extension and leaves it false.
    await say(b, t1, 'team', '@林晓 看这里', { remoteExtension: { yxAitMsg: { A1: { text: '@林晓' } } } });
    await say(c, t2, 'team', 'run');
    // The messages arrive as pushes, so a query made too early could find fewer than three
    // sessions.
    await until(async () => ((await a.client.sessions.querySessionList()).data ?? []).length >= 3);
    expect(await a.conversations.addStickTop('B2', 'p2p')).toMatchObject({ sessionId: 'B2', ext: '' });

    // Looks at time only, so B2 comes last here despite its stick-top. A session without a time
    // counts as 0 and sorts to the end.
    const byTime = (x: ConversationEntry, y: ConversationEntry) =>
      (y.session.lastMessageTime ?? 0) - (x.session.lastMessageTime ?? 0);
    const list = (await a.conversations.querySessionList(byTime)) as ConversationEntry[];
    expect(list.map((e) => e.session.sessionId)).toEqual([t2, t1, 'B2']);
    const p2p = list[2];
    expect(p2p).toMatchObject({
      isStickTop: true,
      friend: { accountId: 'B2', alias: '老周' },
      user: { nick: '周宁' },
      team: null,
    });
    expect(list[1]).toMatchObject({ haveBeenAit: true, team: { name: '读书会' }, mute: false });
    expect(list[0].haveBeenAit).toBe(false);
    // The default comparator puts stick-top first.
    expect((await a.conversations.querySessionList())?.[0].session.sessionId).toBe('B2');

    // Leaving has to remove both the list entry and the stored session, while muting t1 keeps its
    // entry and only turns the flag on.
    await a.client.teams.leaveTeam(t2);
    await a.client.teams.setMessageNotifyType(t1, 'mute');
    const after = (await a.conversations.querySessionList()) as ConversationEntry[];
    // Both sides are sorted because only membership matters here, not the order.
    expect(after.map((e) => e.session.sessionId).sort()).toEqual(['B2', t1].sort());
    expect(after.find((e) => e.session.sessionId === t1)?.mute).toBe(true);
    expect((await a.client.sessions.querySession(t2, 'team')).data).toBeNull();
    // The cloud outlives this test, so the stick-top is taken off again.
    await a.conversations.removeStickTop('B2', 'p2p');
  });
});

describe('contacts and search', () => {
  it('looks up many accounts in input order, in batches the server accepts', async () => {
    const a = await kit('A1');
    // K159 down to K0, the reverse of the insertion order, so rows that merely came back in
    // database order would fail the check.
    const accounts = Array.from({ length: 160 }, (_, i) => `K${159 - i}`);
    const list = await a.contacts.getContactsByAccounts(accounts);
    expect(list.map((c) => c.user.accountId)).toEqual(accounts);
    expect(a.contacts.getContactFromCache('K3')?.user.nick).toBe('成员3');
    // null says that the user is known but is no friend.
    expect(a.contacts.getContactFromCache('K3')?.friend).toBeNull();
    const [b2] = await a.contacts.getContactsByAccounts(['B2']);
    expect(b2.friend?.accountId).toBe('B2');
  });

  it("a session change's fill shows friends as their pushes left them: an alias from another device, a friendship ended", async () => {
    cloud.api.makeFriends('D4', 'E5');
    const d = await kit('D4');
    // A second device of D4. Its alias change reaches `d` only through the cloud, not through a
    // shared cache.
    const other = await kit('D4');
    const e = await kit('E5');
    const session = { sessionId: 'E5', sessionType: 'p2p' as const };
    // Fills the session anew on each call, so polling sees the current friend. A missing entry
    // also reads as null; the first check below proves that a friend was found to begin with.
    const friendOf = async () => ((await d.conversations.fillSessions([session])) ?? [])[0]?.friend ?? null;
    expect(await friendOf()).toMatchObject({ accountId: 'E5' });
    await other.client.friends.updateFriendAlias('E5', '小吴');
    await until(async () => (await friendOf())?.alias === '小吴');
    // E5 ends the friendship from its own side, and D4 has to lose the friend as well.
    await e.client.friends.deleteFriend('D4');
    await until(async () => (await friendOf()) === null);
  });

  it('lists friends with black-listed ones flagged, and searches alias, then nick, then account, case-sensitively', async () => {
    const a = await kit('A1');
    await a.client.friends.updateFriendAlias('B2', 'Zhou');
    // E5 is not a friend of A1, yet it must appear in the contact list, with isInBlack true and
    // friend null.
    await a.client.blackList.addToBlackList('E5');
    const contacts = await a.contacts.getContactList({ fromCache: false });
    expect(contacts.find((c) => c.user.accountId === 'B2')).toMatchObject({
      isInBlack: false,
      friend: { alias: 'Zhou' },
    });
    expect(contacts.find((c) => c.user.accountId === 'E5')).toMatchObject({ isInBlack: true, friend: null });
    // The same objects come back from the cache (selection lists match by identity).
    const again = await a.contacts.getContactList({ fromCache: true });
    expect(again.find((c) => c.user.accountId === 'B2')).toBe(contacts.find((c) => c.user.accountId === 'B2'));

    expect((await a.search.friends('Zh')).map((h) => [h.contact.user.accountId, h.field, h.start])).toEqual([
      ['B2', 'alias', 0],
    ]);
    // The alias is 'Zhou', so a lower-case 'zh' matches nothing.
    expect(await a.search.friends('zh')).toEqual([]);
    // 'B' occurs neither in the alias 'Zhou' nor in the nick '周宁', so the account B2 is what
    // matches. On the next line '周' misses the alias and is found in the nick.
    expect((await a.search.friends('B')).map((h) => h.field)).toEqual(['account']);
    expect((await a.search.friends('周')).map((h) => h.field)).toEqual(['nick']);
    expect((await a.contacts.getBlackListUsers()).map((u) => u.accountId)).toEqual(['E5']);
    await a.client.blackList.removeFromBlackList('E5');
  });

  it('tells listeners which cached contacts a black-list, profile or friend-deletion change touched', async () => {
    cloud.api.makeFriends('C3', 'D4');
    const c = await kit('C3');
    const d = await kit('D4');
    // Held for the whole test: at the end its friend is null, which shows that the cache updates
    // this very object instead of replacing it.
    const d4 = (await c.contacts.getContactList({ fromCache: false })).find((x) => x.user.accountId === 'D4');
    // Starts after the list was loaded, so events from loading are not among the recorded ones.
    const seen = record(c.contacts.onContactChanged);
    const last = () => seen.at(-1);

    await c.client.blackList.addToBlackList('D4');
    // Polls the newest event, since the change may arrive later than the answer to the request.
    await until(() => last()?.contacts[0]?.isInBlack === true);
    expect(last()).toMatchObject({ kind: 'update', contacts: [d4] });
    await c.client.blackList.removeFromBlackList('D4');
    await until(() => last()?.contacts[0]?.isInBlack === false);

    // D4 edits its own profile, and the new nick must reach C3's cached contact.
    await d.client.users.updateMyUserInfo({ nick: '新名字' });
    await until(() => last()?.contacts[0]?.user.nick === '新名字');
    expect(last()).toMatchObject({ kind: 'update', contacts: [d4] });

    await c.client.friends.deleteFriend('D4');
    await until(() => last()?.kind === 'delete');
    expect(last()).toMatchObject({ kind: 'delete', contacts: [d4] });
    expect(d4?.friend).toBeNull();
    // A change about an account the cache does not hold tells nobody.
    const before = seen.length;
    // K7 exists on the server, but this kit never looked it up. An event that must not come cannot
    // be awaited, so the test lets things settle and then compares the count.
    await c.client.blackList.addToBlackList('K7');
    await settle();
    expect(seen.length).toBe(before);
    await c.client.blackList.removeFromBlackList('K7');
    seen.stop();
  });

  it('searches the cached team list by name as typed', async () => {
    const a = await kit('A1');
    await a.client.teams.createTeam({ name: 'Alpha 摄影' }, []);
    await a.client.teams.createTeam({ name: 'beta 摄影' }, []);
    // Sorted because the search order is not under test; an upper-case 'A' sorts before a
    // lower-case 'b'.
    expect((await a.search.teams('摄影')).map((t) => t.name).sort()).toEqual(['Alpha 摄影', 'beta 摄影']);
    expect((await a.search.teams('alpha')).map((t) => t.name)).toEqual([]);
  });
});

describe('open chat and pins', () => {
  it('the open team chat keeps its member list ordered and republishes it on member changes', async () => {
    const a = await kit('A1');
    const tid = (await a.client.teams.createTeam({ name: '成员群' }, ['B2', 'C3'])).data?.id as string;
    // Subscribed before the chat is opened, or the first list could be published unseen.
    const first = next(a.chatCache.onTeamMembers);
    a.chatCache.setCurrentChat({ sessionId: tid, sessionType: 'team' });
    expect((await first).map((m) => m.member.accountId)).toEqual(['A1', 'B2', 'C3']);
    expect(a.chatCache.myTeamRole()).toBe('owner');
    expect(a.chatCache.canModifyTeamInfo()).toBe(true);
    // The condition skips lists that do not yet have C3 in second place. As a manager C3 moves
    // from index 2 to index 1, ahead of the normal member B2.
    const changed = next(a.chatCache.onTeamMembers, (l) => l[1]?.member.accountId === 'C3');
    await a.client.teams.addManagers(tid, ['C3']);
    const list = await changed;
    expect(list.map((m) => [m.member.accountId, m.member.type])).toEqual([
      ['A1', 'owner'],
      ['C3', 'manager'],
      ['B2', 'normal'],
    ]);
    expect(list[2].user?.nick).toBe('周宁');
    a.chatCache.setCurrentChat(null);

    // B2 is a normal member, so it may edit only once the mode is 'all'. The owner A1 may do so
    // before that as well.
    const b = await kit('B2');
    expect(await b.canModifyTeamInfo(tid)).toBe(false);
    expect(await a.canModifyTeamInfo(tid)).toBe(true);
    await a.client.teams.updateTeam(tid, { updateInfoMode: 'all' });
    expect(await b.canModifyTeamInfo(tid)).toBe(true);
  });

  it("answers any team's members with their users in the kit order, no chat open", async () => {
    const a = await kit('A1');
    const tid = (await a.client.teams.createTeam({ name: '任意群' }, ['B2', 'C3', 'D4'])).data?.id as string;
    await a.client.teams.addManagers(tid, ['D4']);
    const b = await kit('B2');
    // Shows that the list below does not come from an open chat's member cache.
    expect(b.chatCache.currentChat).toBeNull();
    const list = await b.queryTeamMembers(tid);
    expect(list?.map((m) => [m.member.accountId, m.member.type])).toEqual([
      ['A1', 'owner'],
      ['D4', 'manager'],
      ['B2', 'normal'],
      ['C3', 'normal'],
    ]);
    expect(list?.[2].user?.nick).toBe('周宁');
    // A failed query gives null, which callers can tell from a team with an empty member list.
    expect(await b.queryTeamMembers('999999')).toBeNull();
  });

  it('a pin is seen by every member, with the cache answering for later pages', async () => {
    const a = await kit('A1');
    const b = await kit('B2');
    const tid = (await a.client.teams.createTeam({ name: '置顶群' }, ['B2'])).data?.id as string;
    const m = await say(a, tid, 'team', '重要通知');
    // Waits on B2's cache while A1 pins, so the event has to travel through the cloud.
    const added = next(b.pinCache.onPinChanged, (e) => e.kind === 'added');
    expect(isImSuccess(await a.client.pins.addMessagePin(m))).toBe(true);
    const e = await added;
    // The kind check narrows the event's type; any other kind makes the expression false, and the
    // comparison fails.
    expect(e.kind === 'added' && e.pin.messageUuid).toBe(m.messageClientId);
    const items = await b.pinCache.fetchPinnedMessages(tid, 'team');
    expect(items.data?.map((i) => [i.message.text, i.pinOption?.operatorAccount, i.fromUser?.nick])).toEqual([
      ['重要通知', 'A1', '林晓'],
    ]);
    // B2's own copy of the message, so finding its pin cannot depend on the object that A1 pinned.
    const copy = items.data?.[0].message as ImMessage;
    expect(b.pinCache.getPinFromCache(copy)?.messageUuid).toBe(m.messageClientId);
    const removed = next(b.pinCache.onPinChanged, (x) => x.kind === 'removed');
    await a.client.pins.removeMessagePin(m);
    await removed;
    await settle(50);
    expect(b.pinCache.getPinFromCache(copy)).toBeUndefined();
  });
});

describe('revoke registration', () => {
  it("saves a tip only for sessions that are not open, and refuses a tip for someone else's outgoing message", async () => {
    const a = await kit('A1');
    const b = await kit('B2');
    b.revoke.registerRevokedMessage('对方撤回了一条消息');
    // The first text has to stay in force; the checks on the local history look for both texts.
    b.revoke.registerRevokedMessage('second registration is ignored');
    b.setChattingAccount('A1', 'p2p');
    // setChattingAccount does not wait. Without this, the revoke could be handled while the
    // session still counts as closed.
    await until(() => b.getChattingSession()?.sessionId === 'A1');
    const open = await say(a, 'B2', 'p2p', 'while open');
    const revoked = next(b.client.messages.onMessageRevoked);
    await a.client.messages.revokeMessage(open);
    await revoked;
    // Gives a wrongly saved tip time to appear; checked at once, its absence would prove little.
    await settle(100);
    // An empty message serves as the starting point for reading B2's local history, up to 20
    // messages at a time.
    const anchor = (await b.client.messages.createEmptyMessage('A1', 'p2p')).data as ImMessage;
    const texts = async () => ((await b.client.messages.queryLocalHistory(anchor, 20)).data ?? []).map((m) => m.text);
    expect(await texts()).not.toContain('对方撤回了一条消息');

    // The same steps with the chat closed: now the tip has to be stored.
    b.clearChattingAccount();
    const closed = await say(a, 'B2', 'p2p', 'while closed');
    await a.client.messages.revokeMessage(closed);
    await until(async () => (await texts()).includes('对方撤回了一条消息'));
    expect(await texts()).not.toContain('second registration is ignored');

    // Marked as outgoing on B2's device although C3 is the sender, a combination that
    // saveRevokeTip answers with 403.
    const forged = { ...closed, messageDirection: 'outgoing' as const, fromAccount: 'C3' };
    expect((await b.revoke.saveRevokeTip(forged, 'x')).code).toBe(403);
    b.revoke.unregisterRevokedMessage();
  });
});

describe('kit services', () => {
  it('connectivity can be switched for tests and reports changes', async () => {
    const a = await kit('A1');
    const seen: boolean[] = [];
    a.net.onChange((v) => seen.push(v));
    a.net.setOverride(false);
    expect(a.net.isAvailable()).toBe(false);
    // null lifts the override and the platform's flag counts again. That is a change from false to
    // true, hence the second reported value.
    a.net.setOverride(null);
    expect(a.net.isAvailable()).toBe(true);
    expect(seen).toEqual([false, true]);
  });

  it('the audio play mode lives in the preference audio_play_mode, earpiece by default', async () => {
    const a = await kit('A1');
    // Read before anything was stored, so 0 is the default.
    expect(a.settings.audioPlayMode).toBe(0);
    a.settings.audioPlayMode = 1;
    expect(a.settings.audioPlayMode).toBe(1);
  });

  it('kit log lines never carry the session token', async () => {
    const lines: string[] = [];
    // The import at the top brings in only the type, so the class itself has to be loaded here
    // before it can be constructed.
    const { ImKitImpl } = await import('./im-kit-impl');
    const { newClient, tokenFor } = await import('../../../test/im-cloud-harness');
    const token = tokenFor(cloud, 'D4');
    // Collects the client's own log, while `lines` takes the kit's. Neither may contain the token
    // or the message text.
    const lineLog: string[] = [];
    const k = new ImKitImpl(newClient(cloud, { log: (l) => lineLog.push(l) }), {
      logSink: (l) => lines.push(l),
      online: () => true,
    });
    // This kit was not made by kit(), so it has to be added by hand to be closed after the test.
    open.push(k);
    await k.init('test', { appKey: 'test' });
    expect(await k.login({ account: 'D4', token })).toBe(true);
    await say(k, 'A1', 'p2p', 'secret text');
    expect([...lines, ...lineLog].some((l) => l.includes(token) || l.includes('secret text'))).toBe(false);
    // Proves that log lines were captured at all; with an empty list the check above would pass
    // for nothing.
    expect(lines.some((l) => l.includes('account=D4'))).toBe(true);
  });
});
