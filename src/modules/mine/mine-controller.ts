import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '../../core/base/base-controller';
import { CustomRefreshController } from '../../core/base/custom-refresh-controller';
import { WebUrl } from '../../core/config/web-url';
import type { Navigator } from '../../core/nav/navigator';
import { GetExtension } from '../../core/ui/loading';
import type { ShowToast } from '../../core/ui/toast';
import type { RedPacketKeywordCheckResp } from '../../entities/red-packet-keyword-check-resp';
import type { User } from '../../entities/user';
import type { Alipay } from '../../platform/alipay/alipay';
import { ClipboardUtil } from '../../platform/clipboard/clipboard-util';
import type { PreferenceManager } from '../../platform/storage/preference-manager';
import { Routes } from '../../services/app-routes';
import type { UserService } from '../../services/user-service';
import { _getAuthCode, type AlipayRequest, type DialogHandle, type RedPacketScreens } from '../red-packet/index';
import type { FoldRequest } from './fold-request';
import { coinOf, isCertificated, marketValueOf, passPhraseText, redPacketStatusMessage } from './mine-rules';

export const kShowRedDotAroundDetailText = 'showRedDotAroundDetailText';

export interface MineDeps {
  user: UserService;
  prefs: PreferenceManager;
  req: FoldRequest;
  aliReq: AlipayRequest;
  alipay: Alipay;
  /** The pass-phrase and open-packet dialogs and the detail page. */
  redPacket: RedPacketScreens;
  /** Pushes the QR scanner as a plain page. */
  openScanner: () => Promise<unknown>;
  nav: Navigator;
  toast: ShowToast;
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

  get aliReq(): AlipayRequest {
    return this.deps.aliReq;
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
    // Only a pull is reported: a completed header without one would push the page down a moment.
    if (this.refreshController.isRefreshing) this.refreshController.refreshCompleted();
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
    void this.deps.nav.toNamed(Routes.level);
  }

  toInvite(): void {
    void this.deps.nav.toNamed(Routes.invite);
  }

  onTapSetting(): void {
    void this.deps.nav.toNamed(Routes.setting);
  }

  toHelpCenter(): void {
    void this.deps.nav.toNamed(Routes.webview, WebUrl.helpCenter);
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
    if (url) void this.deps.nav.toNamed(Routes.webview, url);
  }

  /** Marks the dot seen, opens the holdings page, and drops the dot when it returns. */
  async gotoHolding(): Promise<void> {
    await this.deps.prefs.setBool(kShowRedDotAroundDetailText, true);
    await this.deps.nav.toNamed(Routes.holdingMarketValue);
    this.markHoldingSeen();
  }

  markHoldingSeen(): void {
    this.holdingSeen = true;
  }

  // One run of the icon's steps at a time: a second authorisation would hand the Alipay window a new
  // link, and the one answer would be bound twice (the second bind, with a spent code, refused).
  private keywordTap?: Promise<void>;
  private alipayAuth?: Promise<void>;

  /** The keyword red-packet icon: certification first, then Alipay, then the pass-phrase dialog. */
  onTapKeywordRedPacket(): Promise<void> {
    if (this.keywordTap) return this.keywordTap;
    const run = this.keywordRedPacketSteps().finally(() => {
      if (this.keywordTap === run) this.keywordTap = undefined;
    });
    this.keywordTap = run;
    return run;
  }

  private async keywordRedPacketSteps(): Promise<void> {
    if (!this.certificated) {
      await this.deps.user.toCertificationBefore();
      return;
    }
    const info = await this.callDataService(() => this.aliReq.getAlipayInfo());
    if (!info?.account_user_id) {
      await this.onAlipay();
      return;
    }
    this.keywordDialog = this.deps.redPacket.openKeyword((phrase) => void this.receiveRedPacket(phrase));
  }

  private keywordDialog?: DialogHandle;

  /** The pass-phrase dialog's confirm: check it, then the open-packet dialog in its place. */
  async receiveRedPacket(passPhrase: string): Promise<void> {
    const check = await this.quietly(() => this.req.keywordRedPacketCheck(passPhrase));
    if (!check) return;
    const message = redPacketStatusMessage(check.status);
    this.keywordDialog?.close();
    this.keywordDialog = undefined;
    const dialog = this.deps.redPacket.openReceive({
      message,
      nickname: check.send_nickname,
      avatar: check.user_pic_url,
      openable: check.status === undefined || check.status === 0,
      onOpen: () => {
        dialog.close();
        void this.openRedPacket(check);
      },
    });
  }

  /** The open button: grab, then the detail page with the grab result. */
  async openRedPacket(check: RedPacketKeywordCheckResp): Promise<void> {
    const serial = check.packet_serial_number;
    if (!serial) {
      this.deps.toast('无效口令');
      return;
    }
    const record = await this.quietly(() => this.req.grabRedEnvelope(serial));
    if (!record) return;
    void this.deps.redPacket.openDetail(record);
  }

  /** Binds an Alipay account through the Alipay app's authorisation; one authorisation at a time. */
  onAlipay(): Promise<void> {
    if (this.alipayAuth) return this.alipayAuth;
    const run = this.alipaySteps().finally(() => {
      if (this.alipayAuth === run) this.alipayAuth = undefined;
    });
    this.alipayAuth = run;
    return run;
  }

  private async alipaySteps(): Promise<void> {
    if (!(await this.deps.alipay.isInstalled())) this.deps.toast('请先安装支付宝');
    const link = await this.callDataService(() => this.aliReq.getAlipayAuthLink());
    if (link === undefined) return;
    const answer = await this.deps.alipay.auth(link);
    const result = answer.result;
    if (typeof result !== 'string') return;
    const code = _getAuthCode(result);
    // A cancelled or failed authorisation carries no code: nothing to bind.
    if (code === '') {
      this.deps.toast('支付宝授权失败');
      return;
    }
    const bound = await this.callDataService(() => this.aliReq.bindAlipay(code));
    if (bound === true) this.deps.toast('绑定成功');
  }

  /** A request under the modal loading dialog, leaving the page state alone. */
  private async quietly<T>(call: () => Promise<T>): Promise<T | undefined> {
    const loading = GetExtension.loading();
    try {
      return await this.callDataService(call, { onStart: () => {}, onComplete: () => {} });
    } finally {
      loading.close();
    }
  }
}
