/*
 * Drives FindController through fake ports and checks what it requests, in which order, and how
 * its paging state ends up. The make helper builds a fresh controller per case, with stubs that
 * log their calls to a shared array; tests then call the controller as a page would and wait with
 * settle for work it does not return. A last, separate block checks the body that FindRequest
 * posts.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppException } from '../../core/http/exceptions';
import type { Navigator } from '../../core/nav/navigator';
import { FindController, type FindPorts, type FindRequestPort } from './find-controller';
import type { GroupRecommendItem } from './find-records';
import { FindRequest } from './find-request';

// Vitest hoists this call above the imports, so the factory loads the recorder by itself and does
// not use an imported name.
vi.mock('../../core/ui/toast', async () => (await import('../../test/toast-recorder')).toastRecorder());

/**
 * The offset keeps ids distinct between pages: groups(5, 20) yields t20 to t24.
 */
const groups = (n: number, from = 0): GroupRecommendItem[] =>
  Array.from({ length: n }, (_, i) => ({ team_id: `t${from + i}`, group_id: from + i }));

/**
 * The first argument replaces single request methods, the second whole ports. An overriding method
 * does not log to calls unless it does so itself.
 */
function make(over: Partial<FindRequestPort> = {}, ports: Partial<FindPorts> = {}) {
  const calls: string[] = [];
  const request: FindRequestPort = {
    getBanner: vi.fn(async () => {
      calls.push('banner');
      return [{ id: 1, link: '' }];
    }),
    getProjects: vi.fn(async () => {
      calls.push('projects');
      return [{ id: 2, link: 'https://p.example' }];
    }),
    getKolList: vi.fn(async () => {
      calls.push('kol');
      return [{ id: 1 }];
    }),
    getGroupList: vi.fn(async (page: number) => {
      calls.push(`groups ${page}`);
      return page === 1 ? groups(20) : page === 2 ? groups(5, 20) : [];
    }),
    timeLineMessageUnreadCount: vi.fn(async () => 7),
    ...over,
  };
  const launched: string[] = [];
  const nav = { toNamed: vi.fn(async () => undefined) } as unknown as Navigator;
  const c = new FindController({
    request,
    nav,
    user: { isAudit: false },
    links: {
      canLaunch: async (url) => url.startsWith('partnerapp:'),
      launch: async (url) => {
        launched.push(url);
        return true;
      },
    },
    quietCall: async (f) => {
      try {
        return await f();
      } catch {
        return undefined;
      }
    },
    openLink: vi.fn(),
    cards: { showKolDialog: vi.fn(async () => {}), showGroupInfoDialog: vi.fn(async () => {}) },
    deepLink: { scheme: 'belmoraapp', host: 'belmora.link' },
    timeLineUrl: 'https://web.example/orvanta_friend_circle_h5/index.html#/?statusBar=false',
    ...ports,
  });
  return { c, calls, request, launched, nav };
}

/**
 * A zero timeout fires after the pending promise callbacks, so loads started without being awaited
 * have finished, given stubs that resolve at once.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('FindController loading', () => {
  it('loads banners and projects first, then leaders and hot groups; a banner failure stops it', async () => {
    const { c, calls } = make();
    await c.init();
    await settle();
    expect(calls).toEqual(['banner', 'projects', 'kol', 'groups 1']);
    expect(c.groupPagingController.items).toHaveLength(20);

    const failing = make({ getBanner: async () => Promise.reject(new AppException('x')) });
    await expect(failing.c.init()).rejects.toThrow();
    await settle();
    // The rejecting banner stub logs nothing. Projects were still requested, while leaders and
    // groups, which come after the first pair, were not.
    expect(failing.calls).toEqual(['projects']);
  });

  it('in store review has one tab, asks no projects and re-inits on every later visit', async () => {
    const { c, calls } = make({}, { user: { isAudit: true } });
    expect(c.tabs.map((t) => t.title)).toEqual(['发现']);
    expect(c.tabController.length).toBe(2);
    c.viewWillAppear();
    await settle();
    expect(calls).toEqual([]);
    c.viewWillAppear();
    await settle();
    c.viewWillAppear();
    await settle();
    expect(calls.filter((x) => x === 'projects')).toEqual([]);
    // The first visit loads nothing and the two later ones load a page each. A repeated init
    // therefore continues with page 2 and does not start the list again.
    expect(calls.filter((x) => x.startsWith('groups'))).toEqual(['groups 1', 'groups 2']);
    expect(c.timeLineMessageCount).toBe(7);
  });

  it('outside review, later visits only fetch the count while projects are there', async () => {
    const { c, calls, request } = make();
    await c.init();
    await settle();
    // Emptied in place, because the stubs keep pushing to this same array.
    calls.length = 0;
    c.viewWillAppear();
    c.viewWillAppear();
    await settle();
    expect(calls).toEqual([]);
    expect(request.timeLineMessageUnreadCount).toHaveBeenCalledTimes(2);
  });

  it('pages 20, 5, then ends; a refresh empties at once and starts from page 1', async () => {
    const { c } = make();
    await c.getGroupData();
    await c.getGroupData();
    await c.getGroupData();
    expect(c.groupPagingController.items).toHaveLength(25);
    // Checked only after the third call, so the test leaves open whether the short page of 5 or
    // the empty one after it ends the list.
    expect(c.groupPagingController.isLastPage).toBe(true);
    // Not awaited yet: the next two checks prove that the list is cleared synchronously, before
    // any reply arrives.
    const refresh = c.onRefresh();
    expect(c.groupPagingController.items).toEqual([]);
    expect(c.groupPagingController.isLastPage).toBe(false);
    await refresh;
    await settle();
    expect(c.groupPagingController.items).toHaveLength(20);
    expect(c.pagingController.refreshController.headerStatus).toBe('completed');
  });

  it('a failed page keeps its number and leaves the list open; a failed refresh still ends the pull', async () => {
    let fail = true;
    const { c, calls } = make({
      getGroupList: async (page) => {
        calls.push(`groups ${page}`);
        if (fail) throw new AppException('busy');
        return groups(3);
      },
    });
    await c.getGroupData();
    expect([c.groupPagingController.page, c.groupPagingController.isLastPage]).toEqual([1, false]);
    c.onGroupEnd();
    fail = false;
    await settle();
    // Both requests ask for page 1, which shows that a failure does not advance the page number.
    expect(calls).toEqual(['groups 1', 'groups 1']);

    const broken = make({ getProjects: async () => Promise.reject(new Error('down')) });
    await broken.c.onRefresh();
    expect(broken.c.pagingController.refreshController.isRefreshing).toBe(false);
  });

  it('opens a project through the opener: an openable scheme, else an http link, else nothing', async () => {
    const table: Array<[string, string, string[]]> = [
      ['https://p.example/a', 'partnerapp://open/a', ['partnerapp://open/a']],
      ['https://p.example/b', 'other://x', ['https://p.example/b']],
      ['https://p.example/c', '', ['https://p.example/c']],
      ['not a link', '', []],
      ['javascript:alert(1)', '', []],
    ];
    for (const [link, scheme, want] of table) {
      const { c, launched } = make();
      await c.downloadProject(link, scheme);
      // The link is compared too, so that a failure names its row.
      expect([link, launched]).toEqual([link, want]);
    }
  });
});

describe('FindRequest.businessSubmit', () => {
  it('always sends pic_list, null when there are no pictures', async () => {
    const req = new FindRequest();
    const post = vi.spyOn(req, 'post').mockResolvedValue(true);
    await req.businessSubmit('a', 'b', null);
    await req.businessSubmit('a', 'b', []);
    await req.businessSubmit('a', 'b', ['u1']);
    // The second argument of post is the body. toEqual treats an undefined key as missing but not
    // a null one, so dropping pic_list would fail here.
    expect(post.mock.calls.map((c) => c[1])).toEqual([
      { content: 'a', communication: 'b', pic_list: null },
      { content: 'a', communication: 'b', pic_list: null },
      { content: 'a', communication: 'b', pic_list: ['u1'] },
    ]);
  });
});
