import { action, makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';
import { ReversedListController } from '../../../core/ui/reversed-list';
import type { Unsubscribe } from '../../../platform/im/im-client';
import type { ImKit } from '../../../platform/im/im-kit';
import type { ImMessage, SessionType, TeamMemberType } from '../../../platform/im/im-types';
import { ChatUIConfig } from '../chat-ui-config';
import type { ComposerState } from '../input/composer-state';
import type { ZuvuDezClientLocalizations } from '../l10n/zuvu-dez-client-localizations';
import { type ChatMessageViewDeps, createChatMessageViewDeps } from '../message-list/item/chat-message-view-deps';
import type { MessageLongPressRequest, MessagePopMenuHandle } from '../message-list/item/zuvu-dez-message-item';
import type { PopMenuAction } from '../message-list/pop-menu-action';
import type { ChatViewModel } from '../view-model/chat-view-model';
import { type ChatPageArguments, ChatRoutes } from './chat-route-arguments';
import type { MultiSelectActions } from './multi-select-actions';
import { type TeamChatDeps, TeamChatFeatures } from './team-chat-features';

// The state of one open chat page: it owns the chat's model for exactly the page's lifetime, keeps
// the IM kit told which chat is on screen, registers the revoke tips, follows the list's scroll,
// runs the typing countdown and counts the unread pill down. A team chat adds its TeamChatFeatures.

export const kPopKeyLabel = 'ChatPagePopKey';
export { kShareVoiceRoomText, kTeamPopKey } from './team-chat-features';

/** What the page does with the chat's voice player: set up the speaker, release it on close. */
export interface ChatPageAudio {
  _setupSpeaker(): void;
  release(): void;
}

export interface ChatPageDeps extends TeamChatDeps {
  /** The shared defaults; the page works on its own copy. */
  chatUIConfig: ChatUIConfig;
  /**
   * Revokes in the other conversations become tips from now on, also when the chat opens without
   * the home page (a later registration changes nothing).
   */
  registerRevokeTips(): void;
  /** Makes the input bar's state for this page. */
  createComposer?(page: ChatPageState): ComposerState;
  /** Makes the chat's model with the page's own options. */
  createViewModel(
    sessionId: string,
    sessionType: SessionType,
    chatUIConfig: ChatUIConfig,
    onTeamMemberType?: (type: TeamMemberType) => void,
  ): ChatViewModel;
  audioPlayer: ChatPageAudio;
  nav: TeamChatDeps['nav'] & {
    /** Closes this chat page. */
    close(): void;
  };
  /** Opens the p2p operation sheet; resolves when it closes. */
  showOperationSheet(options: { copyText: string; isStickTop: boolean; onStickTop: (close: () => void) => void }): void;
  /** The long-press menu's action table for one frame and its opener (the list's operations). */
  popMenuActions?(page: ChatPageState): PopMenuAction;
  showPopMenu?(request: MessageLongPressRequest, page: ChatPageState): MessagePopMenuHandle | undefined;
  /** The multi-select bar's operations for this page. */
  createMultiSelect?(page: ChatPageState): MultiSelectActions;
}

/** Disposed by the route's scope through `onClose` when the route leaves the stack. */
export class ChatPageState {
  readonly sessionId: string;
  readonly sessionType: SessionType;
  readonly anchor: ImMessage | undefined;
  /** This chat's options: the shared defaults with its own `canRevokeOthers`. */
  readonly chatUIConfig: ChatUIConfig;
  readonly autoController = new ReversedListController();
  readonly popKey = kPopKeyLabel;
  /** The lottery entrance, the create-room tip and the removal dialogs; only team chats have them. */
  team: TeamChatFeatures | undefined;
  /** The page's chat texts (the page hands them over after it draws, when the locale changes). */
  pageTexts: ZuvuDezClientLocalizations;
  _unreadCount: number;
  _seenIndexes: number[] = [];
  _showUnreadView = false;
  _typingCountdown = 5;
  isOnline = true;
  private _typingTimer: ReturnType<typeof setInterval> | undefined;
  private _routeSubscription: Unsubscribe | undefined;
  private readonly offs: Unsubscribe[] = [];
  private _chatViewModel: ChatViewModel | undefined;
  private _disposed = false;
  private _firstFrameDone = false;
  private _viewDeps: ChatMessageViewDeps | undefined;
  private _composer: ComposerState | undefined;
  private _multiSelect: MultiSelectActions | undefined;

  constructor(
    args: ChatPageArguments,
    private readonly deps: ChatPageDeps,
  ) {
    this.sessionId = args.sessionId;
    this.sessionType = args.sessionType;
    this.anchor = args.anchor;
    this._unreadCount = args.unReadCount ?? 0;
    this.pageTexts = deps.deviceTexts();
    // Every chat starts without revoking others; a team chat sets it from the member type.
    this.chatUIConfig = Object.assign(new ChatUIConfig(), deps.chatUIConfig, { canRevokeOthers: false });
    makeObservable<ChatPageState, '_setUnread'>(this, {
      _unreadCount: observable,
      _seenIndexes: observableRef,
      _showUnreadView: observable,
      isOnline: observable,
      _setUnread: action,
      onItemVisible: action,
      onUnreadTap: action,
    });
    this._start();
  }

  setPageTexts(texts: ZuvuDezClientLocalizations): void {
    this.pageTexts = texts;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  get isP2P(): boolean {
    return this.sessionType === 'p2p';
  }

  get isTeam(): boolean {
    return this.sessionType === 'team';
  }

  /** Made on first use, from the page's session. */
  get chatViewModel(): ChatViewModel {
    this._chatViewModel ??= this.deps.createViewModel(
      this.sessionId,
      this.sessionType,
      this.chatUIConfig,
      this.isTeam ? (type) => (this.chatUIConfig.canRevokeOthers = type !== 'normal') : undefined,
    );
    return this._chatViewModel;
  }

  get kit(): ImKit {
    return this.deps.kit;
  }

  /** What the message frames of this chat reach; made once, disposed with the page. */
  get viewDeps(): ChatMessageViewDeps {
    this._viewDeps ??= createChatMessageViewDeps(this.deps.kit);
    return this._viewDeps;
  }

  /** The input bar's state, made on first use; the page's avatar and list taps reach the bar through it. */
  get composer(): ComposerState | undefined {
    this._composer ??= this.deps.createComposer?.(this);
    return this._composer;
  }

  /** The multi-select bar's operations, made on first use. */
  get multiSelect(): MultiSelectActions | undefined {
    this._multiSelect ??= this.deps.createMultiSelect?.(this);
    return this._multiSelect;
  }

  /** The action table of one frame, made afresh for each. */
  getDefaultPopMenuActions = (): PopMenuAction => this.deps.popMenuActions?.(this) ?? {};

  /** Opens the long-press menu of a bubble. */
  onLongPressMessage = (request: MessageLongPressRequest): MessagePopMenuHandle | undefined =>
    this.deps.showPopMenu?.(request, this);

  /** The back icon: closes at once, also in multi-select. */
  closePage(): void {
    this.deps.nav.close();
  }

  private log(text: string): void {
    this.deps.kit.log.i('ZuvuDez', 'ChatPage', text);
  }

  // -------------------------------------------------------------------------------------------
  // Start, build, return, disposal

  private _start(): void {
    const { kit } = this.deps;
    this.deps.registerRevokeTips();
    const vm = this.chatViewModel;
    // Each typing notification while the peer types restarts the label's countdown.
    this.offs.push(
      reaction(
        () => [vm.isTyping, vm.liveFeed?.typingSeq] as const,
        ([typing]) => {
          if (typing) this._setTyping();
        },
      ),
    );
    this.deps.audioPlayer._setupSpeaker();
    if (!this.isP2P) this.team = new TeamChatFeatures(this, this.deps);
    this._markChatting();
    this.isOnline = kit.net.isAvailable();
    this.offs.push(kit.net.onChange((online) => runInAction(() => (this.isOnline = online))));
    this.offs.push(this.autoController.addListener(this._scrollListener));
  }

  /** After the first frame: the route observer, the tip and the lottery check. */
  onFirstFrame(routeId: number | undefined): void {
    if (this._disposed || this._firstFrameDone) return;
    this._firstFrameDone = true;
    if (routeId !== undefined)
      this._routeSubscription = this.deps.kit.router.observe(routeId, { didPopNext: () => this._markChatting() });
    void this.team?.onFirstFrame();
  }

  /** Every build: the session is marked again when the kit names another. */
  onBuild(): void {
    const current = this.deps.kit.getChattingSession();
    const cached = this.deps.kit.chatCache.currentChat;
    if (!this._namesMe(current) || !this._namesMe(cached)) this._markChatting();
  }

  private _namesMe(s: { sessionId: string; sessionType: SessionType } | null | undefined): boolean {
    return !!s && s.sessionId === this.sessionId && s.sessionType === this.sessionType;
  }

  private _markChatting(): void {
    if (this._disposed) return;
    const { kit } = this.deps;
    kit.setChattingAccount(this.sessionId, this.sessionType);
    if (!this._namesMe(kit.chatCache.currentChat))
      kit.chatCache.setCurrentChat({ sessionId: this.sessionId, sessionType: this.sessionType });
  }

  /** The route left the stack. */
  onClose(): void {
    this.dispose();
  }

  /** In this order: typing timer, audio, team stream, chatting mark, route observer, model. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    if (this._typingTimer) clearInterval(this._typingTimer);
    this._typingTimer = undefined;
    this.deps.audioPlayer.release();
    this.team?.dispose();
    const { kit } = this.deps;
    // Another chat stacked above or below may hold the marks now: leave them to it.
    if (this._namesMe(kit.getChattingSession())) kit.clearChattingAccount();
    if (this._namesMe(kit.chatCache.currentChat)) kit.chatCache.setCurrentChat(null);
    this._routeSubscription?.();
    for (const off of this.offs.splice(0)) off();
    this._composer?.dispose();
    this._chatViewModel?.dispose();
    this._viewDeps?.dispose();
  }

  // -------------------------------------------------------------------------------------------
  // Typing label

  /** While the peer types: the label goes 6 s after the last typing notification (each one restarts it). */
  _setTyping(): void {
    if (this._typingTimer) clearInterval(this._typingTimer);
    this._typingCountdown = 5;
    this._typingTimer = setInterval(() => {
      if (this._typingCountdown > 0) {
        this._typingCountdown--;
        return;
      }
      this._typingCountdown = 5;
      clearInterval(this._typingTimer);
      this._typingTimer = undefined;
      this.chatViewModel.resetTyping();
    }, 1000);
  }

  // -------------------------------------------------------------------------------------------
  // Scroll following, jump button, unread pill

  _scrollListener = (): void => {
    const c = this.autoController;
    const d = c.viewportExtent;
    const p = c.offset;
    const vm = this.chatViewModel;
    if (d <= 0) {
      vm.liveFeed.setFollowNewest(true);
      return;
    }
    if (p > d) {
      vm.liveFeed.setFollowNewest(false);
      return;
    }
    vm.liveFeed.setFollowNewest(true);
    // Pending messages go into the list; every pending revoke is applied once.
    vm.flushPending();
  };

  /** The jump button: to the first new message (its top at the far end), else to the newest end. */
  async onJumpTap(): Promise<void> {
    const vm = this.chatViewModel;
    const pending = vm.flushPending();
    if (pending.length > 0) {
      await new Promise((r) => setTimeout(r, 50));
      // The earliest of them is the one to read first.
      const first = pending.reduce((a, b) => (b.message.timestamp < a.message.timestamp ? b : a));
      const index = vm.messageList.findIndex((i) => i.message.messageClientId === first.message.messageClientId);
      await this.autoController.scrollToIndex(index, { alignment: 'end' });
    } else {
      await this.autoController.scrollToIndex(-1);
    }
  }

  get floatingButtonCount(): number {
    return this.chatViewModel.pendingMessages.length;
  }

  /** The pill's count of messages still to be seen. */
  get unreadRemaining(): number {
    return this._unreadCount - this._seenIndexes.length;
  }

  onItemVisible(i: number): void {
    if (i < 0 || this._unreadCount === -1) return;
    if (!this._seenIndexes.includes(i)) this._seenIndexes = [...this._seenIndexes, i];
    this._setUnread(this._seenIndexes.length < this._unreadCount);
  }

  private _setUnread(show: boolean): void {
    this._showUnreadView = show;
    if (!show) this._unreadCount = -1;
  }

  onUnreadTap(): void {
    void this.autoController.scrollToIndex(this._unreadCount, { alignment: 'end' });
    this._seenIndexes = [];
    this._showUnreadView = false;
    this._unreadCount = 0;
  }

  // -------------------------------------------------------------------------------------------
  // Back, avatars, more

  /** The system back: multi-select ends first; answers whether the page may close. */
  onSystemBack(): boolean {
    const vm = this.chatViewModel;
    if (vm.isMultiSelected) {
      vm.selection.setMultiSelected(false);
      return false;
    }
    return true;
  }

  onTapAvatar = (account: string | undefined, { isSelf }: { isSelf: boolean }): boolean => {
    if (this.chatViewModel.isMultiSelected) return true;
    if (isSelf) void this.deps.nav.push('imkit://mine/userInfo.page');
    else if (account)
      void this.deps.nav.push(
        'imkit://contact/userInfo.page',
        this.isTeam ? { accId: account, teamId: this.sessionId } : { accId: account },
      );
    return true;
  };

  onAvatarLongPress = (account: string, { isSelf }: { isSelf: boolean }): boolean => {
    if (this.chatViewModel.isMultiSelected) return true;
    if (isSelf) return false;
    this.composer?.addMention(account);
    return true;
  };

  /** The list was tapped. */
  onListTap(): void {
    if (!this.chatViewModel.isMultiSelected) this.composer?.hideAllPanel();
  }

  /** Without pop-menu options the page offers the pinned page and, in teams, the search page. */
  get showsPinAndSearch(): boolean {
    return !this.chatUIConfig.popMenuConfig;
  }

  openPins(): void {
    void this.deps.nav.push(ChatRoutes.pinPage, {
      sessionId: this.sessionId,
      sessionType: this.sessionType,
      chatTitle: this.chatViewModel.chatTitle,
    });
  }

  openSearch(): void {
    if (this.isTeam) void this.deps.nav.push(ChatRoutes.searchMessagePage, { teamId: this.sessionId });
  }

  async onMoreTap(): Promise<void> {
    const { kit, nav } = this.deps;
    if (this.isP2P) {
      const pinned = kit.conversations.isStickTop(this.sessionId, this.sessionType);
      this.deps.showOperationSheet({
        copyText: this.sessionId,
        isStickTop: pinned,
        onStickTop: (close) => {
          if (pinned) {
            void kit.conversations.removeStickTop(this.sessionId, this.sessionType);
            close();
            return;
          }
          void kit.conversations.addStickTop(this.sessionId, this.sessionType).then((record) => {
            if (record) close();
          });
        },
      });
      return;
    }
    if (this.isTeam) {
      const answer = await nav.push('imkit://team/teamSetting.page', { teamId: this.sessionId });
      if (answer === true) nav.close();
    }
  }
}
