import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { NotFoundException } from '../http/exceptions';
import { RefreshList } from '../ui/refresh-list';
import { toastLog } from '../ui/toast';
import { CustomRefreshController } from './custom-refresh-controller';
import { ListPageCommonLogic } from './list-page-common-logic';
import { PagingController } from './paging-controller';

// The toast rule is read from toastLog; antd-mobile's renderer is not needed here.
vi.mock('antd-mobile', async (importOriginal) => ({
  ...(await importOriginal<typeof import('antd-mobile')>()),
  Toast: { show: () => {}, clear: () => {} },
}));

interface Deferred {
  page: number;
  resolve: (n: number) => void;
  reject: (e: unknown) => void;
}

/** A list whose every page request waits until the test answers it. */
class Rows extends ListPageCommonLogic<string> {
  readonly asked: Deferred[] = [];
  reqListData(): Promise<string[]> {
    const page = this.page;
    const reply = new Promise<number>((resolve, reject) => this.asked.push({ page, resolve, reject }));
    return this.loadPage(reply, (n) => Array.from({ length: n }, (_, i) => `p${page}-${i}`));
  }
  answer(n: number) {
    const d = this.asked.at(-1);
    d?.resolve(n);
  }
}

const flush = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });

describe('paged list', () => {
  it('10 + 10 + 4 items end with no more data and ask for nothing further', async () => {
    const c = new Rows();
    expect(c.showEmpty).toBe(false);
    const r = c.onRefresh();
    c.answer(10);
    await r;
    for (const n of [10, 4]) {
      const l = c.onLoading();
      c.answer(n);
      await l;
    }
    expect(c.asked.map((a) => a.page)).toEqual([1, 2, 3]);
    expect(c.items).toHaveLength(24);
    expect(c.hasMore).toBe(false);
    await c.onLoading();
    expect(c.asked).toHaveLength(3);
    expect(c.refreshController.footerStatus).toBe('noMore');
  });

  it('a failed load-more keeps the items, shows failed, and the retry asks the same page', async () => {
    const c = new Rows();
    const r = c.onRefresh();
    c.answer(10);
    await r;
    const l = c.onLoading();
    c.asked.at(-1)?.reject(new NotFoundException('页面走丢了'));
    await l;
    expect(c.items).toHaveLength(10);
    expect(c.page).toBe(1);
    expect(c.refreshController.footerStatus).toBe('failed');
    expect(toastLog.at(-1)).toBe('页面走丢了');
    const retry = c.onLoading();
    c.answer(10);
    await retry;
    expect(c.asked.map((a) => a.page)).toEqual([1, 2, 2]);
    expect(c.items).toHaveLength(20);
    expect(c.refreshController.footerStatus).toBe('idle');
  });

  it.each(['refresh first', 'load-more first'])(
    'a refresh started during a load-more wins (%s answered)',
    async (order) => {
      const c = new Rows();
      const r0 = c.onRefresh();
      c.answer(10);
      await r0;
      const load = c.onLoading();
      const more = c.asked.at(-1) as Deferred;
      const refresh = c.onRefresh();
      const first = c.asked.at(-1) as Deferred;
      expect(c.items).toHaveLength(10);
      if (order === 'refresh first') {
        first.resolve(3);
        await refresh;
        more.resolve(10);
      } else {
        more.resolve(10);
        await load;
        first.resolve(3);
      }
      await Promise.all([load, refresh]);
      expect(c.items).toEqual(['p1-0', 'p1-1', 'p1-2']);
      expect(c.page).toBe(1);
      expect(c.refreshController.headerStatus).toBe('completed');
      expect(c.refreshController.footerStatus).toBe('idle');
    },
  );

  it('a failed refresh keeps the list and marks the header failed; an empty first page shows empty', async () => {
    const c = new Rows();
    const r = c.onRefresh();
    c.answer(10);
    await r;
    const again = c.onRefresh();
    c.asked.at(-1)?.reject(new NotFoundException('x'));
    await again;
    expect(c.items).toHaveLength(10);
    expect(c.refreshController.headerStatus).toBe('failed');
    const third = c.onRefresh();
    c.answer(0);
    await third;
    expect(c.showEmpty).toBe(true);
  });

  it('draws the footer texts of the list and stops at "没有更多数据了"', async () => {
    const c = new Rows();
    const view = () => (
      <RefreshList
        controller={c.refreshController}
        items={c.items}
        renderItem={(s) => <span>{s}</span>}
        onRefresh={() => c.onRefresh()}
        onLoading={() => c.onLoading()}
      />
    );
    const { rerender } = render(view());
    await act(async () => {
      const r = c.onRefresh();
      c.answer(10);
      await r;
    });
    rerender(view());
    // jsdom lays nothing out, so the footer counts as seen and asks for the next page itself
    expect(screen.getByText('加载中...')).toBeInTheDocument();
    await act(async () => c.answer(10));
    await flush();
    rerender(view());
    await act(async () => c.answer(4));
    await flush();
    rerender(view());
    await flush();
    expect(screen.getByText('没有更多数据了')).toBeInTheDocument();
    expect(c.asked).toHaveLength(3);
    expect(screen.getByText('p3-3')).toBeInTheDocument();
  });
});

describe('paging holder and refresh controller', () => {
  it('initRefresh after the last page starts over with an idle footer', () => {
    const p = new PagingController<number>();
    p.appendPage([1, 2]);
    p.appendLastPage([3]);
    expect(p.refreshController.footerStatus).toBe('noMore');
    p.initRefresh();
    expect([p.items, p.page, p.isLastPage, p.refreshController.footerStatus]).toEqual([[], 1, false, 'idle']);
  });

  it('writes the refresh time as MM-dd HH:mm', () => {
    const rc = new CustomRefreshController(() => new Date(2026, 2, 3, 9, 5));
    rc.loadNoData();
    rc.refreshCompleted();
    expect(rc.refreshTime).toBe('03-03 09:05');
    expect(rc.footerStatus).toBe('idle');
  });
});
