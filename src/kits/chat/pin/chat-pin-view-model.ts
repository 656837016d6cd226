/*
 * Loads one chat's pins, then folds live events into the same observable list. The constructor
 * starts the load at once, and event handlers are attached only after the load has answered, so
 * they work on a filled list. Load, events and the unpin call all write through setList, which
 * keeps the list and its empty flag in step. Forwarding leaves the list alone and only talks to
 * the ports. The owner must call dispose to release the event subscriptions.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { ImClient, Unsubscribe } from '../../../platform/im/im-client';
import type { ChatItem, ImKit } from '../../../platform/im/im-kit';
import {
  ImCode,
  type ImMessage,
  isImSuccess,
  type PinEvent,
  type RevokeNotice,
  type SessionType,
} from '../../../platform/im/im-types';

// The pinned messages of one chat, newest first, kept current from the pin, revoke, status and
// delete events once the first load is done.

export interface ChatPinPorts {
  kit: Pick<ImKit, 'pinCache' | 'net' | 'log' | 'settings'>;
  client: Pick<ImClient, 'messages' | 'pins'>;
  /** Saves the blocked-sender tip into a target chat. */
  saveBlockedTip(sessionId: string, sessionType: SessionType): Promise<void>;
}

const byNewest = (a: ChatItem, b: ChatItem) => b.message.timestamp - a.message.timestamp;

export class ChatPinViewModel {
  pinnedList: ChatItem[] = [];
  /**
   * Stays false while the first load is pending, so an unloaded list differs from a loaded empty
   * one.
   */
  isEmpty = false;
  private readonly subscriptions: Unsubscribe[] = [];
  /**
   * Checked after awaits, since a request already under way can answer after dispose.
   */
  private disposed = false;
  /**
   * Settles once the first load is handled and the listeners are attached.
   */
  readonly ready: Promise<void>;

  constructor(
    readonly sessionId: string,
    readonly sessionType: SessionType,
    private readonly ports: ChatPinPorts,
  ) {
    makeObservable<ChatPinViewModel, 'setList'>(this, {
      pinnedList: observableRef,
      isEmpty: observable,
      setList: action,
    });
    this.ready = this._init();
  }

  /**
   * Callers pass a new array when something changed: the list is observed by reference, so editing
   * it in place would notify nobody.
   */
  private setList(list: ChatItem[]): void {
    this.pinnedList = list;
    this.isEmpty = list.length === 0;
  }

  private async _init(): Promise<void> {
    const r = await this.ports.kit.pinCache.fetchPinnedMessages(this.sessionId, this.sessionType);
    // Subscribing after dispose would leave handlers that nothing releases, because dispose has
    // already emptied the subscription list.
    if (this.disposed) return;
    // A failed load counts as an empty list, and the listeners are still attached, so later pins
    // can fill it.
    if (!isImSuccess(r) || !r.data) this.setList([]);
    else this.setList([...this.pinnedList, ...[...r.data].sort(byNewest)]);
    this._initListener();
  }

  private _initListener(): void {
    const { kit, client } = this.ports;
    this.subscriptions.push(
      kit.pinCache.onPinChanged((e) => void this.onPin(e)),
      client.messages.onMessageRevoked((n) => this.onRevoked(n)),
      client.messages.onMessageStatus((m) => this.onStatus(m)),
      client.messages.onMessagesDeleted((list) => this.onDeleted(list)),
    );
  }

  private owns(m: { sessionId: string; sessionType: SessionType }): boolean {
    return m.sessionId === this.sessionId && m.sessionType === this.sessionType;
  }

  private async onPin(e: PinEvent): Promise<void> {
    if (e.kind === 'init' || e.kind === 'updated') return;
    const uuid = e.pin.messageUuid;
    if (e.kind === 'removed') {
      this.setList(this.pinnedList.filter((i) => i.message.messageClientId !== uuid));
      return;
    }
    if (!uuid) return;
    // The event carries the pin and the message's uuid but not the message, so the message is
    // queried before a card can be built.
    const r = await this.ports.client.messages.queryMessagesByUuids(this.sessionId, this.sessionType, [uuid]);
    const message = r.data?.[0];
    // The event itself is not checked for its chat; the fetched message is, which keeps pins of
    // other chats out.
    if (this.disposed || !message || !this.owns(message)) return;
    // A pin event for a listed message replaces its card rather than adding a second one.
    const rest = this.pinnedList.filter((i) => i.message.messageClientId !== uuid);
    const item: ChatItem = { message, pinOption: e.pin };
    // Finds the first older item and inserts before it: with timestamps 30 and 10 listed, a
    // message at 20 gets index 1, giving 30, 20, 10. With no older item the result is -1 and the
    // message goes last.
    const at = rest.findIndex((i) => i.message.timestamp < message.timestamp);
    this.setList(at < 0 ? [...rest, item] : [...rest.slice(0, at), item, ...rest.slice(at)]);
  }

  private onRevoked(n: RevokeNotice): void {
    const uuid = n.message?.messageClientId;
    if (!uuid) return;
    this.setList(this.pinnedList.filter((i) => i.message.messageClientId !== uuid));
  }

  private onStatus(m: ImMessage): void {
    this.ports.kit.log.i(
      'ZuvuDez',
      'ChatPinViewModel',
      `onMessageStatus ${m.messageClientId} status change -->> ${m.status}, ${m.attachmentStatus}`,
    );
    const at = this.pinnedList.findIndex((i) => i.message.messageClientId === m.messageClientId);
    if (at < 0) return;
    const list = [...this.pinnedList];
    // A new item object carries the new message and keeps the pin option; position is unchanged.
    list[at] = { ...list[at], message: m };
    this.setList(list);
  }

  private onDeleted(deleted: ImMessage[]): void {
    if (deleted.length === 0) return;
    // Each removal builds on the previous result, so several deletions in one event reach
    // observers as a single update.
    let list = this.pinnedList;
    for (const m of deleted) {
      if (!this.owns(m)) continue;
      const at = list.findIndex((i) => i.message.messageClientId === m.messageClientId);
      if (at >= 0) list = [...list.slice(0, at), ...list.slice(at + 1)];
    }
    this.setList(list);
  }

  async removePinMessage(item: ChatItem): Promise<void> {
    if (!this.ports.kit.net.isAvailable()) return;
    const r = await this.ports.client.pins.removeMessagePin(item.message);
    // The card goes only after the server accepted the unpin; a refusal leaves the list as it was.
    if (!isImSuccess(r)) return;
    const uuid = item.message.messageClientId;
    this.setList(this.pinnedList.filter((i) => i.message.messageClientId !== uuid));
  }

  /** Forwards one message; the post-script follows once the forward has answered. */
  async forwardMessage(
    message: ImMessage,
    sessionId: string,
    sessionType: SessionType,
    postScript?: string,
  ): Promise<void> {
    const { kit, client } = this.ports;
    if (!kit.net.isAvailable()) return;
    // The read-receipt flag is set on a shallow copy, so the pinned message in the list keeps its
    // own value.
    const copy: ImMessage = { ...message, messageAck: kit.settings.showReadStatus };
    const r = await client.messages.forwardMessage(copy, sessionId, sessionType);
    // A blocked forward saves the tip but does not stop the post-script, which can save a second
    // tip.
    if (r.code === ImCode.blockedByPeer) await this.ports.saveBlockedTip(sessionId, sessionType);
    if (!postScript) return;
    const built = await client.messages.createTextMessage(sessionId, sessionType, postScript);
    if (!isImSuccess(built) || !built.data) return;
    const pr = await client.messages.sendMessage({ ...built.data, messageAck: kit.settings.showReadStatus });
    if (pr.code === ImCode.blockedByPeer) await this.ports.saveBlockedTip(sessionId, sessionType);
  }

  dispose(): void {
    this.disposed = true;
    // Emptying the array while reading it makes a second dispose harmless.
    for (const off of this.subscriptions.splice(0)) off();
  }
}
