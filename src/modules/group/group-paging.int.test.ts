import { describe, expect, it, vi } from 'vitest';
import { registry } from '../../core/di/registry';
import { UserService } from '../../services/user-service';
import { setUpSandboxHarness } from '../../test/sandbox-harness';
import { GroupListController } from './group-list-controller';
import { GroupListRequest } from './group-list-request';
import { MemberContributionController } from './member-contribution-controller';
import { TradeUnionRequest } from './trade-union-request';

// Vitest hoists these calls above the imports, so the factories load their helpers dynamically
// instead of using a top-level import.
vi.mock('../../core/ui/toast', async () => (await import('../../test/toast-recorder')).toastRecorder());
vi.mock('antd-mobile', async () => (await import('../../test/antd-mobile-stub')).antdMobileStub());

const h = setUpSandboxHarness();

async function signIn(code: string) {
  // Must come before the first load, since the requests run as the user whose token is stored
  // here.
  await registry.find(UserService).setToken(await h.mintSession(code));
}

function groupList() {
  const req = new GroupListRequest();
  // The spy only records and still calls the real method; it has to sit on the same instance the
  // controller receives.
  const spy = vi.spyOn(req, 'getGroupList');
  const c = new GroupListController({ req, openChat: () => {}, now: () => 1 });
  return { c, spy };
}

describe('my groups by cursor pages', () => {
  it('exactly 100: a second request after the 100th code, then the last page', async () => {
    // A page of exactly 100 counts as full, so the end is not known yet. The second request brings
    // nothing, and that short page closes the list.
    await h.dev('POST', '/dev/groups/bulk', { owner: 'B2', count: 100 });
    await signIn('B2');
    const { c, spy } = groupList();
    await c.onRefresh();
    expect(c.items).toHaveLength(100);
    expect(c.pagingController.isLastPage).toBe(false);
    await c.onLoad();
    // The first call has no cursor, the second carries the code of the row at index 99.
    expect(spy.mock.calls.map((x) => x[0])).toEqual([undefined, c.items[99].code]);
    expect(c.items).toHaveLength(100);
    expect(c.pagingController.isLastPage).toBe(true);
  });

  it('99 groups: complete after the first load, no pull-up', async () => {
    await h.dev('POST', '/dev/groups/bulk', { owner: 'B2', count: 99 });
    await signIn('B2');
    const { c } = groupList();
    await c.onRefresh();
    expect(c.items).toHaveLength(99);
    expect(c.pagingController.isLastPage).toBe(true);
    expect(c.pagingController.refreshController.headerStatus).toBe('completed');
  });

  it('a failed first load ends the indicator as failed, without a toast', async () => {
    const { shownToasts } = await import('../../test/toast-recorder');
    // Emptied in place, because the recorder's array is shared and may hold entries from earlier
    // cases.
    shownToasts.length = 0;
    await registry.find(UserService).setToken('not-a-session');
    const first = groupList().c;
    first.onInit();
    // onInit does not return its load, so the outcome is polled; the onRefresh path below can be
    // awaited.
    await vi.waitFor(() => expect(first.pagingController.refreshController.headerStatus).toBe('failed'));
    const { c } = groupList();
    await c.onRefresh();
    expect(c.items).toEqual([]);
    expect(c.pagingController.refreshController.headerStatus).toBe('failed');
    expect(shownToasts).toEqual([]);
  });
});

describe('the guild ranking by pages of ten', () => {
  async function guild(members: number) {
    const codes = Array.from({ length: members }, (_, i) => `GM${i}`);
    // The users are created before the team that lists them as members.
    for (const code of codes) await h.dev('POST', '/dev/im/users', { code });
    const made = await h.dev('POST', '/dev/im/teams', {
      owner: 'A1',
      name: '公会',
      members: codes,
      group: { type: 3, project_id: 1, code: 'GUILDX' },
    });
    await signIn('A1');
    return { code: 'GUILDX', teamId: made.data.team.id as string, projectId: 1 };
  }

  it('10 rows lead to page 2, a short page ends the paging', async () => {
    const args = await guild(10); // the owner and ten members: 11 rows
    const req = new TradeUnionRequest();
    const spy = vi.spyOn(req, 'contributionList');
    const c = new MemberContributionController(req, args);
    await c.onRefresh();
    // Page 1 takes 10 of the 11 rows and is full; page 2 brings the last one, and being short it
    // ends the paging.
    expect(c.items).toHaveLength(10);
    expect(c.hasMore).toBe(true);
    expect(c.platformName).toBe('星河藏馆');
    await c.onLoading();
    expect(c.items).toHaveLength(11);
    expect(c.hasMore).toBe(false);
    // This ranking asks by page number, not by cursor.
    expect(spy.mock.calls.map((x) => [x[0].page, x[0].dayType])).toEqual([
      [1, 0],
      [2, 0],
    ]);
    // Moved to tab 1 first, so that going back to 0 after onInit is a real change; it should load
    // page 1 with day type 0.
    c.tabController.animateTo(1);
    c.onInit();
    c.tabController.animateTo(0);
    // Looks at the latest call only, whatever loads came before it.
    await vi.waitFor(() => expect(spy.mock.calls.at(-1)?.[0]).toMatchObject({ page: 1, dayType: 0 }));
    c.onClose();
  });
});
