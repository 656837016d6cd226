/*
 * Drives the holdings controller without rendering anything, using a fake API and a real
 * Navigator. Replies are queued in `api.pages` before the action that asks for them, and the asset
 * requests are read back from `api.calls`, so most tests go push, act, flush, assert. `beforeEach`
 * replaces the shared `api`, `nav` and `toasts`, and `started` builds its controller from whatever
 * they hold at that moment. An `undefined` reply stands for a failed request, while an empty list
 * is a successful one; several tests depend on that difference.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../core/nav/navigator';
import { type HoldingMarketValueEntity, HoldingMarketValueList } from '../../entities/holding-market-value-entity';
import { Routes } from '../../services/app-routes';
import { asset, deferred, FakeHoldingsApi, pageOf, platforms } from '../../test/fakes/fake-holdings-api';
import { FilterButtonStatus } from '../../widgets/indicators/index';
import {
  HoldingMarketValueLogic,
  kEvenColor,
  kGainColor,
  kLossColor,
  kUnreadableColor,
} from './holding-market-value-logic';

const { asc, des, unselect } = FilterButtonStatus;

/**
 * The zero timeout runs after the promise callbacks already queued. Loads that the controller
 * starts with `void` therefore finish here, provided their replies are already resolved.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

let api: FakeHoldingsApi;
let nav: Navigator;
let toasts: string[];

/**
 * The first page is queued before `onInit`, because `onInit` starts the load and returns no
 * promise to wait on. After the flush one asset request has been made, so indexes into `api.calls`
 * in the tests start from 1 for what they trigger themselves.
 */
async function started(first: number[] = [1, 2, 3]): Promise<HoldingMarketValueLogic> {
  api.pages.push(pageOf(first));
  const logic = new HoldingMarketValueLogic(api, nav, (t) => toasts.push(t));
  logic.onInit();
  await flush();
  return logic;
}

beforeEach(() => {
  api = new FakeHoldingsApi();
  nav = new Navigator();
  // Gives the navigator a page at the bottom, so that the later `back()` calls close the page
  // opened on top of it.
  void nav.toNamed('/home');
  toasts = [];
});

describe('HoldingMarketValueLogic', () => {
  it('full load: totals, tabs with the first selected, page 1 of the first platform', async () => {
    const logic = await started();
    expect(logic.totals.num).toBe(3);
    expect(logic.linkedPlatforms.map((p) => p.platform_id)).toEqual([1, 2, 3]);
    expect([logic.tabController.length, logic.tabController.index]).toEqual([3, 0]);
    // `toEqual` treats a key holding undefined as absent, so this also matches a call recorded
    // with an undefined sort code.
    expect(api.calls).toEqual([{ page: 1, platform: 1 }]);
    expect(logic.holdingList.map((i) => i.id)).toEqual([1, 2, 3]);

    // Third tab, then back from the import chooser: tabs rebuilt, first platform again.
    api.pages.push(pageOf([7]), pageOf([1]));
    // Index 2 is the third tab, whose platform id is 3: the request carries the platform's id and
    // not the tab index.
    logic.onTabTap(2);
    await flush();
    expect(api.calls[1]).toEqual({ page: 1, platform: 3 });
    // Not awaited yet: `openImport` stays pending until the chooser closes, so awaiting it before
    // `back()` would hang the test.
    const chooser = logic.openImport();
    nav.back();
    await chooser;
    // Awaiting the chooser covers totals and platforms only. The asset page is started without
    // being awaited, so it needs this extra turn.
    await flush();
    expect([logic.selectedIndex, logic.tabController.index]).toEqual([0, 0]);
    expect(api.calls[2]).toEqual({ page: 1, platform: 1 });
  });

  it('no linked platform: no asset request and a tab controller without tabs', async () => {
    // An empty list is a successful read, so `platformsLoaded` becomes true and the page shows the
    // empty state, not the retry.
    api.links = [];
    const logic = new HoldingMarketValueLogic(api, nav);
    await logic.fetchNetWorkData();
    expect(api.calls).toEqual([]);
    expect(logic.tabController.length).toBe(0);
    expect(logic.showLoadFailure).toBe(false);
  });

  it('maps the filters to sort codes, one filter at a time', async () => {
    const logic = await started();
    // Columns: whether the cost filter was tapped, its new status, the expected sort code, then
    // the expected cost and price statuses. Rows build on each other. In the last one the cost
    // filter is cleared while price is still descending, so 4 is sent again.
    const steps: Array<[boolean, FilterButtonStatus, number | undefined, FilterButtonStatus, FilterButtonStatus]> = [
      [true, asc, 1, asc, unselect],
      [true, des, 2, des, unselect],
      [true, unselect, undefined, unselect, unselect],
      [true, asc, 1, asc, unselect],
      [false, asc, 3, unselect, asc],
      [false, des, 4, unselect, des],
      [true, unselect, 4, unselect, des],
    ];
    for (const [isCost, status, sort, cost, price] of steps) {
      api.pages.push(pageOf([1]));
      logic.onSortChange(isCost, status);
      await flush();
      expect(api.calls[api.calls.length - 1].sort, `${isCost} ${status}`).toBe(sort);
      expect([logic.costSort, logic.priceSort]).toEqual([cost, price]);
    }
  });

  it('pages: a short page advances, an empty page ends, an empty pull-down idles and asks page 1 again', async () => {
    const logic = await started([1, 2, 3]);
    const rc = logic.pagingController.refreshController;
    // Any page with rows moves the number on, however short it is: three rows take it from 1 to 2.
    // Only an empty reply ends the list, and it leaves the number at 2.
    expect(logic.pagingController.page).toBe(2);
    api.pages.push(pageOf([]));
    await logic.onLoad();
    expect(api.calls[1].page).toBe(2);
    expect(rc.footerStatus).toBe('noMore');
    expect(logic.pagingController.page).toBe(2);

    api.pages.push(pageOf([]));
    // `onRefresh` settles the header only while it is refreshing, so the refresh is requested on
    // the refresh controller first.
    rc.requestRefresh();
    await logic.onRefresh();
    expect(logic.holdingList).toEqual([]);
    // The empty page 1 goes through `appendLastPage`, then `loadComplete` in `onRefresh` brings
    // the footer back to idle. A later pull-up can therefore ask for page 1 again.
    expect(rc.footerStatus).toBe('idle');
    api.pages.push(pageOf([4]));
    await logic.onLoad();
    expect(api.calls[3].page).toBe(1);
    expect(logic.holdingList.map((i) => i.id)).toEqual([4]);
  });

  it('skips assets already listed when a later page repeats them', async () => {
    const logic = await started([1, 2, 3]);
    api.pages.push(pageOf([3, 4]));
    await logic.onLoad();
    expect(logic.holdingList.map((i) => i.id)).toEqual([1, 2, 3, 4]);
    // Asset 3 is filtered out by id and only 4 is added, yet the page number still advances from 2
    // to 3.
    expect(logic.pagingController.page).toBe(3);
  });

  it('pins the fifth of eight to the front, keeping the others in order', async () => {
    const logic = await started([1, 2, 3, 4, 5, 6, 7, 8]);
    logic.holdingItems[0].is_pin = true;
    logic.holdingItems[4].is_pin = true;
    // Array sort is stable, so the pinned 1 and 5 keep their order and so do the six others. The
    // paging items are untouched because a copy is sorted.
    logic.sortList();
    expect(logic.holdingList.map((i) => i.id)).toEqual([1, 5, 2, 3, 4, 6, 7, 8]);
    expect(logic.pagingController.items.map((i) => i.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });

  it('editPrice sends plain decimal yuan as fen and nothing for anything else', async () => {
    const logic = new HoldingMarketValueLogic(api, nav);
    // Undefined means that no request is sent. '0' is a real cost, so the result has to be
    // compared with undefined and not tested for truth. '1.005' must give 101 although 1.005 * 100
    // is slightly below 100.5 in floating point. '1e3' and 'Infinity' are numbers to JavaScript
    // but fail the plain decimal pattern.
    const cases: Array<[string, number | undefined]> = [
      ['19.99', 1999],
      ['0', 0],
      [' 12 ', 1200],
      ['1.005', 101],
      ['.5', 50],
      ['', undefined],
      ['abc', undefined],
      ['1e3', undefined],
      ['Infinity', undefined],
      ['-5', undefined],
      ['1.2.3', undefined],
    ];
    for (const [text, fen] of cases) {
      api.edits = [];
      expect(await logic.editPrice(9, text), text).toBe(fen !== undefined);
      expect(api.edits).toEqual(fen === undefined ? [] : [[9, fen]]);
    }
  });

  it('colours signed texts', () => {
    const logic = new HoldingMarketValueLogic(api, nav);
    const cases: Array<[string, number]> = [
      ['0.3', kGainColor],
      ['-0.5', kLossColor],
      ['0', kEvenColor],
      ['0.00', kEvenColor],
      ['', kUnreadableColor],
      ['--', kUnreadableColor],
    ];
    for (const [text, colour] of cases) expect(logic.getColorFromString(text), text).toBe(colour);
  });

  it('tabs: one tab never reloads; the selected tab reloads once the selection has changed', async () => {
    api.links = platforms(1);
    const single = await started();
    single.onTabTap(0);
    single.onTabTap(0);
    expect(api.calls).toHaveLength(1);

    api = new FakeHoldingsApi();
    const logic = await started();
    // Tapping the current tab leaves `previousIndex` as it was. The first tap on 0 finds it at 0
    // and does nothing; the tap on 1 reloads, and the second tap on 1 still finds 0 there, so it
    // reloads too.
    const taps: Array<[number, boolean]> = [
      [0, false],
      [1, true],
      [1, true],
      [0, true],
      [0, true],
    ];
    for (const [tab, reloads] of taps) {
      const before = api.calls.length;
      api.pages.push(pageOf([tab]));
      logic.onTabTap(tab);
      await flush();
      expect(api.calls.length - before, `tap ${tab}`).toBe(reloads ? 1 : 0);
      // No request took this page, so it is removed; otherwise the next tap would receive it.
      if (!reloads) api.pages.pop();
    }
  });

  it('the newest load wins: an older reply is dropped', async () => {
    const logic = await started([1, 2, 3]);
    const older = deferred<HoldingMarketValueEntity | undefined>();
    const newer = deferred<HoldingMarketValueEntity | undefined>();
    api.pages.push(older, newer);
    // The pull-up takes sequence number 2 and the sort change takes 3. When the older reply
    // arrives last, 2 no longer matches `loadSeq`, so its rows 4 and 5 never reach the list.
    const more = logic.onLoad();
    logic.onSortChange(true, asc);
    newer.resolve(pageOf([9]));
    await flush();
    older.resolve(pageOf([4, 5]));
    expect(await more).toBe('dropped');
    expect(logic.holdingList.map((i) => i.id)).toEqual([9]);
    // A pull-up while a refresh is in flight does not start.
    const slow = deferred<HoldingMarketValueEntity | undefined>();
    api.pages.push(slow);
    logic.onSortChange(true, des);
    // Skipped before any request is made, so the queue is not touched and `slow` still answers the
    // refresh.
    expect(await logic.onLoad()).toBe('skipped');
    slow.resolve(pageOf([8]));
    await flush();
    expect(logic.holdingList.map((i) => i.id)).toEqual([8]);
  });

  it('failures keep what is shown: the list, the page number, the tabs and the figures', async () => {
    const logic = await started([1, 2, 3]);
    const rc = logic.pagingController.refreshController;
    api.pages.push(undefined);
    expect(await logic.onLoad()).toBe('failed');
    expect([logic.holdingList.length, logic.pagingController.page, rc.footerStatus]).toEqual([3, 2, 'failed']);
    api.pages.push(pageOf([4]));
    await logic.onLoad();
    // The failed pull-up left the page number at 2, so the retry asks for page 2 again and no rows
    // are missed.
    expect(api.calls[2].page).toBe(2);
    expect(logic.holdingList).toHaveLength(4);

    // A failed refresh toasts and keeps the list; the next pull-up starts over from page 1.
    api.pages.push(undefined);
    logic.onSortChange(false, asc);
    await flush();
    // Only the failed refresh adds a toast; the failed pull-up above shows in the footer alone.
    expect(toasts).toEqual(['前方拥挤，请稍后重试']);
    expect(logic.holdingList).toHaveLength(4);
    api.pages.push(pageOf([6]));
    await logic.onLoad();
    // Call 3 was the failed refresh. It set `restartOnLoad`, so this pull-up asks for page 1 in
    // the new order, and its reply replaces the four old rows.
    expect(api.calls[4]).toEqual({ page: 1, platform: 1, sort: 3 });
    expect(logic.holdingList.map((i) => i.id)).toEqual([6]);

    // Detail and platforms fail: tabs, list and figures stay.
    api.detail = undefined;
    api.links = undefined;
    await logic.fetchNetWorkData();
    expect([logic.totals.num, logic.linkedPlatforms.length, logic.holdingList.length]).toEqual([3, 3, 1]);
    expect(logic.showLoadFailure).toBe(false);
  });

  it('a first failing platform list offers a retry instead of the empty state', async () => {
    api.links = undefined;
    const logic = new HoldingMarketValueLogic(api, nav);
    await logic.fetchNetWorkData();
    expect(logic.showLoadFailure).toBe(true);
    api.links = platforms(5);
    api.pages.push(pageOf([1]));
    await logic.fetchNetWorkData();
    expect(logic.showLoadFailure).toBe(false);
    // No flush is needed: the asset request goes out before `fetchNetWorkData` resolves, and only
    // the request is checked here.
    expect(api.calls).toEqual([{ page: 1, platform: 5 }]);
  });

  it('navigates: /k-chart with the ids or null; linked platforms reload only on true', async () => {
    const logic = await started();
    const push = vi.spyOn(nav, 'toNamed');
    const noIds = asset(4);
    logic.openAsset(noIds);
    expect(push).toHaveBeenLastCalledWith(Routes.kChart, { id: null, sizeId: null, platform_id: 1 });
    logic.openAsset(HoldingMarketValueList.fromJson({ id: 5, asset_pid: 7, asset_sid: 71 }));
    expect(push).toHaveBeenLastCalledWith(Routes.kChart, { id: 7, sizeId: 71, platform_id: 1 });

    const reloads = vi.spyOn(logic, 'fetchNetWorkData');
    // Undefined is what a plain back returns. The controller compares with `=== true`, so just the
    // last of the three visits reloads.
    for (const result of [undefined, false, true]) {
      const visit = logic.openLinkedPlatforms();
      nav.back(result);
      await visit;
    }
    expect(reloads).toHaveBeenCalledTimes(1);
  });
});
