/*
 * Tests the managers page through its rendered rows and its state, then the picker's state without
 * any rendering. The helper `open` joins a real view model and page state to a fake IM kit and
 * stubbed ports, and returns the handles the cases act on. The pinyin dictionary is loaded before
 * the first case because the picker works out its tags synchronously. The registry is emptied
 * after each case, since `open` puts a state into it.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { registry } from '../../../core/di/registry';
import { loadPinyin } from '../../../core/utils/pinyin';
import type { TeamMember, TeamMemberType, TeamMemberWithUser } from '../../../platform/im/im-types';
import { fakeTeamKit, member } from '../../../test/fakes/fake-team-kit';
import { TeamSettingViewModel } from '../team-setting-view-model';
import { TeamKitManagerListPage } from './team-kit-manager-list-page';
import { TeamKitManagerListPageState, type TeamKitManagerListPorts } from './team-kit-manager-list-page-state';
import { TeamManagerSelState } from './team-manager-sel-state';

beforeAll(() => loadPinyin());
afterEach(() => {
  cleanup();
  registry.reset();
});

/**
 * The page state requests the members from its constructor without awaiting them. A zero timeout
 * inside act lets such pending promises finish and React redraw before the rows are queried.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

/**
 * The nickname defaults to the account, so a case that searches or sorts by name has to pass its
 * own.
 */
const entry = (accountId: string, type: TeamMemberType = 'normal', nick = accountId, joinTime = 1) => ({
  member: { ...member(accountId, type), joinTime },
  user: { accountId, nick },
});

/** A1 owns the team; `managers` managers joined in reverse order, then two normal members. */
function teamOf(managers: number): TeamMember[] {
  // Join times fall as the index rises: with three managers M0 has 100, M1 has 99 and M2 has 98.
  // The expected order M2, M1, M0 is thus the reverse of the input, and an unsorted list would
  // fail.
  return [
    member('A1', 'owner'),
    ...Array.from({ length: managers }, (_, i) => ({ ...member(`M${i}`, 'manager'), joinTime: 100 - i })),
    member('N1'),
    member('N2'),
  ];
}

async function open(managers: number, role: TeamMemberType = 'owner') {
  const im = fakeTeamKit(teamOf(managers));
  const teamManagerSet = vi.fn(async (_codes: string[], _teamId: string, _set: boolean) => true);
  const vm = new TeamSettingViewModel(
    im.kit,
    { getGroupInfo: vi.fn(), teamManagerSet },
    () => ({ exitGroup: vi.fn(), editGroupInfo: vi.fn() }),
    't1',
    { loading: () => ({ close() {} }), toast: vi.fn(), backToHome: vi.fn(), callDataService: (f) => f() },
  );
  // The confirm port opens nothing; it keeps the confirm action here, so a case can run it with
  // its own close function, and more than once.
  const dialog = { confirm: undefined as undefined | ((close: () => void) => void) };
  const ports: TeamKitManagerListPorts = {
    nav: { toNamed: vi.fn(async () => undefined) },
    me: () => 'A1',
    // This port answers with the given role, so canDelete does not fall back to the member list.
    // That is how a case can play a manager although A1 is the owner in the list.
    myTeamRole: () => role,
    confirm: (_t, _c, onConfirm) => (dialog.confirm = onConfirm),
    openSelector: vi.fn(async (_all: TeamMemberWithUser[], given: TeamMemberWithUser[]) => given),
    log: vi.fn(),
  };
  // The state must be registered before rendering, because the page looks it up by class.
  const state = registry.put(TeamKitManagerListPageState, new TeamKitManagerListPageState('t1', vm, ports));
  const view = render(<TeamKitManagerListPage />);
  await settle();
  const q = (sel: string) => view.container.querySelectorAll(sel);
  return { state, vm, ports, view, q, teamManagerSet, dialog };
}

describe('the managers page', () => {
  it.each([
    [9, 9, 1, '管理员（9/10）'],
    [10, 10, 0, '管理员（10/10）'],
  ])('%i managers give %i rows and %i add rows', async (n, rows, adds, counter) => {
    const { q } = await open(n);
    expect([q('.team-manager-row').length, q('.team-manager-add-row').length]).toEqual([rows, adds]);
    expect(q('.team-manager-count')[0].textContent).toBe(counter);
  });

  it('lists managers by join time, earliest first', async () => {
    const { q } = await open(3);
    expect([...q('.team-manager-row')].map((r) => r.getAttribute('data-account'))).toEqual(['M2', 'M1', 'M0']);
  });

  it.each([
    ['owner', 2],
    ['manager', 0],
  ] as const)('in edit mode a %s sees %i delete icons', async (role, icons) => {
    // The edit button works for both roles; the role affects only the delete icons, hence the
    // check for the changed button text in both cases.
    const { view, q } = await open(2, role);
    fireEvent.click(view.getByText('编辑'));
    expect(view.getByText('完成')).toBeTruthy();
    expect(q('.team-manager-delete')).toHaveLength(icons);
  });

  it('removal sends the rest with type 2; success closes the dialog with a log line, failure keeps it', async () => {
    const { state, dialog, teamManagerSet, ports } = await open(3);
    // Sorted by join time the managers are M2, M1, M0, so index 1 is M1 and the rest is M2, M0.
    state.remove(state.managers[1]);
    const close = vi.fn();
    // The refusal applies to one call; the next falls back to the stub's default of true. Both
    // calls send the same accounts, because the backend stub does not change the member list.
    teamManagerSet.mockResolvedValueOnce(false);
    await dialog.confirm?.(close);
    expect(close).not.toHaveBeenCalled();
    await dialog.confirm?.(close);
    expect(teamManagerSet.mock.calls).toEqual([
      [['M2', 'M0'], 't1', false],
      [['M2', 'M0'], 't1', false],
    ]);
    expect([close.mock.calls.length, vi.mocked(ports.log).mock.calls]).toEqual([1, [['删除成功']]]);
  });

  it('adding with the picker unchanged sends the managers passed in, with type 1', async () => {
    // The stubbed picker returns the managers it was given, so the order sent is the page's own:
    // M1 joined at 99, M0 at 100.
    const { state, teamManagerSet } = await open(2);
    await state.add();
    expect(teamManagerSet).toHaveBeenCalledWith(['M1', 'M0'], 't1', true);
  });

  it('a row opens my own profile or the contact page', async () => {
    const { state, ports } = await open(1);
    state.openMember(entry('A1'));
    state.openMember(entry('M0'));
    // This entry has no user, so openMember returns early and adds no third navigation.
    state.openMember({ member: member('X9') });
    expect(vi.mocked(ports.nav.toNamed).mock.calls).toEqual([
      ['imkit://mine/userInfo.page'],
      ['imkit://contact/userInfo.page', { accId: 'M0' }],
    ]);
  });
});

describe('the manager picker', () => {
  // A1 takes index 0, so all[3] is U2 and all[1] is U0. The candidates leave A1 out, which makes
  // candidates[5] U5.
  const all = [entry('A1', 'owner'), ...Array.from({ length: 12 }, (_, i) => entry(`U${i}`))];

  it('one is never a candidate; the picks start from the managers and follow the candidates after a tap', () => {
    // The picks first keep the order of the managers passed in, U2 then U0. A tap rebuilds them by
    // filtering the candidates, which puts U0 first.
    const s = new TeamManagerSelState(all, [all[3], all[1]], 'A1');
    expect(s.candidates.map((c) => c.account)).not.toContain('A1');
    expect([s.selectedMembers.map((c) => c.account), s.buttonText]).toEqual([['U2', 'U0'], '添加 2/10']);
    s.selectMemberTap(s.candidates[5]);
    expect(s.selectedMembers.map((c) => c.account)).toEqual(['U0', 'U2', 'U5']);
  });

  it('an eleventh selection is ignored; deselecting one lets another in', () => {
    const s = new TeamManagerSelState(all, [], 'A1');
    // The eleventh tap meets ten picks and an unselected candidate, so it changes nothing.
    // Deselecting the first leaves nine, and the same candidate is then accepted.
    for (const c of s.candidates.slice(0, 11)) s.selectMemberTap(c);
    expect([s.count, s.candidates[10].selected]).toEqual([10, false]);
    s.selectMemberTap(s.candidates[0]);
    s.selectMemberTap(s.candidates[10]);
    expect([s.count, s.candidates[10].selected]).toEqual([10, true]);
  });

  it('searches the profile nickname case-sensitively; "" shows everyone', () => {
    const s = new TeamManagerSelState([entry('A1'), entry('B', 'normal', 'Ann'), { member: member('C') }], [], 'A1');
    s.search('a');
    expect(s.shownMembers).toHaveLength(0);
    s.search('A');
    expect(s.shownMembers.map((c) => c.account)).toEqual(['B']);
    s.search('');
    expect(s.shownMembers).toHaveLength(2);
  });

  it('tags by the pinyin of the display name, "#" after the letters', () => {
    // "9号" and "_x" share the tag "#", so their expected order also checks that equal tags keep
    // candidate order.
    const names = ['9号', '周宁', 'alice', '陈默', '_x'];
    const s = new TeamManagerSelState(
      names.map((n, i) => entry(`U${i}`, 'normal', n)),
      [],
      'A1',
    );
    expect(s.susList.map((r) => [r.tag, teamName(r.data.member)])).toEqual([
      ['A', 'alice'],
      ['C', '陈默'],
      ['Z', '周宁'],
      ['#', '9号'],
      ['#', '_x'],
    ]);
  });

  it('the add button sends nothing while nothing is picked', () => {
    const s = new TeamManagerSelState(all, [], 'A1');
    expect([s.result(), s.buttonText]).toEqual([undefined, '添加 0/10']);
  });
});

/**
 * Declared below its use, which works because the test body runs after the whole module has been
 * evaluated.
 */
const teamName = (m: TeamMemberWithUser) => m.user?.nick;
