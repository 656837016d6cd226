import { action, makeObservable, observable, observableRef } from 'mobx';
import { BaseController } from '../../../core/base/base-controller';
import { PagingController } from '../../../core/base/paging-controller';
import type { Navigator } from '../../../core/nav/navigator';
import { ReversedListController } from '../../../core/ui/reversed-list';
import type { ChatroomMsgItem } from '../../../kits/conversation/chatroom-msg-data';
import type { ConversationRoomRequest } from '../../../kits/conversation/conversation-room-request';
import type { ConversationChatRoomModule } from '../../../kits/conversation/official-rooms';
import type { SystemBarStyle } from '../../../platform/system-ui/system-ui';
import { Routes } from '../../../services/app-routes';
import {
  isContinuousSpeaking,
  kTimeInterval,
  mergeHistoryPage,
  type RoomHistory,
  showMessageTime,
} from './conversation-room-rules';

/** What the official room page needs from outside; the binding fills it, tests hand in fakes. */
export interface ConversationRoomPorts {
  request: Pick<ConversationRoomRequest, 'getChatroomMessage'>;
  navigator: Pick<Navigator, 'toNamed' | 'back'>;
  /** Copies a text with the "复制成功" confirmation; the empty text does nothing. */
  copy: (text: string) => void;
  /** The store-review flag, read at the tap. */
  isAudit: () => boolean;
  /** The signed-in user's code ("" when none). */
  myCode: () => string;
  /** Opens the report sheet; its item runs `onReport`. */
  showReportSheet: (onReport: () => void) => void;
  systemUi: { setOverlayStyle(style: SystemBarStyle): void };
}

/** The application's navigation bar colour, given back when the page closes. */
export const kAppNavigationBarColor = '#FFFFFF';
/** The navigation bar's colour while the page shows: the bottom bar's grey. */
export const kRoomNavigationBarColor = '#FFF4F4F4';
/** The navigation bar's colour while the long-press menu shows. */
export const kMenuNavigationBarColor = '#FFD6D6D6';
/** The navigation bar's colour while the report sheet shows. */
export const kSheetNavigationBarColor = '#FFF6F6F6';

/**
 * One official room's history, read-only: the newest page first, older pages on demand at the top
 * of the reversed list. Nothing on the page sends, refreshes or listens for new messages.
 */
export class ConversationRoomController extends BaseController {
  readonly pagingController = new PagingController<ChatroomMsgItem>();
  /** The list's own scroll controller; only the load-more check reads it. */
  readonly scrollController = new ReversedListController();
  messageList: readonly ChatroomMsgItem[] = [];
  hasMore = true;
  pageToken: string | undefined = undefined;
  readonly timeInterval = kTimeInterval;
  private inFlight: Promise<boolean> | undefined;

  constructor(
    readonly chatroom: ConversationChatRoomModule | undefined,
    private readonly ports: ConversationRoomPorts,
  ) {
    super();
    makeObservable<ConversationRoomController, 'apply'>(this, {
      messageList: observableRef,
      hasMore: observable,
      pageToken: observable,
      apply: action,
    });
  }

  get roomName(): string {
    return this.chatroom?.roomName ?? '';
  }

  get roomAvatar(): string {
    return this.chatroom?.avatar ?? '';
  }

  override onInit(): void {
    super.onInit();
    this.ports.systemUi.setOverlayStyle({ navigationBarColor: kRoomNavigationBarColor });
    if (this.chatroom) void this.getChatroomMessage();
  }

  override onReady(): void {
    this.logger.d('============= message1 onReady1');
  }

  override onClose(): void {
    super.onClose();
    this.pagingController.dispose();
    this.ports.systemUi.setOverlayStyle({ navigationBarColor: kAppNavigationBarColor });
    this.logger.d('============= message1 onClose1');
  }

  /**
   * The next page, merged. A room without an id asks for nothing; while a page is on its way a
   * second call waits for it instead of asking for the same page again.
   */
  getChatroomMessage(): Promise<boolean> {
    const roomId = this.chatroom?.roomId;
    if (roomId === undefined) return Promise.resolve(true);
    this.inFlight ??= this.fetch(roomId).finally(() => {
      this.inFlight = undefined;
    });
    return this.inFlight;
  }

  /** False when the request failed (the shared failure toast has told the user). */
  private async fetch(roomId: number): Promise<boolean> {
    const token = this.pageToken;
    let failed = false;
    await this.callDataService(this.ports.request.getChatroomMessage(roomId, token), {
      onStart: () => {},
      onComplete: () => {},
      onError: () => {
        failed = true;
      },
      onSuccess: (page) => {
        // A reply for a page that left the stack, or one overtaken by another merge, changes nothing.
        if (!page || this.isClosed || token !== this.pageToken) return;
        this.apply(mergeHistoryPage(this.history, page));
      },
    });
    return !failed;
  }

  private get history(): RoomHistory {
    return { messageList: this.messageList, hasMore: this.hasMore, pageToken: this.pageToken };
  }

  private apply(h: RoomHistory): void {
    this.messageList = h.messageList;
    this.hasMore = h.hasMore;
    this.pageToken = h.pageToken;
  }

  /**
   * The list's load-more: one page, then the load-more end back to idle, or showing the failure
   * (a tap or the next reach of the top asks again). Only after the request has returned.
   */
  async onLoad(): Promise<void> {
    const refresh = this.pagingController.refreshController;
    if (!this.hasMore || refresh.isLoading) return;
    refresh.requestLoading();
    const ok = await this.getChatroomMessage();
    if (ok) this.pagingController.loadComplete();
    else refresh.loadFailed();
  }

  /** Pull-down refresh is off on this page. */
  onRefresh(): void {}

  showMessageTime(index: number): boolean {
    return showMessageTime(this.messageList, index, this.timeInterval);
  }

  isContinuousSpeaking(index: number): boolean {
    return isContinuousSpeaking(this.messageList, index, this.timeInterval);
  }

  tapBack(): void {
    this.ports.navigator.back();
  }

  tapMore(): void {
    void this.ports.navigator.toNamed(Routes.conversationDetail, { conversation: null, chatroom: this.chatroom });
  }

  /** A long press's "复制" on a text message. */
  copyMessage(text: string): void {
    this.ports.copy(text);
  }

  /** A picture's tap: the preview of that one picture. */
  openPicture(url: string): void {
    void this.ports.navigator.toNamed(Routes.photoPreview, { data: [url] });
  }

  /** The avatar's tap: only in store-review mode, the report sheet with the user's own code. */
  tapAvatar(): void {
    if (!this.ports.isAudit()) return;
    this.ports.showReportSheet(() => void this.ports.navigator.toNamed(Routes.complainReport, this.ports.myCode()));
  }

  /** The long-press menu shows or hides: the navigation bar follows it. */
  readonly menuShown = (shown: boolean): void => {
    const color = shown ? kMenuNavigationBarColor : kRoomNavigationBarColor;
    this.ports.systemUi.setOverlayStyle({ navigationBarColor: color, navigationBarDividerColor: color });
  };
}
