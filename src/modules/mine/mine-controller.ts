import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '../../core/base/base-controller';
import { CustomRefreshController } from '../../core/base/custom-refresh-controller';
import { WebUrl } from '../../core/config/web-url';
import { navigator } from '../../core/nav/navigator';
import type { User } from '../../entities/user';
import { ClipboardUtil } from '../../platform/clipboard/clipboard-util';
import type { PreferenceManager } from '../../platform/storage/preference-manager';
import { Routes } from '../../services/app-routes';
import type { UserService } from '../../services/user-service';
import type { FoldRequest } from './fold-request';
import { coinOf, isCertificated, marketValueOf, passPhraseText } from './mine-rules';

export const kShowRedDotAroundDetailText = 'showRedDotAroundDetailText';

export interface MineDeps {
  user: UserService;
  prefs: PreferenceManager;
  req: FoldRequest;
  /** Pushes the QR scanner as a plain page. */
  openScanner: () => Promise<unknown>;
}

/** The mine tab (and /mine): the user card, electricity and holdings, and the entry rows. */
export class MineController extends BaseController {
  readonly refreshController = new CustomRefreshController();
  /** The holdings page has been opened from here once (kept in the preferences). */
  holdingSeen: boolean;

  constructor(private readonly deps: MineDeps) {
    super();
    this.holdingSeen = deps.prefs.getBool(kShowRedDotAroundDetailText);
    makeObservable(this, { holdingSeen: observable, markHoldingSeen: action });
  }

  get req(): FoldRequest {
    return this.deps.req;
  }

  get user(): User {
    return this.deps.user.userInfo;
  }

  get isAudit(): boolean {
    return this.deps.user.isAudit;
  }

  override onReady(): void {
    void this.onRefresh().then(() => this._reqUserInfo());
  }

  override onClose(): void {
    this.refreshController.dispose();
    super.onClose();
  }

  async onRefresh(): Promise<void> {
    await this.deps.user.updateUserInfo();
    this.refreshController.refreshCompleted();
  }

  _reqUserInfo(): void {
    void this.deps.user.updateUserInfo();
  }

  get certificated(): boolean {
    return isCertificated(this.user);
  }

  getCoin(): string {
    return coinOf(this.user);
  }

  get marketValue(): { amount: string; unit: string } {
    return marketValueOf(this.user);
  }

  toLevel(): void {
    void navigator.toNamed(Routes.level);
  }

  toInvite(): void {
    void navigator.toNamed(Routes.invite);
  }

  onTapSetting(): void {
    void navigator.toNamed(Routes.setting);
  }

  toHelpCenter(): void {
    void navigator.toNamed(Routes.webview, WebUrl.helpCenter);
  }

  onTapCertification(): void {
    void this.deps.user.toCertification();
  }

  onTapScan(): void {
    void this.deps.openScanner();
  }

  copyPassPhrase(): Promise<void> {
    return ClipboardUtil.setDataToast(passPhraseText(this.user.code));
  }

  async toMyEnergyLink(): Promise<void> {
    const url = await this.callDataService(() => this.req.myEnergyLinkUrl());
    if (url) void navigator.toNamed(Routes.webview, url);
  }

  /** Marks the dot seen, opens the holdings page, and drops the dot when it returns. */
  async gotoHolding(): Promise<void> {
    await this.deps.prefs.setBool(kShowRedDotAroundDetailText, true);
    await navigator.toNamed(Routes.holdingMarketValue);
    this.markHoldingSeen();
  }

  markHoldingSeen(): void {
    this.holdingSeen = true;
  }
}
