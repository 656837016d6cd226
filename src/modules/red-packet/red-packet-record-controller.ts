import { action, makeObservable, observable } from 'mobx';
import { ListPageCommonLogic } from '../../core/base/list-page-common-logic';
import type { LoadingHandle } from '../../core/ui/loading';
import type { GrabRedPackageEntity } from '../../entities/grab-red-package-entity';
import type { AlipayRequest } from './alipay-request';
import { type RedPacketRecordItem, RedPacketRecordResp } from './red-packet-record-resp';

export const kRecordTabs = ['我收到的', '我发出的'] as const;

/** A reply that belongs to an older request (another tab, or a newer request since); it is dropped. */
export class StaleRecordReply extends Error {}

export interface RedPacketRecordDeps {
  req: Pick<AlipayRequest, 'redPacketRecord' | 'redEnvelopeInfo'>;
  loading: () => LoadingHandle;
  openDetail(record: GrabRedPackageEntity): void;
}

/** The red packet records page: two tabs of ten records a page by the last_id cursor, with totals. */
export class RedPacketRecordController extends ListPageCommonLogic<RedPacketRecordItem> {
  readonly tabs = kRecordTabs;
  tabIndex = 0;
  totals?: RedPacketRecordResp;
  /** Numbers each request: only the latest reply for the current tab is kept. */
  private seq = 0;

  constructor(private readonly deps: RedPacketRecordDeps) {
    super();
    makeObservable<RedPacketRecordController, 'keepTotals'>(this, {
      tabIndex: observable,
      totals: observable,
      onTabTap: action,
      keepTotals: action,
    });
  }

  override onReady(): void {
    void this.onRefresh();
  }

  async reqListData(): Promise<RedPacketRecordItem[]> {
    const tab = this.tabIndex;
    const seq = ++this.seq;
    // A refresh asks from the top (page 1), even while the old items are still shown.
    const lastId = this.page === 1 ? 0 : (this.items.at(-1)?.id ?? 0);
    let reply: RedPacketRecordResp | undefined;
    const list = await this.loadPage(
      () => this.deps.req.redPacketRecord(lastId, tab === 0),
      (r) => {
        reply = r;
        return r.items;
      },
    );
    if (seq !== this.seq || tab !== this.tabIndex) throw new StaleRecordReply();
    if (reply) this.keepTotals(reply);
    return list;
  }

  private keepTotals(reply: RedPacketRecordResp): void {
    this.totals = new RedPacketRecordResp({ total: reply.total, total_amount: reply.total_amount });
  }

  /** Another tab: empty list and totals, then its first page. */
  onTabTap(index: number): void {
    if (index === this.tabIndex) return;
    this.tabIndex = index;
    this.items = [];
    this.totals = undefined;
    void this.onRefresh();
  }

  /** The packet's current state, then its detail page; a failed request stays on the list. */
  async onItemClick(item: RedPacketRecordItem): Promise<void> {
    const serial = item.packet_serial_number;
    if (!serial) return;
    const loading = this.deps.loading();
    let record: GrabRedPackageEntity | undefined;
    try {
      record = await this.callDataService(() => this.deps.req.redEnvelopeInfo(serial), {
        onStart: () => {},
        onComplete: () => {},
      });
    } finally {
      loading.close();
    }
    if (record) this.deps.openDetail(record);
  }
}
