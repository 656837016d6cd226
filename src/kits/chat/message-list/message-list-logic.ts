import type { ReversedListController } from '../../../core/ui/reversed-list';
import type { ChatItem, ImKit } from '../../../platform/im/im-kit';
import type { ImMessage } from '../../../platform/im/im-types';
import type { ChatViewModel } from '../view-model/chat-view-model';

const kModule = 'message list';

/** The list's own logic beside the view: anchor seeking, loading, receipts. Tests drive it directly. */
export class MessageListLogic {
  /** The message the chat was opened at, until it lies within the loaded history. */
  pendingAnchor: ImMessage | undefined;
  /** False while another page covers the chat. */
  pageOnTop = true;
  private seeking = false;

  constructor(
    private readonly vm: ChatViewModel,
    private readonly controller: ReversedListController,
    private readonly kit: ImKit,
    anchor: ImMessage | undefined,
  ) {
    this.pendingAnchor = anchor;
  }

  private log(text: string, module = kModule): void {
    this.kit.log.i('ZuvuDez', module, text);
  }

  /** The scroll listener: at the top of the reversed list the next older page is asked for. */
  onScroll = (): void => {
    const c = this.controller;
    if (c.maxScrollExtent > 0 && c.maxScrollExtent - c.offset <= 1) {
      this.log('scrollController -->> load more', 'ZuvuDezMessageList');
      void this._loadMore();
    }
  };

  /** The next older page, when there may be one and none is on its way. */
  _loadMore(): Promise<void> {
    const vm = this.vm;
    // getAnchor is undefined only for an empty list, and reads it without copying it.
    if (!vm.getAnchor() || !vm.hasMoreOlder || vm.isLoading) return Promise.resolve();
    this.log('_loadMore -->>', 'ZuvuDezMessageList');
    return vm.fetchMoreMessage();
  }

  /** Run from every build while an anchor is pending. */
  tryScrollToAnchor(): void {
    const anchor = this.pendingAnchor;
    if (!anchor || this.seeking) return;
    this.log(`build, try scroll to anchor:${anchor.messageClientId}`);
    void this._scrollToAnchor(anchor);
  }

  async _scrollToAnchor(anchor: ImMessage): Promise<void> {
    const list = this.vm.messageList;
    if (list.length === 0) {
      this.log('scrollToAnchor: messageList is empty');
      return;
    }
    const oldest = this.vm.getAnchor()?.timestamp ?? 0;
    if (anchor.timestamp < oldest) {
      this.log(`scrollToAnchor: not found in ${list.length} items, load more -->> `);
      this.seeking = true;
      try {
        void this.controller.scrollToIndex(list.length, { duration: 1 });
        const before = list.length;
        await this._loadMore();
        // Nothing older came (history exhausted or the page failed): the anchor cannot be reached.
        if (this.vm.messageList.length <= before && !this.vm.isLoading) {
          this.log('scrollToAnchor: no older page, anchor dropped');
          this.pendingAnchor = undefined;
        }
      } finally {
        this.seeking = false;
      }
      if (this.pendingAnchor) this.tryScrollToAnchor();
      return;
    }
    this.pendingAnchor = undefined;
    const index = list.findIndex((i) => i.message.messageClientId === anchor.messageClientId);
    this.log(`scrollToAnchor: found time:${anchor.timestamp} >= ${oldest}, index found:${index}`);
    if (index < 0) return;
    await this.controller.scrollToIndex(index, { duration: 500 });
    await this.controller.scrollToIndex(index, { duration: 1, alignment: 'middle' });
  }

  _scrollToMessageByUUID = (uuid: string): void => {
    const index = this.vm.messageList.findIndex((i) => i.message.messageClientId === uuid);
    if (index >= 0) void this.controller.scrollToIndex(index, { alignment: 'middle' });
  };

  _resendMessage = (item: ChatItem): void => {
    void this.vm.sendMessage(item.message, { replyMsg: item.replyMsg, resend: true });
  };

  /** p2p: the newest received message gets its receipt while the chat is the visible page. */
  sendP2PReceipt(items: readonly ChatItem[]): void {
    if (this.vm.sessionType !== 'p2p' || items.length === 0) return;
    const newest = items.find((i) => i.message.messageDirection === 'received');
    const m = newest?.message;
    if (m?.messageAck && !m.hasSendAck && this.pageOnTop) void this.vm.sendMessageP2PReceipt(m);
  }
}
