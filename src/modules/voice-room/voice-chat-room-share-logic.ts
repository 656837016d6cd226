import { action, makeObservable, observableRef } from 'mobx';
import { CustomMessageWrapper } from '../../entities/custom-message-wrapper';
import { NeRoomPushMessModel } from '../../entities/ne-room-push-mess-model';
import type { VoiceShareShortLinkEntity } from '../../entities/voice-share-short-link-entity';
import type { ImMessageService } from '../../platform/im/im-client';
import type { ConversationEntry } from '../../platform/im/im-kit';
import { type ContactInfo, isImSuccess } from '../../platform/im/im-types';
import { shareAddresses, voiceShareFallback } from './voice-share-address';

export const kShareVoiceRoomText = '我开始直播了，快来围观吧！';
export const kPosterFile = 'invite.png';
/** The share-report content type of a voice room. */
export const kVoiceRoomShareContent = 3;

/** The room a share dialog is opened for, with the short link asked for it (an empty one after a failure). */
export interface VoiceRoomShareValues {
  hostAvatar: string;
  startAt: number | undefined;
  roomName: string;
  roomUuid: string;
  topic: string;
  hostUserCode: string;
  needPassword: boolean;
  shortLink: VoiceShareShortLinkEntity;
}

export interface VoiceRoomShareDeps {
  /** The sharing user: the poster's face and the inviter of the addresses. */
  me: { avatar: string; name: string };
  /** `WebUrl.voiceShare`. */
  voiceShareBase: string;
  recentConversations: () => Promise<ConversationEntry[]>;
  messages: Pick<ImMessageService, 'createCustomMessage' | 'sendMessage'>;
  pickFriends: () => Promise<ContactInfo[] | undefined>;
  /** The poster element to PNG bytes at a pixel ratio. */
  capture: (element: Element, pixelRatio: number) => Promise<Uint8Array>;
  pixelRatio: () => number;
  saveToGallery: (file: Blob, name: string) => Promise<{ isSuccess: boolean }>;
  wxShare: (file: File, scene: 'chat' | 'circle', contentType: number) => void;
  /** Copies with the "复制成功" confirmation. */
  copy: (text: string) => Promise<void>;
  toast: (text: string) => void;
  /** Closes the dialog. */
  close: () => void;
  /** After all picked friends' sends settled: one toast for them all. */
  reportSends: (outcomes: Promise<boolean>[], toast: (text: string) => void) => Promise<unknown>;
  log: (text: string) => void;
}

type Target = (poster: Element | null) => Promise<void>;

/** The room share dialog's state and actions: recent chats, the poster picture and the five targets. */
export class VoiceChatRoomShareLogic {
  conversations: ConversationEntry[] = [];
  readonly copyAddress: string;
  readonly qrAddress: string;

  constructor(
    readonly values: VoiceRoomShareValues,
    private readonly deps: VoiceRoomShareDeps,
  ) {
    const fallback = voiceShareFallback(deps.voiceShareBase, {
      roomName: values.roomName,
      topic: values.topic,
      roomUuid: values.roomUuid,
      needPwd: values.needPassword ? 1 : 0,
      hostUserCode: values.hostUserCode,
      invationAvatar: deps.me.avatar,
      invationName: deps.me.name,
    });
    const a = shareAddresses(values.shortLink, fallback);
    this.copyAddress = a.copy;
    this.qrAddress = a.qr;
    makeObservable<VoiceChatRoomShareLogic, 'setConversations'>(this, {
      conversations: observableRef,
      setConversations: action,
    });
  }

  get me(): { avatar: string; name: string } {
    return this.deps.me;
  }

  private setConversations(list: ConversationEntry[]): void {
    this.conversations = list;
  }

  /** The first ten recent conversations in the conversation list's order. */
  async queryConversationList(): Promise<void> {
    try {
      this.setConversations((await this.deps.recentConversations()).slice(0, 10));
    } catch (e) {
      this.deps.log(`recent conversations failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  /** The poster as it is on screen, as "invite.png"; undefined when it cannot be drawn. */
  async toImage(poster: Element | null): Promise<File | undefined> {
    if (!poster) return undefined;
    try {
      const bytes = await this.deps.capture(poster, this.deps.pixelRatio());
      return new File([bytes as Uint8Array<ArrayBuffer>], kPosterFile, { type: 'image/png' });
    } catch (e) {
      this.deps.log(`poster failed: ${e instanceof Error ? e.message : String(e)}`);
      return undefined;
    }
  }

  private wechat(scene: 'chat' | 'circle'): Target {
    return async (poster) => {
      const file = await this.toImage(poster);
      if (file) {
        try {
          this.deps.wxShare(file, scene, kVoiceRoomShareContent);
        } catch {
          this.deps.toast('分享失败');
        }
      }
      this.deps.close();
    };
  }

  private readonly targets: Record<number, Target> = {
    1: this.wechat('chat'),
    2: this.wechat('circle'),
    3: async () => {
      await this.deps.copy(this.copyAddress);
      this.deps.close();
    },
    4: async (poster) => {
      const file = await this.toImage(poster);
      let saved = false;
      try {
        saved = file !== undefined && (await this.deps.saveToGallery(file, kPosterFile)).isSuccess;
      } catch {
        saved = false;
      }
      this.deps.toast(saved ? '已保存到相册' : '保存失败');
      this.deps.close();
    },
    5: async () => {
      this.deps.close();
      await this.showFriendSheet();
    },
  };

  /** One target's action by its kind; the poster is the element the picture is drawn from. */
  async onTarget(kind: number, poster: Element | null): Promise<void> {
    await this.targets[kind]?.(poster);
  }

  /** The room as the chats receive it. */
  message(): CustomMessageWrapper {
    const v = this.values;
    return CustomMessageWrapper.shareVoiceRoom(
      new NeRoomPushMessModel({
        avatar: v.hostAvatar,
        need_password: v.needPassword,
        room_name: v.roomName,
        room_uuid: v.roomUuid,
        start_at: v.startAt,
        topic: v.topic,
        user_code: v.hostUserCode,
      }),
    );
  }

  /** Creates and sends the room into one chat; true once the send succeeded. */
  private async send(sessionId: string, sessionType: ConversationEntry['session']['sessionType']): Promise<boolean> {
    const m = this.deps.messages;
    const built = await m.createCustomMessage(sessionId, sessionType, this.message().toJson(), kShareVoiceRoomText);
    if (!isImSuccess(built) || !built.data) return false;
    return isImSuccess(await m.sendMessage(built.data));
  }

  /** Sends to each picked friend; one toast once every send has settled. */
  async showFriendSheet(): Promise<void> {
    const picked = await this.deps.pickFriends();
    if (!picked || picked.length === 0) return;
    const outcomes = picked.map((c) => this.send(c.user.accountId ?? '', 'p2p'));
    await this.deps.reportSends(outcomes, this.deps.toast);
  }

  /** Closes at once, then sends into the tapped chat; a message that cannot be made is dropped silently. */
  async shareRoomToChat(entry: ConversationEntry): Promise<void> {
    this.deps.close();
    const m = this.deps.messages;
    const { sessionId, sessionType } = entry.session;
    const built = await m.createCustomMessage(sessionId, sessionType, this.message().toJson(), kShareVoiceRoomText);
    if (!isImSuccess(built) || !built.data) return;
    const sent = await m.sendMessage(built.data);
    this.deps.toast(isImSuccess(sent) ? '分享成功~' : '分享失败~');
  }
}
