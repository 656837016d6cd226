import type { Logger } from '../../core/base/logger';
import type { AppColor } from '../../core/utils/string-extension';
import type { ShareProductEntity } from '../../entities/share-product-entity';
import type { UserAppType } from '../../entities/user-app-type';
import type { SessionType } from '../../platform/im/im-types';
import type { SavedImage } from '../../platform/media/media';
import type { WebViewController } from '../../platform/webview/web-view';
import { type LotteryInvite, type LotterySendOutcome, lotteryPrizeLine } from '../../services/lottery-message';

// The JavaScript bridge between the pages of the in-app web page and the app: 21 named channels,
// each with its message rule, its action and (for some) a reply into the page. Channel messages
// reach it only from the product's own origins (the web view layer drops the rest), and replies
// travel as data: the page's callback receives the argument as one string, never as script.

/** What the bridge reads of its page and asks the page to do. */
export interface BridgePage {
  readonly fromName: string;
  readonly sessionId: string | undefined;
  readonly sessionType?: SessionType;
  onFinish(): void;
  /** Closes the web page with a result (the face page's success). */
  close(result?: unknown): void;
  onChangeStatusBar(show: boolean): void;
  onChangeTheme(isBlack: boolean, color: AppColor | undefined): void;
}

/** The lottery as the bridge reads it. */
export interface LotteryDetailView {
  status?: number;
  prize_list?: Array<{ name?: string; num?: number }>;
}

/** Everything outside the bridge that its channels reach. */
export interface BridgeDeps {
  logger: Logger;
  toast(text: string): void;
  loading(): void;
  dismissLoading(): void;
  /** True means stop: the photo library is refused for good and its settings dialog is shown. */
  requestPhotoPermission(): Promise<boolean>;
  saveImageBase64(dataUrl: string): Promise<SavedImage | undefined>;
  hexToColor(text: string): AppColor;
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<boolean>;
  /** The failure form of the certification result dialog; resolves when it closes. */
  showCerFailDialog(onRetry: (close: () => void) => void): void;
  changeToPfpTab(): void;
  wxShare(image: SavedImage, scene: 'chat' | 'circle', contentType: number | undefined): void;
  platformProductInfo(appType: number, itemId: number, sizeId: number): Promise<ShareProductEntity | undefined>;
  lotteryDetail(id: string): Promise<LotteryDetailView>;
  wrapShareProduct(product: ShareProductEntity): Record<string, unknown>;
  /** The lottery message into a chat, as every writer of it sends it. */
  sendLotteryMessage(
    to: { sessionId: string; sessionType: SessionType },
    lottery: LotteryInvite,
  ): Promise<LotterySendOutcome>;
  /** Creates and sends a custom message; `created` false when the SDK made none, else the send's result code. */
  sendCustomMessage(
    sessionId: string,
    sessionType: SessionType,
    attachment: Record<string, unknown>,
    text: string,
  ): Promise<{ created: boolean; code: number }>;
  openLotteryImagePicker(): Promise<string | undefined>;
  openLotteryShareSheet(id: string): Promise<void>;
  openTimeLineImagePicker(): Promise<string | undefined>;
  showKolDialog(id: number): void;
  showGroupInfoDialog(id: string): void;
  showOtherUserDialog(code: string, options: { showDialog: boolean }): void;
  /** Asks for the microphone; true when granted. */
  requestMicrophone(): Promise<boolean>;
  userAppType(code: number): UserAppType;
  readonly partnerPlatforms: readonly UserAppType[];
}

type Json = Record<string, unknown>;
type Field = 'bool' | 'int' | 'text' | 'optionalText';
type Shape = Record<string, Field>;

const isImOk = (code: number) => code === 0 || code === 200;

/** The prize text of a lottery invitation: 奖品：A*1、B*2, "" without prizes. */
export const prizeText = lotteryPrizeLine;

export class PlugInterface {
  webController?: WebViewController;

  constructor(
    private readonly page: BridgePage,
    private readonly deps: BridgeDeps,
  ) {}

  /** The channels in registration order, each a message rule and an action. */
  private readonly channels: ReadonlyArray<readonly [string, (message: string) => unknown]> = [
    ['onFinish', () => this.page.onFinish()],
    [
      'changeStatusBar',
      (m) => this.withJson(m, { isShow: 'bool' }, (j) => this.page.onChangeStatusBar(j.isShow as boolean)),
    ],
    ['saveImage', (m) => this.saveImage(m)],
    ['changeTheme', (m) => this.withJson(m, { isBlack: 'bool', color: 'optionalText' }, (j) => this.changeTheme(j))],
    ['openExternalLink', (m) => this.openExternalLink(m)],
    ['jumpToIM', () => {}],
    ['faceVerifyResult', (m) => this.withJson(m, { status: 'int' }, (j) => this.faceVerifyResult(j.status as number))],
    ['toHomePfpTab', () => this.deps.changeToPfpTab()],
    ['shareToWeChatSession', (m) => this.shareToWeChat(m, 'chat')],
    ['shareToWeChatTimeline', (m) => this.shareToWeChat(m, 'circle')],
    [
      'shareProductToOther',
      (m) =>
        this.withJson(m, { id: 'int', product_size_id: 'int', app_type: 'int' }, (j) =>
          this.shareProductToOther(j.app_type as number, j.id as number, j.product_size_id as number),
        ),
    ],
    ['pickLotteryImage', () => this.pickImage(this.deps.openLotteryImagePicker())],
    ['shareLottery', (m) => this.withJson(m, { id: 'optionalText' }, (j) => this.shareLottery(j.id))],
    ['sendLotteryMessage', (m) => this.withJson(m, { id: 'optionalText' }, (j) => this.sendLotteryMessage(j.id))],
    ['kolDetail', (m) => this.withJson(m, { id: 'int' }, (j) => this.deps.showKolDialog(j.id as number), ['id'])],
    [
      'groupDetail',
      (m) => this.withJson(m, { id: 'text' }, (j) => this.deps.showGroupInfoDialog(j.id as string), ['id']),
    ],
    ['callRecording', (m) => this.callRecording(m)],
    ['isAllowRecording', (m) => this.isAllowRecording(m)],
    ['timeLineToPickImage', () => this.pickImage(this.deps.openTimeLineImagePicker())],
    [
      'shareProductByDeeplink',
      (m) =>
        this.withJson(m, { id: 'int', size_id: 'int', appType: 'int' }, (j) =>
          this.shareProductByDeeplink(j.appType as number, j.id as number, j.size_id as number),
        ),
    ],
    ['clickShowUserInfoDialog', (m) => this.clickShowUserInfoDialog(m)],
  ];

  /** The channel names in registration order. */
  get channelNames(): string[] {
    return this.channels.map(([name]) => name);
  }

  /** Registers the 21 channels with the page's web view. */
  addChannel(): void {
    const web = this.webController;
    if (!web) throw new Error('web controller is null');
    for (const [name, act] of this.channels) {
      web.addJavaScriptChannel(name, (message) => {
        Promise.resolve()
          .then(() => act(message))
          .catch((e) => this.deps.logger.e(`channel ${name} failed: ${e instanceof Error ? e.message : String(e)}`));
      });
    }
  }

  /** The reply to the page: its global function `name` called with `arg` as one string. */
  evaluateJavascript(name: string, arg: string): Promise<void> {
    const web = this.webController;
    if (!web) return Promise.reject(new Error('web controller is null'));
    return web.runCallback(name, arg);
  }

  /** The JSON object of a message, or undefined (logged) when it is empty, invalid or not an object. */
  _decodeMessage(message: string): Json | undefined {
    try {
      const v: unknown = JSON.parse(message);
      if (v === null || typeof v !== 'object' || Array.isArray(v)) throw new TypeError('not a JSON object');
      return v as Json;
    } catch (e) {
      this.deps.logger.e(`JavaScriptMessage decode error: ${e instanceof Error ? e.message : String(e)}`);
      return undefined;
    }
  }

  /**
   * Runs act with the message's fields when each present field has its stated type; absent ints count
   * as 0 unless the field is required, absent bools refuse the message.
   */
  private withJson(message: string, shape: Shape, act: (j: Json) => unknown, required: string[] = []): unknown {
    const j = this._decodeMessage(message);
    if (!j) return undefined;
    const out: Json = {};
    for (const [key, field] of Object.entries(shape)) {
      const v = j[key];
      const absent = v === undefined || v === null;
      if (absent && required.includes(key)) return this.decodeError(`${key} is missing`);
      const ok =
        field === 'bool'
          ? typeof v === 'boolean'
          : field === 'int'
            ? absent || (typeof v === 'number' && Number.isInteger(v))
            : field === 'text'
              ? typeof v === 'string'
              : absent || typeof v === 'string';
      if (!ok) return this.decodeError(`${key} has the wrong type`);
      out[key] = field === 'int' && absent ? 0 : absent ? undefined : v;
    }
    return act(out);
  }

  private decodeError(reason: string): undefined {
    this.deps.logger.e(`JavaScriptMessage decode error: ${reason}`);
    return undefined;
  }

  private async saveImage(message: string): Promise<void> {
    if (await this.deps.requestPhotoPermission()) return;
    if (message === '') return;
    const saved = await this.deps.saveImageBase64(message);
    if (saved) this.deps.toast('保存成功');
  }

  private changeTheme(j: Json): void {
    let color: AppColor | undefined;
    if (typeof j.color === 'string') {
      try {
        color = this.deps.hexToColor(j.color);
      } catch (e) {
        this.decodeError(e instanceof Error ? e.message : String(e));
        return;
      }
    }
    this.page.onChangeTheme(j.isBlack as boolean, color);
  }

  /** Web addresses and the partner platforms' own links only: a page may not launch any scheme. */
  private async openExternalLink(url: string): Promise<void> {
    if (url === '') return;
    const web = /^https?:\/\//i.test(url);
    const partner = !web && this.isPartnerLink(url);
    if (!web && !partner) {
      this.deps.logger.d(`openExternalLink refused: ${url.split(/[?#]/)[0]}`);
      return;
    }
    const opened = await this.deps.launch(url);
    this.deps.logger.d(`openExternalLink ${opened ? 'opened' : 'failed'}`);
  }

  private isPartnerLink(url: string): boolean {
    return this.deps.partnerPlatforms.some((p) => p.appLink !== '' && url.startsWith(p.appLink));
  }

  private faceVerifyResult(status: number): void {
    if (status === 1) {
      this.page.close(true);
      return;
    }
    this.deps.showCerFailDialog((close) => {
      close();
      void this.evaluateJavascript('retryFaceCertification', '').catch((e) =>
        this.deps.logger.e(`retryFaceCertification: ${String(e)}`),
      );
    });
  }

  private async shareToWeChat(message: string, scene: 'chat' | 'circle'): Promise<void> {
    if (message === '') return;
    const saved = await this.deps.saveImageBase64(message);
    if (!saved) return;
    const from = this.page.fromName;
    const contentType = from === 'share_app' ? 1 : from === 'share_group' ? 2 : undefined;
    this.deps.wxShare(saved, scene, contentType);
  }

  private async shareProductToOther(appType: number, id: number, sizeId: number): Promise<void> {
    // A page not opened from a chat has nowhere to send to.
    const sessionId = this.page.sessionId ?? '';
    if (sessionId === '') {
      this.deps.toast('分享失败');
      return;
    }
    this.deps.loading();
    let product: ShareProductEntity | undefined;
    try {
      product = await this.deps.platformProductInfo(appType, id, sizeId);
    } catch (e) {
      this.deps.logger.e(`platformProductInfo failed: ${e instanceof Error ? e.message : String(e)}`);
      return;
    } finally {
      this.deps.dismissLoading();
    }
    if (!product) return;
    product.appType = appType;
    const r = await this.deps.sendCustomMessage(
      sessionId,
      this.page.sessionType ?? 'p2p',
      this.deps.wrapShareProduct(product),
      '热门藏品，火速围观！',
    );
    if (!r.created) return;
    if (!isImOk(r.code)) {
      this.deps.toast('分享失败');
      return;
    }
    this.deps.toast('分享藏品成功');
    this.page.close();
  }

  private async pickImage(picked: Promise<string | undefined>): Promise<void> {
    const url = await picked;
    if (url) await this.evaluateJavascript('pickLotteryImageCallback', url);
  }

  private async shareLottery(id: unknown): Promise<void> {
    if (typeof id !== 'string' || id === '') return;
    try {
      await this.deps.openLotteryShareSheet(id);
    } finally {
      await this.evaluateJavascript('shareLotteryCallback', '');
    }
  }

  private async sendLotteryMessage(id: unknown): Promise<void> {
    if (typeof id !== 'string' || id === '') return;
    const sessionId = this.page.sessionId ?? '';
    if (sessionId === '') {
      this.deps.logger.e('sendLotteryMessage: the page was not opened from a chat');
      return;
    }
    try {
      const detail = await this.deps.lotteryDetail(id);
      const r = await this.deps.sendLotteryMessage(
        { sessionId, sessionType: this.page.sessionType ?? 'team' },
        { id, prizes: detail.prize_list, status: detail.status },
      );
      if (r.created && !isImOk(r.code)) this.deps.logger.e(`sendLotteryMessage: send failed with ${r.code}`);
    } catch (e) {
      this.deps.logger.e(`sendLotteryMessage: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  private async callRecording(message: string): Promise<void> {
    this.deps.logger.d(`callRecording ${message}`);
    const granted = await this.deps.requestMicrophone();
    this.deps.logger.d(`callRecording microphone ${granted ? 'granted' : 'refused'}`);
  }

  private async isAllowRecording(message: string): Promise<void> {
    this.deps.logger.d(`isAllowRecording ${message}`);
    const granted = await this.deps.requestMicrophone();
    await this.evaluateJavascript('callbackIsAllowRecord', granted ? '1' : '0');
  }

  private async shareProductByDeeplink(appType: number, id: number, sizeId: number): Promise<void> {
    let platform: UserAppType;
    try {
      platform = this.deps.userAppType(appType);
    } catch (e) {
      this.decodeError(e instanceof Error ? e.message : String(e));
      return;
    }
    const link = `${platform.appLink}?id=${id}&size_id=${sizeId}`;
    if (platform.appLink !== '' && (await this.deps.canLaunch(link))) await this.deps.launch(link);
    else if (platform.downloadPage !== '') await this.deps.launch(platform.downloadPage);
  }

  private clickShowUserInfoDialog(code: string): void {
    if (code === '') return;
    this.deps.showOtherUserDialog(code, { showDialog: true });
  }
}
