import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '../../core/base/base-controller';
import { registry } from '../../core/di/registry';
import type { Navigator } from '../../core/nav/navigator';
import type { ClipboardWatcher } from '../../platform/clipboard/clipboard-watcher';
import type { ImKit } from '../../platform/im/im-kit';
import { isImSuccess } from '../../platform/im/im-types';
import type { PreferenceManager } from '../../platform/storage/preference-manager';
import { Routes } from '../../services/app-routes';
import type { UserService } from '../../services/user-service';
import { isCheckInDue, kLastCheckInTime, shouldOfferUpgrade, shouldOpenCheckIn } from './home-rules';
import type { CheckInInfo } from './repository/data/command-model';
import type { TabBarItemModel } from './tab-bar-item-model';
import { type HomeTabs, kHomeTabOrder } from './tab-slots';

/** Everything the home tab host uses outside itself; its binding fills it from the registry. */
export interface HomeDeps {
  now(): number;
  prefs(): PreferenceManager;
  checkUpgrade(): Promise<{ content: string; apk_url: string }>;
  getCheckInInfo(): Promise<CheckInInfo>;
  openCheckInDialog(info: CheckInInfo): Promise<unknown>;
  /** Opens the upgrade dialog unless one is open; true when it opened. */
  openUpgradeDialog(message: string, url: string): boolean;
  newcomerCheck(): Promise<void>;
  imKit(): ImKit | undefined;
  /** The deep-link listener. */
  deeplink: { handleInitialUri(): void; close(): void };
  /** The clipboard pass-phrase check and the profile cards it opens. */
  passPhrase: {
    onClipboardChanged(): Promise<void>;
    showGroupAndPerson(code: string, options: { isGroup: boolean }): Promise<void>;
  };
  clipboardWatcher: ClipboardWatcher;
  tabs: HomeTabs;
  /** The session: its store-review flag, and its logout (which selects the first tab). */
  user: Pick<UserService, 'isAudit' | 'loggedOut'>;
  nav: Navigator;
  /** Installs the page's hooks into its neighbours; returns their uninstall. */
  installPageHooks(): () => void;
}

const kTitles = ['消息', '通讯录', '发现', '我的'] as const;
const kIcons = ['message', 'contact', 'find', 'mine'] as const;
export const kChangeToPfpTabDelayMs = 500;

/** The home tab host: tabs, the messages badge and the start-of-session checks. */
export class HomeController extends BaseController {
  tabIndex = 0;
  /** The pager's page (the shown tab page); jumps without animation. */
  pageIndex = 0;
  tabItems: TabBarItemModel[] = [];
  unreadCount = 0;
  officialUnreadCount = 0;
  private readonly clipboardListener = () => void this.onClipboardChanged();

  static get to(): HomeController {
    return registry.find(HomeController);
  }

  constructor(private readonly deps: HomeDeps) {
    super();
    makeObservable(this, {
      tabIndex: observable,
      pageIndex: observable,
      unreadCount: observable,
      officialUnreadCount: observable,
      onTapTab: action,
      setupTabIndex2First: action,
      updateOfficialUnread: action,
      updateUnread: action,
    });
  }

  get totalUnreadCount(): number {
    return this.unreadCount + this.officialUnreadCount;
  }

  override onInit(): void {
    this._observeLifecycle();
    this._setupTabItems();
    this.deps.deeplink.handleInitialUri();
    const watcher = this.deps.clipboardWatcher;
    watcher.addListener(this.clipboardListener);
    watcher.start();
    this._followImUnread();
    this.addDisposer(this.deps.user.loggedOut.subscribe(() => this.setupTabIndex2First()));
  }

  /** After the home page's first frame: the four checks start together; none waits for another. */
  override onReady(): void {
    void this._checkUpgrade();
    void this._getCheckInStatus();
    void this.onClipboardChanged();
    void this.deps.newcomerCheck().catch((e) => this.logger.e(`newcomer check failed: ${String(e)}`));
  }

  override onClose(): void {
    this.deps.deeplink.close();
    const watcher = this.deps.clipboardWatcher;
    watcher.removeListener(this.clipboardListener);
    watcher.stop();
    super.onClose();
  }

  /** What the page installs while it is shown; the returned call removes it again. */
  installPageHooks(): () => void {
    return this.deps.installPageHooks();
  }

  /** A tap on a bar item: the new tab's hook when it changes, then select and jump. */
  onTapTab(index: number): void {
    if (index < 0 || index >= this.tabItems.length) return;
    if (index !== this.tabIndex) this.deps.tabs.get(kHomeTabOrder[index]).onSelected?.();
    this.tabIndex = index;
    this.pageIndex = index;
  }

  /** The first tab without its hook (logout, the web bridge's way home). */
  setupTabIndex2First(): void {
    this.tabIndex = 0;
    this.pageIndex = 0;
  }

  /** Back to the home page, then the first tab a moment later. */
  changeToPfpTab(): void {
    this.deps.nav.until((e) => e.name === Routes.home);
    const t = setTimeout(() => this.setupTabIndex2First(), kChangeToPfpTabDelayMs);
    this.addDisposer(() => clearTimeout(t));
  }

  updateOfficialUnread(count: number): void {
    this.officialUnreadCount = count;
  }

  /** The instant-messaging unread total (the message tab writes it too). */
  updateUnread(count: number): void {
    this.unreadCount = count;
  }

  getShowItems(): TabBarItemModel[] {
    return [...this.tabItems];
  }

  getShowPages() {
    return this.tabItems.map((t) => t.page);
  }

  onClipboardChanged(): Promise<void> {
    return this.deps.passPhrase.onClipboardChanged().catch((e) => this.logger.e(`clipboard check: ${String(e)}`));
  }

  showGroupAndPerson(code: string, { isGroup = false }: { isGroup?: boolean } = {}): Promise<void> {
    return this.deps.passPhrase.showGroupAndPerson(code, { isGroup });
  }

  /** The page's start: the kit's unread total of all conversations. */
  async initUnread(): Promise<void> {
    const kit = this.deps.imKit();
    if (!kit) return;
    try {
      const r = await kit.client.sessions.getTotalUnreadCount();
      if (isImSuccess(r) && typeof r.data === 'number') this.updateUnread(r.data);
    } catch (e) {
      this.logger.e(`unread count: ${String(e)}`);
    }
  }

  /** Back in the foreground: log, and let the deep-link listener look again. */
  onResume(): void {
    this.logger.d(`home resumed, isAudit = ${this.deps.user.isAudit}`);
    this.deps.deeplink.handleInitialUri();
  }

  _setupTabItems(): void {
    this.tabItems = kHomeTabOrder.map((key, i) => ({
      key,
      title: kTitles[i],
      selectedIcon: kIcons[i],
      unselectedIcon: kIcons[i],
      page: this.deps.tabs.get(key).page,
    }));
  }

  async _checkUpgrade(): Promise<void> {
    let reply: { content: string; apk_url: string };
    try {
      reply = await this.deps.checkUpgrade();
    } catch (e) {
      this.logger.e(`upgrade check failed: ${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    if (!shouldOfferUpgrade(reply.content, reply.apk_url)) return;
    this.deps.openUpgradeDialog(reply.content, reply.apk_url);
  }

  async _getCheckInStatus(): Promise<void> {
    const prefs = this.deps.prefs();
    const last = prefs.getInt(kLastCheckInTime);
    if (!isCheckInDue(last, this.deps.now())) return;
    let info: CheckInInfo;
    try {
      info = await this.deps.getCheckInInfo();
    } catch (e) {
      // Stores nothing, so the next start of the home page asks again.
      this.logger.e(`check-in status failed: ${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    if (shouldOpenCheckIn(info)) void this.deps.openCheckInDialog(info);
    await prefs.setInt(kLastCheckInTime, this.deps.now());
  }

  private _followImUnread(): void {
    const kit = this.deps.imKit();
    if (!kit) return;
    const off = kit.client.sessions.onTotalUnreadChanged((n) => {
      if (typeof n === 'number') this.updateUnread(n);
    });
    this.addDisposer(off);
  }

  private _observeLifecycle(): void {
    if (typeof document === 'undefined') return;
    const onChange = () => {
      if (document.visibilityState === 'visible') this.onResume();
    };
    document.addEventListener('visibilitychange', onChange);
    this.addDisposer(() => document.removeEventListener('visibilitychange', onChange));
  }
}
