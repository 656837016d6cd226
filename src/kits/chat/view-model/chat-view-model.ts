import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { JsonMap } from '../../../entities/entity-json';
import type { ImClient, ImFile, Unsubscribe } from '../../../platform/im/im-client';
import type { ChatItem, ImKit } from '../../../platform/im/im-kit';
import {
  type ContactInfo,
  hasServerId,
  ImCode,
  type ImMessage,
  type ImResult,
  isImSuccess,
  kDefaultMessageConfig,
  type MessageConfig,
  type PinEvent,
  type PinRecord,
  pinMatches,
  type RevokeNotice,
  type SessionType,
  type Team,
  type TeamMember,
  type TeamMemberType,
  TeamNotificationKind,
  type TeamReceipt,
} from '../../../platform/im/im-types';
import type { ConversationGroupInfoModule } from '../../conversation/conversation-group-info-module';
import type { ConversationRoomRequest } from '../../conversation/conversation-room-request';
import type { ChatUIConfig } from '../chat-ui-config';
import { type AitMessage, aitMessageToJson } from '../formats/ait-message';
import { ChatRemoteKeys } from '../formats/chat-message-keys';
import { MultiLineMessage } from '../formats/multi-line-attachment';
import { replyReferenceOf, replyReferenceToJson } from '../formats/reply-reference';
import { revokeContentOf } from '../formats/revoke-content';
import { kTypingOptions, readTyping, typingContent } from '../formats/typing-notification';
import type { ZuvuDezClientLocalizations } from '../l10n/zuvu-dez-client-localizations';

// The observable model of one open chat (p2p or team): the listed items, kept in step with the IM
// layer's streams, history paged by anchor, sending with the anti-flood check, revoke, delete,
// multi-select, forward and pins. The chat page owns one for exactly its own lifetime.

/** Kinds of forward the forward dialog offers. */
export const ForwardType = { normal: 'normal', oneByOne: 'oneByOne', merge: 'merge' } as const;
export type ForwardType = (typeof ForwardType)[keyof typeof ForwardType];

/** Everything the model reaches outside itself. */
export interface ChatViewModelDeps {
  kit: ImKit;
  client: ImClient;
  /** The run's chat options (the push-payload builder). */
  chatUIConfig: ChatUIConfig;
  /** The device-language chat texts (blocked and revoke tips). */
  texts: () => ZuvuDezClientLocalizations;
  /** The application's centred toast. */
  showToast: (text: string) => void;
  /** A fresh request object for this chat (chatViewModelDeps makes one). */
  roomRequest: ConversationRoomRequest;
  now?: () => number;
}

/** The options of the common send path. */
export interface SendOptions {
  needCheck?: boolean;
  replyMsg?: ImMessage | null;
  resend?: boolean;
}

export const kPageLimit = 100;
/** After deletions the model refills while fewer items remain. */
export const kRefillBelow = 15;
export const kDeleteBatch = 99;
/** UTF-16 code units, the unit of the mention positions. */
export const kMaxTextLength = 650;
/** Whole seconds after the newest item within which a repeat or a digits-only text is refused. */
export const kFloodSeconds = 4;

export const ChatFloodTexts = {
  tooLong: '当前发言数据过长',
  tooFast: '您的语速过快，请稍后再试',
  blanks: '您的发言包含多个无效字符',
} as const;

/** Shown when a message stored on the server could not be deleted (it stays listed). */
export const kDeleteFailedText = '删除失败，请稍后重试';

/** All eight send flags on (the layer's default is exactly that). */
const kAllFlags: MessageConfig = kDefaultMessageConfig;

/** A local tip: kept and synced, never pushed, never unread. */
const kTipFlags: MessageConfig = { ...kDefaultMessageConfig, enablePush: false, enableUnreadCount: false };

function displayName(c: ContactInfo): string {
  return c.friend?.alias || c.user.nick || c.user.accountId;
}

/** Newest first; equal times keep their order (Array.prototype.sort is stable). */
function byTimeDesc(a: ChatItem, b: ChatItem): number {
  return b.message.timestamp - a.message.timestamp;
}

export class ChatViewModel {
  readonly roomRequest: ConversationRoomRequest;
  chatTitle = '';
  teamInfo: Team | undefined = undefined;
  teamMember: TeamMember | undefined = undefined;
  groupInfo: ConversationGroupInfoModule | undefined = undefined;
  /** Set by the chat page; given the current user's member type once it is known. */
  onTeamMemberType: ((type: TeamMemberType) => void) | undefined = undefined;
  hasMoreOlder = true;
  isLoading = false;
  /** Newest time among the p2p read receipts received, ms. */
  receiptTime = 0;
  isTyping = false;
  /** True while the list shows its newest end; the chat page's scroll listener writes it. */
  followNewest = true;
  /** Items that arrived while `followNewest` was false. */
  pendingMessages: ChatItem[] = [];
  /** Revoke notices that arrived while `followNewest` was false. */
  pendingRevokes: RevokeNotice[] = [];
  readonly subscriptions: Unsubscribe[] = [];

  // The list is replaced, never mutated, so observers see every change and readers get a snapshot.
  private _items: ChatItem[] = [];
  /** uuid -> listed item, so live events find their item without a scan. */
  private readonly _byUuid = new Map<string, ChatItem>();
  private _selected: ImMessage[] = [];
  private _isMultiSelected = false;
  private _replyMessage: ChatItem | undefined = undefined;
  private _reeditMessage: JsonMap | undefined = undefined;
  /** uuids whose revoke tip this model already made (the revoker's own notice arrives too). */
  private readonly _revoked = new Set<string>();
  private _disposed = false;
  private readonly kit: ImKit;
  private readonly client: ImClient;
  private readonly chatUIConfig: ChatUIConfig;
  private readonly texts: () => ZuvuDezClientLocalizations;
  private readonly toast: (text: string) => void;
  private readonly now: () => number;

  constructor(
    readonly sessionId: string,
    readonly sessionType: SessionType,
    deps: ChatViewModelDeps,
  ) {
    this.kit = deps.kit;
    this.client = deps.client;
    this.chatUIConfig = deps.chatUIConfig;
    this.texts = deps.texts;
    this.toast = deps.showToast;
    this.now = deps.now ?? (() => Date.now());
    this.roomRequest = deps.roomRequest;
    makeObservable<
      ChatViewModel,
      '_items' | '_selected' | '_isMultiSelected' | '_replyMessage' | '_reeditMessage' | '_onListFetchSuccess'
    >(this, {
      chatTitle: observable,
      teamInfo: observableRef,
      teamMember: observableRef,
      groupInfo: observableRef,
      hasMoreOlder: observable,
      isLoading: observable,
      receiptTime: observable,
      isTyping: observable,
      followNewest: observable,
      pendingMessages: observableRef,
      pendingRevokes: observableRef,
      _items: observableRef,
      _selected: observableRef,
      _isMultiSelected: observable,
      _replyMessage: observableRef,
      _reeditMessage: observableRef,
      insertMessages: action,
      resetTyping: action,
      addSelectedMessage: action,
      removeSelectedMessage: action,
      removeSelectedMessages: action,
      _onListFetchSuccess: action,
    });
    this._startUp();
  }

  // -------------------------------------------------------------------------------------------
  // State read by the page, the list and the input bar

  /** A copy: index 0 is the newest. */
  get messageList(): ChatItem[] {
    return this._items.slice();
  }

  /** A copy, in the order the messages were picked. */
  get selectedMessages(): ImMessage[] {
    return this._selected.slice();
  }

  get isMultiSelected(): boolean {
    return this._isMultiSelected;
  }

  /** Leaving multi-select clears the selection. */
  set isMultiSelected(value: boolean) {
    runInAction(() => {
      this._isMultiSelected = value;
      if (!value) this._selected = [];
    });
  }

  get replyMessage(): ChatItem | undefined {
    return this._replyMessage;
  }

  set replyMessage(value: ChatItem | undefined) {
    runInAction(() => {
      this._replyMessage = value;
    });
  }

  /** The revoke content of a revoked text the input bar refills from. */
  get reeditMessage(): JsonMap | undefined {
    return this._reeditMessage;
  }

  /** Stores the content at once; a reply id in it looks the replied message up and sets `replyMessage`. */
  set reeditMessage(value: JsonMap | undefined) {
    runInAction(() => {
      this._reeditMessage = value;
    });
    const replyId = value?.replyMsgId;
    if (typeof replyId !== 'string' || replyId === '') return;
    void this.client.messages.queryMessagesByUuids(this.sessionId, this.sessionType, [replyId]).then((r) => {
      const first = r.data?.[0];
      if (isImSuccess(r) && first) this.replyMessage = { message: first };
    });
  }

  /** The message of the oldest listed item; undefined for an empty list. */
  getAnchor(): ImMessage | undefined {
    return this._items[this._items.length - 1]?.message;
  }

  // -------------------------------------------------------------------------------------------
  // Start-up, listeners, history

  private log(text: string): void {
    this.kit.log.i('ZuvuDez', `ChatViewModel ${this.sessionId}`, text);
  }

  private get isP2P(): boolean {
    return this.sessionType === 'p2p';
  }

  private _startUp(): void {
    this._installListeners();
    if (this.isP2P) void this._loadPeerTitle();
    else void this._loadTeam();
    void this._firstLoad();
  }

  private async _loadPeerTitle(): Promise<void> {
    const contact = await this.kit.contacts.getContact(this.sessionId, { withFriend: true });
    if (contact) runInAction(() => (this.chatTitle = displayName(contact)));
  }

  private async _loadTeam(): Promise<void> {
    const r = await this.client.teams.queryTeam(this.sessionId);
    if (!isImSuccess(r) || !r.data) {
      this.log(`queryTeam code=${r.code}`);
      return;
    }
    const team = r.data;
    runInAction(() => {
      this.teamInfo = team;
      this.chatTitle = team.name ?? '';
    });
    try {
      const info = await this.roomRequest.getGroupInfo(team.id);
      if (info) runInAction(() => (this.groupInfo = info));
    } catch (e) {
      this.log(`getGroupInfo failed: ${e instanceof Error ? e.name : 'error'}`);
    }
  }

  private async _firstLoad(): Promise<void> {
    if (!this.isP2P) {
      const r = await this.client.teams.queryTeamWithMember(this.sessionId, this.kit.currentAccountId() ?? '');
      const member = r.data?.member ?? undefined;
      runInAction(() => (this.teamMember = member));
      this.onTeamMemberType?.(member?.type ?? 'normal');
    }
    runInAction(() => (this.hasMoreOlder = true));
    await this._fetchMoreMessageDynamic(undefined, { isInit: true });
    // The first page skips pins; the session's pins arrive as one "init" pin event.
    if (!this._disposed) await this.kit.pinCache.loadPins(this.sessionId, this.sessionType);
  }

  /** Loads the next older page, anchored at the oldest listed item. */
  fetchMoreMessage(): Promise<void> {
    return this._fetchMoreMessageDynamic(this.getAnchor());
  }

  private _chatItem(message: ImMessage, withExtras: boolean): ChatItem {
    if (!withExtras) return { message };
    const fromUser = message.fromAccount ? this.kit.contacts.getContactFromCache(message.fromAccount)?.user : undefined;
    return { message, fromUser, pinOption: this.kit.pinCache.getPinFromCache(message) };
  }

  private async _fetchMoreMessageDynamic(anchor?: ImMessage, options: { isInit?: boolean } = {}): Promise<void> {
    const isInit = options.isInit ?? false;
    runInAction(() => (this.isLoading = true));
    const m = this.client.messages;
    const r = await m.getMessageListDynamically({
      sessionId: this.sessionId,
      sessionType: this.sessionType,
      limit: kPageLimit,
      direction: 'old',
      anchor: anchor
        ? {
            messageClientId: anchor.messageClientId,
            messageServerId: anchor.messageServerId,
            timestamp: anchor.timestamp,
          }
        : undefined,
    });
    if (!isImSuccess(r) || !r.data) return this._onListFetchFailed('history', r);
    let list = r.data.messages;
    if (isInit && r.data.isReliable) {
      const empty = await m.createEmptyMessage(this.sessionId, this.sessionType);
      if (!isImSuccess(empty) || !empty.data) return this._onListFetchFailed('empty anchor', empty);
      const local = await m.queryLocalHistory(empty.data, kPageLimit, 'old');
      if (!isImSuccess(local) || !local.data) return this._onListFetchFailed('local history', local);
      // Our layer answers every page newest first, the local query too, so nothing is reversed.
      list = local.data;
    }
    // The first page skips the sender and pin look-ups so it shows at once; its pins follow as one event.
    this._onListFetchSuccess(list.map((msg) => this._chatItem(msg, !isInit)));
  }

  private _onListFetchFailed(what: string, r: ImResult<unknown>): void {
    this.log(`${what} failed code=${r.code} ${r.errorDetails ?? ''}`);
    runInAction(() => (this.isLoading = false));
  }

  private _onListFetchSuccess(items: ChatItem[]): void {
    this.hasMoreOlder = items.length > 0;
    const fresh = items.filter((i) => !this._isFilterMessage(i.message) && !this._updateImMessage(i.message));
    this.insertMessages(fresh, { toEnd: true });
    // Pages come newest first: the first item is the newest one delivered.
    const newest = fresh[0]?.message;
    if (newest && newest.sessionType === 'p2p') void this.sendMessageP2PReceipt(newest);
    this.isLoading = false;
  }

  /**
   * Hidden notifications. Our layer has no member-change notification kind: kinds 3 (team update)
   * and 10 (member mute) are the only ones hidden; invites, kicks and the other kinds always show.
   */
  _isFilterMessage(message: ImMessage): boolean {
    const a = message.attachment;
    if (message.messageType !== 'notification' || a?.kind !== 'teamNotification') return false;
    if (a.type === TeamNotificationKind.update) {
      const f = a.updatedFields ?? {};
      return f.beInviteMode !== undefined || f.extension !== undefined;
    }
    if (a.type === TeamNotificationKind.muteTeamMember) return (this.teamMember?.type ?? 'normal') === 'normal';
    return false;
  }

  private _installListeners(): void {
    if (this.subscriptions.length > 0) return;
    const m = this.client.messages;
    const own = (msg: Pick<ImMessage, 'sessionId' | 'sessionType'>) =>
      msg.sessionId === this.sessionId && msg.sessionType === this.sessionType;
    this.subscriptions.push(
      m.onReceiveMessages((batch) => this._onReceived(batch.filter((x) => own(x)))),
      m.onMessageStatus((msg) => this._onStatus(msg, own(msg))),
      m.onMessagesDeleted((batch) => this._onDeleted(batch.filter((x) => own(x)))),
      this.kit.contacts.onContactChanged((e) => this._onContactChanged(e.contacts)),
      m.onTeamMessageReceipts((receipts) => this._onTeamReceipts(receipts)),
      this.client.teams.onTeamUpdated((teams) => this._onTeamUpdated(teams)),
      m.onP2PMessageReceipts((receipts) =>
        this._onP2PReceiptTimes(receipts.filter((x) => x.sessionId === this.sessionId).map((x) => x.time)),
      ),
      this.client.notifications.onCustomNotification((n) => {
        if (this.isP2P && n.sessionType === 'p2p' && n.sessionId === this.sessionId && n.content)
          this._onTyping(n.content);
      }),
      m.onMessageRevoked((notice) => this._onRevokeNotice(notice, own)),
      this.kit.pinCache.onPinChanged((e) => this._onPinEvent(e)),
    );
  }

  private _onReceived(batch: ImMessage[]): void {
    const keep = batch.filter((x) => hasServerId(x) && !this._isFilterMessage(x));
    if (keep.length === 0) return;
    const items = keep.map((x) => this._chatItem(x, true)).filter((i) => !this._updateImMessage(i.message));
    if (items.length === 0) return;
    if (this.followNewest) this.insertMessages(items, { toEnd: false });
    else this._addPending(items);
  }

  private _onStatus(message: ImMessage, ofThisSession: boolean): void {
    if (this._updateImMessage(message) || !ofThisSession) return;
    const item = this._chatItem(message, true);
    if (this.followNewest) this.insertMessages([item], { toEnd: false });
    else this._addPending([item]);
  }

  private _addPending(items: ChatItem[]): void {
    const known = new Set(this.pendingMessages.map((i) => i.message.messageClientId));
    const add = items.filter((i) => !known.has(i.message.messageClientId));
    if (add.length) runInAction(() => (this.pendingMessages = [...this.pendingMessages, ...add]));
  }

  private _onDeleted(batch: ImMessage[]): void {
    if (batch.length === 0) return;
    const uuids = new Set(batch.map((x) => x.messageClientId));
    this._removeListed(uuids);
    this._dropSelected(uuids);
    this._refillIfShort();
  }

  private _refillIfShort(): void {
    if (this._items.length < kRefillBelow && this.hasMoreOlder) void this.fetchMoreMessage();
  }

  private _onContactChanged(contacts: ContactInfo[]): void {
    if (!this.isP2P) return;
    const peer = contacts.find((c) => c.user.accountId === this.sessionId);
    if (peer) runInAction(() => (this.chatTitle = displayName(peer)));
  }

  private _onTeamReceipts(receipts: TeamReceipt[]): void {
    if (this.isP2P) return;
    for (const r of receipts) {
      const item = this._byUuid.get(r.messageClientId);
      if (!item) continue;
      // The frame draws the counts from the listed message.
      const message = { ...item.message };
      if (r.ackCount !== undefined) message.teamAckCount = r.ackCount;
      if (r.unAckCount !== undefined) message.teamUnAckCount = r.unAckCount;
      this._updateMessage({ ...item, message });
    }
  }

  private _onTeamUpdated(teams: Team[]): void {
    if (this.isP2P) return;
    const team = teams.find((t) => t.id === this.sessionId);
    if (!team) return;
    runInAction(() => {
      this.teamInfo = team;
      this.chatTitle = team.name ?? '';
    });
  }

  private _onP2PReceiptTimes(times: number[]): void {
    if (!this.isP2P) return;
    for (const t of times) if (t > this.receiptTime) runInAction(() => (this.receiptTime = t));
  }

  private _onTyping(content: string): void {
    // A content that is no typing object (bad JSON, another shape) clears the label.
    const typing = readTyping(content) === true;
    runInAction(() => (this.isTyping = typing));
  }

  private _onRevokeNotice(notice: RevokeNotice, own: (m: ImMessage) => boolean): void {
    const message = notice.message;
    if (!message) {
      this.log('revoke notice without message');
      return;
    }
    // Other sessions' revokes are the kit registration's business; taking them here would save a second tip.
    if (!own(message)) return;
    if (this.followNewest) void this.onMessageRevoked(this._chatItem(message, false));
    else runInAction(() => (this.pendingRevokes = [...this.pendingRevokes, notice]));
  }

  private _onPinEvent(e: PinEvent): void {
    if (e.kind === 'init') {
      if (e.sessionId !== this.sessionId || e.sessionType !== this.sessionType) return;
      for (const pin of e.pins) this._updateMessagePin(pin);
      return;
    }
    if (e.pin.sessionId !== this.sessionId || e.pin.sessionType !== this.sessionType) return;
    this._updateMessagePin(e.pin, { delete: e.kind === 'removed' });
  }

  // -------------------------------------------------------------------------------------------
  // List upkeep

  private _setItems(items: ChatItem[]): void {
    runInAction(() => (this._items = items));
  }

  private _indexOf(uuid: string): number {
    const item = this._byUuid.get(uuid);
    return item ? this._items.indexOf(item) : -1;
  }

  /**
   * Merges items into the list, newest first. An item whose uuid is already listed is updated in
   * place instead. Live messages are placed by binary search (no full sort per message); pages
   * are appended at the old end and the list sorted once.
   */
  insertMessages(input: ChatItem[], options: { toEnd?: boolean } = {}): void {
    const toEnd = options.toEnd ?? true;
    const fresh: ChatItem[] = [];
    const seen = new Set<string>();
    for (const i of input) {
      const uuid = i.message.messageClientId;
      if (seen.has(uuid) || this._updateImMessage(i.message)) continue;
      seen.add(uuid);
      fresh.push(i);
    }
    if (fresh.length === 0) return;
    if (fresh[0].message.timestamp < fresh[fresh.length - 1].message.timestamp) fresh.reverse();
    for (const i of fresh) this._byUuid.set(i.message.messageClientId, i);
    if (this._items.length === 0) {
      this._setItems(fresh);
      return;
    }
    let next: ChatItem[];
    if (fresh.length <= 8) {
      next = this._items.slice();
      for (const i of fresh) next.splice(this._sortedIndex(next, i.message.timestamp), 0, i);
    } else {
      next = toEnd ? [...this._items, ...fresh] : [...fresh, ...this._items];
      next.sort(byTimeDesc);
    }
    this._setItems(next);
  }

  /** Where an item of this time goes in a newest-first list: after every item at least as new. */
  private _sortedIndex(list: ChatItem[], time: number): number {
    let lo = 0;
    let hi = list.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (list[mid].message.timestamp >= time) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  /** Lists an item at index 0 (a message being sent, a local tip), whatever its time. */
  private _insertAtTop(item: ChatItem): void {
    if (this._updateImMessage(item.message)) return;
    this._byUuid.set(item.message.messageClientId, item);
    this._setItems([item, ...this._items]);
  }

  /**
   * Replaces the listed message of the same uuid; false when none is listed. A late
   * "transferring" never undoes a finished transfer.
   */
  _updateImMessage(message: ImMessage, options: { resort?: boolean } = {}): boolean {
    const old = this._byUuid.get(message.messageClientId);
    if (!old) return false;
    const index = this._items.indexOf(old);
    if (index < 0) return false;
    if (old.message.attachmentStatus === 'transferred' && message.attachmentStatus === 'transferring') return true;
    const item: ChatItem = { ...old, message };
    this._byUuid.set(message.messageClientId, item);
    const next = this._items.slice();
    next[index] = item;
    if (options.resort) next.sort(byTimeDesc);
    this._setItems(next);
    return true;
  }

  /** Puts an item back at its own index (a redraw of that item). */
  _updateMessage(item: ChatItem): void {
    const index = this._indexOf(item.message.messageClientId);
    if (index < 0) return;
    const copy = { ...item };
    this._byUuid.set(item.message.messageClientId, copy);
    const next = this._items.slice();
    next[index] = copy;
    this._setItems(next);
  }

  /** Sets (or with `delete` clears) the pin of the first listed item the pin matches. */
  _updateMessagePin(pin: PinRecord, options: { delete?: boolean } = {}): void {
    const item = this._items.find((i) => pinMatches(pin, i.message));
    if (!item) return;
    this._updateMessage({ ...item, pinOption: options.delete ? undefined : pin });
  }

  private _removeListed(uuids: Set<string>): void {
    const hit = [...uuids].filter((u) => this._byUuid.has(u));
    if (hit.length === 0) return;
    for (const u of hit) this._byUuid.delete(u);
    this._setItems(this._items.filter((i) => !uuids.has(i.message.messageClientId)));
  }

  private _dropSelected(uuids: Set<string>): void {
    if (this._selected.some((m) => uuids.has(m.messageClientId)))
      runInAction(() => (this._selected = this._selected.filter((m) => !uuids.has(m.messageClientId))));
  }

  // -------------------------------------------------------------------------------------------
  // Receipts and typing

  /** The p2p read receipt for a received message; a success marks the listed copy as acknowledged. */
  async sendMessageP2PReceipt(message: ImMessage): Promise<ImResult> {
    const r = await this.client.messages.sendP2PMessageReceipt(message);
    if (isImSuccess(r)) {
      const item = this._byUuid.get(message.messageClientId);
      if (item && !item.message.hasSendAck)
        this._updateMessage({ ...item, message: { ...item.message, hasSendAck: true } });
    } else {
      this.log(`p2p receipt code=${r.code}`);
    }
    return r;
  }

  resetTyping(): void {
    this.isTyping = false;
  }

  /** The typing notification of a p2p chat: online peers only, no push, no unread count. */
  async sendInputNotification(typing: boolean): Promise<void> {
    const r = await this.client.notifications.sendCustomNotification({
      sessionId: this.sessionId,
      sessionType: 'p2p',
      content: typingContent(typing),
      options: { ...kTypingOptions },
    });
    if (!isImSuccess(r)) this.log(`typing notification code=${r.code}`);
  }

  // -------------------------------------------------------------------------------------------
  // Sending

  /**
   * A text, or with a non-empty title a titled multi-line message, with its mentions, the team's
   * force-push list and the reply.
   */
  async sendTextMessage(
    text: string,
    ait?: AitMessage | null,
    pushList?: string[] | null,
    replyMsg?: ImMessage | null,
    title = '',
  ): Promise<void> {
    const aitJson = ait ? aitMessageToJson(ait) : undefined;
    const m = this.client.messages;
    const r = title
      ? await m.createCustomMessage(this.sessionId, this.sessionType, new MultiLineMessage(title, text).toAttachment())
      : await m.createTextMessage(this.sessionId, this.sessionType, text);
    if (!isImSuccess(r) || !r.data) {
      this.log(`text builder code=${r.code}`);
      return;
    }
    const message = r.data;
    if (this.sessionType === 'team' && pushList && pushList.length > 0)
      message.memberPushOption = { forcePushList: pushList, forcePushContent: title, isForcePush: true };
    if (title) message.pushContent = title;
    if (aitJson) message.remoteExtension = { [ChatRemoteKeys.aitMessage]: aitJson };
    await this.sendMessage(message, { replyMsg });
  }

  async sendImageMessage(file: ImFile, size: number, options: { imageType?: string | null } = {}): Promise<void> {
    const r = await this.client.messages.createImageMessage(this.sessionId, this.sessionType, file, size);
    const message = this._built('image', r);
    if (!message) return;
    if (options.imageType)
      message.remoteExtension = { ...(message.remoteExtension ?? {}), [ChatRemoteKeys.imageType]: options.imageType };
    await this.sendMessage(message);
  }

  async sendVideoMessage(
    file: ImFile,
    duration: number,
    width: number,
    height: number,
    displayName?: string,
  ): Promise<void> {
    const r = await this.client.messages.createVideoMessage(
      this.sessionId,
      this.sessionType,
      file,
      duration,
      width,
      height,
      displayName,
    );
    const message = this._built('video', r);
    if (message) await this.sendMessage(message);
  }

  async sendAudioMessage(file: ImFile, size: number, duration: number): Promise<void> {
    const r = await this.client.messages.createAudioMessage(this.sessionId, this.sessionType, file, size, duration);
    const message = this._built('audio', r);
    if (message) await this.sendMessage(message);
  }

  async sendFileMessage(file: ImFile, displayName?: string): Promise<void> {
    const r = await this.client.messages.createFileMessage(this.sessionId, this.sessionType, file, displayName);
    const message = this._built('file', r);
    if (message) await this.sendMessage(message);
  }

  private _built(kind: string, r: ImResult<ImMessage>): ImMessage | undefined {
    if (isImSuccess(r) && r.data) return r.data;
    this.log(`${kind} builder code=${r.code}`);
    return undefined;
  }

  /** The common send path; texts pass the anti-flood check first unless `needCheck` is false. */
  async sendMessage(message: ImMessage, options: SendOptions = {}): Promise<void> {
    const { needCheck = true, replyMsg = null, resend = false } = options;
    if (needCheck && message.messageType === 'text') return this._checkMessage(message, replyMsg, resend);
    const m: ImMessage = { ...message, messageAck: this.kit.settings.showReadStatus, config: { ...kAllFlags } };
    const builder = this.chatUIConfig.pushPayloadBuilder;
    if (!m.pushPayload && builder) m.pushPayload = builder(m);
    if (replyMsg) {
      const ref = replyReferenceToJson(replyReferenceOf(replyMsg, this.kit.currentAccountId() ?? ''));
      m.remoteExtension = { ...(m.remoteExtension ?? {}), [ChatRemoteKeys.replyMessage]: ref };
    }
    if (resend) {
      m.status = 'sending';
      this._updateImMessage(m);
    } else {
      this._insertAtTop({ message: m, replyMsg: replyMsg ?? undefined });
    }
    const r = await this.client.messages.sendMessage(m, { resend });
    await this._onMessageSend(r, m);
    if (m.messageType === 'text') this.roomRequest.buriedPointTracking(m.text ?? '', this.sessionId);
  }

  private async _onMessageSend(r: ImResult<ImMessage>, sent: ImMessage): Promise<void> {
    this.log(`send ${sent.messageClientId} code=${r.code}`);
    if (r.code === ImCode.blockedByPeer) await this._saveBlackListTips();
    this._updateImMessage(r.data ?? sent, { resort: isImSuccess(r) });
  }

  /** The anti-flood check of a text, in this order: empty, too long, too fast or repeated, blanks. */
  private async _checkMessage(message: ImMessage, replyMsg: ImMessage | null, resend: boolean): Promise<void> {
    const text = message.text;
    if (!text) return;
    // Counted in UTF-16 code units, the unit of the mention positions.
    if (text.length > kMaxTextLength) return this.toast(ChatFloodTexts.tooLong);
    const newest = this._items[0]?.message;
    if (newest) {
      const seconds = Math.trunc((this.now() - newest.timestamp) / 1000);
      if (seconds < kFloodSeconds && (/^[0-9]+$/.test(text) || text === newest.text))
        return this.toast(ChatFloodTexts.tooFast);
    }
    if (!text.includes('@') && text.split(' ').length >= 3) return this.toast(ChatFloodTexts.blanks);
    await this.sendMessage(message, { needCheck: false, replyMsg, resend });
  }

  /** The local tip of a send refused because the peer blocked the user; listed only for this chat. */
  private async _saveBlackListTips(sessionId = this.sessionId, sessionType = this.sessionType): Promise<void> {
    const r = await this.client.messages.createTipMessage(sessionId, sessionType, this.texts().chatBlockedTip);
    if (!isImSuccess(r) || !r.data) return this.log(`blocked tip code=${r.code}`);
    const tip: ImMessage = { ...r.data, config: { ...kTipFlags } };
    const saved = await this.client.messages.saveMessageToLocal(tip, tip.timestamp);
    const own = sessionId === this.sessionId && sessionType === this.sessionType;
    if (own) this._insertAtTop({ message: saved.data ?? tip });
  }

  // -------------------------------------------------------------------------------------------
  // Revoke

  /** Asks the IM layer to revoke; on success the item becomes a revoke tip. The result goes back. */
  async revokeMessage(item: ChatItem): Promise<ImResult> {
    const r = await this.client.messages.revokeMessage(item.message);
    this.log(`revoke ${item.message.messageClientId} code=${r.code}`);
    if (isImSuccess(r)) await this.onMessageRevoked(item);
    return r;
  }

  /** Saves the revoke tip in local history; a listed item is replaced by it and leaves the selection. */
  async onMessageRevoked(item: ChatItem): Promise<void> {
    const uuid = item.message.messageClientId;
    if (this._revoked.has(uuid)) return;
    this._revoked.add(uuid);
    const r = await this.kit.revoke.saveRevokeTip(
      item.message,
      this.texts().chatRevokedText,
      revokeContentOf(item.message),
    );
    if (!isImSuccess(r) || !r.data) {
      this._revoked.delete(uuid);
      return this.log(`revoke tip ${uuid} code=${r.code}`);
    }
    const tip = r.data;
    const index = this._indexOf(uuid);
    if (index >= 0) {
      const next = this._items.slice();
      const tipItem: ChatItem = { message: tip };
      next[index] = tipItem;
      this._byUuid.delete(uuid);
      this._byUuid.set(tip.messageClientId, tipItem);
      this._setItems(next);
    }
    this._dropSelected(new Set([uuid]));
  }

  // -------------------------------------------------------------------------------------------
  // Delete

  /** Deletes one message for the current user; a server message whose delete fails stays listed. */
  async deleteMessage(item: ChatItem): Promise<void> {
    if (!this.kit.net.isAvailable()) return;
    const message = item.message;
    const m = this.client.messages;
    const r = await m.deleteMessageForSelf(message);
    if (!isImSuccess(r)) {
      this.log(`delete ${message.messageClientId} code=${r.code}`);
      if (hasServerId(message)) return this.toast(kDeleteFailedText);
      await m.deleteLocalMessage(message);
    }
    this._removeListed(new Set([message.messageClientId]));
  }

  /** Deletes the selection in batches of 99, in selection order, one after another. */
  async deleteMessageOneByOne(): Promise<void> {
    if (!this.kit.net.isAvailable()) return;
    const all = this._selected.slice();
    for (let i = 0; i < all.length; i += kDeleteBatch) await this._deleteMsgList(all.slice(i, i + kDeleteBatch));
  }

  private async _deleteMsgList(list: ImMessage[]): Promise<void> {
    const m = this.client.messages;
    const local = list.filter((x) => x.status === 'failed' || !hasServerId(x));
    const server = list.filter((x) => x.status === 'success' || hasServerId(x));
    if (local.length > 0) {
      await m.deleteLocalMessageList(local);
      this._removeListed(new Set(local.map((x) => x.messageClientId)));
    }
    if (server.length > 0) {
      const r = await m.deleteMessageListForSelf(server);
      if (isImSuccess(r)) this._removeListed(new Set(server.map((x) => x.messageClientId)));
      else this.log(`batch delete of ${server.length} code=${r.code}`);
    }
    this.isMultiSelected = false;
    this._refillIfShort();
  }

  // -------------------------------------------------------------------------------------------
  // Selection

  addSelectedMessage(message: ImMessage): void {
    if (this.isSelectedMessage(message)) return;
    this._selected = [...this._selected, message];
  }

  removeSelectedMessage(message: ImMessage): void {
    this._selected = this._selected.filter((m) => m.messageClientId !== message.messageClientId);
  }

  removeSelectedMessages(messages: ImMessage[]): void {
    const uuids = new Set(messages.map((m) => m.messageClientId));
    this._selected = this._selected.filter((m) => !uuids.has(m.messageClientId));
  }

  isSelectedMessage(message: ImMessage): boolean {
    return this._selected.some((m) => m.messageClientId === message.messageClientId);
  }

  // -------------------------------------------------------------------------------------------
  // Forward

  /**
   * Forwards one message. The layer sends a copy without the reply and mention keys; the listed
   * message is never changed. A 7101 answer leaves the blocked tip in the target session only.
   */
  async forwardMessage(
    message: ImMessage,
    sessionId: string,
    sessionType: SessionType,
    options: { postScript?: string | null } = {},
  ): Promise<void> {
    if (!this.kit.net.isAvailable()) return;
    await this._forward(message, sessionId, sessionType);
    if (options.postScript) await this._sendPostScript(options.postScript, sessionId, sessionType);
  }

  private async _forward(message: ImMessage, sessionId: string, sessionType: SessionType): Promise<void> {
    const copy: ImMessage = { ...message, messageAck: this.kit.settings.showReadStatus };
    const r = await this.client.messages.forwardMessage(copy, sessionId, sessionType);
    this.log(`forward ${message.messageClientId} code=${r.code}`);
    if (r.code === ImCode.blockedByPeer) await this._saveBlackListTips(sessionId, sessionType);
  }

  private async _sendPostScript(text: string, sessionId: string, sessionType: SessionType): Promise<void> {
    const m = this.client.messages;
    const built = await m.createTextMessage(sessionId, sessionType, text);
    if (!isImSuccess(built) || !built.data) return this.log(`post-script builder code=${built.code}`);
    const r = await m.sendMessage({ ...built.data, messageAck: this.kit.settings.showReadStatus });
    if (r.code === ImCode.blockedByPeer) await this._saveBlackListTips(sessionId, sessionType);
  }

  /**
   * Forwards the selection message by message (failed and sending ones leave the selection). The
   * forwards run together; the post-script goes out once they have all answered, so it never
   * arrives before what it comments. `isLastUser` ends multi-select.
   */
  async forwardMessageOneByOne(
    sessionId: string,
    sessionType: SessionType,
    isLastUser: boolean,
    postScript?: string | null,
  ): Promise<void> {
    if (!this.kit.net.isAvailable()) return;
    const unsendable = this._selected.filter((m) => m.status === 'failed' || m.status === 'sending');
    if (unsendable.length) this.removeSelectedMessages(unsendable);
    const forwards = this._selected.map((m) => this._forward(m, sessionId, sessionType));
    if (isLastUser) this.isMultiSelected = false;
    await Promise.all(forwards);
    if (postScript) await this._sendPostScript(postScript, sessionId, sessionType);
  }

  // -------------------------------------------------------------------------------------------
  // Pins

  async addMessagePin(message: ImMessage): Promise<void> {
    if (!this.kit.net.isAvailable()) return;
    const r = await this.client.pins.addMessagePin(message);
    if (!isImSuccess(r)) return this.log(`pin ${message.messageClientId} code=${r.code}`);
    this._updateMessagePin(this._pinOf(message));
  }

  async removeMessagePin(message: ImMessage): Promise<void> {
    if (!this.kit.net.isAvailable()) return;
    const r = await this.client.pins.removeMessagePin(message);
    if (!isImSuccess(r)) return this.log(`unpin ${message.messageClientId} code=${r.code}`);
    this._updateMessagePin(this._pinOf(message), { delete: true });
  }

  private _pinOf(message: ImMessage): PinRecord {
    return {
      sessionId: message.sessionId,
      sessionType: message.sessionType,
      messageId: message.messageId,
      messageUuid: message.messageClientId,
    };
  }

  // -------------------------------------------------------------------------------------------

  /**
   * Cancels every subscription. Revokes still waiting get their tips now: the kit's registration
   * skipped them while this chat was open, and the revoked original would otherwise come back on
   * the next first load.
   */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    for (const off of this.subscriptions.splice(0)) off();
    const waiting = this.pendingRevokes;
    runInAction(() => (this.pendingRevokes = []));
    for (const notice of waiting) if (notice.message) void this.onMessageRevoked({ message: notice.message });
  }
}
