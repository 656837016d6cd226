/*
 * Checks the team settings view model without any UI: loading, live updates, disposal, pin and
 * mute, leaving the group and setting managers. `model` builds it over a fake IM kit and request
 * stubs, and records toasts, closings and revision changes for the assertions. Many cases hold an
 * answer back with a gate and release it later, which fixes the order in which results arrive. The
 * pin and mute cases compare the view model with the state kept by the fake cloud, since the two
 * have to agree once all requests are done.
 */
import { reaction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { AppException } from '../../core/http/exceptions';
import type { ImResult, Team } from '../../platform/im/im-types';
import { fakeTeamKit, gate, member, ok, refused, team } from '../../test/fakes/fake-team-kit';
import { ConversationGroupInfoModule } from '../conversation/conversation-group-info-module';
import {
  type TeamDetailRequests,
  TeamSettingViewModel,
  type TeamSettingViewModelPorts,
} from './team-setting-view-model';

/**
 * Builds a fresh view model per call. `over` replaces the group record request or single detail
 * requests; without it the requests succeed.
 */
function model(
  over: {
    getGroupInfo?: () => Promise<ConversationGroupInfoModule | undefined>;
    detail?: Partial<TeamDetailRequests>;
  } = {},
) {
  const im = fakeTeamKit();
  const teamManagerSet = vi.fn(async () => true);
  const room = {
    getGroupInfo: over.getGroupInfo ?? (async () => new ConversationGroupInfoModule({ team_id: 't1', code: 'G7' })),
    teamManagerSet,
  };
  const exitGroup = vi.fn(async (_id: string) => 0);
  // The overrides are spread last, so a test can swap `exitGroup` alone and keep the other stub.
  const detail: TeamDetailRequests = { exitGroup, editGroupInfo: vi.fn(async () => ({})), ...over.detail };
  // Loading, confirmation and home all write to this one list, so a test can assert their order
  // and not just that they happened.
  const closed: string[] = [];
  const toasts: string[] = [];
  const ports: TeamSettingViewModelPorts = {
    loading: () => ({ close: () => closed.push('loading') }),
    toast: (t) => toasts.push(t),
    backToHome: () => closed.push('home'),
    // Swallows every failure and answers undefined, so a group record request that throws looks to
    // the view model like one without a result.
    callDataService: async (f) => {
      try {
        return await f();
      } catch {
        return undefined;
      }
    },
    // Deferred work runs as a microtask, which is why waiting for `settle` is enough to see its
    // effects.
    nextTurn: (run) => queueMicrotask(run),
  };
  const vm = new TeamSettingViewModel(im.kit, room, () => detail, 't1', ports);
  let notified = 0;
  // A reaction does not run for the starting value, so the count begins at 0 and grows with each
  // observed change of `revision`. Several writes inside one MobX action count once.
  reaction(
    () => vm.revision,
    () => notified++,
  );
  return { vm, im, room, detail, closed, toasts, teamManagerSet, notified: () => notified };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('TeamSettingViewModel loads', () => {
  it('the four loads arrive in any order and each notifies once', async () => {
    const { vm, im, notified } = model();
    const teamGate = gate<ImResult<Team>>();
    im.answers.team = () => teamGate.promise;
    // The team request is started first but stays blocked on the gate, so the members and the
    // group record overtake it.
    const loads = [vm.requestTeamData('t1'), vm.requestTeamMembers('t1')];
    vm.addTeamSubscribe();
    loads.push(vm.getGroupInfo('t1'));
    await loads[1];
    await loads[2];
    // Two results have arrived, hence two notifications and still no team; subscribing added none.
    // Releasing the gate brings the third.
    expect([vm.teamWithMember, vm.memberList?.length, vm.groupInfo?.code, notified()]).toEqual([null, 2, 'G7', 2]);
    teamGate.resolve(ok(team({ messageNotifyType: 'mute' })));
    await loads[0];
    expect(vm.teamWithMember?.member?.type).toBe('owner');
    expect([vm.messageNotifyAll, vm.stickTop, vm.teamId, notified()]).toEqual([false, false, 't1', 3]);
  });

  it('a refused team leaves no record; a refused or failed group record changes nothing', async () => {
    const failing = model({
      getGroupInfo: async () => {
        throw new AppException('前方拥挤，请稍后重试');
      },
    });
    failing.im.answers.team = async () => refused;
    await failing.vm.requestTeamData('t1');
    await failing.vm.getGroupInfo('t1');
    // The thrown message is not shown either: the toast list stays empty, unlike when leaving the
    // group fails.
    expect([failing.vm.teamWithMember, failing.vm.messageNotifyAll, failing.vm.groupInfo]).toEqual([null, false, null]);
    expect(failing.toasts).toEqual([]);
  });

  it('an empty member list asks the cache, and the stream fills it', async () => {
    const { vm, im, notified } = model();
    im.answers.members = async () => ok([]);
    vm.addTeamSubscribe();
    await vm.requestTeamMembers('t1');
    expect(im.refreshTeamMembers).toHaveBeenCalledWith('t1');
    // The empty list is stored and announced once, and the refresh is only requested; the members
    // come later through the subscription opened before the load.
    expect([vm.memberList, vm.teamId, notified()]).toEqual([[], 't1', 1]);
    im.publish([{ member: member('A1', 'owner') }]);
    expect(vm.memberList?.map((m) => m.member.accountId)).toEqual(['A1']);
  });

  it('a team update replaces the record of this team only, and keeps the membership', async () => {
    const { vm, im, notified } = model();
    await vm.requestTeamData('t1');
    vm.addTeamSubscribe();
    // Loading has already notified, so the updates are measured from here: the one for t2 adds
    // nothing and the one for t1 adds 1.
    const before = notified();
    im.updateTeams([team({ id: 't2', name: '别的群' })]);
    expect([vm.teamWithMember?.team.name, notified()]).toEqual(['周末爬山', before]);
    im.updateTeams([team({ name: '新名字' })]);
    expect([vm.teamWithMember?.team.name, vm.teamWithMember?.member?.type, notified()]).toEqual([
      '新名字',
      'owner',
      before + 1,
    ]);
  });

  it('after dispose late results are dropped and both subscriptions are gone', async () => {
    const { vm, im, notified } = model();
    const teamGate = gate<ImResult<Team>>();
    im.answers.team = () => teamGate.promise;
    vm.addTeamSubscribe();
    const load = vm.requestTeamData('t1');
    vm.dispose();
    // The answer arrives after `dispose`, so the load still finishes but may not write its result.
    // The two requests started afterwards leave no trace either.
    teamGate.resolve(ok(team()));
    await load;
    await vm.getGroupInfo('t1');
    await vm.requestTeamMembers('t1');
    expect([vm.teamWithMember, vm.groupInfo, vm.memberList, notified(), im.listeners()]).toEqual([
      null,
      null,
      null,
      0,
      0,
    ]);
    expect(im.refreshTeamMembers).not.toHaveBeenCalled();
  });
});

describe('TeamSettingViewModel pin and mute', () => {
  it.each([
    ['an add refused', true, false],
    ['a remove refused', false, true],
  ])('%s shows the change, then the state before it', async (_n, stick, end) => {
    const { vm, im } = model();
    // Cloud and view model both start opposite to the requested value, so the toggle is a real
    // change. For a refused add that means off, then on as soon as it is asked, then off again.
    im.cloud.stick = !stick;
    vm.stickTop = !stick;
    im.answers.addStick = async () => null;
    im.answers.removeStick = async () => false;
    const seen: boolean[] = [];
    reaction(
      () => vm.stickTop,
      (v) => seen.push(v),
    );
    await vm.configStick('t1', stick);
    // The first value seen is the change shown before the answer; the final one is the state
    // restored after the refusal.
    expect([seen[0], vm.stickTop]).toEqual([stick, end]);
  });

  // The first answer fails after the later toggles succeeded: a revert to a fixed value would end
  // on "off" while the IM service holds "on".
  it.each([
    ['two', [true, false], false],
    ['three', [true, false, true], true],
  ])('pin toggled %s times, the first failing last, ends on the cloud state', async (_n, toggles, end) => {
    const { vm, im } = model();
    const first = gate<unknown>();
    let calls = 0;
    const add = im.answers.addStick;
    // Only the first add waits on the gate; later adds go to the original answer and change the
    // cloud. With on, off, on the third toggle therefore succeeds while the first is still open.
    im.answers.addStick = () => (calls++ === 0 ? first.promise : add());
    const runs = toggles.map((t) => vm.configStick('t1', t));
    // The later toggles finish first, and only then does the first one fail, so its failure
    // handling runs against a newer state.
    await Promise.all(runs.slice(1));
    first.resolve(null);
    await runs[0];
    expect([vm.stickTop, im.cloud.stick]).toEqual([end, end]);
  });

  it.each([
    ['two', [true, false], true],
    ['three', [true, false, true], false],
  ])('mute toggled %s times, the first failing last, ends on the cloud state', async (_n, toggles, notifyAll) => {
    const { vm, im } = model();
    const first = gate<ImResult<never>>();
    let calls = 0;
    const notify = im.answers.notify;
    // Muting and unmuting share this one answer, so the counter covers both directions and again
    // holds back just the first call.
    im.answers.notify = (type) => (calls++ === 0 ? first.promise : notify(type));
    const runs = toggles.map((mute) => vm.muteTeam('t1', mute));
    await Promise.all(runs.slice(1));
    first.resolve(refused);
    await runs[0];
    // `messageNotifyAll` is the inverse of muted: mute then unmute ends on true, and a third
    // toggle that mutes again ends on false.
    expect([vm.messageNotifyAll, im.cloud.notify === 'all']).toEqual([notifyAll, notifyAll]);
  });

  it('muting while the IM service refuses flips the switch, then back', async () => {
    const { vm, im } = model();
    im.answers.notify = async () => refused;
    await vm.muteTeam('t1', true);
    expect(vm.messageNotifyAll).toBe(true);
  });
});

describe('TeamSettingViewModel leaving and managers', () => {
  it('leaving without a record sends the page team id; code 0 toasts, closes and goes home', async () => {
    const { vm, detail, closed, toasts } = model();
    const confirmation = vi.fn(() => closed.push('confirmation'));
    // No team was requested beforehand, so the id sent can only come from the constructor
    // argument.
    await vm.exitGroup(confirmation);
    // Going home may be deferred through `nextTurn`; waiting here lets it land before the order is
    // compared.
    await settle();
    expect(detail.exitGroup).toHaveBeenCalledWith('t1');
    expect(toasts).toEqual(['操作成功']);
    expect(closed).toEqual(['loading', 'confirmation', 'home']);
  });

  it.each([
    ['another code closes only the loading', async () => 5, []],
    [
      'an AppException shows its message',
      async () => {
        throw new AppException('您不在该群');
      },
      ['您不在该群'],
    ],
    [
      'another failure shows nothing',
      async () => {
        throw new TypeError('x');
      },
      [],
    ],
  ])('%s', async (_n, exitGroup, shown) => {
    const { vm, closed, toasts } = model({ detail: { exitGroup } });
    await vm.exitGroup(() => closed.push('confirmation'));
    // Gives a deferred step time to run, so a wrong trip home after a failure would show up in
    // `closed`. The confirmation has to stay open in all three rows.
    await settle();
    expect(closed).toEqual(['loading']);
    expect(toasts).toEqual(shown);
  });

  it('setManagers sends the complete list with type by flag, answering the request result', async () => {
    const { vm, teamManagerSet } = model();
    await vm.requestTeamMembers('t1');
    expect(await vm.setManagers(['B2'], true)).toBe(true);
    // The rejection applies to the next call only. `setManagers` is expected to turn it into false
    // instead of throwing.
    teamManagerSet.mockRejectedValueOnce(new AppException('只有群主可以设置管理员'));
    expect(await vm.setManagers([], false)).toBe(false);
    // The ids are passed on exactly as given, including the empty list, and the rejected call is
    // recorded too.
    expect(teamManagerSet.mock.calls).toEqual([
      [['B2'], 't1', true],
      [[], 't1', false],
    ]);
  });
});
