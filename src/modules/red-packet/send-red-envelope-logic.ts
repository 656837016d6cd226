import { action, makeObservable, observable, runInAction } from 'mobx';
import { BaseController } from '../../core/base/base-controller';
import type { Navigator } from '../../core/nav/navigator';
import type { LoadingHandle } from '../../core/ui/loading';
import { CustomMessageWrapper } from '../../entities/custom-message-wrapper';
import type { GrabRedPackageEntity } from '../../entities/grab-red-package-entity';
import { RedPackageMessageEntity } from '../../entities/red-package-message-entity';
import type { User } from '../../entities/user';
import type { Alipay } from '../../platform/alipay/alipay';
import type { ImMessageService } from '../../platform/im/im-client';
import { isImSuccess } from '../../platform/im/im-types';
import { Routes } from '../../services/app-routes';
import { _getAuthCode } from './alipay-auth';
import type { AlipayManager } from './alipay-manager';
import type { AlipayRequest } from './alipay-request';
import type { RedPacketPayWatcher } from './red-packet-pay-watcher';
import { RedPacketTypeEnum } from './red-packet-type-enum';
import {
  calcCost,
  clampCountText,
  clampGreeting,
  filterAmount,
  generateRandom6DigitString,
  getAmountInCents,
  greetingOf,
  type SendForm,
  sendBody,
  sendRefusal,
} from './send-red-envelope-rules';

export const kRedPackageText = '我发了一个红包，快来领取吧！';

export type SendRedEnvelopeApi = Pick<
  AlipayRequest,
  'getAlipayInfo' | 'getAlipayAuthLink' | 'bindAlipay' | 'sendRedEnvelope' | 'fetchRedStatus' | 'grabRedEnvelope'
>;

/** The screens the logic opens beside routes. */
export interface SendRedEnvelopeScreens {
  /** Replaces the send page (on top) with the keyword poster. */
  replaceWithPoster(props: { avatar: string; keyword: string; userName: string }): void;
  /** The kind sheet; undefined when it closed without a choice. */
  chooseKind(): Promise<RedPacketTypeEnum | undefined>;
  /** The keyword dialog; the accepted keyword, or undefined when cancelled. */
  askKeyword(): Promise<string | undefined>;
}

export interface SendRedEnvelopeDeps {
  req: SendRedEnvelopeApi;
  user: { readonly userInfo: User; toCertificationBefore(): Promise<void> };
  alipay: Pick<Alipay, 'isInstalled' | 'auth'>;
  payManager: Pick<AlipayManager, 'payOrderSign'>;
  watcher: RedPacketPayWatcher;
  messages: Pick<ImMessageService, 'createCustomMessage' | 'sendMessage'>;
  nav: Navigator;
  toast: (text: string) => void;
  loading: () => LoadingHandle;
  screens: SendRedEnvelopeScreens;
  /** The route's argument, as the chat's more panel wrote it. */
  args?: unknown;
}

/**
 * The send-red-packet page's controller: the form and its cost, the certification and Alipay
 * checks, the order and its payment; the payment's confirmation is the long-lived watcher's, and
 * the announcement (a chat message, or the poster of a keyword packet) follows it once.
 */
export class SendRedEnvelopeLogic extends BaseController {
  moneyText = '';
  numberText = '';
  contentText = '';
  keyword = `Belmora${generateRandom6DigitString()}`;
  sessionId = '';
  redPacketType = RedPacketTypeEnum.random;
  keywordMode = 0;
  cost = '0.00';
  isTeam = false;
  totalCount = 1;
  receiveUserId = '';
  /** A send is running: pay ignores taps. */
  sending = false;
  /** A packet the backend confirmed paid whose announcement has not gone out yet. */
  private paidSerial?: string;
  private routeId?: number;

  constructor(private readonly deps: SendRedEnvelopeDeps) {
    super();
    makeObservable(this, {
      moneyText: observable,
      numberText: observable,
      contentText: observable,
      keyword: observable,
      sessionId: observable,
      redPacketType: observable,
      keywordMode: observable,
      cost: observable,
      isTeam: observable,
      sending: observable,
      setMoneyText: action,
      setNumberText: action,
      setContentText: action,
      setKeyword: action,
      setRedPacketType: action,
      setKeywordMode: action,
      calcCost: action,
      readArguments: action,
    });
  }

  override onReady(): void {
    this.routeId = this.deps.nav.current?.id;
    this.readArguments(this.deps.args);
    this.calcCost();
  }

  /** The more panel's map: `isTeam` is 1 or true in a team chat. */
  readArguments(args: unknown): void {
    if (typeof args !== 'object' || args === null || Array.isArray(args)) return;
    const a = args as Record<string, unknown>;
    if (typeof a.total_count === 'number' && Number.isInteger(a.total_count)) this.totalCount = a.total_count;
    if (typeof a.receive_user_id === 'string') this.receiveUserId = a.receive_user_id;
    if (typeof a.sessionId === 'string') this.sessionId = a.sessionId;
    this.isTeam = a.isTeam === 1 || a.isTeam === true;
  }

  get form(): SendForm {
    return {
      isTeam: this.isTeam,
      redPacketType: this.redPacketType,
      keywordMode: this.keywordMode,
      amountText: this.moneyText,
      countText: this.numberText,
      greeting: this.contentText,
      keyword: this.keyword,
      sessionId: this.sessionId,
      totalCount: this.totalCount,
      receiveUserId: this.receiveUserId,
    };
  }

  get isLuckyMode(): boolean {
    return (
      this.redPacketType === RedPacketTypeEnum.random ||
      (this.redPacketType === RedPacketTypeEnum.keyword && this.keywordMode === 1)
    );
  }

  setMoneyText(text: string): void {
    this.moneyText = filterAmount(text);
    this.calcCost();
  }

  setNumberText(text: string): void {
    this.numberText = clampCountText(text.slice(0, 300));
    this.calcCost();
  }

  setContentText(text: string): void {
    this.contentText = clampGreeting(text);
  }

  setKeyword(keyword: string): void {
    this.keyword = keyword;
  }

  setRedPacketType(type: RedPacketTypeEnum): void {
    this.redPacketType = type;
    this.calcCost();
  }

  setKeywordMode(mode: number): void {
    if (mode === this.keywordMode) return;
    this.keywordMode = mode;
    this.calcCost();
  }

  calcCost(): void {
    this.numberText = clampCountText(this.numberText);
    this.cost = calcCost(this.form);
  }

  getAmountInCents() {
    return getAmountInCents(this.form);
  }

  private get certified(): boolean {
    const u = this.deps.user.userInfo;
    return u.certification === 1 && u.face_certify === 1;
  }

  /** Certification, then a bound account; false when either sent the user elsewhere. */
  private async readyToPay(): Promise<boolean> {
    if (!this.certified) {
      await this.deps.user.toCertificationBefore();
      return false;
    }
    const account = await this.callDataService(() => this.deps.req.getAlipayInfo());
    if (!account?.account_user_id) {
      await this.onAlipay();
      return false;
    }
    return true;
  }

  /** The pay button. */
  async onTapBind(): Promise<void> {
    if (this.sending) return;
    runInAction(() => {
      this.sending = true;
    });
    try {
      // A paid packet whose announcement failed is announced again rather than paid anew.
      if (this.paidSerial) {
        await this.handleSuccess(this.paidSerial);
        return;
      }
      if (!(await this.readyToPay())) return;
      await this.sendRedEnvelope();
    } finally {
      runInAction(() => {
        this.sending = false;
      });
    }
  }

  /** Validates, creates the packet and pays it; the watcher confirms the payment. */
  async sendRedEnvelope(): Promise<void> {
    const refusal = sendRefusal(this.form);
    if (refusal) {
      this.deps.toast(refusal);
      return;
    }
    const body = sendBody(this.form);
    const reply = await this.callDataService(() => this.deps.req.sendRedEnvelope(body));
    if (reply?.length !== 2 || reply[0] === '' || reply[1] === '') return;
    const [serial, order] = reply;
    const outcome = await new Promise<string>((resolve) => {
      void this.deps.payManager.payOrderSign(order, (_paid, kind) => resolve(kind));
    });
    // Only the backend decides "paid": a pending or unknown answer is watched as well.
    if (outcome !== 'paid' && outcome !== 'pending') return;
    await this.startPolling(serial);
  }

  /** Hands the serial to the watcher, which announces it once it is paid. */
  async startPolling(serial: string): Promise<void> {
    const snapshot = this.announcement();
    await this.deps.watcher.watch(serial, () => this.handleSuccess(serial, snapshot));
  }

  /** One status request: true when the backend says paid. */
  fetchDataFromApi(serial: string): Promise<boolean> {
    return this.deps.req.fetchRedStatus({ packet_serial_number: serial });
  }

  /** The page holds no timer: the watcher owns the poll, which outlives the page on purpose. */
  cancelTimer(): void {}

  /** What the announcement needs, fixed when the payment starts. */
  private announcement() {
    return {
      keyword: this.redPacketType === RedPacketTypeEnum.keyword ? this.keyword : undefined,
      greeting: greetingOf(this.contentText),
      sessionId: this.sessionId,
      isTeam: this.isTeam,
    };
  }

  private get onTop(): boolean {
    return this.routeId !== undefined && this.deps.nav.current?.id === this.routeId;
  }

  /** Announces a paid packet: the poster of a keyword packet, else the chat message. */
  async handleSuccess(serial: string, a = this.announcement()): Promise<void> {
    this.paidSerial = serial;
    if (a.keyword !== undefined) {
      this.paidSerial = undefined;
      // A keyword packet paid after its page closed is found again on the records page.
      const u = this.deps.user.userInfo;
      if (this.onTop) {
        this.deps.screens.replaceWithPoster({
          avatar: u.user_pic_url ?? '',
          keyword: a.keyword,
          userName: u.user_name ?? '',
        });
      }
      return;
    }
    const wrapper = CustomMessageWrapper.redPackage(
      new RedPackageMessageEntity({ red_envelope_id: serial, remark: a.greeting }),
    );
    const m = this.deps.messages;
    const built = await m.createCustomMessage(
      a.sessionId,
      a.isTeam ? 'team' : 'p2p',
      wrapper.toJson(),
      kRedPackageText,
    );
    const sent = isImSuccess(built) && built.data ? await m.sendMessage(built.data) : undefined;
    if (!sent || !isImSuccess(sent)) {
      this.deps.toast('发送失败');
      return;
    }
    this.paidSerial = undefined;
    this.deps.toast('发送红包成功');
    if (this.onTop) this.deps.nav.back();
  }

  /** The Alipay binding: link, authorisation, code, bind. */
  async onAlipay(): Promise<void> {
    if (!(await this.deps.alipay.isInstalled())) this.deps.toast('请先安装支付宝');
    const link = await this.callDataService(() => this.deps.req.getAlipayAuthLink());
    if (link === undefined) return;
    const answer = await this.deps.alipay.auth(link);
    const code = _getAuthCode(typeof answer.result === 'string' ? answer.result : '');
    const bound = await this.callDataService(() => this.deps.req.bindAlipay(code));
    if (bound === true) this.deps.toast('绑定成功');
  }

  static _getAuthCode = _getAuthCode;

  /** The chat card's grab: certification, account, then the grab behind the loading dialog. */
  async toGrabRedPackage(
    teamId: string,
    serial: string,
    onResult: (record: GrabRedPackageEntity) => void,
  ): Promise<void> {
    if (!(await this.readyToPay())) return;
    const loading = this.deps.loading();
    let record: GrabRedPackageEntity | undefined;
    try {
      record = await this.grabRedPackage(teamId, serial);
    } finally {
      loading.close();
    }
    if (record) onResult(record);
  }

  grabRedPackage(teamId: string, serial: string): Promise<GrabRedPackageEntity | undefined> {
    const body: { packet_serial_number: string; team_id?: string } = { packet_serial_number: serial };
    if (teamId !== '') body.team_id = teamId;
    return this.callDataService(() => this.deps.req.grabRedEnvelope(body), { onStart: () => {}, onComplete: () => {} });
  }

  generateRandom6DigitString(): string {
    return generateRandom6DigitString();
  }

  /** The kind row: the sheet's choice becomes the kind. */
  async onTapKind(): Promise<void> {
    const type = await this.deps.screens.chooseKind();
    if (type !== undefined) this.setRedPacketType(type);
  }

  /** The keyword row: the dialog's accepted keyword replaces the generated one. */
  async onTapKeyword(): Promise<void> {
    const keyword = await this.deps.screens.askKeyword();
    if (keyword !== undefined) this.setKeyword(keyword);
  }

  /** The records link. */
  openRecords(): void {
    void this.deps.nav.toNamed(Routes.redPacketRecord);
  }
}
