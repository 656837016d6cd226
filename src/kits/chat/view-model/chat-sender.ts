import type { ImFile } from '../../../platform/im/im-client';
import {
  ImCode,
  type ImMessage,
  type ImResult,
  isImSuccess,
  kDefaultMessageConfig,
  type MessageConfig,
  type SessionType,
} from '../../../platform/im/im-types';
import type { ConversationRoomRequest } from '../../conversation/conversation-room-request';
import type { ChatUIConfig } from '../chat-ui-config';
import { type AitMessage, aitMessageToJson } from '../formats/ait-message';
import { ChatRemoteKeys } from '../formats/chat-message-keys';
import { MultiLineMessage } from '../formats/multi-line-attachment';
import { replyReferenceOf, replyReferenceToJson } from '../formats/reply-reference';
import type { ZuvuDezClientLocalizations } from '../l10n/zuvu-dez-client-localizations';
import type { ChatItems } from './chat-items';
import type { ChatSession } from './chat-session';

/** The options of the common send path. */
export interface SendOptions {
  needCheck?: boolean;
  replyMsg?: ImMessage | null;
  resend?: boolean;
}

/** UTF-16 code units, the unit of the mention positions. */
export const kMaxTextLength = 650;
/** Whole seconds after the newest item within which a repeat or a digits-only text is refused. */
export const kFloodSeconds = 4;

export const ChatFloodTexts = {
  tooLong: '当前发言数据过长',
  tooFast: '您的语速过快，请稍后再试',
  blanks: '您的发言包含多个无效字符',
} as const;

/** All eight send flags on (the layer's default is exactly that). */
const kAllFlags: MessageConfig = kDefaultMessageConfig;

/** A local tip: kept and synced, never pushed, never unread. */
const kTipFlags: MessageConfig = { ...kDefaultMessageConfig, enablePush: false, enableUnreadCount: false };

export interface ChatSenderPorts {
  chatUIConfig: ChatUIConfig;
  texts: () => ZuvuDezClientLocalizations;
  toast: (text: string) => void;
  roomRequest: ConversationRoomRequest;
  now: () => number;
}

/** Building and sending messages: the anti-flood check of texts, resends, and the blocked-by-peer tip. */
export class ChatSender {
  constructor(
    private readonly session: ChatSession,
    private readonly items: ChatItems,
    private readonly ports: ChatSenderPorts,
  ) {}

  /** A text, or with a non-empty title a titled multi-line message, with mentions, force-push list and reply. */
  async sendText(
    text: string,
    ait?: AitMessage | null,
    pushList?: string[] | null,
    replyMsg?: ImMessage | null,
    title = '',
  ): Promise<void> {
    const s = this.session;
    const aitJson = ait ? aitMessageToJson(ait) : undefined;
    const m = s.client.messages;
    const r = title
      ? await m.createCustomMessage(s.sessionId, s.sessionType, new MultiLineMessage(title, text).toAttachment())
      : await m.createTextMessage(s.sessionId, s.sessionType, text);
    if (!isImSuccess(r) || !r.data) {
      s.log(`text builder code=${r.code}`);
      return;
    }
    const message = r.data;
    if (s.sessionType === 'team' && pushList && pushList.length > 0)
      message.memberPushOption = { forcePushList: pushList, forcePushContent: title, isForcePush: true };
    if (title) message.pushContent = title;
    if (aitJson) message.remoteExtension = { [ChatRemoteKeys.aitMessage]: aitJson };
    await this.send(message, { replyMsg });
  }

  async sendImage(file: ImFile, size: number, options: { imageType?: string | null } = {}): Promise<void> {
    const s = this.session;
    const r = await s.client.messages.createImageMessage(s.sessionId, s.sessionType, file, size);
    const message = this.built('image', r);
    if (!message) return;
    if (options.imageType)
      message.remoteExtension = { ...(message.remoteExtension ?? {}), [ChatRemoteKeys.imageType]: options.imageType };
    await this.send(message);
  }

  async sendVideo(file: ImFile, duration: number, width: number, height: number, name?: string): Promise<void> {
    const s = this.session;
    const m = s.client.messages;
    const r = await m.createVideoMessage(s.sessionId, s.sessionType, file, duration, width, height, name);
    const message = this.built('video', r);
    if (message) await this.send(message);
  }

  async sendAudio(file: ImFile, size: number, duration: number): Promise<void> {
    const s = this.session;
    const r = await s.client.messages.createAudioMessage(s.sessionId, s.sessionType, file, size, duration);
    const message = this.built('audio', r);
    if (message) await this.send(message);
  }

  async sendFile(file: ImFile, name?: string): Promise<void> {
    const s = this.session;
    const r = await s.client.messages.createFileMessage(s.sessionId, s.sessionType, file, name);
    const message = this.built('file', r);
    if (message) await this.send(message);
  }

  private built(kind: string, r: ImResult<ImMessage>): ImMessage | undefined {
    if (isImSuccess(r) && r.data) return r.data;
    this.session.log(`${kind} builder code=${r.code}`);
    return undefined;
  }

  /** The common send path; texts pass the anti-flood check first unless `needCheck` is false. */
  async send(message: ImMessage, options: SendOptions = {}): Promise<void> {
    const { needCheck = true, replyMsg = null, resend = false } = options;
    if (needCheck && message.messageType === 'text') return this.check(message, replyMsg, resend);
    const s = this.session;
    const m: ImMessage = { ...message, messageAck: s.kit.settings.showReadStatus, config: { ...kAllFlags } };
    const builder = this.ports.chatUIConfig.pushPayloadBuilder;
    if (!m.pushPayload && builder) m.pushPayload = builder(m);
    if (replyMsg) {
      const ref = replyReferenceToJson(replyReferenceOf(replyMsg, s.kit.currentAccountId() ?? ''));
      m.remoteExtension = { ...(m.remoteExtension ?? {}), [ChatRemoteKeys.replyMessage]: ref };
    }
    if (resend) {
      m.status = 'sending';
      this.items.updateImMessage(m);
    } else {
      this.items.insertAtTop({ message: m, replyMsg: replyMsg ?? undefined });
    }
    const r = await s.client.messages.sendMessage(m, { resend });
    s.log(`send ${m.messageClientId} code=${r.code}`);
    if (r.code === ImCode.blockedByPeer) await this.saveBlackListTips();
    this.items.updateImMessage(r.data ?? m, { resort: isImSuccess(r) });
    if (m.messageType === 'text') this.ports.roomRequest.buriedPointTracking(m.text ?? '', s.sessionId);
  }

  /** The anti-flood check of a text, in this order: empty, too long, too fast or repeated, blanks. */
  private async check(message: ImMessage, replyMsg: ImMessage | null, resend: boolean): Promise<void> {
    const text = message.text;
    if (!text) return;
    const toast = this.ports.toast;
    // Counted in UTF-16 code units, the unit of the mention positions.
    if (text.length > kMaxTextLength) return toast(ChatFloodTexts.tooLong);
    const newest = this.items.newest;
    if (newest) {
      const seconds = Math.trunc((this.ports.now() - newest.timestamp) / 1000);
      if (seconds < kFloodSeconds && (/^[0-9]+$/.test(text) || text === newest.text))
        return toast(ChatFloodTexts.tooFast);
    }
    if (!text.includes('@') && text.split(' ').length >= 3) return toast(ChatFloodTexts.blanks);
    await this.send(message, { needCheck: false, replyMsg, resend });
  }

  /** The local tip of a send refused because the peer blocked the user; listed only for this chat. */
  async saveBlackListTips(sessionId = this.session.sessionId, sessionType: SessionType = this.session.sessionType) {
    const s = this.session;
    const r = await s.client.messages.createTipMessage(sessionId, sessionType, this.ports.texts().chatBlockedTip);
    if (!isImSuccess(r) || !r.data) return s.log(`blocked tip code=${r.code}`);
    const tip: ImMessage = { ...r.data, config: { ...kTipFlags } };
    const saved = await s.client.messages.saveMessageToLocal(tip, tip.timestamp);
    if (s.owns({ sessionId, sessionType })) this.items.insertAtTop({ message: saved.data ?? tip });
  }
}
