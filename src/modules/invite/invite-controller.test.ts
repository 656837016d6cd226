import { describe, expect, it, vi } from 'vitest';
import { AppException, NetworkException } from '../../core/http/exceptions';
import type { Navigator } from '../../core/nav/navigator';
import { InviteController, type InviteDialogs } from './invite-controller';
import type { InviteRequest, InviteTab, MyInviterData } from './invite-request';
import type { InviterInfoModule } from './inviter-info-module';

/** A request whose calls wait until the test answers them. */
class FakeRequest {
  readonly lists: Array<{
    tab: InviteTab;
    page: number;
    answer: (l: InviterInfoModule[]) => void;
    fail: (e: unknown) => void;
  }> = [];
  inviter: MyInviterData | undefined = { direct_num: 3, second_num: 7 };
  bindReply: () => Promise<Record<string, unknown> | undefined> = async () => ({ code: 0 });
  readonly bound: string[] = [];

  getMyInviter = vi.fn(async () => this.inviter);
  getMyChildren = vi.fn(
    (tab: InviteTab, page: number) =>
      new Promise<InviterInfoModule[]>((answer, fail) => this.lists.push({ tab, page, answer, fail })),
  );
  bindInviter = vi.fn(async (code: string) => {
    this.bound.push(code);
    return this.bindReply();
  });
}

const people = (n: number, tag = 'p') =>
  Array.from({ length: n }, (_, i) => ({ code: `${tag}${i}`, user_name: `${tag}${i}` }));
const flush = () => new Promise((r) => setTimeout(r, 0));

function setup() {
  const req = new FakeRequest();
  const toasts: string[] = [];
  const loading = { opened: 0, closed: 0 };
  const bindHandle = { close: vi.fn() };
  const dialogs: InviteDialogs = { openBind: vi.fn(() => bindHandle), openIntro: vi.fn() };
  const c = new InviteController({
    req: req as unknown as InviteRequest,
    nav: { back: vi.fn() } as unknown as Navigator,
    toast: (t) => toasts.push(t),
    loading: () => {
      loading.opened++;
      return { close: () => loading.closed++ };
    },
    user: { isAudit: false, toShare: vi.fn() },
    dialogs,
  });
  return { c, req, toasts, loading, bindHandle, dialogs };
}

describe('invitee paging', () => {
  it('a page of 50 keeps loading open, one of 49 ends the list; a finished list asks no more', async () => {
    const { c, req } = setup();
    c.onInit();
    expect(req.getMyInviter).toHaveBeenCalledTimes(1);
    expect(req.lists.map((l) => [l.tab, l.page])).toEqual([[1, 1]]);
    req.lists[0].answer(people(50));
    await flush();
    expect(c.pagingController.page).toBe(2);
    expect(c.pagingController.refreshController.footerStatus).toBe('idle');
    c.onLoad();
    expect(req.lists[1]).toMatchObject({ tab: 1, page: 2 });
    req.lists[1].answer(people(49, 'q'));
    await flush();
    expect(c.pagingController.items).toHaveLength(99);
    expect(c.pagingController.refreshController.footerStatus).toBe('noMore');
    c.onLoad();
    expect(req.lists).toHaveLength(2);
    expect([c.directNum, c.secondNum]).toEqual([3, 7]);
  });

  it('a failed page keeps the list and fails the footer; the next pull-up asks the same page', async () => {
    const { c, req } = setup();
    c.onInit();
    req.lists[0].answer(people(50));
    await flush();
    c.onLoad();
    req.lists[1].fail(new NetworkException('x'));
    await flush();
    expect(c.pagingController.items).toHaveLength(50);
    expect(c.pagingController.refreshController.footerStatus).toBe('failed');
    c.onLoad();
    expect(req.lists[2]).toMatchObject({ tab: 1, page: 2 });
  });

  it('the current tab sends nothing; a switch resets, loads page 1 of the other tab and drops stale replies', async () => {
    const { c, req, loading } = setup();
    c.onInit();
    req.lists[0].answer(people(50));
    await flush();
    await c.changeTab(1);
    expect(req.lists).toHaveLength(1);
    expect(loading.opened).toBe(0);
    c.onLoad(); // a load-more of tab 1 still under way when the tab changes
    const switching = c.changeTab(2);
    expect(c.pagingController.items).toEqual([]);
    expect(c.currentTab).toBe(2);
    expect(req.lists[2]).toMatchObject({ tab: 2, page: 1 });
    req.lists[1].answer(people(50, 'old')); // the stale tab-1 page
    req.lists[2].answer(people(2, 'two'));
    await switching;
    expect(c.pagingController.items.map((p) => p.code)).toEqual(['two0', 'two1']);
    expect(loading).toEqual({ opened: 1, closed: 1 });
  });

  it('a failed switch still closes its loading', async () => {
    const { c, req, loading } = setup();
    c.onInit();
    const switching = c.changeTab(2);
    req.lists[1].fail(new AppException('boom'));
    await switching;
    expect(loading).toEqual({ opened: 1, closed: 1 });
    expect(c.pagingController.items).toEqual([]);
  });
});

type BindReply = () => Promise<Record<string, unknown> | undefined>;

describe('binding an inviter', () => {
  it.each<[string, BindReply, string[], boolean, string]>([
    ['no body', async () => undefined, [], false, ''],
    ['code 0', async () => ({ code: 0 }), ['绑定成功'], true, ' A1 '],
    ['code 1', async () => ({ code: 1 }), [], false, 'A1'],
    [
      'an AppException',
      async () => {
        throw new AppException('邀请人不存在');
      },
      ['邀请人不存在'],
      false,
      'nobody',
    ],
    [
      'a transport failure',
      async () => {
        throw new NetworkException('socket hang up');
      },
      ['前方拥挤，请稍后重试'],
      false,
      'A1',
    ],
  ])('%s', async (_name, reply, toasts, closes, code) => {
    const t = setup();
    t.req.bindReply = reply;
    t.req.getMyInviter.mockClear();
    t.req.inviter = { inviter: { user_name: '林晓', code: 'A1' }, direct_num: 0, second_num: 0 };
    t.c.showBindDialog();
    const onConfirm = (t.dialogs.openBind as ReturnType<typeof vi.fn>).mock.calls[0][1] as (c: string) => Promise<void>;
    await onConfirm(code);
    expect(t.req.bound).toEqual([code]);
    expect(t.toasts).toEqual(toasts);
    expect(t.bindHandle.close).toHaveBeenCalledTimes(closes ? 1 : 0);
    expect(t.loading).toEqual({ opened: 1, closed: 1 });
    expect(t.c.inviter?.user_name).toBe(closes ? '林晓' : undefined);
  });
});
