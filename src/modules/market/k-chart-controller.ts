import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { BaseController } from '../../core/base/base-controller';
import { CustomRefreshController } from '../../core/base/custom-refresh-controller';
import { TabController } from '../../core/ui/tab-controller';
import { browserWorkerTimers, debounceWorker, type WorkerTimers } from '../../core/utils/debounced-worker';
import { delayRefresh } from '../../core/utils/refresh-delay';
import { formatDateToDateTime } from '../../core/utils/time-util';
import { KChartDataUtil, KLineEntity } from '../../widgets/k-chart';
import { KStandardType } from './k-standard-type';
import type { KChartDataResp, KChartItem, TransactionsResp } from './market-records';
import type { Request } from './request';

// The product market page's controller: bars of the selected period page by page (older pages
// prepended), the trade list page by page, and the page's tabs, chart callbacks and pull-to-refresh.
// A chart reply of a period no longer selected, or of a load that a newer one replaced, is dropped,
// so bars of two periods never mix.

export const kTabChangeDebounceMs = 500;
export const kPeriodDebounceMs = 500;
/** Older bars are asked for only after the oldest end has been quiet this long. */
export const kLoadMoreDebounceMs = 120_000;
const kPlaceholderBars = 10;
const kPlaceholderStepMs = 5 * 60_000;

/** The route's argument map; a present value must be a number. */
export interface KChartArguments {
  id?: number;
  sizeId?: number;
  platform_id?: number;
}

/** Silent requests: no loading overlay, failures still toasted (or logged) by callDataService. */
const kSilent = { onStart: () => {}, onComplete: () => {} };

const kTimeShape = /^\d{4}-\d\d-\d\d \d\d:\d\d/;

export class KChartController extends BaseController {
  readonly id: number | undefined;
  readonly sizeId: number | undefined;
  readonly platformId: number | undefined;

  readonly tabTitles = ['行情', '成交记录'];
  readonly periodTitles = KStandardType.toTitleList();
  readonly lineTypeTitles = ['线形图', 'k线'];
  readonly tabController = new TabController(this.tabTitles.length);
  readonly kLineTabController = new TabController(this.periodTitles.length);
  /** Index 0 draws the close-price line, 1 candles. */
  readonly lineTypeTabController = new TabController(this.lineTypeTitles.length);
  readonly refreshController = new CustomRefreshController();

  tabTick = 0;
  periodTick = 0;
  loadMoreTick = 0;
  selectedIndex = -1;
  chartPage = 1;
  tradePage = 1;
  isChartLoading = false;
  /** Oldest first, indicators calculated. */
  chartData: KLineEntity[] | undefined = undefined;
  chartResp: KChartDataResp | undefined = undefined;
  /** Its trade list holds every trade loaded, newest first. */
  transactionsResp: TransactionsResp | undefined = undefined;
  productTitle: string | undefined = undefined;
  /** The list `selectedIndex` points into: the chart reports an index of the list it painted. */
  selectedList: readonly KLineEntity[] | undefined = undefined;
  /** The period tab each list of bars was loaded for. */
  private readonly periodOfList = new WeakMap<readonly KLineEntity[], number>();
  /** Bumped by every first-page load; a reply of an older one is stale. */
  private chartGeneration = 0;

  constructor(
    args: unknown,
    private readonly _api: Request,
    private readonly timers: WorkerTimers = browserWorkerTimers,
    private readonly clock: () => number = Date.now,
  ) {
    super();
    const map = (args ?? {}) as Record<string, unknown>;
    this.id = this.numberArgument(map, 'id');
    this.sizeId = this.numberArgument(map, 'sizeId');
    this.platformId = this.numberArgument(map, 'platform_id');
    makeObservable<KChartController, 'apply'>(this, {
      tabTick: observable,
      periodTick: observable,
      loadMoreTick: observable,
      selectedIndex: observable,
      selectedList: observableRef,
      selectedBar: computed,
      selectedBarPeriod: computed,
      isChartLoading: observable,
      chartData: observableRef,
      chartResp: observableRef,
      transactionsResp: observableRef,
      productTitle: observable,
      isEmptyData: computed,
      addTabTick: action,
      addPeriodTick: action,
      addLoadMoreTick: action,
      select: action,
      apply: action,
    });
  }

  private numberArgument(map: Record<string, unknown>, key: string): number | undefined {
    const v = map[key];
    if (v === undefined || v === null) return undefined;
    if (typeof v === 'number' && Number.isFinite(v)) return v;
    this.logger.e(`k-chart argument "${key}" is not a number: ${JSON.stringify(v)}`);
    return undefined;
  }

  /** Ten flat bars five minutes apart ending now, oldest first. */
  get emptyChartData(): KLineEntity[] {
    const now = this.clock();
    return Array.from({ length: kPlaceholderBars }, (_, i) =>
      KLineEntity.fromJson({ time: now - (kPlaceholderBars - 1 - i) * kPlaceholderStepMs }),
    );
  }

  get isEmptyData(): boolean {
    return !this.transactionsResp?.trade_data?.length;
  }

  override onInit(): void {
    super.onInit();
    void this._getData();
    this.apply(() => {
      this.showBars(this.emptyChartData, this.kLineTabController.index);
      this.select(kPlaceholderBars - 1, this.chartData);
    });
    this.addDisposer(
      debounceWorker(
        () => this.tabTick,
        kTabChangeDebounceMs,
        () => this._onTabChange(),
        this.timers,
      ),
    );
    this.addDisposer(
      debounceWorker(
        () => this.periodTick,
        kPeriodDebounceMs,
        () => this._getChartData(),
        this.timers,
      ),
    );
    this.addDisposer(
      debounceWorker(
        () => this.loadMoreTick,
        kLoadMoreDebounceMs,
        () => this._onChartLoading(),
        this.timers,
      ),
    );
  }

  private async _getData(): Promise<void> {
    await this._getChartData();
    await this._getTransactionsData();
  }

  private apply(change: () => void): void {
    change();
  }

  // ---- What the page calls ----

  /** A tap on the page tabs: moves the pager and asks for its data. */
  addTabTick(index: number): void {
    this.tabController.animateTo(index);
    this.tabTick += 1;
  }

  /** A tap on a period tab, also the selected one. */
  addPeriodTick(index: number): void {
    this.kLineTabController.animateTo(index);
    this.periodTick += 1;
  }

  addLoadMoreTick(): void {
    this.loadMoreTick += 1;
  }

  /** The chart's onLoadMore: only the oldest end asks for more. */
  onLoadMore = (isNewest: boolean): void => {
    if (!isNewest) this.addLoadMoreTick();
  };

  /** The chart's onSelect, with the list it painted (the current one when not told). */
  onSelect = (index: number | undefined, painted?: readonly KLineEntity[]): void => {
    const list = painted ?? this.chartData;
    if (index !== undefined && (index !== this.selectedIndex || list !== this.selectedList)) this.select(index, list);
  };

  select(index: number, list: readonly KLineEntity[] | undefined = this.chartData): void {
    this.selectedIndex = index;
    this.selectedList = list;
  }

  /**
   * The bar of the header: read from the list its index belongs to, so a new list shows no bar of
   * another list at an old index; none while no bars are shown.
   */
  get selectedBar(): KLineEntity | undefined {
    if (!this.chartData?.length) return undefined;
    const list = this.selectedList;
    const i = this.selectedIndex;
    return list && i >= 0 && i < list.length ? list[i] : undefined;
  }

  /** The period tab of the bar in the header; it formats the bar's time, whatever tab is chosen now. */
  get selectedBarPeriod(): number {
    const list = this.selectedList;
    return (list && this.periodOfList.get(list)) ?? this.kLineTabController.index;
  }

  private showBars(bars: KLineEntity[], period: number): void {
    this.periodOfList.set(bars, period);
    this.chartData = bars;
  }

  // ---- Loads ----

  /** True with bars, false with none, undefined without a usable reply. */
  async _getChartData({ isLoadMore = false } = {}): Promise<boolean | undefined> {
    const { id, sizeId } = this;
    if (id === undefined || sizeId === undefined) return undefined;
    const page = isLoadMore ? this.chartPage + 1 : 1;
    const period = this.kLineTabController.index;
    if (!isLoadMore) {
      // A newer first page replaces whatever is pending, an older-page load included.
      this.chartGeneration += 1;
      this.apply(() => {
        this.isChartLoading = false;
      });
    }
    const generation = this.chartGeneration;
    const resp = await this.callDataService(
      () => this._api.kChartDataQuery(page, id, sizeId, KStandardType.fromIndex(period), this.platformId),
      kSilent,
    );
    if (!resp || this.isClosed) return undefined;
    if (generation !== this.chartGeneration || period !== this.kLineTabController.index) return undefined;
    const items = resp.k_data;
    const bars = items?.length ? this._solveChatData(items) : [];
    this.apply(() => {
      this.chartResp = resp;
      this._checkTitle();
      if (!items?.length) {
        if (!isLoadMore) {
          this.chartPage = 1;
          this.showBars([], period);
        }
        return;
      }
      if (isLoadMore) {
        this.chartPage += 1;
        this.showBars(this.prependOlder(bars), period);
      } else {
        this.chartPage = 1;
        this.showBars(bars, period);
      }
    });
    return items !== undefined && items.length > 0;
  }

  /**
   * Only bars older than the oldest shown join (a live series shifts its pages when a bar is
   * added meanwhile), and the indicators are calculated again over the whole list.
   */
  private prependOlder(bars: KLineEntity[]): KLineEntity[] {
    const current = this.chartData ?? [];
    const oldest = current[0]?.time;
    const older = oldest === undefined ? bars : bars.filter((b) => (b.time ?? 0) < oldest);
    const merged = [...older, ...current];
    KChartDataUtil.calculate(merged);
    return merged;
  }

  /** Bars newest first from the backend into chart bars oldest first, in yuan, with indicators. */
  _solveChatData(items: readonly KChartItem[]): KLineEntity[] {
    const out: KLineEntity[] = [];
    for (let i = items.length - 1; i >= 0; i--) {
      const item = items[i];
      // A time that cannot be read would land the bar at "now" or in year 0, out of order.
      if (item.k_time === undefined || !kTimeShape.test(item.k_time)) {
        this.logger.w(`k-chart: bar skipped, unreadable k_time ${JSON.stringify(item.k_time)}`);
        continue;
      }
      out.push(
        KLineEntity.fromCustom({
          open: (item.open_price ?? 0) / 100,
          close: (item.close_price ?? 0) / 100,
          high: (item.high_price ?? 0) / 100,
          low: (item.low_price ?? 0) / 100,
          vol: item.transaction_count ?? 0,
          change: (item.transaction_count_price ?? 0) / 100,
          ratio: item.fluctuation ?? 0,
          time: formatDateToDateTime(item.k_time).getTime(),
        }),
      );
    }
    KChartDataUtil.calculate(out);
    return out;
  }

  async _getTransactionsData({ isLoadMore = false } = {}): Promise<boolean | undefined> {
    const { id, sizeId } = this;
    if (id === undefined || sizeId === undefined) return undefined;
    const page = isLoadMore ? this.tradePage + 1 : 1;
    const resp = await this.callDataService(
      () => this._api.transactionsQuery(page, id, sizeId, this.platformId),
      kSilent,
    );
    if (!resp || this.isClosed) return undefined;
    if (!resp.trade_data?.length) {
      if (isLoadMore) return false;
      this.apply(() => {
        this.tradePage = 1;
        this.transactionsResp = resp;
        this._checkTitle();
      });
      return false;
    }
    this.apply(() => {
      if (isLoadMore) {
        this.tradePage += 1;
        resp.trade_data = [...(this.transactionsResp?.trade_data ?? []), ...(resp.trade_data ?? [])];
      } else {
        this.tradePage = 1;
      }
      this.transactionsResp = resp;
      this._checkTitle();
    });
    return true;
  }

  async _onChartLoading(): Promise<void> {
    if (this.isChartLoading) return;
    this.apply(() => {
      this.isChartLoading = true;
    });
    const generation = this.chartGeneration;
    await this._getChartData({ isLoadMore: true });
    // A first page loaded meanwhile has already cleared the flag (and maybe set it again).
    if (generation === this.chartGeneration) {
      this.apply(() => {
        this.isChartLoading = false;
      });
    }
  }

  _onTabChange(): Promise<boolean | undefined> {
    if (this.tabController.index === 0 && !this.chartData?.length) return this._getChartData();
    return this._getTransactionsData();
  }

  /** The product's name, once. */
  _checkTitle(): void {
    if (this.productTitle) return;
    const name = this.chartResp?.product_name ?? this.transactionsResp?.product_name;
    if (name !== undefined) this.productTitle = name;
  }

  async onRefresh(): Promise<void> {
    try {
      await delayRefresh(this._getTransactionsData());
    } finally {
      this.refreshController.refreshCompleted();
    }
  }

  async onLoading(): Promise<void> {
    const result = await this._getTransactionsData({ isLoadMore: true });
    if (result === undefined) this.refreshController.loadFailed();
    else if (result) this.refreshController.loadComplete();
    else this.refreshController.loadNoData();
  }

  override onClose(): void {
    this.refreshController.dispose();
    super.onClose();
  }
}
