import { action, makeObservable, observableRef } from 'mobx';
import type { Logger } from '../../core/base/logger';
import type { LoadingHandle } from '../../core/ui/loading';
import type { LotteryDetail } from '../../entities/lottery-detail';
import type { ConversationEntry } from '../../platform/im/im-kit';
import type { ContactInfo, SessionType } from '../../platform/im/im-types';
import type { LotteryInvite, LotterySendOutcome } from '../../services/lottery-message';
import { lotteryShareAddress } from './lottery-share-rules';

export const kLotteryPosterName = 'temp-lottery-invite.png';
/** The share-content kind the share report gives a lottery poster. */
export const kLotteryShareKind = 4;

export interface LotteryShareDeps {
  lotteryDetail(id: string): Promise<LotteryDetail>;
  joinLottery(id: string): Promise<unknown>;
  /** At most ten chats, stick-top first, then the newest. */
  recentChats(): Promise<ConversationEntry[]>;
  send(to: { sessionId: string; sessionType: SessionType }, lottery: LotteryInvite): Promise<LotterySendOutcome>;
  /** The share page address before the id. */
  shareBase: string;
  copy(text: string): Promise<void>;
  capture(element: Element, pixelRatio: number): Promise<Uint8Array>;
  saveToGallery(file: File, name: string): Promise<{ isSuccess: boolean }>;
  wxShare(file: File, scene: 'chat' | 'timeline', kind: number): void;
  pickFriends(): Promise<ContactInfo[] | undefined>;
  toast(text: string): void;
  loading(): LoadingHandle;
  /** The backend's message of a failure, or undefined. */
  failureMessage(error: unknown): string | undefined;
  logger: Logger;
}

const isImOk = (code: number) => code === 0 || code === 200;
const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The lottery share sheet: a poster of one lottery, the recent chats and the five targets. */
export class LotteryShareController {
  detail: LotteryDetail | null = null;
  recent: ConversationEntry[] = [];
  /** The poster element, once on screen. */
  poster: Element | null = null;
  private closed = false;

  constructor(
    readonly id: string,
    private readonly deps: LotteryShareDeps,
    private readonly closeSheet: () => void,
  ) {
    makeObservable(this, { detail: observableRef, recent: observableRef, setDetail: action, setRecent: action });
  }

  setDetail(detail: LotteryDetail): void {
    this.detail = detail;
  }

  setRecent(recent: ConversationEntry[]): void {
    this.recent = recent;
  }

  get shareAddress(): string | undefined {
    return this.detail ? lotteryShareAddress(this.deps.shareBase, this.id) : undefined;
  }

  /** Loads the lottery and the recent chats side by side. */
  start(): Promise<unknown> {
    return Promise.all([this._getData(), this.queryConversationList()]);
  }

  async _getData(): Promise<void> {
    try {
      this.setDetail(await this.deps.lotteryDetail(this.id));
    } catch (e) {
      this.deps.logger.e(`lotteryDetail: ${errorText(e)}`);
    }
  }

  async queryConversationList(): Promise<void> {
    try {
      this.setRecent((await this.deps.recentChats()).slice(0, 10));
    } catch (e) {
      this.deps.logger.e(`queryConversationList: ${errorText(e)}`);
    }
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.closeSheet();
  }

  /** Enters the user; a refusal shows the backend's reason, since every share counts on the entry. */
  async _join(): Promise<void> {
    const loading = this.deps.loading();
    try {
      await this.deps.joinLottery(this.id);
    } catch (e) {
      this.deps.logger.e(`joinLottery: ${errorText(e)}`);
      this.deps.toast(this.deps.failureMessage(e) ?? '参与抽奖失败');
    } finally {
      loading.close();
    }
  }

  /** Sends the lottery into one chat; a sent message enters the user in the background. True when sent. */
  async shareToChat(sessionId: string, sessionType: SessionType): Promise<boolean> {
    const detail = this.detail;
    if (!detail) return false;
    let r: LotterySendOutcome;
    try {
      r = await this.deps.send(
        { sessionId, sessionType },
        { id: this.id, prizes: detail.prize_list, status: detail.status },
      );
    } catch (e) {
      this.deps.logger.e(`shareToChat: ${errorText(e)}`);
      this.deps.toast('分享失败~');
      return false;
    }
    // A message the SDK could not make was never sent: as much a failed share as a refused send.
    if (!r.created || !isImOk(r.code)) {
      this.deps.toast('分享失败~');
      return false;
    }
    void this._join();
    this.deps.toast('分享成功~');
    return true;
  }

  async onRecentChat(entry: ConversationEntry): Promise<void> {
    await this.shareToChat(entry.session.sessionId, entry.session.sessionType);
    this.close();
  }

  private readonly targets: Record<number, () => Promise<void>> = {
    1: async () => {
      await this.shareWx(true);
      await this._join();
      this.close();
    },
    2: async () => {
      await this.shareWx(false);
      await this._join();
      this.close();
    },
    3: async () => {
      const address = this.shareAddress;
      if (address) await this.deps.copy(address);
      await this._join();
      this.close();
    },
    4: async () => {
      await this.savePoster();
      await this._join();
      this.close();
    },
    5: async () => {
      await this._join();
      this.close();
      await this.showFriendSheet();
    },
  };

  /** A share target's action; nothing before the lottery has loaded. */
  async onTarget(kind: number): Promise<void> {
    if (!this.detail) return;
    await this.targets[kind]?.();
  }

  async _toImage(): Promise<File | null> {
    try {
      if (!this.poster) throw new Error('no poster on screen');
      const bytes = await this.deps.capture(this.poster, 2);
      return new File([bytes as Uint8Array<ArrayBuffer>], kLotteryPosterName, { type: 'image/png' });
    } catch (e) {
      this.deps.logger.e(`_toImage: ${errorText(e)}`);
      return null;
    }
  }

  /** "已保存到相册" only when the gallery took the file. */
  private async savePoster(): Promise<void> {
    const loading = this.deps.loading();
    try {
      const file = await this._toImage();
      const saved = file ? await this.deps.saveToGallery(file, kLotteryPosterName) : { isSuccess: false };
      this.deps.toast(saved.isSuccess ? '已保存到相册' : '保存失败');
    } catch (e) {
      this.deps.logger.e(`saveToGallery: ${errorText(e)}`);
      this.deps.toast('保存失败');
    } finally {
      loading.close();
    }
  }

  async shareWx(toChat = true): Promise<void> {
    const loading = this.deps.loading();
    let file: File | null;
    try {
      file = await this._toImage();
    } finally {
      loading.close();
    }
    if (!file) return;
    this.close();
    this.deps.wxShare(file, toChat ? 'chat' : 'timeline', kLotteryShareKind);
  }

  /** One send per picked friend, started together, each with its own toast. */
  async showFriendSheet(): Promise<void> {
    const picked = await this.deps.pickFriends();
    await Promise.all((picked ?? []).map((c) => this.shareToChat(c.user.accountId ?? '', 'p2p')));
  }
}
