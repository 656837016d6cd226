import type { ImClient } from '../../../platform/im/im-client';
import type { ChatItem, ImKit } from '../../../platform/im/im-kit';
import type { ImMessage, SessionType } from '../../../platform/im/im-types';

/** The open chat every concern of the model works for, with the IM layer it reaches. */
export class ChatSession {
  constructor(
    readonly sessionId: string,
    readonly sessionType: SessionType,
    readonly kit: ImKit,
    readonly client: ImClient,
  ) {}

  get isP2P(): boolean {
    return this.sessionType === 'p2p';
  }

  /** Whether a message or notice belongs to this chat. */
  owns(msg: Pick<ImMessage, 'sessionId' | 'sessionType'>): boolean {
    return msg.sessionId === this.sessionId && msg.sessionType === this.sessionType;
  }

  /** A listed item; live ones and older pages carry the sender and the pin, the first page not. */
  itemOf(message: ImMessage, withExtras: boolean): ChatItem {
    if (!withExtras) return { message };
    const fromUser = message.fromAccount ? this.kit.contacts.getContactFromCache(message.fromAccount)?.user : undefined;
    return { message, fromUser, pinOption: this.kit.pinCache.getPinFromCache(message) };
  }

  log(text: string): void {
    this.kit.log.i('ZuvuDez', `ChatViewModel ${this.sessionId}`, text);
  }
}
