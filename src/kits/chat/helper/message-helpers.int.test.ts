/*
 * Runs the chat's name, notification and reply helpers against an in-process IM cloud, seen from
 * B2's device. One cloud, one kit and one MessageUserHelper are set up before the tests and shared
 * by them, so a test that changes a name or replaces a client method has to put it back. The cases
 * cover which name wins, how long an answer is kept, the exact notification texts in Chinese and
 * English, and the line shown for a replied message.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ImAttachment, ImMessage } from '../../../platform/im/im-types';
import type { ImKitImpl } from '../../../platform/im/impl/im-kit-impl';
import { type Cloud, kitDevice, next, startCloud, until } from '../../../test/im-cloud-harness';
import { ZuvuDezClientLocalizationsEn } from '../l10n/zuvu-dez-client-localizations-en';
import { ZuvuDezClientLocalizationsZh } from '../l10n/zuvu-dez-client-localizations-zh';
import { ChatMessageHelper } from './chat-message-helper';
import { MessageUserHelper } from './message-user-helper';
import { NotifyHelper } from './notify-helper';

// Names as B2 sees them, from real contacts of the in-process IM cloud: A1 is a friend B2 calls
// "老王", with team nick "王总" and nick "wang"; C3 is a stranger in the team; ZZ9 nobody knows.

let cloud: Cloud;
let kit: ImKitImpl;
let users: MessageUserHelper;
let teamId: string;
let discussionId: string;
const zh = new ZuvuDezClientLocalizationsZh();
const en = new ZuvuDezClientLocalizationsEn();

// People, teams and names are in place before B2's kit is made. The helper comes last because its
// constructor subscribes to the kit. C3 gets no nick here, so the expected 陈默 has to come with the
// cloud.
beforeAll(async () => {
  cloud = await startCloud();
  const api = cloud.api;
  api.updateUserProfile('A1', { nick: 'wang' });
  api.makeFriends('A1', 'B2');
  // The alias is B2's own name for A1, the reverse of the direction used in makeFriends.
  api.setFriendAlias('B2', 'A1', '老王');
  teamId = api.createTeam('A1', { name: '同事' }, ['B2', 'C3']).id;
  // A1 has a team nick in this team but not in the discussion group, which lets a test tell from
  // the name alone which team answered.
  api.setTeamNick(teamId, 'A1', '王总');
  // The notification cases expect discussion-group wording for the team with this extension and
  // ordinary team wording for the other.
  discussionId = api.createTeam('A1', { name: '讨论', extension: 'im_ui_kit_group' }, ['B2', 'C3']).id;
  kit = await kitDevice(cloud, 'B2');
  users = new MessageUserHelper(kit);
});
// Taken down in the reverse order of the setup: the helper lets go of its subscriptions first, and
// the cloud closes once the device has left it.
afterAll(async () => {
  users.dispose();
  await kit.logout();
  await kit.client.dispose();
  await cloud.close();
});

describe('name precedence', () => {
  // Each row holds a function and not a promise, because the table is built while tests are
  // collected, before beforeAll has set users and teamId. A1 has a different text for alias, team
  // nick and nick, so the result shows which source won.
  it.each([
    ['team name with alias', () => users.getUserNickInTeam(teamId, 'A1'), '老王'],
    ['team name without alias', () => users.getUserNickInTeam(teamId, 'A1', { showAlias: false }), '王总'],
    ['user name with alias', () => users.getUserName('A1'), '老王'],
    ['user name without alias', () => users.getUserName('A1', { needAlias: false }), 'wang'],
    ['a stranger in the team without team nick', () => users.getUserNickInTeam(teamId, 'C3'), '陈默'],
    ['an unknown account in a team', () => users.getUserNickInTeam(teamId, 'ZZ9'), 'ZZ9'],
    ['an unknown account', () => users.getUserName('ZZ9'), 'ZZ9'],
    ['no avatar for an unknown account', () => users.getAvatar('ZZ9'), undefined],
    ['the avatar of a known one', () => users.getAvatar('C3'), '/h5/avatars/3.svg'],
  ])('%s', async (_name, ask, expected) => {
    // toBe keeps undefined apart from an empty string: getAvatar gives undefined for an unknown
    // user and '' for a known one without an avatar.
    expect(await ask()).toBe(expected);
  });

  it('the open chat member cache answers first, matching account and team', async () => {
    kit.chatCache.setCurrentChat({ sessionId: teamId, sessionType: 'team' });
    // The three are the creator A1 and the invited B2 and C3. Asking before the list has arrived
    // would send the first question to the network too.
    await until(() => kit.chatCache.teamMembers.length === 3);
    // A helper with an empty cache, so both questions really run their lookup and do not reuse a
    // kept answer.
    const fresh = new MessageUserHelper(kit);
    const calls: string[] = [];
    const query = kit.client.teams.queryTeamMember.bind(kit.client.teams);
    kit.client.teams.queryTeamMember = (t, a) => {
      calls.push(a);
      return query(t, a);
    };
    try {
      expect(await fresh.getUserNickInTeam(teamId, 'A1', { showAlias: false })).toBe('王总');
      expect(await fresh.getUserNickInTeam(discussionId, 'A1', { showAlias: false })).toBe('wang');
      // Both questions are about A1, but the cached members belong to teamId. The first is
      // answered from them, and the one for the discussion group has to query, which makes a
      // single call.
      expect(calls).toEqual(['A1']);
    } finally {
      kit.client.teams.queryTeamMember = query;
      // A member list left open would go on being the first source for teamId in later tests.
      kit.chatCache.setCurrentChat(null);
      fresh.dispose();
    }
  });

  // D4 must stay unknown to B2's contact cache for the first half, so no other test here may look
  // that account up.
  it('getCacheAvatar: the fallback twice and no avatar for a user never seen, without a lookup', () => {
    let lookups = 0;
    const get = kit.client.users.getUserInfoList.bind(kit.client.users);
    kit.client.users.getUserInfoList = (a) => {
      lookups++;
      return get(a);
    };
    try {
      expect(users.getCacheAvatar('D4', '王悦?')).toEqual({
        displayName: '王悦?',
        avatar: undefined,
        nameWithoutAlias: '王悦?',
      });
      // A1 is in the contact cache, so the fallback 'x' must not appear in either name.
      expect(users.getCacheAvatar('A1', 'x')).toEqual({
        displayName: '老王',
        avatar: '/h5/avatars/1.svg',
        nameWithoutAlias: 'wang',
      });
      // getCacheAvatar is synchronous, so a lookup started directly by either call would already
      // be counted here.
      expect(lookups).toBe(0);
    } finally {
      kit.client.users.getUserInfoList = get;
    }
  });
});

describe('shared lookups', () => {
  it('one lookup per account in flight and after; a contact or member change naming it asks again', async () => {
    // A helper of its own starts with no kept answers, which makes the lookup counts below exact.
    const helper = new MessageUserHelper(kit);
    let lookups = 0;
    const get = kit.contacts.getContact.bind(kit.contacts);
    kit.contacts.getContact = (a, o) => {
      lookups++;
      return get(a, o);
    };
    const changed: string[][] = [];
    helper.onNamesChanged((accounts) => changed.push([...accounts]));
    try {
      // The three calls are made before any answer arrives. The first stores its promise at once
      // and the other two receive that same promise, so one lookup serves them all.
      const answers = await Promise.all([helper.getUserName('A1'), helper.getUserName('A1'), helper.getUserName('A1')]);
      expect(answers).toEqual(['老王', '老王', '老王']);
      expect(await helper.getUserName('A1')).toBe('老王');
      expect(lookups).toBe(1);

      cloud.api.setFriendAlias('B2', 'A1', '王哥');
      // The helper drops an account's answers before it calls its listeners, so once this list has
      // an entry the next question is sure to ask again.
      await until(() => changed.length > 0);
      expect(changed[0]).toEqual(['A1']);
      expect(await helper.getUserName('A1')).toBe('王哥');
      // One lookup before the alias change and one after it.
      expect(lookups).toBe(2);

      // This puts an answer for the team nick into the cache, so that the member change below has
      // something to drop.
      expect(await helper.getUserNickInTeam(teamId, 'A1', { showAlias: false })).toBe('王总');
      // The wait is set up before the change is made, or the event could pass unnoticed.
      const memberChange = next(kit.client.teams.onTeamMembersChanged);
      cloud.api.setTeamNick(teamId, 'A1', '王董');
      await memberChange;
      expect(await helper.getUserNickInTeam(teamId, 'A1', { showAlias: false })).toBe('王董');
    } finally {
      kit.contacts.getContact = get;
      // The names are put back because later tests expect 老王 and 王总. Alias and team nick reach B2
      // as separate changes, hence the two waits.
      const restored = next(kit.client.teams.onTeamMembersChanged);
      cloud.api.setFriendAlias('B2', 'A1', '老王');
      cloud.api.setTeamNick(teamId, 'A1', '王总');
      await restored;
      await until(() => kit.contacts.getContactFromCache('A1')?.friend?.alias === '老王');
      helper.dispose();
    }
  });
});

/**
 * Carries just the fields these cases need; the cast hides the rest, so a helper that starts
 * reading another field would find undefined.
 */
const notice = (sessionId: string, fromAccount: string, attachment: ImAttachment) =>
  ({ sessionId, fromAccount, attachment, messageType: 'notification' }) as ImMessage;
/**
 * The extras are spread as given, so a flag that is left out is truly absent. The lifted mute case
 * relies on that.
 */
const tn = (type: number, extra: object = {}): ImAttachment => ({ kind: 'teamNotification', type, ...extra });

// In each case fromAccount is the one who acted and targetIds are those it concerns. B2 is the
// viewer and appears as 你 or "you", and A1 appears under the alias 老王, not the team nick. Texts
// are compared whole, so spaces and punctuation count.
describe('team notification texts', () => {
  const cases: Array<[string, () => ImMessage, string, string]> = [
    [
      'invite by me: the inviter left out, contact names',
      () => notice(teamId, 'B2', tn(0, { targetIds: ['C3', 'A1', 'B2'] })),
      '你 邀请陈默、老王加入群组',
      'you had invited 陈默、老王 to join the team',
    ],
    [
      'invite of only the sender',
      () => notice(teamId, 'A1', tn(0, { targetIds: ['A1'] })),
      '老王 邀请加入群组',
      '老王 had invited  to join the team',
    ],
    [
      'invite in a discussion group',
      () => notice(discussionId, 'A1', tn(0, { targetIds: ['C3'] })),
      '老王邀请陈默加入讨论组',
      '老王 invited 陈默 join discuss team',
    ],
    [
      'kick of me',
      () => notice(teamId, 'A1', tn(1, { targetIds: ['B2'] })),
      '你已被移出群',
      'you have been removed from team',
    ],
    [
      'kick in a discussion group',
      () => notice(discussionId, 'A1', tn(1, { targetIds: ['C3'] })),
      '陈默已被移出讨论组',
      '陈默 have been removed from discuss team',
    ],
    ['leave', () => notice(teamId, 'C3', tn(2)), '陈默 退出了群聊', '陈默 had exited team'],
    [
      'leave of a team that cannot be found',
      () => notice('999999', 'C3', tn(2)),
      '陈默离开了讨论组',
      '陈默have left discuss team',
    ],
    ['dismiss', () => notice(teamId, 'A1', tn(4)), '老王解散了群', '老王dismissed team'],
    [
      'apply accepted',
      () => notice(teamId, 'A1', tn(5, { targetIds: ['C3'] })),
      '管理员通过用户陈默的入群申请',
      'Manager accepted 陈默 team apply',
    ],
    [
      'owner transferred: the giver first',
      () => notice(teamId, 'A1', tn(6, { targetIds: ['C3'] })),
      '老王将群转移给陈默',
      '老王 transfer owner to 陈默',
    ],
    [
      'manager added',
      () => notice(teamId, 'A1', tn(7, { targetIds: ['C3'] })),
      '陈默被任命为管理员',
      '陈默 set as manager',
    ],
    [
      'manager removed',
      () => notice(teamId, 'A1', tn(8, { targetIds: ['C3', 'B2'] })),
      '陈默、你被撤销管理员身份',
      '陈默、youremove from managers',
    ],
    [
      'invitation accepted',
      () => notice(teamId, 'C3', tn(9, { targetIds: ['A1'] })),
      '陈默接受了老王的入群邀请',
      "陈默 accept 老王's invite and join",
    ],
    [
      'muted',
      () => notice(teamId, 'A1', tn(10, { targetIds: ['C3'], mute: true })),
      '陈默被管理员禁言',
      '陈默 mute by manager',
    ],
    [
      'mute lifted (flag absent)',
      () => notice(teamId, 'A1', tn(10, { targetIds: ['C3'] })),
      '陈默被管理员解除禁言',
      '陈默 un mute by manager',
    ],
    ['a super-team kind', () => notice(teamId, 'A1', tn(401)), '未知通知', 'Unknown Notification'],
    [
      'no team notification',
      () => notice(teamId, 'A1', { kind: 'custom', data: {} }),
      '未知通知',
      'Unknown Notification',
    ],
  ];
  // Calling update while the table is built gives back a function, so teamId is not read until the
  // test runs.
  const update = (fields: object) => () => notice(teamId, 'A1', tn(3, { updatedFields: fields }));
  // The rows change one field each, except the one that shows precedence: announcement stands
  // first in that object, yet the text reports just the name.
  const updates: Array<[string, () => ImMessage, string, string]> = [
    ['name', update({ name: '新名' }), '老王 更新群名称为"新名"', '老王 had updated team name:"新名"'],
    [
      'name and announcement: name only',
      update({ announcement: 'A', name: 'N' }),
      '老王 更新群名称为"N"',
      '老王 had updated team name:"N"',
    ],
    ['introduction', update({ introduction: 'x' }), '老王 更新了群介绍', '老王 had updated team introduction'],
    ['announcement', update({ announcement: 'A' }), '群公告变更为A', 'team announcement update as A'],
    ['an empty announcement', update({ announcement: '' }), '群公告变更为', 'team announcement update as '],
    ['verify apply', update({ verifyType: 'apply' }), '群身份验证权限更新为需要身份验证', 'update as need verify'],
    [
      'verify private',
      update({ verifyType: 'private' }),
      '群身份验证权限更新为不容许任何人申请加入',
      'update as disallow anyone join',
    ],
    ['verify free', update({ verifyType: 'free' }), '群身份验证权限更新为不需要身份验证', 'update as need no verify'],
    ['extension', update({ extension: 'E' }), '扩展字段被更新为E', 'team extension update as E'],
    [
      'server extension',
      update({ serverExtension: 'E' }),
      '扩展字段（服务器）被更新为E',
      'team extension (server) update asE',
    ],
    ['icon', update({ icon: 'i' }), '老王 更新了群头像', '老王 had updated team avatar'],
    [
      'invite mode all',
      update({ inviteMode: 'all' }),
      '老王 更新了群权限"邀请他人权限"为"所有人"',
      '老王 had updated team invite permission:"all"',
    ],
    [
      'team-info mode manager',
      update({ updateInfoMode: 'manager' }),
      '老王 更新了群权限"群资料修改权限"为"群主和管理员"',
      '老王 had updated team resource permission: "Owner and managers"',
    ],
    [
      'be-invited mode',
      update({ beInviteMode: 'needAuth' }),
      '群被邀请人身份验证权限被更新为needAuth',
      'team invited verify update as needAuth',
    ],
    [
      'extension update mode',
      update({ extensionUpdateMode: 'all' }),
      '群扩展字段修改权限被更新为all',
      'team extension update permission as all',
    ],
    ['all-mute cancel', update({ allMuteMode: 'cancel' }), '群禁言已关闭', 'cancel all mute'],
    ['all-mute muteNormal', update({ allMuteMode: 'muteNormal' }), '群禁言已开启', 'mute all'],
    ['all-mute muteAll', update({ allMuteMode: 'muteAll' }), '群禁言已开启', 'mute all'],
    ['member count alone', update({ maxMemberCount: 9 }), '未知通知', 'Unknown Notification'],
  ];

  it.each([...cases, ...updates])('%s', async (_name, message, zhText, enText) => {
    // The message is built anew for each language, while the shared users helper lets the second
    // pass reuse names found in the first.
    expect(await new NotifyHelper(kit, users, () => zh).getNotificationText(message())).toBe(zhText);
    expect(await new NotifyHelper(kit, users, () => en).getNotificationText(message())).toBe(enText);
  });
});

describe('reply line', () => {
  it('name " : " brief, the not-found text in the page language, "" for an empty id', async () => {
    // A second device signs in as A1, so that the message really travels through the cloud to B2.
    const a1 = await kitDevice(cloud, 'A1');
    try {
      const made = await a1.client.messages.createTextMessage(teamId, 'team', '开会');
      const sent = await a1.client.messages.sendMessage(made.data as ImMessage);
      const uuid = sent.data?.messageClientId as string;
      // Sending and arriving are separate moments, so this polls B2's side; a failed query counts
      // as empty and is tried again. It comes before the counter is installed, which keeps the
      // polling out of the count.
      await until(
        async () => ((await kit.client.messages.queryMessagesByUuids(teamId, 'team', [uuid])).data ?? []).length > 0,
      );
      // The helper is built with English, but the calls below pass their own language. The Chinese
      // not-found text shows that the argument decides.
      const helper = new ChatMessageHelper(kit.client, users, () => en);
      let queries = 0;
      const q = kit.client.messages.queryMessagesByUuids.bind(kit.client.messages);
      kit.client.messages.queryMessagesByUuids = (...args) => {
        queries++;
        return q(...args);
      };
      try {
        // The reply line names A1 by the team nick 王总, although B2 has an alias for this friend.
        expect(await helper.getReplayMessageText(zh, uuid, teamId, 'team')).toBe('王总 : 开会');
        expect(await helper.getReplayMessageText(zh, 'gone', teamId, 'team')).toBe('该消息已被撤回或者删除');
        expect(await helper.getReplayMessageText(en, 'gone', teamId, 'team')).toBe(
          'this message have been revoked or deleted',
        );
        // One query for each call so far. The id 'gone' is asked twice, so a miss is not
        // remembered.
        expect(queries).toBe(3);
        expect(await helper.getReplayMessageText(zh, '', teamId, 'team')).toBe('');
        // The count is still 3, so an empty id is answered without a query.
        expect(queries).toBe(3);
      } finally {
        kit.client.messages.queryMessagesByUuids = q;
      }
    } finally {
      // A1's device leaves even when an expectation fails, and does so before the shared cloud is
      // closed.
      await a1.logout();
      await a1.client.dispose();
    }
  });
});
