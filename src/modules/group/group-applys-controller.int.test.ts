/*
 * Tests the approval of join applications twice over: against the sandbox backend, where
 * membership is checked on the server, and with fake requests, where the order of replies can be
 * controlled. The backend tests share a helper that creates a group with one application and loads
 * the list. Toasts go to a recorder and events to a bus made for the test, so both can be checked
 * along with the rows.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../core/di/registry';
import { EventBus, kUpdateRedPackageStatus } from '../../core/events/event-bus';
import { showToast } from '../../core/ui/toast';
import { UserService } from '../../services/user-service';
import { setUpSandboxHarness } from '../../test/sandbox-harness';
import { shownToasts as toasts } from '../../test/toast-recorder';
import { GroupApplysController } from './group-applys-controller';
import type { GroupApplysItemModule } from './group-applys-item-module';
import { GroupApplysRequest } from './group-applys-request';

// vitest hoists vi.mock above the imports, so the factories import their helpers themselves.
vi.mock('../../core/ui/toast', async () => (await import('../../test/toast-recorder')).toastRecorder());
vi.mock('antd-mobile', async () => (await import('../../test/antd-mobile-stub')).antdMobileStub());

const h = setUpSandboxHarness();

beforeEach(() => {
  // Emptied in place, because the recorder and the tests share this one array.
  toasts.length = 0;
});

/** A1 owns a group with member C3; E5 has applied. Answers the team id and A1's token. */
async function groupWithApplication() {
  const token = await h.mintSession('A1');
  await registry.find(UserService).setToken(token);
  const r = (await h.dev('POST', '/dev/im/teams', { owner: 'A1', name: '周末爬山', members: ['C3'], group: {} })) as {
    data: { team: { id: string } };
  };
  const teamId = r.data.team.id;
  await h.dev('POST', '/dev/groups/apply', { teamId, account: 'E5', message: '想加入' });
  // A bus of its own, so the counted events come from this controller alone.
  const bus = new EventBus();
  const events = vi.fn();
  bus.on(kUpdateRedPackageStatus, events);
  const c = new GroupApplysController({ id: teamId }, { req: new GroupApplysRequest(), toast: showToast, bus });
  // The list is loaded by hand, since onInit is not called here.
  await c.getGroupApplys();
  return { c, teamId, token, events };
}

const isMember = async (teamId: string, account: string) => {
  const r = (await h.dev('GET', `/dev/im/team?teamId=${teamId}`)) as {
    data?: { members: Array<{ accountId: string }> };
  };
  // A reply without data or members counts as "not a member".
  return (r.data?.members ?? []).some((m) => m.accountId === account);
};

describe('approving a join application against the backend', () => {
  it('lists the application; approval marks its row, emits the event and the backend adds the applicant', async () => {
    const { c, teamId, events } = await groupWithApplication();
    expect(c.items.map((x) => [x.user_code, x.status])).toEqual([['E5', 0]]);
    await c.agreeGroupApply(c.items[0].id);
    expect(await isMember(teamId, 'E5')).toBe(true);
    expect(toasts).toEqual(['已通过']);
    expect(c.items[0].status).toBe(1);
    expect(events).toHaveBeenCalledTimes(1);
    expect(events).toHaveBeenCalledWith(undefined);
    // The approved row stays in the list with status 1 until this refresh, whose answer no longer
    // holds it.
    await c.onRefresh();
    expect(c.items).toEqual([]);
  });

  // The second body carries a msg, yet no toast is expected: the controller keeps silent for code
  // 400005.
  it.each([
    ['a backend failure shows the shared toast', { kind: 'http503' }, ['前方拥挤，请稍后重试']],
    ['400005 stops without a message', { body: { code: 400005, msg: '请先完成实名认证', data: null } }, []],
  ])('%s and changes nothing', async (_n, fault, shown) => {
    const { c, teamId, token, events } = await groupWithApplication();
    // Planted after the list has loaded and for the handle path alone, so the refresh at the end
    // still gets its answer.
    await h.dev('POST', '/dev/faults', { path: '/pelto/v1/group_apply/handle', token, ...fault });
    await c.agreeGroupApply(c.items[0].id);
    expect(toasts).toEqual(shown);
    expect(c.items[0].status).toBe(0);
    expect(events).not.toHaveBeenCalled();
    expect(await isMember(teamId, 'E5')).toBe(false);
    await c.onRefresh();
    expect(c.items).toHaveLength(1);
  });
});

describe('the applications list with fakes', () => {
  const row = (id: number, code: string): GroupApplysItemModule => ({ id, user_code: code, status: 0, team_id: 't' });

  it('a refresh during the approval still marks the approved application, wherever it moved', async () => {
    let answer: (v: { code: number }) => void = () => {};
    // The refresh puts D4 first and moves application 1 from index 0 to 1; marking by the old
    // index would hit the wrong row.
    const lists = [[row(1, 'E5')], [row(2, 'D4'), row(1, 'E5')]];
    const req = {
      getGroupApplys: vi.fn(async () => lists.shift() ?? []),
      updateGroupApply: vi.fn(() => new Promise<{ code: number }>((r) => (answer = r))),
    };
    const c = new GroupApplysController({ id: 't' }, { req, toast: vi.fn(), bus: new EventBus() });
    await c.getGroupApplys();
    // Not awaited: the fake reply stays open until answer is called, which leaves room for the
    // refresh in between.
    const approval = c.agreeGroupApply(1);
    await c.onRefresh();
    answer({ code: 0 });
    await approval;
    expect(c.items.map((x) => [x.id, x.status])).toEqual([
      [2, 0],
      [1, 1],
    ]);
  });

  it('a failed pull keeps the rows and shows the failed header, not a completed one', async () => {
    const answers: Array<() => Promise<GroupApplysItemModule[]>> = [
      async () => [row(1, 'E5')],
      async () => {
        throw new Error('offline');
      },
    ];
    const req = { getGroupApplys: vi.fn(() => (answers.shift() ?? (async () => []))()), updateGroupApply: vi.fn() };
    const c = new GroupApplysController({ id: 't' }, { req, toast: vi.fn(), bus: new EventBus() });
    await c.getGroupApplys();
    // Starts the header as a pull would, so the status checked below is the outcome of this
    // refresh.
    c.pagingController.refreshController.requestRefresh();
    await c.onRefresh();
    expect(c.items.map((x) => x.id)).toEqual([1]);
    // onRefresh reports completion just when the list was replaced, so the failed status is not
    // overwritten.
    expect(c.pagingController.refreshController.headerStatus).toBe('failed');
  });

  it('a pull-up asks for nothing; an empty reply leaves an empty list', async () => {
    const req = { getGroupApplys: vi.fn(async () => []), updateGroupApply: vi.fn() };
    const c = new GroupApplysController({ id: 't' }, { req, toast: vi.fn(), bus: new EventBus() });
    await c.getGroupApplys();
    // The request count stays at 1, the one from the first load.
    await c.onLoading();
    expect(req.getGroupApplys).toHaveBeenCalledTimes(1);
    expect(c.items).toEqual([]);
  });
});
