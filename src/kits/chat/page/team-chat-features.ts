import { makeObservable, observable, runInAction } from 'mobx';
import { WebUrl } from '../../../core/config/web-url';
import { CustomMessageWrapper } from '../../../entities/custom-message-wrapper';
import type { LotteryListInfo } from '../../../entities/lottery-detail';
import { NeRoomPushMessModel } from '../../../entities/ne-room-push-mess-model';
import type { ImClient, Unsubscribe } from '../../../platform/im/im-client';
import type { ImKit } from '../../../platform/im/im-kit';
import { type ImMessage, isImSuccess, type SessionType, TeamNotificationKind } from '../../../platform/im/im-types';
import type { ZuvuDezClientLocalizations } from '../l10n/zuvu-dez-client-localizations';

// What only a team chat does: the lottery entrance, the create-room tip and the room share, and the
// dialogs when the user is removed or the team dismissed (those for a team, not a super team).

export const kTeamPopKey = 'key_team_pop';
export const kShareVoiceRoomText = '我开始直播了，快来围观吧！';

/** What the team features reach (the chat page's collaborators include them). */
export interface TeamChatDeps {
  kit: ImKit;
  client: ImClient;
  lotteryList(teamId: string): Promise<LotteryListInfo>;
  fetchCreateRoomPermission(): Promise<boolean>;
  createVoiceChatRoomDialog(createBack: (room: NeRoomPushMessModel) => void): void;
  prefs: { getBool(key: string): boolean; setBool(key: string, value: boolean): Promise<boolean> };
  showToast(text: string): void;
  /** The device-language chat texts (the team dialogs). */
  deviceTexts(): ZuvuDezClientLocalizations;
  nav: {
    push<T = unknown>(name: string, args?: unknown): Promise<T | undefined>;
    /** Pops routes until the named one is on top. */
    until(name: string): void;
    /** One-button dialog; "我知道了" runs onTap. */
    showOk(title: string, content: string, onTap: () => void): void;
  };
  /** The anchored tip; `anchorLabel` names the element it hangs below. */
  showPop(options: { anchorLabel: string; dx: number; dy: number; onTap: () => void }): void;
  /** Scales design units. */
  w(units: number): number;
  h(units: number): number;
}

/** The page this works for. */
export interface TeamChatPage {
  readonly sessionId: string;
  readonly sessionType: SessionType;
  readonly popKey: string;
  readonly isDisposed: boolean;
}

export class TeamChatFeatures {
  _showLotteryEntrance = false;
  private _dialogShown = false;
  private readonly _teamMessageSubscription: Unsubscribe | undefined;

  constructor(
    private readonly page: TeamChatPage,
    private readonly deps: TeamChatDeps,
  ) {
    makeObservable(this, { _showLotteryEntrance: observable });
    if (page.sessionType === 'team')
      this._teamMessageSubscription = deps.client.messages.onReceiveMessages((b) => this._onTeamMessages(b));
  }

  private get sessionId(): string {
    return this.page.sessionId;
  }

  private get sessionType(): SessionType {
    return this.page.sessionType;
  }

  private get isP2P(): boolean {
    return this.page.sessionType === 'p2p';
  }

  private get _disposed(): boolean {
    return this.page.isDisposed;
  }

  private log(text: string): void {
    this.deps.kit.log.i('ZuvuDez', 'ChatPage', text);
  }

  /** After the page's first frame: the create-room tip and the lottery check. */
  async onFirstFrame(): Promise<void> {
    void this.showCreateVoicePop();
    await this._checkLotteryStatus();
  }

  dispose(): void {
    this._teamMessageSubscription?.();
  }

  // -------------------------------------------------------------------------------------------
  // Team removed or dismissed

  _isTeamDisMessageNotify(m: ImMessage): boolean {
    const a = m.attachment;
    return (
      m.sessionId === this.sessionId &&
      m.messageType === 'notification' &&
      a?.kind === 'teamNotification' &&
      a.type === TeamNotificationKind.dismiss &&
      m.fromAccount !== this.deps.kit.currentAccountId()
    );
  }

  _isTeamKickedMessageNotify(m: ImMessage): boolean {
    const a = m.attachment;
    const me = this.deps.kit.currentAccountId();
    return (
      m.sessionId === this.sessionId &&
      m.messageType === 'notification' &&
      a?.kind === 'teamNotification' &&
      a.type === TeamNotificationKind.kick &&
      !!a.targetIds &&
      !!me &&
      a.targetIds.includes(me)
    );
  }

  _onTeamMessages(batch: ImMessage[]): void {
    const texts = this.deps.deviceTexts();
    for (const m of batch) {
      if (this._isTeamDisMessageNotify(m)) {
        this._showTeamDialog(texts.chatDismissedTitle, texts.chatDismissedText);
        return;
      }
      if (this._isTeamKickedMessageNotify(m)) {
        this._showTeamDialog(texts.chatKickedTitle, texts.chatKickedText);
        return;
      }
    }
  }

  private _showTeamDialog(title: string, content: string): void {
    if (this._dialogShown) return;
    this._dialogShown = true;
    this.deps.nav.showOk(title, content, () => this.deps.nav.until('/home'));
  }

  // -------------------------------------------------------------------------------------------
  // Lottery, create-room tip, room share

  async _checkLotteryStatus(): Promise<void> {
    if (this.isP2P) return;
    try {
      const info = await this.deps.lotteryList(this.sessionId);
      const running = info.prize_draw_records?.some((d) => d.status === 1) ?? false;
      if (running && !this._disposed) runInAction(() => (this._showLotteryEntrance = true));
    } catch (e) {
      this.log(`lotteryList failed: ${e instanceof Error ? e.name : 'error'}`);
    }
  }

  onLotteryTap(): void {
    void this.deps.nav.push('/webview', {
      url: `${WebUrl.lotteryList}${this.sessionId}`,
      sessionId: this.sessionId,
      sessionType: this.sessionType,
    });
  }

  async showCreateVoicePop(): Promise<void> {
    const { prefs } = this.deps;
    if (prefs.getBool(kTeamPopKey)) return;
    let allowed = false;
    try {
      allowed = await this.deps.fetchCreateRoomPermission();
    } catch (e) {
      this.log(`room permission failed: ${e instanceof Error ? e.name : 'error'}`);
      return;
    }
    if (this.isP2P || !allowed || this._disposed) return;
    await prefs.setBool(kTeamPopKey, true);
    this.deps.showPop({
      anchorLabel: this.page.popKey,
      dx: this.deps.w(-6),
      dy: this.deps.h(-15),
      onTap: () => this.onVoiceRoomTap(),
    });
  }

  onVoiceRoomTap(): void {
    this.deps.createVoiceChatRoomDialog((room) => void this.sendVoiceRoomText(room));
  }

  /** Shares the created room into this chat, sent directly (no anti-flood, no reply). */
  async sendVoiceRoomText(received: NeRoomPushMessModel): Promise<void> {
    const room = Object.assign(new NeRoomPushMessModel(), {
      avatar: received.avatar,
      room_name: received.room_name,
      room_uuid: received.room_uuid,
      start_at: received.start_at,
      topic: received.topic,
      user_code: received.user_code,
      need_password: received.need_password,
    });
    const wrapper = CustomMessageWrapper.shareVoiceRoom(room);
    const m = this.deps.client.messages;
    // The chat's own session type: a super team's share stays in the super team.
    const built = await m.createCustomMessage(this.sessionId, this.sessionType, wrapper.toJson(), kShareVoiceRoomText);
    if (!isImSuccess(built) || !built.data) return;
    const sent = await m.sendMessage(built.data);
    this.deps.showToast(isImSuccess(sent) ? '创建成功' : '创建失败');
  }
}
