import { describe, expect, it, vi } from 'vitest';
import type { AuthStatus, ImResult, SystemMessage } from '../../../platform/im/im-types';
import { ContactKitClientLocalizationsEn } from '../l10n/contact-kit-client-localizations-en';
import { ContactKitClientLocalizationsZh } from '../l10n/contact-kit-client-localizations-zh';
import { SystemNotifyMerged } from './system-notify-merged';
import { SystemNotifyPageState } from './system-notify-page-state';
import { getHeadMessageText, getStatueText, showsButtons, unreadBadgeText } from './system-notify-texts';
import { kSystemMessageExpireMs, type SystemNotifyClient, SystemNotifyViewModel } from './system-notify-view-model';

const zh = new ContactKitClientLocalizationsZh();
const en = new ContactKitClientLocalizationsEn();
const kNow = 1_800_000_000_000;
let nextId = 1;

function msg(over: Partial<SystemMessage> = {}): SystemMessage {
  return {
    messageId: nextId++,
    type: 'addFriend',
    fromAccount: 'C3',
    targetId: 'A1',
    time: kNow,
    status: 'init',
    unread: true,
    friendNotice: { event: 'verifyRequest', account: 'C3' },
    ...over,
  };
}

function fake(pages: Array<ImResult<SystemMessage[]>> = []) {
  const updated: Array<(m: SystemMessage) => void> = [];
  const received: Array<(m: SystemMessage) => void> = [];
  const auth: Array<(s: AuthStatus) => void> = [];
  const sub =
    <T>(list: Array<(v: T) => void>) =>
    (l: (v: T) => void) => {
      list.push(l);
      return () => list.splice(list.indexOf(l), 1);
    };
  const ok = async () => ({ code: 200 });
  const client = {
    auth: { onAuthStatus: sub(auth) },
    systemMessages: {
      querySystemMessages: vi.fn(async (_o: number, _l?: number) => pages.shift() ?? { code: 200, data: [] }),
      setSystemMessageStatus: vi.fn(ok),
      clearAllSystemMessages: vi.fn(ok),
      resetSystemMessageUnreadCount: vi.fn(ok),
      onSystemMessageReceived: sub(received),
      onSystemMessageUpdated: sub(updated),
    },
    friends: { ackAddFriend: vi.fn(ok) },
    teams: {
      passTeamApply: vi.fn(ok),
      rejectTeamApply: vi.fn(ok),
      acceptTeamInvite: vi.fn(ok),
      declineTeamInvite: vi.fn(ok),
    },
    messages: {
      createTextMessage: vi.fn(async (sessionId: string, _t: string, text: string) => ({
        code: 200,
        data: { sessionId, text },
      })),
      sendMessage: vi.fn(ok),
    },
  };
  const toast = vi.fn();
  const vm = new SystemNotifyViewModel({
    client: client as unknown as SystemNotifyClient,
    toast,
    now: () => kNow,
  });
  const status = (s: AuthStatus) => {
    for (const l of [...auth]) l(s);
  };
  return { vm, client, toast, pages, received, updated, status, auth };
}

const page = (n: number, make: (i: number) => Partial<SystemMessage> = (i) => ({ fromAccount: `U${i}` })) => ({
  code: 200,
  data: Array.from({ length: n }, (_, i) => msg(make(i))),
});

describe('merging', () => {
  it('the same kind, sender, target, status and event make one row headed by the last merged', () => {
    const { vm } = fake();
    const first = msg({ time: kNow });
    const older = msg({ time: kNow - 10 });
    vm._addNewToSystemMessages([first, older]);
    expect(vm.systemMessages).toHaveLength(1);
    const row = vm.systemMessages[0];
    expect(row.message).toBe(older);
    expect(row.messageList).toEqual([first]);
    expect(unreadBadgeText(row)).toBe('2');
    expect(row.unread).toBe(true);
  });

  it.each<[string, Partial<SystemMessage>, Partial<SystemMessage>, boolean]>([
    ['passed and init', { status: 'passed' }, {}, false],
    ['other sender', { fromAccount: 'D4' }, {}, false],
    ['other target', { targetId: 'X' }, {}, false],
    ['other kind', { type: 'applyJoinTeam', friendNotice: undefined }, {}, false],
    ['other event', { friendNotice: { event: 'directAdd', account: 'C3' } }, {}, false],
    ['incoming without notice', {}, { friendNotice: undefined }, true],
    ['head without notice', { friendNotice: undefined }, {}, false],
    ['team kinds ignore notices', { type: 'teamInvite', friendNotice: undefined }, { type: 'teamInvite' }, true],
  ])('%s', (_n, head, incoming, same) => {
    expect(new SystemNotifyMerged(msg(head)).isSameMessage(msg(incoming))).toBe(same);
  });

  it('received messages go first and a matched row moves to the top', () => {
    const { vm, received } = fake();
    vm.init();
    vm._addNewToSystemMessages([msg({ fromAccount: 'X' }), msg({ fromAccount: 'Y' })]);
    received[0](msg({ fromAccount: 'Y' }));
    received[0](msg({ fromAccount: 'Z' }));
    expect(vm.systemMessages.map((r) => r.message.fromAccount)).toEqual(['Z', 'Y', 'X']);
  });

  it('counts "99+" from 100 and nothing for one unread or a read row', () => {
    const row = new SystemNotifyMerged(msg());
    for (let i = 0; i < 99; i++) row.messageList.push(msg());
    expect(unreadBadgeText(row)).toBe('99+');
    row.unread = false;
    expect(unreadBadgeText(row)).toBeUndefined();
    expect(unreadBadgeText(new SystemNotifyMerged(msg()))).toBeUndefined();
  });
});

describe('expiry on a page read', () => {
  it.each<[string, number | undefined, string]>([
    ['exactly seven days', kNow - kSystemMessageExpireMs, 'init'],
    ['one ms more', kNow - kSystemMessageExpireMs - 1, 'expired'],
    ['no time', undefined, 'expired'],
  ])('%s', async (_n, time, status) => {
    const { vm, client } = fake([{ code: 200, data: [msg({ time })] }]);
    await vm.querySystemMessage();
    expect(vm.systemMessages[0].message.status).toBe(status);
    expect(client.systemMessages.setSystemMessageStatus).toHaveBeenCalledTimes(status === 'expired' ? 1 : 0);
  });

  it('received messages are not expired', () => {
    const { vm, received } = fake();
    vm.init();
    received[0](msg({ time: undefined }));
    expect(vm.systemMessages[0].message.status).toBe('init');
  });
});

describe('paging', () => {
  it('a full page reads offset 100, then 200; 99 stops, and later pull-ups only end', async () => {
    const { vm, client } = fake([
      page(100),
      page(100, (i) => ({ fromAccount: `V${i}` })),
      page(99, (i) => ({ fromAccount: `W${i}` })),
    ]);
    const state = new SystemNotifyPageState(vm);
    await vm.querySystemMessage({ offset: 0 });
    expect(vm.haveMore).toBe(true);
    await state._onLoading();
    await state._onLoading();
    expect(vm.haveMore).toBe(false);
    await state._onLoading();
    expect(client.systemMessages.querySystemMessages.mock.calls.map((c) => c[0])).toEqual([0, 100, 200]);
    expect(state.pageOffset).toBe(200);
  });

  it('a full page above offset 0 that merges entirely reads the next page at once', async () => {
    const same = (i: number) => ({ fromAccount: `U${i}` });
    const { vm, client } = fake([page(100, same), page(100, same), page(3, (i) => ({ fromAccount: `N${i}` }))]);
    const state = new SystemNotifyPageState(vm);
    await vm.querySystemMessage({ offset: 0 });
    await state._onLoading();
    expect(client.systemMessages.querySystemMessages.mock.calls.map((c) => c[0])).toEqual([0, 100, 200]);
    expect(vm.systemMessages).toHaveLength(103);
  });

  it('a failed read keeps the list and haveMore', async () => {
    const { vm } = fake([page(2), { code: 500 }]);
    await vm.querySystemMessage();
    expect(await vm.querySystemMessage({ offset: 100 })).toBe(true);
    expect(vm.systemMessages).toHaveLength(2);
    expect(vm.haveMore).toBe(false);
  });
});

describe('opened before the IM login finished its sync', () => {
  const settle = () => new Promise((r) => setTimeout(r, 0));
  const notConnected = { code: 415 };

  it('a first read that failed is asked again when the sync finishes, once', async () => {
    const { vm, client, status, auth } = fake([notConnected, page(2)]);
    vm.init();
    await settle();
    expect(vm.systemMessages).toEqual([]);
    status('loggedIn');
    await settle();
    expect(vm.systemMessages).toEqual([]);
    status('dataSyncFinished');
    await settle();
    expect(vm.systemMessages.map((r) => r.message.fromAccount)).toEqual(['U0', 'U1']);
    status('dataSyncStart');
    status('dataSyncFinished');
    await settle();
    expect(client.systemMessages.querySystemMessages).toHaveBeenCalledTimes(2);
    vm.dispose();
    expect(auth).toHaveLength(0);
  });

  it('two answers for the first page (one asked before the sync finished) list each row once', async () => {
    const answers: Array<(r: ImResult<SystemMessage[]>) => void> = [];
    const { vm, client, status } = fake();
    client.systemMessages.querySystemMessages.mockImplementation(() => new Promise((r) => answers.push(r)));
    vm.init();
    status('dataSyncFinished');
    expect(answers).toHaveLength(2);
    const rows = page(2);
    answers[1](rows);
    answers[0](rows);
    await settle();
    expect(vm.systemMessages.map((r) => r.all().length)).toEqual([1, 1]);
  });
});

describe('texts and buttons', () => {
  const team = 'Fish';
  it.each<[string, Partial<SystemMessage>, string, string]>([
    [
      'direct add',
      { friendNotice: { event: 'directAdd', account: 'C3' } },
      '已经添加你为好友',
      ' have add you as friend',
    ],
    ['request', {}, '好友申请', 'Friend apply '],
    ['agreed', { friendNotice: { event: 'agree', account: 'C3' } }, '通过了好友申请', ' had accepted your apply'],
    ['rejected', { friendNotice: { event: 'reject', account: 'C3' } }, '拒绝了好友申请', ' had rejected your apply'],
    ['no notice', { friendNotice: undefined }, '', ''],
    ['invite', { type: 'teamInvite' }, '邀请您加入群聊"Fish"', ' had invited you to join Fish'],
    ['declined', { type: 'declineTeamInvite' }, '拒绝了入群邀请', ' had rejected your invitation'],
    ['apply refused', { type: 'rejectTeamApply' }, '拒绝了你入群申请', ' rejected your team apply'],
    ['apply', { type: 'applyJoinTeam' }, '申请加入Fish', ' apply join Fish'],
    ['other kind', { type: 'superTeamInvite' }, '', ''],
  ])('%s', (_n, over, zhText, enText) => {
    expect(getHeadMessageText(msg(over), team, zh)).toBe(zhText);
    expect(getHeadMessageText(msg(over), team, en)).toBe(enText);
  });

  it('status texts', () => {
    expect(['passed', 'declined', 'ignored', 'expired', 'init'].map((x) => getStatueText(x as never, zh))).toEqual([
      '已同意',
      '已拒绝',
      '已忽略',
      '已过期',
      '',
    ]);
    expect(getStatueText('passed', en)).toBe('Accepted');
  });

  it.each<[string, Partial<SystemMessage>, boolean]>([
    ['open request', {}, true],
    ['direct add', { friendNotice: { event: 'directAdd', account: 'C3' } }, false],
    ['answered', { status: 'passed' }, false],
    ['team apply', { type: 'applyJoinTeam', friendNotice: undefined }, true],
    ['team invite', { type: 'teamInvite', friendNotice: undefined }, true],
    ['apply refused', { type: 'rejectTeamApply', friendNotice: undefined }, false],
    ['invite declined', { type: 'declineTeamInvite', friendNotice: undefined }, false],
    ['other kind', { type: 'undefined', friendNotice: undefined }, true],
  ])('buttons: %s', (_n, over, shows) => {
    expect(showsButtons(msg(over))).toBe(shows);
  });
});

describe('answers', () => {
  it('accepting a friend request greets once, marks every merged message passed and clears unread', async () => {
    const { vm, client } = fake();
    vm._addNewToSystemMessages([msg(), msg()]);
    const row = vm.systemMessages[0];
    await vm.agree(row, zh);
    expect(client.friends.ackAddFriend).toHaveBeenCalledWith('C3', true, row.message.messageId);
    await Promise.resolve();
    expect(client.messages.createTextMessage).toHaveBeenCalledWith(
      'C3',
      'p2p',
      '我已经同意了你的申请，现在开始聊天吧~',
    );
    expect(row.all().map((m) => m.status)).toEqual(['passed', 'passed']);
    expect(client.systemMessages.setSystemMessageStatus).toHaveBeenCalledTimes(2);
    expect(row.unread).toBe(false);
  });

  it('team answers pass the team id, and refusals an empty reason', async () => {
    const { vm, client } = fake();
    vm._addNewToSystemMessages([
      msg({ type: 'applyJoinTeam', targetId: 'T1', friendNotice: undefined }),
      msg({ type: 'teamInvite', targetId: 'T2', friendNotice: undefined }),
    ]);
    await vm.reject(vm.systemMessages[0], zh);
    await vm.reject(vm.systemMessages[1], zh);
    expect(client.teams.rejectTeamApply).toHaveBeenCalledWith('T1', 'C3', '');
    expect(client.teams.declineTeamInvite).toHaveBeenCalledWith('T2', 'C3', '');
    expect(vm.systemMessages.map((r) => r.message.status)).toEqual(['declined', 'declined']);
    expect(client.messages.createTextMessage).not.toHaveBeenCalled();
  });

  it.each(['agree', 'reject'] as const)(
    '509 on %s: the toast, the status the cloud holds, no greeting',
    async (how) => {
      const { vm, client, toast, pages } = fake();
      const head = msg();
      vm._addNewToSystemMessages([head]);
      client.friends.ackAddFriend.mockResolvedValueOnce({ code: 509 });
      pages.push({ code: 200, data: [{ ...head, status: 'passed' }] });
      await vm[how](vm.systemMessages[0], zh);
      expect(toast).toHaveBeenCalledWith('该验证消息已在其他端处理');
      expect(vm.systemMessages[0].message.status).toBe('passed');
      expect(client.messages.createTextMessage).not.toHaveBeenCalled();
    },
  );

  it('an answer from another device updates the row', () => {
    const { vm, updated } = fake();
    vm.init();
    const head = msg();
    vm._addNewToSystemMessages([head]);
    updated[0]({ ...head, status: 'declined' });
    expect(vm.systemMessages[0].message.status).toBe('declined');
    expect(vm.systemMessages[0].unread).toBe(false);
  });

  it('another failure toasts its code and leaves the row open', async () => {
    const { vm, client, toast } = fake();
    vm._addNewToSystemMessages([msg()]);
    client.friends.ackAddFriend.mockResolvedValueOnce({ code: 416 });
    await vm.agree(vm.systemMessages[0], en);
    expect(toast).toHaveBeenCalledWith('Handle Fail:416');
    expect(vm.systemMessages[0].message.status).toBe('init');
  });

  it('accepting a row that is gone still sends the greeting', async () => {
    const { vm, client } = fake();
    const row = new SystemNotifyMerged(msg());
    await vm.agree(row, zh);
    await Promise.resolve();
    expect(client.messages.createTextMessage).toHaveBeenCalledTimes(1);
    expect(client.systemMessages.setSystemMessageStatus).not.toHaveBeenCalled();
  });

  it('other kinds and answered rows do nothing', async () => {
    const { vm, client, toast } = fake();
    await vm.agree(new SystemNotifyMerged(msg({ type: 'superTeamInvite' })), zh);
    await vm.agree(new SystemNotifyMerged(msg({ status: 'passed' })), zh);
    expect(client.friends.ackAddFriend).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });

  it('"清空" on an empty list still calls the SDK', () => {
    const { vm, client } = fake();
    vm.cleanMessage();
    expect(client.systemMessages.clearAllSystemMessages).toHaveBeenCalledTimes(1);
    expect(vm.systemMessages).toEqual([]);
  });

  it('closing resets the unread count and ends the stream', () => {
    const { vm, client, received } = fake();
    const state = new SystemNotifyPageState(vm);
    state.onInit();
    state.onClose();
    expect(client.systemMessages.resetSystemMessageUnreadCount).toHaveBeenCalled();
    expect(received).toHaveLength(0);
  });
});
