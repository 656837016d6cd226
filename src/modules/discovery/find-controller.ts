import { action, makeObservable, observable, observableShallow } from 'mobx';
import { BaseController } from '../../core/base/base-controller';
import { PagingController } from '../../core/base/paging-controller';
import type { Navigator } from '../../core/nav/navigator';
import { TabController } from '../../core/ui/tab-controller';
import type { FindKolEntity } from '../../entities/find-kol-entity';
import { TopMenuItem } from '../../entities/top-menu-item';
import { Routes } from '../../services/app-routes';
import { bannerTarget, projectWebLink, reviewBannerTarget } from './find-link-rules';
import type { GroupRecommendItem, LinkProjectItemModule } from './find-records';
import type { FindRequest } from './find-request';

export type FindRequestPort = Pick<
  FindRequest,
  'getBanner' | 'getProjects' | 'getKolList' | 'getGroupList' | 'timeLineMessageUnreadCount'
>;

export interface FindPorts {
  request: FindRequestPort;
  nav: Navigator;
  /** The session's store-review flag, read when it matters. */
  user: { readonly isAudit: boolean };
  /** The system's link opener: can-open (its allow-list) and open. */
  links: { canLaunch(url: string): Promise<boolean>; launch(url: string): Promise<boolean> };
  /** Calls without page state: the unread count, without the loading dialog. */
  quietCall<T>(future: () => Promise<T>): Promise<T | undefined>;
  /** The app's link dispatcher. */
  openLink(url: string): void;
  /** The profile cards of groups and opinion leaders. */
  cards: { showKolDialog(id: number): Promise<void>; showGroupInfoDialog(key: string): Promise<void> };
  /** The app's own link prefix: scheme and host (the path is /in). */
  deepLink: { scheme: string; host: string };
  /** The friend-circle page. */
  timeLineUrl: string;
}

export const kFriendCircleTitle = '朋友圈';

/** The discovery tab: banners, projects, leaders, the paged hot groups and the friend-circle count. */
export class FindController extends BaseController {
  readonly request: FindRequestPort;
  isFirstAppear = true;
  banners: LinkProjectItemModule[] = [];
  projects: LinkProjectItemModule[] = [];
  readonly pagingController = new PagingController<string>();
  readonly groupPagingController = new PagingController<GroupRecommendItem>();
  private _tabController: TabController | undefined;
  kolList: FindKolEntity[] = [];
  timeLineMessageCount = 0;
  readonly tabs: readonly TopMenuItem[];

  constructor(private readonly ports: FindPorts) {
    super();
    this.request = ports.request;
    this.tabs = [
      new TopMenuItem({ title: '发现' }),
      ...(ports.user.isAudit ? [] : [new TopMenuItem({ title: kFriendCircleTitle })]),
    ];
    makeObservable<FindController, 'putBanners' | 'putProjects' | 'putKols' | 'putCount'>(this, {
      banners: observableShallow,
      projects: observableShallow,
      kolList: observableShallow,
      timeLineMessageCount: observable,
      putBanners: action,
      putProjects: action,
      putKols: action,
      putCount: action,
    });
  }

  /** Two tabs always, as the tab bar expects, also when only one title is shown. */
  get tabController(): TabController {
    this._tabController ??= new TabController(2);
    return this._tabController;
  }

  get isAudit(): boolean {
    return this.ports.user.isAudit;
  }

  get nav(): Navigator {
    return this.ports.nav;
  }

  override onInit(): void {
    void this.init().catch((e) => this.logger.d(`find init stopped: ${String(e)}`));
    super.onInit();
  }

  override onReady(): void {
    this.logger.d('============= find onReady');
  }

  override onClose(): void {
    super.onClose();
    this.logger.d('============= find onClose');
  }

  /** Banners and projects first; a failure of either stops before leaders and hot groups. */
  async init(): Promise<void> {
    const banners = this.getBanner();
    const projects = this.getProjects();
    // Both requests run at once; neither rejection may go unobserved while the other is awaited.
    projects.catch(() => undefined);
    await banners;
    await projects;
    void this.getKolData();
    void this.getGroupData();
  }

  async getBanner(): Promise<void> {
    this.putBanners(await this.request.getBanner());
  }

  async getProjects(): Promise<void> {
    if (this.isAudit) return;
    this.putProjects(await this.request.getProjects());
  }

  async getKolData(): Promise<void> {
    const list = await this.callDataService(() => this.request.getKolList({ page: 1, page_size: 20 }));
    if (list) this.putKols(list);
  }

  /**
   * Appends the next page. A failed page keeps the page number and leaves the list open, so the
   * next reach of the end tries it again; only an empty page ends the list.
   */
  async getGroupData(): Promise<void> {
    const paging = this.groupPagingController;
    const page = paging.page;
    paging.refreshController.requestLoading();
    const list = await this.callDataService(() => this.request.getGroupList(page));
    if (list === undefined) paging.refreshController.loadFailed();
    else if (list.length > 0) paging.appendPage(list);
    else paging.appendLastPage([]);
  }

  /** The pull-down: both pagers reset, then init; the indicator always ends, without a toast. */
  async onRefresh(): Promise<void> {
    this.pagingController.initRefresh();
    this.groupPagingController.initRefresh();
    try {
      await this.init();
      this.pagingController.refreshCompleted();
    } catch (e) {
      this.logger.d(`find refresh stopped: ${String(e)}`);
      this.pagingController.refreshController.refreshFailed();
    }
  }

  viewWillAppear(): void {
    this.logger.d('============= find viewWillAppear');
    if (this.isFirstAppear) this.isFirstAppear = false;
    else if (this.projects.length === 0)
      void this.init().catch((e) => this.logger.d(`find init stopped: ${String(e)}`));
    void this.fetchTimeLineMessageCount();
  }

  async fetchTimeLineMessageCount(): Promise<void> {
    const n = await this.ports.quietCall(() => this.request.timeLineMessageUnreadCount());
    if (n !== undefined) this.putCount(n);
  }

  /** The partner's app when the opener can open it, else its web address when that is http(s). */
  async downloadProject(link: string | undefined, schemeUrl: string): Promise<void> {
    const links = this.ports.links;
    if (schemeUrl !== '' && (await links.canLaunch(schemeUrl))) {
      await links.launch(schemeUrl);
      return;
    }
    const web = projectWebLink(link);
    if (web !== undefined) await links.launch(web);
  }

  /** A tab tap: the friend circle opens its page; its closing selects "发现" and reloads the count. */
  onTabTap(i: number): void {
    const tabs = this.tabController;
    if (i === tabs.previousIndex) return;
    if (i > 0) {
      void this.nav.toNamed(Routes.webview, this.ports.timeLineUrl).then(() => {
        tabs.animateTo(0);
        void this.fetchTimeLineMessageCount();
      });
    }
    tabs.animateTo(i);
  }

  onBannerTap(banner: LinkProjectItemModule): void {
    const target = bannerTarget(banner.link, this.ports.deepLink.scheme, this.ports.deepLink.host);
    if (target.kind === 'appLink') this.ports.openLink(target.url);
    else if (target.kind === 'webview') void this.nav.toNamed(Routes.webview, target.url);
  }

  /** The store-review banner: its web address in the web page, never the dispatcher. */
  onReviewBannerTap(banner: LinkProjectItemModule): void {
    const target = reviewBannerTarget(banner.link);
    if (target.kind === 'webview') void this.nav.toNamed(Routes.webview, target.url);
  }

  onKolTap(kol: FindKolEntity): void {
    void this.ports.cards.showKolDialog(kol.id ?? 0);
  }

  onGroupTap(group: GroupRecommendItem): void {
    if (group.team_id) void this.ports.cards.showGroupInfoDialog(group.team_id);
  }

  onProjectTap(project: LinkProjectItemModule): void {
    if (!project.link) return;
    void this.downloadProject(project.link, project.scheme_url ?? '');
  }

  openBusinessForm(): void {
    void this.nav.toNamed(Routes.businessForm);
  }

  /** The strip reached its end: the next page while the list is open and no page is on its way. */
  onGroupEnd(): void {
    const paging = this.groupPagingController;
    if (paging.isLastPage || paging.refreshController.isLoading) return;
    void this.getGroupData();
  }

  private putBanners(list: LinkProjectItemModule[]): void {
    this.banners = list;
  }

  private putProjects(list: LinkProjectItemModule[]): void {
    this.projects = list;
  }

  private putKols(list: FindKolEntity[]): void {
    this.kolList = list;
  }

  private putCount(n: number): void {
    this.timeLineMessageCount = n;
  }
}
