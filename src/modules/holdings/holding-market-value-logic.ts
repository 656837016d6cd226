import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { BaseController } from '../../core/base/base-controller';
import { PagingController } from '../../core/base/paging-controller';
import { kNetworkErrorText } from '../../core/http/exceptions';
import type { Navigator } from '../../core/nav/navigator';
import { TabController } from '../../core/ui/tab-controller';
import { showToast } from '../../core/ui/toast';
import { yuanToFen } from '../../core/utils/money-util';
import { parseDecimal } from '../../core/utils/string-utils';
import type { HoldingMarketValueEntity, HoldingMarketValueList } from '../../entities/holding-market-value-entity';
import { HoldingMarketValueTotalEntity } from '../../entities/holding-market-value-total-entity';
import type { HoldingPlatformBandingEntity } from '../../entities/holding-platform-banding-entity';
import { Routes } from '../../services/app-routes';
import { FilterButtonStatus } from '../../widgets/indicators/index';
import type { HoldingMarketValueRequest } from './holding-market-value-request';

/** What the holdings page needs of the API; tests hand in a fake. */
export type HoldingsApi = Pick<
  HoldingMarketValueRequest,
  | 'fetchHoldingTotalDetail'
  | 'fetchLinkedPlatformsOrFailure'
  | 'fetchHoldingDetailBottomList'
  | 'toPin'
  | 'unPin'
  | 'editPrice'
>;

/** How one asset-page load ended: shown, failed, dropped for a newer load, or not started. */
export type LoadOutcome = 'ok' | 'failed' | 'dropped' | 'skipped';

export const kGainColor = 0xffff3f32;
export const kLossColor = 0xff45c873;
export const kEvenColor = 0xff666666;
export const kUnreadableColor = 0xff9e9e9e;

/** A colour 0xAARRGGBB as CSS. */
export function argbCss(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** Plain decimal yuan only: digits with at most one point, no sign, no exponent. */
const kCostText = /^(\d+\.?\d*|\.\d+)$/;

/**
 * The holdings page's controller: totals and linked platforms loaded together, one tab per
 * platform, the selected platform's assets page by page in the chosen order, pins and cost edits.
 * The header observes `totals`; the section under the entries redraws on `update()`.
 */
export class HoldingMarketValueLogic extends BaseController {
  totals = new HoldingMarketValueTotalEntity();
  linkedPlatforms: HoldingPlatformBandingEntity[] = [];
  selectedIndex = 0;
  costSort = FilterButtonStatus.unselect;
  priceSort = FilterButtonStatus.unselect;
  readonly pagingController = new PagingController<HoldingMarketValueList>();
  holdingItems: HoldingMarketValueList[] = [];
  lastAssetPage?: HoldingMarketValueEntity;
  /** Counts the announced updates; the page's update-driven section observes it. */
  updateTick = 0;
  /** The linked platforms were read at least once. */
  platformsLoaded = false;
  /** The latest read of the linked platforms failed. */
  platformsFailed = false;
  private _tabController?: TabController;
  private loadSeq = 0;
  private loading: 'refresh' | 'more' | undefined;
  /** A failed refresh leaves another order's or platform's list on screen: the next pull-up starts over. */
  private restartOnLoad = false;

  constructor(
    readonly request: HoldingsApi,
    private readonly nav: Navigator,
    private readonly toast: (text: string) => void = showToast,
  ) {
    super();
    makeObservable(this, { totals: observableRef, updateTick: observable, update: action });
  }

  get tabController(): TabController {
    this._tabController ??= new TabController(0);
    return this._tabController;
  }

  /** A copy of what the list shows. */
  get holdingList(): HoldingMarketValueList[] {
    return [...this.holdingItems];
  }

  /** The first read of the linked platforms failed: the page offers a retry, not "nothing held". */
  get showLoadFailure(): boolean {
    return this.platformsFailed && !this.platformsLoaded;
  }

  update(): void {
    this.updateTick += 1;
  }

  override onInit(): void {
    void this.fetchNetWorkData();
    super.onInit();
  }

  override onClose(): void {
    this.pagingController.dispose();
    super.onClose();
  }

  /** Totals, linked platforms, tabs (first selected) and the first asset page. */
  async fetchNetWorkData(): Promise<void> {
    const [detail, platforms] = await Promise.all([
      this.request.fetchHoldingTotalDetail(),
      this.request.fetchLinkedPlatformsOrFailure(),
    ]);
    if (this.isClosed) return;
    // A failed detail keeps the figures already shown.
    if (detail) runInAction(() => (this.totals = detail));
    if (platforms === undefined) {
      this.platformsFailed = true;
      this.update();
      return;
    }
    this.platformsLoaded = true;
    this.platformsFailed = false;
    this.linkedPlatforms = [...platforms];
    this.selectedIndex = 0;
    this._tabController = new TabController(platforms.length);
    this.update();
    if (platforms.length > 0) void this.fetchListData(true);
  }

  /** The sort code of the filters: cost 1/2, else price 3/4, else none. */
  get sortCode(): number | undefined {
    if (this.costSort === FilterButtonStatus.asc) return 1;
    if (this.costSort === FilterButtonStatus.des) return 2;
    if (this.priceSort === FilterButtonStatus.asc) return 3;
    if (this.priceSort === FilterButtonStatus.des) return 4;
    return undefined;
  }

  /**
   * One asset page of the selected platform. A refresh supersedes any load in flight (its reply is
   * dropped); a pull-up waits its turn. An empty reply ends the list; a failure keeps what is shown.
   */
  async fetchListData(refresh: boolean): Promise<LoadOutcome> {
    if (this.linkedPlatforms.length === 0) return 'skipped';
    const restart = refresh || this.restartOnLoad;
    if (!restart && this.loading !== undefined) return 'skipped';
    const rc = this.pagingController.refreshController;
    const seq = ++this.loadSeq;
    this.loading = restart ? 'refresh' : 'more';
    if (!refresh) rc.requestLoading();
    const page = restart ? 1 : this.pagingController.page;
    const platform = this.linkedPlatforms[Math.min(this.selectedIndex, this.linkedPlatforms.length - 1)];
    const reply = await this.request.fetchHoldingDetailBottomList(page, platform.platform_id, this.sortCode);
    if (seq !== this.loadSeq || this.isClosed) return 'dropped';
    this.loading = undefined;
    if (!reply) {
      if (restart) {
        // The summary of the platform and order now chosen is unknown; the card says so.
        this.lastAssetPage = undefined;
        this.restartOnLoad = true;
        this.toast(kNetworkErrorText);
      }
      rc.loadFailed();
      this.update();
      return 'failed';
    }
    this.restartOnLoad = false;
    this.lastAssetPage = reply;
    if (restart) this.pagingController.initRefresh();
    if (reply.list.length === 0) this.pagingController.appendLastPage([]);
    else {
      // Pages are offsets: a pin or an edit can move an asset already listed onto a later page.
      const listed = new Set(this.pagingController.items.map((i) => i.id));
      this.pagingController.appendPage(reply.list.filter((i) => !listed.has(i.id)));
    }
    this.holdingItems = [...this.pagingController.items];
    this.update();
    return 'ok';
  }

  /** Pull-down and tab taps: page 1 again, then the header and footer settle. */
  async onRefresh(): Promise<void> {
    const rc = this.pagingController.refreshController;
    const outcome = await this.fetchListData(true);
    if (outcome === 'failed') {
      if (rc.isRefreshing) rc.refreshFailed();
      return;
    }
    if (rc.isRefreshing) rc.refreshCompleted();
    this.pagingController.loadComplete();
  }

  onLoad(): Promise<LoadOutcome> {
    return this.fetchListData(false);
  }

  /** A tab tap; the tab controller has already moved. Reloads unless it is the tab selected before. */
  onTabTap(index: number): void {
    const tabs = this.tabController;
    tabs.animateTo(index);
    if (index === tabs.previousIndex) return;
    this.selectedIndex = index;
    void this.onRefresh();
  }

  /** A filter was tapped (true: cost, false: real-time price); at most one of them sorts. */
  onSortChange(isCost: boolean, status: FilterButtonStatus): void {
    if (status === FilterButtonStatus.unselect) {
      if (isCost) this.costSort = status;
      else this.priceSort = status;
    } else if (isCost) {
      this.costSort = status;
      this.priceSort = FilterButtonStatus.unselect;
    } else {
      this.costSort = FilterButtonStatus.unselect;
      this.priceSort = status;
    }
    void this.fetchListData(true);
  }

  pin(item: HoldingMarketValueList): Promise<boolean> {
    return this.request.toPin(item.id);
  }

  unpin(item: HoldingMarketValueList): Promise<boolean> {
    return this.request.unPin(item.id);
  }

  /** Pinned items first, each group in its order; the paging items keep the server's order. */
  sortList(): void {
    this.holdingItems = [...this.holdingItems].sort((a, b) => Number(b.is_pin) - Number(a.is_pin));
    this.update();
  }

  /** Typed yuan to fen, sent as the asset's cost; anything but plain decimal text sends nothing. */
  async editPrice(assetId: number, text: string): Promise<boolean> {
    const t = text.trim();
    if (!kCostText.test(t)) return false;
    const fen = yuanToFen(t);
    if (fen === undefined) return false;
    return this.request.editPrice(assetId, fen);
  }

  getColorFromString(text: string): number {
    const n = parseDecimal(text);
    if (n === undefined) return kUnreadableColor;
    if (n > 0) return kGainColor;
    if (n < 0) return kLossColor;
    return kEvenColor;
  }

  /** The import chooser; whatever it returns, everything reloads. */
  async openImport(): Promise<void> {
    await this.nav.toNamed(Routes.selectImportPlatform);
    if (!this.isClosed) await this.fetchNetWorkData();
  }

  /** The linked platforms; true means one was unlinked. */
  async openLinkedPlatforms(): Promise<void> {
    const changed = await this.nav.toNamed<boolean>(Routes.isBindingPlatform);
    if (changed === true && !this.isClosed) await this.fetchNetWorkData();
  }

  openAsset(item: HoldingMarketValueList): void {
    const platform = this.linkedPlatforms[this.selectedIndex];
    void this.nav.toNamed(Routes.kChart, {
      id: item.asset_pid ?? null,
      sizeId: item.asset_sid ?? null,
      platform_id: platform?.platform_id ?? null,
    });
  }
}
