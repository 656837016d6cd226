import { ImCode, type ImMessage, isImSuccess, type SessionType } from '../../../platform/im/im-types';
import type { ChatSelection } from './chat-selection';
import type { ChatSender } from './chat-sender';
import type { ChatSession } from './chat-session';

/** Kinds of forward the forward dialog offers. */
export const ForwardType = { normal: 'normal', oneByOne: 'oneByOne', merge: 'merge' } as const;
export type ForwardType = (typeof ForwardType)[keyof typeof ForwardType];

/**
 * Forwards into other sessions. The layer sends a copy without the reply and mention keys; the
 * listed message is never changed. A 7101 answer leaves the blocked tip in the target session only.
 */
export class ChatForwarder {
  constructor(
    private readonly session: ChatSession,
    private readonly selection: ChatSelection,
    private readonly sender: ChatSender,
  ) {}

  async forwardOne(
    message: ImMessage,
    sessionId: string,
    sessionType: SessionType,
    postScript?: string | null,
  ): Promise<void> {
    if (!this.session.kit.net.isAvailable()) return;
    await this.forward(message, sessionId, sessionType);
    if (postScript) await this.sendPostScript(postScript, sessionId, sessionType);
  }

  /**
   * The selection message by message (failed and sending ones leave the selection). The forwards
   * run together; the post-script goes out once they have all answered, so it never arrives
   * before what it comments. `isLastUser` ends multi-select.
   */
  async forwardSelection(
    sessionId: string,
    sessionType: SessionType,
    isLastUser: boolean,
    postScript?: string | null,
  ): Promise<void> {
    if (!this.session.kit.net.isAvailable()) return;
    const sel = this.selection;
    const unsendable = sel.messages.filter((m) => m.status === 'failed' || m.status === 'sending');
    if (unsendable.length) sel.removeAll(unsendable);
    const forwards = sel.messages.map((m) => this.forward(m, sessionId, sessionType));
    if (isLastUser) sel.setMultiSelected(false);
    await Promise.all(forwards);
    if (postScript) await this.sendPostScript(postScript, sessionId, sessionType);
  }

  private async forward(message: ImMessage, sessionId: string, sessionType: SessionType): Promise<void> {
    const s = this.session;
    const copy: ImMessage = { ...message, messageAck: s.kit.settings.showReadStatus };
    const r = await s.client.messages.forwardMessage(copy, sessionId, sessionType);
    s.log(`forward ${message.messageClientId} code=${r.code}`);
    if (r.code === ImCode.blockedByPeer) await this.sender.saveBlackListTips(sessionId, sessionType);
  }

  private async sendPostScript(text: string, sessionId: string, sessionType: SessionType): Promise<void> {
    const s = this.session;
    const m = s.client.messages;
    const built = await m.createTextMessage(sessionId, sessionType, text);
    if (!isImSuccess(built) || !built.data) return s.log(`post-script builder code=${built.code}`);
    const r = await m.sendMessage({ ...built.data, messageAck: s.kit.settings.showReadStatus });
    if (r.code === ImCode.blockedByPeer) await this.sender.saveBlackListTips(sessionId, sessionType);
  }
}
