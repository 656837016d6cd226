/*
 * Drives the market page controller through a fake API and fake timers, checking its paging,
 * debouncing, tab changes and selected bar. A request stays in `api.calls` until `next` takes it
 * out for the test to answer, so that list shows what is still waiting. Most tests open a
 * controller, answer its first chart page and then its first trades, and go on from that state.
 * Time moves only when a test advances it, and promise continuations need a separate settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { barsReply, FakeMarketApi, tradesReply } from '../../test/fakes/fake-market-api';
import { KChartDataUtil, KLineEntity } from '../../widgets/k-chart';
import { KChartController, kLoadMoreDebounceMs } from './k-chart-controller';
import { KChartDataResp, KChartItem } from './market-records';

// Replaces the toast module for the controller as well, so no toast is drawn during these tests.
vi.mock('../../core/ui/toast', () => ({ toastLog: [] as string[], showToast: () => {} }));

/**
 * Months count from zero, so 11 is December. The value is local noon, which the readable time
 * strings in the bar parsing test must match.
 */
const t0 = new Date(2026, 11, 20, 12, 0, 0).getTime();
let api: FakeMarketApi;
/**
 * Controllers opened by a test, kept so that the cleanup can close them.
 */
const open: KChartController[] = [];

function started(args: unknown = { id: 1002, sizeId: 10021, platform_id: 0 }): KChartController {
  const c = new KChartController(args, api.asRequest());
  // No route opens the controller here, so its init hook has to be called by hand; that sends the
  // first request.
  c.onInit();
  open.push(c);
  return c;
}

/** Lets pending promise continuations run (fake timers leave microtasks alone). */
const settle = async () => {
  // Each await lets one more link of a promise chain run. Five rounds cover the chains used here;
  // a longer chain in the controller would need more.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/**
 * The order matters: the trade request is sent only after the chart reply has been handled, so
 * there is no trade call to take before the first settle.
 */
async function withFirstPages(c: KChartController, bars = barsReply(t0, 100), trades = tradesReply(['1', '2'])) {
  api.next('k_line').resolve(bars);
  await settle();
  api.next('trade').resolve(trades);
  await settle();
  return c;
}

beforeEach(() => {
  // Fixing the clock at `t0` makes the placeholder bars, which end at the current time,
  // predictable.
  vi.useFakeTimers({ now: t0 });
  api = new FakeMarketApi();
});
afterEach(() => {
  // `splice(0)` empties the list while returning its controllers, so the next test does not close
  // them again. Closing comes before the real timers return.
  for (const c of open.splice(0)) c.onClose();
  vi.useRealTimers();
});

describe('KChartController', () => {
  it('shows ten placeholder bars ending now, then the first chart page, then the trades', async () => {
    const c = started();
    // The step is 300,000 ms, five minutes: index 0 lies 2,700,000 ms before `t0` and index 9
    // falls on `t0` itself.
    expect(c.chartData?.map((b) => b.time)).toEqual(Array.from({ length: 10 }, (_, i) => t0 - (9 - i) * 300_000));
    expect(c.chartData?.every((b) => b.open === 0 && b.close === 0 && b.vol === 0 && b.change === undefined)).toBe(
      true,
    );
    expect(c.selectedIndex).toBe(9);
    // The trades are not requested yet, and the tab selected at the start asks with period code 3.
    expect(api.calls.map((x) => [x.kind, x.page, x.kType])).toEqual([['k_line', 1, 3]]);
    api.next('k_line').resolve(barsReply(t0, 100));
    await settle();
    // The answered chart request has left the list, so only the trade request that followed it
    // remains.
    expect(api.calls.map((x) => x.kind)).toEqual(['trade']);
    expect(c.chartData).toHaveLength(100);
    // Oldest first, in yuan.
    expect(c.chartData?.[99].time).toBe(t0);
    expect(c.chartData?.[99].close).toBe(100);
    expect(c.chartData?.[99].change).toBe(0);
    expect(c.productTitle).toBe('青铜龙纹尊');
  });

  it('makes no request without an id', () => {
    const c = started({ sizeId: 10021, platform_id: 0 });
    expect(api.calls).toEqual([]);
    // The placeholder bars stay, yet the page still counts as empty.
    expect(c.chartData).toHaveLength(10);
    expect(c.isEmptyData).toBe(true);
  });

  it('sends one request 500 ms after the last of several period taps, with its period code', async () => {
    const c = await withFirstPages(started());
    // Taps fall at 0, 300 and 600 ms and the loop ends at 900, only 300 ms after the last one. The
    // 200 ms advanced below complete the 500.
    for (const tab of [2, 1, 2]) {
      c.addPeriodTick(tab);
      vi.advanceTimersByTime(300);
    }
    expect(api.calls).toEqual([]);
    vi.advanceTimersByTime(200);
    // The last argument is the period code, not the tab index: tab 2 asks with code 1.
    expect(api.calls.map((x) => [x.kind, x.page, x.kType])).toEqual([['k_line', 1, 1]]);
    // The selected tab again reloads it too.
    api.next('k_line').resolve(barsReply(t0, 3));
    await settle();
    c.addPeriodTick(2);
    vi.advanceTimersByTime(500);
    expect(api.calls.map((x) => x.kType)).toEqual([1]);
  });

  it('asks for older bars only after 120 quiet seconds, once while it runs, and prepends only older bars', async () => {
    const c = await withFirstPages(started());
    // With true, no request follows even after the full wait.
    c.onLoadMore(true);
    vi.advanceTimersByTime(kLoadMoreDebounceMs);
    expect(api.calls).toEqual([]);
    c.onLoadMore(false);
    vi.advanceTimersByTime(kLoadMoreDebounceMs - 1);
    // This second call comes 1 ms before the first would fire and restarts the whole wait, so the
    // request goes out only after another full interval.
    c.onLoadMore(false);
    vi.advanceTimersByTime(kLoadMoreDebounceMs - 1);
    expect(api.calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(api.calls.map((x) => [x.kind, x.page])).toEqual([['k_line', 2]]);
    expect(c.isChartLoading).toBe(true);
    // The page 2 request is still unanswered, so this call adds none, even after its own wait has
    // passed.
    c.onLoadMore(false);
    vi.advanceTimersByTime(kLoadMoreDebounceMs);
    expect(api.calls).toHaveLength(1);

    // A new bar appeared meanwhile: page 2 starts one bar later, overlapping page 1 by one.
    const oldest = t0 - 99 * 300_000;
    // The reply's newest bar has the time of the oldest bar already shown. One of its 100 bars is
    // therefore dropped: 100 + 100 - 1 = 199.
    api.next('k_line').resolve(barsReply(oldest, 100));
    await settle();
    expect(c.isChartLoading).toBe(false);
    expect(c.chartPage).toBe(2);
    const times = c.chartData!.map((b) => b.time!);
    expect(times).toHaveLength(199);
    expect(new Set(times).size).toBe(199);
    expect([...times].sort((a, b) => a - b)).toEqual(times);

    // Indicators such as moving averages depend on the bars before them, so bars added in front
    // change values near the join. Recalculating copies of the whole list must give the same
    // numbers as the controller holds.
    const copy = c.chartData!.map((b) => KLineEntity.fromJson(b.toJson()));
    KChartDataUtil.calculate(copy);
    const fields = (b: KLineEntity) => [b.closeAverages, b.volMa5, b.volMa10, b.macd, b.k, b.rsi];
    expect(c.chartData!.map(fields)).toEqual(copy.map(fields));
  });

  it('an empty first page clears the chart; an empty older page changes nothing', async () => {
    const c = await withFirstPages(started());
    c.onLoadMore(false);
    vi.advanceTimersByTime(kLoadMoreDebounceMs);
    const before = c.chartData;
    api.next('k_line').resolve(new KChartDataResp({ pay_amount: 7, k_data: [] }));
    await settle();
    // The empty older page leaves the bars and the page number alone, but the rest of its reply is
    // still taken over, here the amount 7.
    expect([c.chartData, c.chartPage, c.chartResp?.pay_amount]).toEqual([before, 1, 7]);

    c.addPeriodTick(1);
    vi.advanceTimersByTime(500);
    api.next('k_line').resolve(new KChartDataResp({ k_data: [] }));
    await settle();
    expect([c.chartData, c.chartPage]).toEqual([[], 1]);
  });

  it('drops a reply of a period no longer selected, and an older-page load a period switch replaced', async () => {
    const c = await withFirstPages(started());
    c.onLoadMore(false);
    vi.advanceTimersByTime(kLoadMoreDebounceMs);
    // Taken out but left unanswered, so that its reply can arrive after the period has changed.
    const olderPage = api.next('k_line');
    c.addPeriodTick(1);
    vi.advanceTimersByTime(500);
    // The switch ends the loading state at once, although the older page has not been answered.
    expect(c.isChartLoading).toBe(false);
    const hourPage = api.next('k_line');
    // Switched on to the day before the hour's reply came.
    c.addPeriodTick(2);
    // Tab 2 is selected but its own request is still waiting for the debounce. The selection alone
    // is enough to make this reply outdated.
    hourPage.resolve(barsReply(t0, 5, 'x'));
    olderPage.resolve(barsReply(t0 - 100 * 300_000, 100));
    await settle();
    // Accepting the hour reply would have left 5 bars, and adding the older page would have given
    // 200.
    expect(c.chartData).toHaveLength(100);
    expect(c.chartPage).toBe(1);
    vi.advanceTimersByTime(500);
    api.next('k_line').resolve(barsReply(t0, 4));
    await settle();
    expect(c.chartData).toHaveLength(4);
  });

  it('skips bars whose time cannot be read', () => {
    const c = started();
    const item = (k_time?: string) => new KChartItem({ k_time, close_price: 100 });
    // Two of the five times can be read. They are given newest first and come back oldest first.
    const bars = c._solveChatData([
      item('2026-12-20 12:05'),
      item(undefined),
      item('2026-12'),
      item('abcd-ef-gh ij:kl'),
      item('2026-12-20 12:00'),
    ]);
    expect(bars.map((b) => b.time)).toEqual([t0, t0 + 300_000]);
  });

  it('keeps trades newest first across pages and reports each footer state', async () => {
    const c = await withFirstPages(started(), barsReply(t0, 10, '名一'), tradesReply(['3', '2'], '名二'));
    // Both replies carry a name; the one from the chart reply stays, also after later trade pages.
    expect(c.productTitle).toBe('名一');
    const footer = () => c.refreshController.footerStatus;
    // The promise is awaited only after the fake reply is given; awaiting it here would block the
    // test.
    const load = c.onLoading();
    api.next('trade').resolve(tradesReply(['1', ''], '名三'));
    await load;
    // A trade with an empty code is kept like the others, and the new page goes behind the earlier
    // trades.
    expect([c.transactionsResp?.trade_data?.map((t) => t.nft_code), c.tradePage, footer()]).toEqual([
      ['3', '2', '1', ''],
      2,
      'idle',
    ]);
    const none = c.onLoading();
    api.next('trade').resolve(tradesReply([]));
    await none;
    // An empty page does not advance the page number, so 2 remains the last page that brought
    // trades.
    expect([c.transactionsResp?.trade_data?.length, c.tradePage, footer()]).toEqual([4, 2, 'noMore']);
    const failed = c.onLoading();
    api.next('trade').reject(new Error('down'));
    await failed;
    expect([c.transactionsResp?.trade_data?.length, footer()]).toEqual([4, 'failed']);
    expect(c.productTitle).toBe('名一');
  });

  it('switches tabs through tabTick, and a refresh completes whatever the reply', async () => {
    const c = await withFirstPages(started());
    c.addTabTick(1);
    vi.advanceTimersByTime(500);
    // The tab change and its request also wait for a debounce, and the trades are asked for from
    // page 1 again.
    expect([c.tabController.index, api.calls.map((x) => [x.kind, x.page])]).toEqual([1, [['trade', 1]]]);
    api.next('trade').resolve(tradesReply([]));
    await settle();
    expect(c.isEmptyData).toBe(true);
    const refresh = c.onRefresh();
    api.next('trade').reject(new Error('down'));
    // The async form lets promise continuations run between timers, which the refresh needs
    // because it involves both the rejected reply and a delay.
    await vi.advanceTimersByTimeAsync(500);
    await refresh;
    expect(c.refreshController.headerStatus).toBe('completed');
  });
});

describe('the selected bar of the header', () => {
  // The tab index of the day period, not the period code sent with a request.
  const kDay = 2;

  it('keeps the shown bars and their period through a period change, then follows the new list', async () => {
    const c = await withFirstPages(started(), barsReply(t0, 100));
    const fiveMinute = c.chartData;
    // The index comes with the list it refers to, so the controller can still resolve it after the
    // chart data has been replaced.
    c.onSelect(40, fiveMinute);
    const shown = c.selectedBar;
    expect(shown).toBe(fiveMinute?.[40]);

    // The day tab is chosen; its bars arrive after the debounce.
    c.addPeriodTick(kDay);
    expect(c.selectedBar).toBe(shown);
    // The period reported is that of the shown bar, 0 for the first tab, not of the tab just
    // chosen.
    expect(c.selectedBarPeriod).toBe(0);
    vi.advanceTimersByTime(500);
    api.next('k_line').resolve(barsReply(t0, 3));
    await settle();
    const day = c.chartData;
    expect(day).toHaveLength(3);
    // Until the chart reports on the new list the header keeps the bar it had, in its own period.
    expect(c.selectedBar).toBe(shown);
    expect(c.selectedBarPeriod).toBe(0);
    // A report of the frame painted before the new list still indexes the old one.
    c.onSelect(2, fiveMinute);
    expect(c.selectedBar).toBe(fiveMinute?.[2]);
    // Only a report naming the new list moves the header to the day bars and their period.
    c.onSelect(2, day);
    expect(c.selectedBar).toBe(day?.[2]);
    expect(c.selectedBarPeriod).toBe(kDay);
  });

  it('shows no bar when the new period has none, and a report without its list reads the current one', async () => {
    const c = await withFirstPages(started(), barsReply(t0, 20));
    c.onSelect(19);
    expect(c.selectedBar).toBe(c.chartData?.[19]);
    c.addPeriodTick(1);
    vi.advanceTimersByTime(500);
    api.next('k_line').resolve(new KChartDataResp({ k_data: [] }));
    await settle();
    expect(c.chartData).toEqual([]);
    // The empty list clears the selection by itself, without a new report from the chart.
    expect(c.selectedBar).toBeUndefined();
  });

  it('older bars put in front keep the header on its bar until the chart reports the shifted index', async () => {
    const c = await withFirstPages(started(), barsReply(t0, 10));
    const first = c.chartData;
    c.onSelect(0, first);
    c.onLoadMore(false);
    vi.advanceTimersByTime(kLoadMoreDebounceMs);
    // These five bars end one step before the oldest shown bar, so none overlap: 10 + 5 = 15, and
    // the bar at index 0 moves to index 5.
    api.next('k_line').resolve(barsReply(t0 - 10 * 300_000, 5));
    await settle();
    expect(c.chartData).toHaveLength(15);
    expect(c.selectedBar).toBe(first?.[0]);
    c.onSelect(5, c.chartData);
    // `toBe` compares identity, so the bars already shown must be kept as the same objects when
    // older ones are put in front.
    expect(c.selectedBar).toBe(first?.[0]);
  });
});
