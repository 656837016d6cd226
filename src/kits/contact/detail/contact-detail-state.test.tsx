/*
 * Exercises ContactDetailState through fake ports, and the detail page drawn over it. Most tests
 * build a state with setup, call onInit, wait with settle for the answers, then check fields or
 * port calls; the head tests go on to draw the page. Some skip onInit on purpose and act on the
 * initial state. The viewer is O1 and the viewed account B2 throughout, so a swapped account shows
 * up in the assertions.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Scope } from '../../../core/di/registry';
import { RouteContext } from '../../../core/nav/navigator-view';
import type { ContactInfo, Friend, TeamMemberType, TeamWithMember } from '../../../platform/im/im-types';
import { ContactKitClientLocalizationsZh } from '../l10n/contact-kit-client-localizations-zh';
import { ContactKitClientLocalizationsContext } from '../l10n/contact-s';
import { type ContactDetailPorts, ContactDetailState, kBlackListAddedText } from './contact-detail-state';
import { ContactKitDetailPage } from './contact-kit-detail-page';

afterEach(cleanup);

/**
 * Builds a lookup answer for team '7'; the team itself carries just an id, and the cast covers its
 * other fields.
 */
const member = (accountId: string, type: TeamMemberType, isMute = false): TeamWithMember => ({
  team: { id: '7' } as TeamWithMember['team'],
  member: { teamId: '7', accountId, type, isMute, joinTime: 0 },
});

/**
 * Builds a fresh state with its own mocks for each test. With no options the viewer is online, B2
 * is a friend with a nickname, and there is no team.
 */
function setup(
  opts: {
    /**
     * Leaving this out gives the default contact, while null means that the lookup finds nobody.
     */
    contact?: ContactInfo | null;
    teamId?: string;
    /**
     * Answers by account: 'fail' makes the lookup reject, and an account left out answers null, as
     * for someone not in the team.
     */
    roles?: Record<string, TeamWithMember | null | 'fail'>;
    friend?: boolean;
    online?: boolean;
  } = {},
) {
  // Listeners the state has subscribed; tests call them directly to play friend events.
  const added: Array<(f: Friend[]) => void> = [];
  const deleted: Array<(a: string[]) => void> = [];
  const toast = vi.fn();
  const netToast = vi.fn();
  const ports = {
    client: {
      blackList: {
        isInBlackList: vi.fn(async () => ({ code: 200, data: false })),
        addToBlackList: vi.fn(async () => ({ code: 200 })),
        removeFromBlackList: vi.fn(async () => ({ code: 200 })),
      },
      friends: {
        isMyFriend: () => opts.friend ?? true,
        onFriendAddedOrUpdated: (l: (f: Friend[]) => void) => {
          added.push(l);
          // Unsubscribing really removes the listener, which lets a test prove by array length
          // that onClose lets go of it.
          return () => added.splice(added.indexOf(l), 1);
        },
        onFriendDeleted: (l: (a: string[]) => void) => {
          deleted.push(l);
          return () => deleted.splice(deleted.indexOf(l), 1);
        },
      },
    },
    kit: {
      contacts: {
        getContact: vi.fn(async () =>
          opts.contact === undefined ? { user: { accountId: 'B2', nick: '周宁' }, isInBlack: false } : opts.contact,
        ),
      },
      getTeamWithMember: vi.fn(async (_t: string, account: string) => {
        // The team id is ignored here, so the roles given apply to whatever team the state asks
        // about.
        const r = opts.roles?.[account];
        if (r === 'fail') throw new Error('lookup failed');
        return r ?? null;
      }),
    },
    myCode: () => 'O1',
    checkNetwork: () => {
      // A separate mock from `toast`, so a test can tell the network message from the messages of
      // the state itself.
      if (opts.online === false) netToast();
      return opts.online !== false;
    },
    muteGroupMember: vi.fn(async () => 0 as number | undefined),
    kickOff: vi.fn(),
    openComplain: vi.fn(),
    toast,
  };
  // Compared with undefined, not by truthiness, so an empty teamId reaches the state as such and
  // can be tested apart from a missing one.
  const st = new ContactDetailState(
    opts.teamId !== undefined ? { accId: 'B2', teamId: opts.teamId } : { accId: 'B2' },
    ports as unknown as ContactDetailPorts,
  );
  return { st, ports, toast, netToast, added, deleted };
}

/**
 * A zero timer fires after the pending promise callbacks, so the immediately answered fakes have
 * all been processed when it resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Draws the page around a state that is already prepared. The page finds it through the scope in
 * the route context, and the Chinese texts are supplied so that labels can be matched literally.
 */
function draw(st: ContactDetailState) {
  const scope = new Scope('detail-test');
  scope.put(ContactDetailState, st);
  render(
    <RouteContext.Provider value={{ id: 1, name: 'detail', arguments: undefined, scope } as never}>
      <ContactKitClientLocalizationsContext.Provider value={new ContactKitClientLocalizationsZh()}>
        <ContactKitDetailPage />
      </ContactKitClientLocalizationsContext.Provider>
    </RouteContext.Provider>,
  );
}

describe('head', () => {
  it('an alias with a nickname gives the alias, "昵称:" and "账号:"', async () => {
    const { st } = setup({
      contact: {
        user: { accountId: 'B2', nick: '周宁' },
        friend: { accountId: 'B2', alias: '小周' },
        isInBlack: false,
      },
    });
    st.onInit();
    await settle();
    draw(st);
    expect(screen.getByText('小周')).toBeTruthy();
    expect(screen.getByText('昵称:周宁')).toBeTruthy();
    expect(screen.getByText('账号:B2')).toBeTruthy();
  });

  // With an alias for the title, an empty nickname must not leave a bare "昵称:" line behind.
  it('an alias with an empty nickname gives only "账号:"', async () => {
    const { st } = setup({
      contact: { user: { accountId: 'B2', nick: '' }, friend: { accountId: 'B2', alias: '小周' }, isInBlack: false },
    });
    st.onInit();
    await settle();
    draw(st);
    expect(screen.getByText('小周')).toBeTruthy();
    expect(screen.queryByText(/昵称:/)).toBeNull();
    expect(screen.getByText('账号:B2')).toBeTruthy();
  });

  it('the body stays empty without a contact', async () => {
    const { st } = setup({ contact: null });
    st.onInit();
    await settle();
    draw(st);
    // The "举报" row stands for the whole body: if it is missing, the body was not drawn.
    expect(screen.queryByText('举报')).toBeNull();
  });
});

describe('team rule', () => {
  // Each case lists the lookup answers, the teamId and whether the team rows show. An owner may
  // act on a manager, but a manager only on a normal member: O1 manager with B2 manager gives
  // false. A missing team, a missing role or a failed lookup all hide the rows.
  it.each<[string, Record<string, TeamWithMember | null | 'fail'>, string | undefined, boolean]>([
    ['manager viewing a normal member', { O1: member('O1', 'manager'), B2: member('B2', 'normal') }, '7', true],
    ['manager viewing a manager', { O1: member('O1', 'manager'), B2: member('B2', 'manager') }, '7', false],
    ['owner viewing a manager', { O1: member('O1', 'owner'), B2: member('B2', 'manager') }, '7', true],
    ['owner viewing themselves', { O1: member('O1', 'owner'), B2: member('O1', 'owner') }, '7', true],
    ['not in the team', { O1: null, B2: member('B2', 'normal') }, '7', false],
    ['empty teamId', { O1: member('O1', 'owner') }, '', false],
    ['no teamId', { O1: member('O1', 'owner') }, undefined, false],
    ['a failed lookup', { O1: 'fail', B2: member('B2', 'normal') }, '7', false],
  ])('%s', async (_n, roles, teamId, rows) => {
    const { st } = setup({ roles, teamId });
    st.onInit();
    await settle();
    expect(st.showTeamRows).toBe(rows);
  });

  it('a muted member shows the switch on', async () => {
    const { st } = setup({ teamId: '7', roles: { O1: member('O1', 'owner'), B2: member('B2', 'normal', true) } });
    st.onInit();
    await settle();
    expect(st.memberMuted).toBe(true);
  });
});

describe('black-list switch', () => {
  it('toasts only after success', async () => {
    const { st, ports, toast } = setup();
    st.onInit();
    await settle();
    let answer!: (r: { code: number }) => void;
    // Holds the answer back so that the state between request and reply can be checked. The
    // promise's function runs at once, so `answer` is set before it is used.
    ports.client.blackList.addToBlackList.mockReturnValueOnce(new Promise((r) => (answer = r)) as never);
    const done = st.switchBlackList(true);
    // The request is out but unanswered: neither the message nor the switch may run ahead of it.
    expect(toast).not.toHaveBeenCalled();
    expect(st.inBlackList).toBe(false);
    answer({ code: 200 });
    await done;
    expect(toast).toHaveBeenCalledWith(kBlackListAddedText);
    expect(st.inBlackList).toBe(true);
  });

  it('a refusal shows nothing and changes nothing', async () => {
    const { st, ports, toast } = setup();
    // The call resolves with a code other than success instead of rejecting, so it is the code
    // that must be tested.
    ports.client.blackList.addToBlackList.mockResolvedValueOnce({ code: 500 });
    await st.switchBlackList(true);
    expect(toast).not.toHaveBeenCalled();
    expect(st.inBlackList).toBe(false);
  });

  it('offline gives the network toast and asks nothing', async () => {
    const { st, ports, netToast } = setup({ online: false });
    await st.switchBlackList(true);
    expect(netToast).toHaveBeenCalled();
    // The network check has to come before the request, not merely add a message to it.
    expect(ports.client.blackList.addToBlackList).not.toHaveBeenCalled();
  });
});

describe('mute', () => {
  // The two ways to mute differ in what they send and say: the switch sends the value it is given,
  // the row tap the opposite of the current one.
  it('the switch checks the network and says which; the row tap sends the opposite and says "操作成功"', async () => {
    const { st, ports, toast } = setup({
      teamId: '7',
      roles: { O1: member('O1', 'owner'), B2: member('B2', 'normal') },
    });
    st.onInit();
    await settle();
    await st.switchMute(true);
    expect(ports.muteGroupMember).toHaveBeenLastCalledWith('7', 'B2', true);
    expect(toast).toHaveBeenLastCalledWith('禁言成功');
    // The member was muted just above, so the tap sends false.
    await st.tapMuteRow();
    expect(ports.muteGroupMember).toHaveBeenLastCalledWith('7', 'B2', false);
    expect(toast).toHaveBeenLastCalledWith('操作成功');
    expect(st.memberMuted).toBe(false);
    // The value is already false, yet the call still goes through and is announced: the switch
    // does not skip an unchanged value.
    await st.switchMute(false);
    expect(toast).toHaveBeenLastCalledWith('取消禁言成功');
  });

  it('offline stops the switch but not the row tap; a failed answer keeps the value', async () => {
    const { st, ports, toast } = setup({ online: false, teamId: '7' });
    await st.switchMute(true);
    expect(ports.muteGroupMember).not.toHaveBeenCalled();
    // Undefined stands for a failed answer; the default fake gives 0, which counts as success.
    ports.muteGroupMember.mockResolvedValueOnce(undefined);
    await st.tapMuteRow();
    // The single call is the row tap's, since the switch was stopped before sending.
    expect(ports.muteGroupMember).toHaveBeenCalledTimes(1);
    expect(st.memberMuted).toBe(false);
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('friend events and the rest', () => {
  it('friend events show and hide the black-list row and reload the contact', async () => {
    const { st, ports, added, deleted } = setup({ friend: false });
    st.onInit();
    await settle();
    expect(st.isFriend).toBe(false);
    // An event about another account must leave this page alone.
    added[0]([{ accountId: 'X' }]);
    expect(st.isFriend).toBe(false);
    added[0]([{ accountId: 'B2' }]);
    expect(st.isFriend).toBe(true);
    deleted[0](['B2']);
    expect(st.isFriend).toBe(false);
    await settle();
    // One load from onInit, one from adding B2 and one from deleting B2 make three; the event for
    // X adds none.
    expect(ports.kit.contacts.getContact).toHaveBeenCalledTimes(3);
    st.onClose();
    expect(added).toHaveLength(0);
    expect(deleted).toHaveLength(0);
  });

  // Neither action needs loaded data, so onInit is not called. The complaint carries the viewer's
  // code O1, not the viewed account, and the kick also passes a callback.
  it('"举报" passes my own code; "踢出群聊" passes the account and team', () => {
    const { st, ports } = setup({ teamId: '7' });
    st.complain();
    st.kick();
    expect(ports.openComplain).toHaveBeenCalledWith('O1');
    expect(ports.kickOff).toHaveBeenCalledWith('B2', '7', expect.any(Function));
  });
});
