import type { JsonMap } from '../../../entities/entity-json';
import type { ImClient, ImFile, Unsubscribe } from '../../../platform/im/im-client';
import type { ChatItem, ImKit } from '../../../platform/im/im-kit';
import type {
  ImMessage,
  ImResult,
  RevokeNotice,
  SessionType,
  Team,
  TeamMember,
  TeamMemberType,
} from '../../../platform/im/im-types';
import type { ConversationGroupInfoModule } from '../../conversation/conversation-group-info-module';
import type { ConversationRoomRequest } from '../../conversation/conversation-room-request';
import type { ChatUIConfig } from '../chat-ui-config';
import type { AitMessage } from '../formats/ait-message';
import { MergeMessageHelper } from '../formats/merge-message-helper';
import type { ZuvuDezClientLocalizations } from '../l10n/zuvu-dez-client-localizations';
import { ChatForwarder } from './chat-forwarder';
import { ChatHeader } from './chat-header';
import { ChatHistory } from './chat-history';
import { ChatItems } from './chat-items';
import { ChatLiveFeed } from './chat-live-feed';
import { ChatMerger } from './chat-merger';
import { ChatPins } from './chat-pins';
import { ChatRemovals } from './chat-removals';
import { ChatReply } from './chat-reply';
import { ChatSelection } from './chat-selection';
import { ChatSender, type SendOptions } from './chat-sender';
import { ChatSession } from './chat-session';
import { subscribeToChat } from './chat-subscriptions';

// The observable model of one open chat (p2p or team), a facade over one class per concern: the
// listed items, the header, history paging, sending, revokes and deletes, selection, forwarding,
// pins and the live feed. The chat page owns one for exactly its own lifetime.

export { ForwardType } from './chat-forwarder';
export { kPageLimit, kRefillBelow } from './chat-history';
export { kDeleteBatch, kDeleteFailedText } from './chat-removals';
export { ChatFloodTexts, kFloodSeconds, kMaxTextLength, type SendOptions } from './chat-sender';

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
  /** A fresh request object for this chat. */
  roomRequest: ConversationRoomRequest;
  /** Given the current user's member type once it is known (team chats). */
  onTeamMemberType?: (type: TeamMemberType) => void;
  now?: () => number;
}

export class ChatViewModel {
  readonly roomRequest: ConversationRoomRequest;
  readonly onTeamMemberType: ((type: TeamMemberType) => void) | undefined;
  readonly subscriptions: Unsubscribe[] = [];
  readonly items = new ChatItems();
  readonly selection = new ChatSelection();
  readonly header: ChatHeader;
  readonly history: ChatHistory;
  readonly sender: ChatSender;
  readonly removals: ChatRemovals;
  readonly forwarder: ChatForwarder;
  readonly pins: ChatPins;
  readonly merger: ChatMerger;
  readonly liveFeed: ChatLiveFeed;
  readonly reply: ChatReply;
  private readonly session: ChatSession;
  private _disposed = false;

  constructor(
    readonly sessionId: string,
    readonly sessionType: SessionType,
    deps: ChatViewModelDeps,
  ) {
    const s = new ChatSession(sessionId, sessionType, deps.kit, deps.client);
    this.session = s;
    this.roomRequest = deps.roomRequest;
    this.onTeamMemberType = deps.onTeamMemberType;
    const toast = deps.showToast;
    this.header = new ChatHeader(s, deps.roomRequest);
    this.history = new ChatHistory(s, this.items, this.header, (m) => void this.sendMessageP2PReceipt(m));
    this.sender = new ChatSender(s, this.items, {
      chatUIConfig: deps.chatUIConfig,
      texts: deps.texts,
      toast,
      roomRequest: deps.roomRequest,
      now: deps.now ?? (() => Date.now()),
    });
    this.removals = new ChatRemovals(s, this.items, this.selection, this.history, { texts: deps.texts, toast });
    this.forwarder = new ChatForwarder(s, this.selection, this.sender);
    this.pins = new ChatPins(s, this.items);
    this.merger = new ChatMerger(
      s,
      this.selection,
      this.sender,
      new MergeMessageHelper({
        kit: deps.kit,
        client: deps.client,
        // The name without alias, as MessageUserHelper.getUserName gives it, without its listeners.
        userName: async (account) =>
          (await deps.kit.contacts.getContact(account, { withFriend: false }))?.user.nick || account,
        texts: deps.texts,
      }),
      toast,
    );
    this.liveFeed = new ChatLiveFeed(s, this.items, this.header, this.removals);
    this.reply = new ChatReply(s);
    this.subscriptions.push(
      ...subscribeToChat(s, { feed: this.liveFeed, header: this.header, removals: this.removals, pins: this.pins }),
    );
    if (s.isP2P) void this.header.loadPeerTitle();
    else void this.header.loadTeam();
    void this._firstLoad();
  }

  get chatTitle(): string {
    return this.header.chatTitle;
  }
  get teamInfo(): Team | undefined {
    return this.header.teamInfo;
  }
  get teamMember(): TeamMember | undefined {
    return this.header.teamMember;
  }
  get groupInfo(): ConversationGroupInfoModule | undefined {
    return this.header.groupInfo;
  }
  get hasMoreOlder(): boolean {
    return this.history.hasMoreOlder;
  }
  get isLoading(): boolean {
    return this.history.isLoading;
  }
  get receiptTime(): number {
    return this.liveFeed.receiptTime;
  }
  get isTyping(): boolean {
    return this.liveFeed.isTyping;
  }
  /** True while the list shows its newest end; the chat page's scroll listener sets it. */
  get followNewest(): boolean {
    return this.liveFeed.followNewest;
  }
  set followNewest(value: boolean) {
    this.liveFeed.setFollowNewest(value);
  }
  get pendingMessages(): ChatItem[] {
    return this.liveFeed.pendingMessages;
  }
  get pendingRevokes(): RevokeNotice[] {
    return this.liveFeed.pendingRevokes;
  }

  /** A copy: index 0 is the newest. */
  get messageList(): ChatItem[] {
    return this.items.all.slice();
  }

  /** A copy, in the order the messages were picked. */
  get selectedMessages(): ImMessage[] {
    return this.selection.messages.slice();
  }

  get isMultiSelected(): boolean {
    return this.selection.isMultiSelected;
  }
  /** Leaving multi-select clears the selection. */
  set isMultiSelected(value: boolean) {
    this.selection.setMultiSelected(value);
  }

  get replyMessage(): ChatItem | undefined {
    return this.reply.replyMessage;
  }
  set replyMessage(value: ChatItem | undefined) {
    this.reply.setReply(value);
  }
  /** The revoke content of a revoked text the input bar refills from; a reply id in it sets the reply. */
  get reeditMessage(): JsonMap | undefined {
    return this.reply.reeditMessage;
  }
  set reeditMessage(value: JsonMap | undefined) {
    this.reply.setReedit(value);
  }

  private async _firstLoad(): Promise<void> {
    if (!this.session.isP2P) {
      const type = await this.header.loadMember();
      this.onTeamMemberType?.(type);
    }
    await this.history.firstPage();
    // The first page skips pins; the session's pins arrive as one "init" pin event.
    if (!this._disposed) await this.session.kit.pinCache.loadPins(this.sessionId, this.sessionType);
  }

  // Delegates, named as the page, the list and the input bar call them.
  getAnchor = (): ImMessage | undefined => this.history.getAnchor();
  fetchMoreMessage = (): Promise<void> => this.history.fetchMore();
  insertMessages = (input: ChatItem[], options: { toEnd?: boolean } = {}): void => this.items.insert(input, options);
  /** Lists what was held back while scrolled away, applies the held revokes; answers the items. */
  flushPending = (): ChatItem[] => {
    const pending = this.liveFeed.takePending();
    this.liveFeed.applyPendingRevokes();
    return pending;
  };
  sendMessageP2PReceipt = (message: ImMessage): Promise<ImResult> => this.liveFeed.sendP2PReceipt(message);
  resetTyping = (): void => this.liveFeed.resetTyping();
  sendInputNotification = (typing: boolean): Promise<void> => this.liveFeed.sendInputNotification(typing);
  sendTextMessage = (
    text: string,
    ait?: AitMessage | null,
    pushList?: string[] | null,
    replyMsg?: ImMessage | null,
    title = '',
  ): Promise<void> => this.sender.sendText(text, ait, pushList, replyMsg, title);
  sendImageMessage = (file: ImFile, size: number, options: { imageType?: string | null } = {}): Promise<void> =>
    this.sender.sendImage(file, size, options);
  sendVideoMessage = (f: ImFile, duration: number, width: number, height: number, name?: string): Promise<void> =>
    this.sender.sendVideo(f, duration, width, height, name);
  sendAudioMessage = (file: ImFile, size: number, duration: number): Promise<void> =>
    this.sender.sendAudio(file, size, duration);
  sendFileMessage = (file: ImFile, displayName?: string): Promise<void> => this.sender.sendFile(file, displayName);
  sendMessage = (message: ImMessage, options: SendOptions = {}): Promise<void> => this.sender.send(message, options);
  revokeMessage = (item: ChatItem): Promise<ImResult> => this.removals.revoke(item);
  onMessageRevoked = (item: ChatItem): Promise<void> => this.removals.onRevoked(item);
  deleteMessage = (item: ChatItem): Promise<void> => this.removals.deleteOne(item);
  deleteMessageOneByOne = (): Promise<void> => this.removals.deleteSelection();
  addSelectedMessage = (message: ImMessage): void => this.selection.add(message);
  removeSelectedMessage = (message: ImMessage): void => this.selection.remove(message);
  removeSelectedMessages = (messages: ImMessage[]): void => this.selection.removeAll(messages);
  isSelectedMessage = (message: ImMessage): boolean => this.selection.has(message);
  forwardMessage = (
    message: ImMessage,
    sessionId: string,
    sessionType: SessionType,
    options: { postScript?: string | null } = {},
  ): Promise<void> => this.forwarder.forwardOne(message, sessionId, sessionType, options.postScript);
  forwardMessageOneByOne = (
    sessionId: string,
    sessionType: SessionType,
    isLastUser: boolean,
    postScript?: string | null,
  ): Promise<void> => this.forwarder.forwardSelection(sessionId, sessionType, isLastUser, postScript);
  mergedMessageForward = (
    sessionId: string,
    sessionType: SessionType,
    errorText: string,
    isLastUser: boolean,
    postScript?: string | null,
  ): Promise<void> => this.merger.mergedMessageForward(sessionId, sessionType, errorText, isLastUser, postScript);
  addMessagePin = (message: ImMessage): Promise<void> => this.pins.add(message);
  removeMessagePin = (message: ImMessage): Promise<void> => this.pins.remove(message);

  /**
   * Cancels every subscription. Revokes still waiting get their tips now: the kit's registration
   * skipped them while this chat was open, and the revoked original would otherwise come back on
   * the next first load.
   */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    for (const off of this.subscriptions.splice(0)) off();
    for (const notice of this.liveFeed.takePendingRevokes())
      if (notice.message) void this.removals.onRevoked({ message: notice.message });
  }
}
