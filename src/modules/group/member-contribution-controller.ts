/*
 * Feeds the contribution ranking to the inherited list logic, one page at a time for the selected
 * tab. A change of tab reaches onRefresh through a reaction, and reqListData then asks for the
 * rows of the tab it finds selected. A reply overtaken by a newer request or a tab change is
 * thrown away before it can touch the platform name or the rows.
 */
import { action, makeObservable, observable, reaction } from 'mobx';
import { ListPageCommonLogic } from '../../core/base/list-page-common-logic';
import { TabController } from '../../core/ui/tab-controller';
import { asMap } from '../../entities/entity-json';
import type { MemberContributionItem } from './member-contribution-resp';
import type { TradeUnionRequest } from './trade-union-request';

export interface MemberContributionArgs {
  code?: string;
  teamId?: string;
  projectId?: number;
}

/** The argument map's three keys, each absent when missing or of another type. */
export function readMemberContributionArgs(args: unknown): MemberContributionArgs {
  const map = asMap(args) ?? {};
  const text = (v: unknown) => (typeof v === 'string' && v !== '' ? v : undefined);
  // Numbers must be safe integers and text must consist of digits only: '3' gives 3, while '3.5',
  // '-3' and '' give undefined.
  const num = (v: unknown) =>
    typeof v === 'number' && Number.isSafeInteger(v)
      ? v
      : typeof v === 'string' && /^\d+$/.test(v)
        ? Number(v)
        : undefined;
  return { code: text(map.code), teamId: text(map.teamId), projectId: num(map.projectId) };
}

/** A reply that is no longer the newest for the selected tab. */
class StaleReply extends Error {}

/** "会员贡献度": a guild's members by spending, yesterday or the last seven days, ten a page. */
export class MemberContributionController extends ListPageCommonLogic<MemberContributionItem> {
  /**
   * A label's position is its tab index, which reqListData sends as dayType, so the order here
   * must stay 0 for yesterday and 1 for seven days.
   */
  readonly tabs = ['昨天', '7天'] as const;
  readonly tabController = new TabController(2);
  platformName: string | undefined = undefined;
  private _seq = 0;
  private _stopTabs?: () => void;

  constructor(
    private readonly req: Pick<TradeUnionRequest, 'contributionList'>,
    readonly args: MemberContributionArgs,
  ) {
    super();
    // setPlatform is private, so its name has to be passed as a type argument before
    // makeObservable accepts it.
    makeObservable<MemberContributionController, 'setPlatform'>(this, {
      platformName: observable,
      setPlatform: action,
    });
  }

  override onInit(): void {
    super.onInit();
    // A reaction does not run its effect when it is set up, only when the index changes, so the
    // first load is left to onReady.
    this._stopTabs = reaction(
      () => this.tabController.index,
      () => void this.onRefresh(),
    );
  }

  override onReady(): void {
    super.onReady();
    void this.onRefresh();
  }

  private setPlatform(name: string | undefined): void {
    this.platformName = name;
  }

  async reqListData(): Promise<MemberContributionItem[]> {
    const { code, teamId, projectId } = this.args;
    if (code === undefined || teamId === undefined || projectId === undefined) return [];
    // The number and the tab are noted before the wait, to be compared with the current ones when
    // the reply is in.
    const seq = ++this._seq;
    const tab = this.tabController.index;
    // loadPage hands back only the rows, so the whole reply is kept here for its platform name.
    let resp: Awaited<ReturnType<TradeUnionRequest['contributionList']>> | undefined;
    const list = await this.loadPage(
      () => this.req.contributionList({ code, teamId, projectId, dayType: tab, page: this.page }),
      (r) => {
        resp = r;
        return r.list;
      },
    );
    // Only the newest request of the selected tab lands; an earlier one's reply is dropped.
    if (seq !== this._seq || tab !== this.tabController.index) throw new StaleReply();
    // Set after the check, so a dropped reply cannot change the platform note either.
    this.setPlatform(resp?.platform_name);
    return list;
  }

  override onClose(): void {
    // Without this, a tab change after closing would still start a refresh.
    this._stopTabs?.();
    super.onClose();
  }
}
