/*
 * Renders the team settings page over a fake IM kit with a real view model and page state, and
 * checks what the user sees and what taps send out. Cases start with `open`, which wires the
 * fakes, mocked ports and an event bus, registers the state, renders, and waits for the first
 * loads. A test then changes a fake answer or calls the state directly, and reads the DOM through
 * `q` or the recorded port calls. Loading is asynchronous, so work started after `open` has to be
 * awaited before its result is asserted.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../core/di/registry';
import { EventBus, kUpdateRedPackageStatus } from '../../core/events/event-bus';
import { StringUtils } from '../../core/utils/string-utils';
import type { TeamMember, TeamMemberType } from '../../platform/im/im-types';
import { fakeTeamKit, member, ok } from '../../test/fakes/fake-team-kit';
import { ConversationDetailOperationPopView } from '../conversation/conversation-detail-operation-pop-view';
import { ConversationGroupInfoModule } from '../conversation/conversation-group-info-module';
import { TeamSettingPage } from './team-setting-page';
import { type TeamOperationsSheet, type TeamSettingPagePorts, TeamSettingPageState } from './team-setting-page-state';
import { groupPassPhrase, memberStripSlots } from './team-setting-rules';
import { TeamSettingViewModel } from './team-setting-view-model';

// `open` leaves a page state in the shared registry and a page in the DOM; clearing both keeps one
// case from finding the state or elements of another.
afterEach(() => {
  cleanup();
  registry.reset();
});

/**
 * A zero timer fires after the promise callbacks already queued, and `act` lets React apply the
 * resulting updates before the next assertion.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

/**
 * A1 is the owner and the others are numbered from M0, so 3 gives A1, M0 and M1. The owner is
 * added outside the generated part, hence the `n - 1`.
 */
const members = (n: number): TeamMember[] => [
  member('A1', 'owner'),
  ...Array.from({ length: n - 1 }, (_, i) => member(`M${i}`)),
];

async function open(
  options: { mine?: TeamMemberType; count?: number; record?: Partial<ConversationGroupInfoModule> } = {},
) {
  const im = fakeTeamKit(members(options.count ?? 3));
  // The viewer's own membership is answered apart from the member list, so `mine` changes the
  // viewer's role while the list still holds A1 as owner.
  im.answers.member = async () => ok(member('A1', options.mine ?? 'owner'));
  const getGroupInfo = vi.fn(
    async () => new ConversationGroupInfoModule({ team_id: 't1', code: 'G7', ...options.record }),
  );
  const vm = new TeamSettingViewModel(
    im.kit,
    { getGroupInfo, teamManagerSet: vi.fn() },
    () => ({ exitGroup: vi.fn(async () => 0), editGroupInfo: vi.fn() }),
    't1',
    { loading: () => ({ close() {} }), toast: vi.fn(), backToHome: vi.fn(), callDataService: (f) => f() },
  );
  const bus = new EventBus();
  // `toNamed` stores the resolver of its promise here, so a test ends the visit to the opened page
  // with `closing.resolve()`. The holder object matters: returning the bare function would hand
  // out the initial no-op.
  const closing = { resolve: (_v?: unknown) => {} };
  const ports: TeamSettingPagePorts = {
    bus,
    nav: { toNamed: vi.fn(() => new Promise((r) => (closing.resolve = r))) as TeamSettingPagePorts['nav']['toNamed'] },
    copy: vi.fn(),
    myCode: () => 'A1',
    openOperations: vi.fn(),
    confirm: vi.fn(),
    openRenameDialog: vi.fn(),
    rename: vi.fn(async () => true),
    openShareDialog: vi.fn(),
    openMemberCard: vi.fn(),
  };
  const state = registry.put(TeamSettingPageState, new TeamSettingPageState('t1', vm, ports));
  const view = render(<TeamSettingPage />);
  await settle();
  const q = (sel: string) => view.container.querySelectorAll(sel);
  return { state, vm, im, ports, bus, view, q, getGroupInfo, closing };
}

describe('the member strip', () => {
  it.each([
    [5, 5, false],
    [6, 4, true],
  ])('%i members show %i avatars, "查看更多": %s', async (count, avatars, more) => {
    const { q } = await open({ count });
    expect(q('.team-setting-member')).toHaveLength(avatars);
    expect(q('.team-setting-member-more')).toHaveLength(more ? 1 : 0);
    // Both rows fill five slots: 5 members give five avatars, 6 members give four avatars plus the
    // "more" entry.
    expect(memberStripSlots(members(count).map((m) => ({ member: m }))).length).toBe(5);
  });

  it.each([
    ['owner', 'normal', true],
    ['owner', 'manager', true],
    ['manager', 'normal', true],
    ['manager', 'manager', false],
    ['normal', 'normal', false],
  ] as const)('a %s tapping a %s opens the card with manage %s', async (mine, theirs, manage) => {
    const { state, ports } = await open({ mine });
    state.tapMember({ member: member('M0', theirs) });
    expect(ports.openMemberCard).toHaveBeenCalledWith(expect.anything(), manage, 't1');
  });
});

describe('the rows', () => {
  it.each([
    ['normal', false],
    ['manager', true],
    ['owner', true],
  ] as const)('a %s sees "群管理" and "群申请": %s', async (mine, shown) => {
    const { q } = await open({ mine });
    expect([q('.team-setting-manage').length, q('.team-setting-applys').length]).toEqual(shown ? [1, 1] : [0, 0]);
  });

  it.each([
    [0, undefined],
    [7, '7'],
    [120, '99+'],
  ])('%i pending applications show the badge %s', async (n, badge) => {
    const { q } = await open({ record: { pending_group_apply_count: n } });
    // With 0 pending there is no badge element at all, so the optional chaining yields the
    // undefined that the first row expects.
    expect(q('.team-setting-badge')[0]?.textContent).toBe(badge);
  });

  it.each([
    [0, 0],
    [1, 0],
    [3, 1],
  ])('type %i shows the contribution button %i times', async (type, n) => {
    const { q } = await open({ record: { type } });
    expect(q('.team-setting-contribution')).toHaveLength(n);
  });

  it('shows a progress indicator while there is no team record', async () => {
    const im = await open();
    // `open` has already loaded a team, so the failing answer is swapped in afterwards and a
    // second request is needed to drop the record.
    im.im.answers.team = async () => ({ code: 408 }) as never;
    await act(() => im.vm.requestTeamData('t1'));
    expect(im.q('.team-setting-progress')).toHaveLength(1);
    expect(im.q('.team-setting-more')).toHaveLength(1);
  });
});

describe('copying, the sheet and the edit pages', () => {
  it('copies the exact sentence, whose code the home page clipboard check reads back', async () => {
    const { state, ports } = await open();
    state.copyPassPhrase();
    const text = '快来BelmoraAPP里一起聊天吧，我的群口令: G7，复制打开BelmoraAPP。';
    expect(ports.copy).toHaveBeenCalledWith(text);
    expect([text.includes('我的群口令'), StringUtils.extractCommand(groupPassPhrase('AB12CD34'))]).toEqual([
      true,
      'AB12CD34',
    ]);
  });

  it.each([
    ['owner', false],
    ['manager', true],
  ] as const)('the sheet of a %s offers "退出群聊": %s', async (mine, exit) => {
    const { state, ports } = await open({ mine });
    state.openOperations();
    const sheet = vi.mocked(ports.openOperations).mock.calls[0][0] as TeamOperationsSheet;
    const view = render(
      <ConversationDetailOperationPopView
        copyText={sheet.copyText}
        isStickTop={sheet.isStickTop}
        isOwner={sheet.isOwner}
        onStickTop={() => {}}
        isChatroom={false}
        isTeam
      />,
    );
    expect(view.queryByText('退出群聊') !== null).toBe(exit);
    expect(view.getByText('置顶')).toBeTruthy();
  });

  it.each([
    ['agree_mode', 0, 2],
    ['desc', 1, 2],
  ] as const)(
    'after the %s edit page closes the team reloads %i times; the record has loaded %i times',
    async (type, teams, records) => {
      const { state, im, getGroupInfo, closing, ports } = await open({
        record: { join_mode: 1, owner_user_code: 'A1' },
      });
      // The spy starts after `open` and so misses the first team query, while `getGroupInfo` has
      // counted from the start: its 2 is one load on opening and one after the edit page closes.
      const queryTeam = vi.spyOn(im.kit.client.teams, 'queryTeam');
      // Not awaited yet, because the promise from `toNamed` stays pending until
      // `closing.resolve()` runs; awaiting here would hang the test.
      const done = state.toTeamManage(type, type === 'desc' ? '介绍' : undefined);
      expect(vi.mocked(ports.nav.toNamed).mock.calls[0]).toEqual([
        '/conversation_detail_dit',
        { teamId: 't1', type, desc: type === 'desc' ? '介绍' : '', enable: true, onlyShow: false },
      ]);
      closing.resolve();
      await done;
      await settle();
      expect([queryTeam.mock.calls.length, getGroupInfo.mock.calls.length]).toEqual([teams, records]);
    },
  );

  it('an approval event reloads the record; closing removes only its own listener', async () => {
    const { state, bus, getGroupInfo } = await open();
    const other = vi.fn();
    bus.on(kUpdateRedPackageStatus, other);
    bus.emit(kUpdateRedPackageStatus);
    // One load comes from opening and one from the event. Nothing is awaited after the emit, so
    // the listener has to start the reload synchronously.
    expect(getGroupInfo).toHaveBeenCalledTimes(2);
    state.onClose();
    bus.emit(kUpdateRedPackageStatus);
    // The second emit still reaches the foreign listener, which goes to 2, while the record count
    // stays where it was before closing.
    expect([getGroupInfo.mock.calls.length, other.mock.calls.length]).toEqual([2, 2]);
  });
});
