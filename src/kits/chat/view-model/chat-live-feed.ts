import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { ChatItem } from '../../../platform/im/im-kit';
import {
  hasServerId,
  type ImMessage,
  type ImResult,
  isImSuccess,
  type RevokeNotice,
  type TeamReceipt,
} from '../../../platform/im/im-types';
import { kTypingOptions, readTyping, typingContent } from '../formats/typing-notification';
import type { ChatHeader } from './chat-header';
import type { ChatItems } from './chat-items';
import type { ChatRemovals } from './chat-removals';
import type { ChatSession } from './chat-session';

/**
 * What arrives while the chat is open: new messages and status changes (held back while the list
 * is scrolled away from its newest end), revoke notices, receipts and the peer's typing.
 */
export class ChatLiveFeed {
  /** True while the list shows its newest end. */
  followNewest = true;
  /** Items that arrived while `followNewest` was false. */
  pendingMessages: ChatItem[] = [];
  /** The uuids of `pendingMessages`, so a burst held back is not searched again for each arrival. */
  private readonly pendingIds = new Set<string>();
  /** Revoke notices that arrived while `followNewest` was false. */
  pendingRevokes: RevokeNotice[] = [];
  /** Newest time among the p2p read receipts received, ms. */
  receiptTime = 0;
  isTyping = false;
  /** Counts the typing notifications received, so a repeat restarts the label's countdown. */
  typingSeq = 0;

  constructor(
    private readonly session: ChatSession,
    private readonly items: ChatItems,
    private readonly header: ChatHeader,
    private readonly removals: ChatRemovals,
  ) {
    makeObservable(this, {
      followNewest: observable,
      pendingMessages: observableRef,
      pendingRevokes: observableRef,
      receiptTime: observable,
      isTyping: observable,
      typingSeq: observable,
      setFollowNewest: action,
      resetTyping: action,
    });
  }

  setFollowNewest(value: boolean): void {
    if (this.followNewest !== value) this.followNewest = value;
  }

  /** Lists the held-back items and clears them; answers them. */
  takePending(): ChatItem[] {
    const pending = this.pendingMessages;
    if (pending.length > 0) {
      runInAction(() => (this.pendingMessages = []));
      this.pendingIds.clear();
      this.items.insert(pending);
    }
    return pending;
  }

  /** Applies every held-back revoke once. */
  applyPendingRevokes(): void {
    const revokes = this.takePendingRevokes();
    for (const notice of revokes) if (notice.message) void this.removals.onRevoked({ message: notice.message });
  }

  takePendingRevokes(): RevokeNotice[] {
    const revokes = this.pendingRevokes;
    if (revokes.length > 0) runInAction(() => (this.pendingRevokes = []));
    return revokes;
  }

  onReceived(batch: ImMessage[]): void {
    const keep = batch.filter((x) => hasServerId(x) && !this.header.isFilterMessage(x));
    if (keep.length === 0) return;
    const items = keep.map((x) => this.session.itemOf(x, true)).filter((i) => !this.updateListed(i.message));
    if (items.length === 0) return;
    if (this.followNewest) this.items.insert(items, { toEnd: false });
    else this.addPending(items);
  }

  onStatus(message: ImMessage, ofThisSession: boolean): void {
    if (this.updateListed(message) || !ofThisSession) return;
    const item = this.session.itemOf(message, true);
    if (this.followNewest) this.items.insert([item], { toEnd: false });
    else this.addPending([item]);
  }

  /**
   * Updates a listed message; one the server numbers only now (an own send whose answer was lost
   * and that a catch-up brings back) moves to the place of the server's time.
   */
  private updateListed(message: ImMessage): boolean {
    const listed = this.items.byUuid(message.messageClientId)?.message;
    if (!listed) return false;
    const placed = hasServerId(message) && (!hasServerId(listed) || listed.timestamp !== message.timestamp);
    return this.items.updateImMessage(message, { resort: placed });
  }

  private addPending(items: ChatItem[]): void {
    const add = items.filter((i) => !this.pendingIds.has(i.message.messageClientId));
    for (const i of add) this.pendingIds.add(i.message.messageClientId);
    if (add.length) runInAction(() => (this.pendingMessages = [...this.pendingMessages, ...add]));
  }

  onRevokeNotice(notice: RevokeNotice): void {
    const message = notice.message;
    if (!message) {
      this.session.log('revoke notice without message');
      return;
    }
    // Other sessions' revokes are the kit registration's business; taking them here would save a second tip.
    if (!this.session.owns(message)) return;
    if (this.followNewest) void this.removals.onRevoked(this.session.itemOf(message, false));
    else runInAction(() => (this.pendingRevokes = [...this.pendingRevokes, notice]));
  }

  onTeamReceipts(receipts: TeamReceipt[]): void {
    if (this.session.isP2P) return;
    for (const r of receipts) {
      const item = this.items.byUuid(r.messageClientId);
      if (!item) continue;
      // The frame draws the counts from the listed message.
      const message = { ...item.message };
      if (r.ackCount !== undefined) message.teamAckCount = r.ackCount;
      if (r.unAckCount !== undefined) message.teamUnAckCount = r.unAckCount;
      this.items.updateItem({ ...item, message });
    }
  }

  onP2PReceiptTimes(times: number[]): void {
    if (!this.session.isP2P) return;
    for (const t of times) if (t > this.receiptTime) runInAction(() => (this.receiptTime = t));
  }

  /** The p2p read receipt for a received message; a success marks the listed copy as acknowledged. */
  async sendP2PReceipt(message: ImMessage): Promise<ImResult> {
    const r = await this.session.client.messages.sendP2PMessageReceipt(message);
    if (isImSuccess(r)) {
      const item = this.items.byUuid(message.messageClientId);
      if (item && !item.message.hasSendAck)
        this.items.updateItem({ ...item, message: { ...item.message, hasSendAck: true } });
    } else {
      this.session.log(`p2p receipt code=${r.code}`);
    }
    return r;
  }

  onTyping(content: string): void {
    // A content that is no typing object (bad JSON, another shape) clears the label.
    const typing = readTyping(content) === true;
    runInAction(() => {
      this.isTyping = typing;
      this.typingSeq++;
    });
  }

  resetTyping(): void {
    this.isTyping = false;
  }

  /** The typing notification of a p2p chat: online peers only, no push, no unread count. */
  async sendInputNotification(typing: boolean): Promise<void> {
    const r = await this.session.client.notifications.sendCustomNotification({
      sessionId: this.session.sessionId,
      sessionType: 'p2p',
      content: typingContent(typing),
      options: { ...kTypingOptions },
    });
    if (!isImSuccess(r)) this.session.log(`typing notification code=${r.code}`);
  }
}
