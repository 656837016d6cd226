import { action, makeObservable, observableRef } from 'mobx';
import { runLogger } from '../../../core/config/build-config';
import type { ChatRoomShareEntity } from '../../../entities/chat-room-share-entity';
import { CustomMessageText, CustomMessageWrapper } from '../../../entities/custom-message-wrapper';
import type { User } from '../../../entities/user';
import type { ImMessageService } from '../../../platform/im/im-client';
import type { ConversationEntry, ImKit } from '../../../platform/im/im-kit';
import { type ContactInfo, isImSuccess, type SessionType } from '../../../platform/im/im-types';
import type { GallerySaveResult } from '../../../platform/media/media-files';
import type { PlatformItem, PlatformKind } from './platform-item';
import { recentShareConversations, reportShareSends } from './share-sends';

// The team share dialog's behaviour: the share link and copy texts, the poster to a PNG, and the
// sends to chats, reported as they really went.

/** The poster's file name; the last one is kept in memory and replaced by the next. */
export const kInvitePosterName = 'invite.png';

export const kChatRoomInviteText =
  '玩转Belmora开启沟通新纪元，零时差互动，让距离不再是阻碍。在这里，感受潮流对话的魅力，与世界紧密相连，共享每一刻的美好与惊喜';

export interface ChatRoomShareDeps {
  /** The signed-in user's record: picture, name, level and code. */
  user: () => User;
  /** The download page the share link points to. */
  linkBase: string;
  kit: Pick<ImKit, 'conversations'>;
  messages: Pick<ImMessageService, 'createCustomMessage' | 'sendMessage'>;
  /** The friend picker: the chosen contacts, or undefined when dismissed. */
  pickFriends: () => Promise<ContactInfo[] | undefined>;
  wxShare: (file: File, scene: 'chat' | 'circle', shareContentType: number) => void;
  /** Copies with the "复制成功" toast. */
  copy: (text: string) => Promise<void>;
  saveToGallery: (file: Blob, name: string) => Promise<GallerySaveResult>;
  capture: (element: Element, pixelRatio: number) => Promise<Uint8Array>;
  pixelRatio: () => number;
  toast: (text: string) => void;
  /** Closes the dialog. */
  close: () => void;
}

/** The share link: the download page with the inviter's code and the group; a missing value is empty. */
export function chatRoomShareLink(base: string, userCode: string | undefined, entity: ChatRoomShareEntity): string {
  const query = new URLSearchParams({
    invite_code: userCode ?? '',
    teamId: entity.teamId ?? '',
    teamCode: entity.teamCode ?? '',
  });
  return `${base}?${query.toString()}`;
}

/** The copy target's text: the group's code when it has one, else the user's own. */
export function chatRoomCopyText(userCode: string | undefined, entity: ChatRoomShareEntity, link: string): string {
  const teamCode = entity.teamCode ?? '';
  if (teamCode !== '') return `快来BelmoraAPP里一起聊天吧，我的群口令：${teamCode}。前往打开BelmoraAPP：${link}`;
  return `快来BelmoraAPP里一起聊天吧，我的口令：${userCode ?? ''}。前往打开BelmoraAPP：${link}`;
}

export class ChatRoomShareLogic {
  conversations: ConversationEntry[] = [];
  /** The last rendered poster. */
  poster: File | undefined;
  /** The poster on screen; the view sets it. */
  posterElement: Element | null = null;

  constructor(
    readonly entity: ChatRoomShareEntity,
    private readonly deps: ChatRoomShareDeps,
  ) {
    makeObservable(this, { conversations: observableRef, putConversations: action });
  }

  setPosterElement(el: Element | null): void {
    this.posterElement = el;
  }

  get user(): User {
    return this.deps.user();
  }

  get shareLink(): string {
    return chatRoomShareLink(this.deps.linkBase, this.user.code, this.entity);
  }

  /**
   * What the QR code encodes: the link percent-encoded as a full address. The query is already
   * encoded; the URL parser encodes whatever else needs it (a host setting with other characters).
   */
  get qrData(): string {
    const link = this.shareLink;
    try {
      return new URL(link).href;
    } catch {
      return encodeURI(link);
    }
  }

  get levelText(): string {
    return `Lv.${this.user.level ?? 0}`;
  }

  putConversations(list: ConversationEntry[]): void {
    this.conversations = list;
  }

  async queryConversationList(): Promise<void> {
    try {
      const list = await recentShareConversations(this.deps.kit);
      if (list.length > 0) this.putConversations(list);
    } catch (e) {
      runLogger().d(`share: recent conversations: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  /** The poster as "invite.png" at the device's pixel ratio; undefined when it cannot be drawn. */
  async toImage(): Promise<File | undefined> {
    try {
      const el = this.posterElement;
      if (!el) throw new Error('no poster on screen');
      const bytes = await this.deps.capture(el, this.deps.pixelRatio());
      this.poster = new File([bytes as Uint8Array<ArrayBuffer>], kInvitePosterName, { type: 'image/png' });
      return this.poster;
    } catch (e) {
      runLogger().d(`share poster: ${e instanceof Error ? e.message : String(e)}`);
      return undefined;
    }
  }

  private readonly targets: Record<PlatformKind, () => Promise<void>> = {
    1: () => this.toWechat('chat'),
    2: () => this.toWechat('circle'),
    3: async () => {
      await this.deps.copy(chatRoomCopyText(this.user.code, this.entity, this.shareLink));
      this.deps.close();
    },
    4: async () => {
      const file = await this.toImage();
      let saved = false;
      if (file) {
        try {
          saved = (await this.deps.saveToGallery(file, kInvitePosterName)).isSuccess;
        } catch {
          saved = false;
        }
      }
      this.deps.toast(saved ? '已保存到相册' : '保存失败');
      this.deps.close();
    },
    5: async () => {
      this.deps.close();
      await this.showFriendSheet();
    },
  };

  onTarget(item: PlatformItem): Promise<void> {
    return this.targets[item.kind]();
  }

  private async toWechat(scene: 'chat' | 'circle'): Promise<void> {
    const file = await this.toImage();
    if (file) {
      try {
        // 3: this dialog's share content type in the share report.
        this.deps.wxShare(file, scene, 3);
      } catch {
        this.deps.toast('分享失败');
      }
    }
    this.deps.close();
  }

  /** One "shareChat" message to a chat: true when it was built and sent. */
  private async send(sessionId: string, sessionType: SessionType): Promise<boolean> {
    const wrapper = CustomMessageWrapper.shareChat(this.entity);
    const built = await this.deps.messages.createCustomMessage(
      sessionId,
      sessionType,
      wrapper.toJson(),
      CustomMessageText.shareChat,
    );
    if (!isImSuccess(built) || !built.data) return false;
    return isImSuccess(await this.deps.messages.sendMessage(built.data));
  }

  /** A card without a team id leads nowhere: it is not sent. */
  private get sendable(): boolean {
    return (this.entity.teamId ?? '') !== '';
  }

  /** The chosen friends, each sent the card; the toast tells how all of them went. */
  async showFriendSheet(): Promise<void> {
    const picked = await this.deps.pickFriends();
    if (!picked || picked.length === 0) return;
    const accounts = picked.map((c) => c.user.accountId ?? '').filter((id) => id !== '');
    if (!this.sendable || accounts.length === 0) {
      this.deps.toast('分享失败~');
      return;
    }
    await reportShareSends(
      accounts.map((id) => this.send(id, 'p2p')),
      this.deps.toast,
    );
  }

  /** A recent conversation: the dialog closes at once, the toast follows the send. */
  async shareRoomToChat(entry: ConversationEntry): Promise<void> {
    this.deps.close();
    if (!this.sendable) {
      this.deps.toast('分享失败~');
      return;
    }
    const { sessionId, sessionType } = entry.session;
    await reportShareSends([this.send(sessionId, sessionType)], this.deps.toast);
  }
}
