import { observer } from 'mobx-react-lite';
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { ReversedList, type ReversedListController } from '../../../core/ui/reversed-list';
import type { ChatItem, ImKit } from '../../../platform/im/im-kit';
import type { ImMessage, Team } from '../../../platform/im/im-types';
import type { ChatUIConfig } from '../chat-ui-config';
import type { ChatViewModel } from '../view-model/chat-view-model';
import { useChatMessageViewDeps } from './item/chat-message-view-deps';
import {
  type MessageLongPressRequest,
  type MessagePopMenuHandle,
  ZuvuDezMessageItem,
} from './item/zuvu-dez-message-item';
import type { PopMenuAction } from './pop-menu-action';

// The open chat's messages, newest at the bottom: asks for the next older page at the top, seeks
// the anchor the chat was opened at, jumps to a replied message, sends the one-to-one receipt of
// the newest received message while the chat is the visible page, and hands every frame its
// callbacks and a fresh action table. It draws nothing of a message itself.

export interface ZuvuDezMessageListProps {
  controller: ReversedListController;
  viewModel: ChatViewModel;
  kit: ImKit;
  /** The chat page's route, for the route observer. */
  routeId?: number;
  anchor?: ImMessage;
  teamInfo?: Team;
  chatUIConfig?: ChatUIConfig;
  onTapAvatar: (account: string | undefined, options: { isSelf: boolean }) => boolean;
  onAvatarLongPress: (account: string, options: { isSelf: boolean }) => boolean;
  onItemVisible: (index: number) => void;
  /** The action table of one frame; made afresh for every frame built. */
  getDefaultPopMenuActions: () => PopMenuAction;
  /** Opens the long-press menu of a bubble. */
  onLongPressMessage?: (request: MessageLongPressRequest) => MessagePopMenuHandle | undefined;
}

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

interface RowContext {
  /** The list's newest props, read when a row draws or acts. */
  readonly props: ZuvuDezMessageListProps;
  logic: MessageListLogic;
}

/** One row: redrawn only when its own item or its older neighbour changes. */
const MessageRow = memo(
  observer(function MessageRow({
    item,
    older,
    index,
    ctx,
  }: {
    item: ChatItem;
    older?: ChatItem;
    index: number;
    ctx: RowContext;
  }) {
    const deps = useChatMessageViewDeps();
    const ref = useRef<HTMLDivElement>(null);
    const { props, logic } = ctx;
    const indexRef = useRef(index);
    indexRef.current = index;
    useEffect(() => {
      const el = ref.current;
      if (!el) return;
      return deps.observeVisibility(el, (visible) => {
        if (visible) props.onItemVisible(indexRef.current);
      });
    }, [deps, props.onItemVisible]);
    return (
      <div ref={ref} className="message-list-row" data-uuid={item.message.messageClientId}>
        <ZuvuDezMessageItem
          key={item.message.messageClientId}
          chatItem={item}
          lastMessage={older}
          model={props.viewModel}
          chatUIConfig={props.chatUIConfig}
          teamInfo={props.teamInfo}
          onTapAvatar={(a, o) => void props.onTapAvatar(a, o)}
          onAvatarLongPress={(a, o) => void props.onAvatarLongPress(a, o)}
          onResend={logic._resendMessage}
          onScrollToMessage={logic._scrollToMessageByUUID}
          popMenuAction={props.getDefaultPopMenuActions()}
          onLongPressMessage={props.onLongPressMessage}
        />
      </div>
    );
  }),
);

export const ZuvuDezMessageList = observer(function ZuvuDezMessageList(props: ZuvuDezMessageListProps) {
  const { viewModel: vm, controller, kit, routeId } = props;
  const [logic] = useState(() => new MessageListLogic(vm, controller, kit, props.anchor));
  const [, redraw] = useState(0);
  const items = vm.messageList;

  useEffect(() => controller.addListener(logic.onScroll), [controller, logic]);
  useEffect(() => {
    if (routeId === undefined) return;
    let off: (() => void) | undefined;
    const t = setTimeout(() => {
      off = kit.router.observe(routeId, {
        didPushNext: () => {
          logic.pageOnTop = false;
        },
        didPopNext: () => {
          logic.pageOnTop = true;
          redraw((n) => n + 1);
        },
      });
    }, 0);
    return () => {
      clearTimeout(t);
      off?.();
    };
  }, [kit, routeId, logic]);

  // Every build: the anchor first, then the receipt rule.
  useEffect(() => {
    logic.tryScrollToAnchor();
    logic.sendP2PReceipt(items);
  });

  const propsRef = useRef(props);
  propsRef.current = props;
  // Stable between builds, so a row redraws only for its own item (and the team or options changing).
  // biome-ignore lint/correctness/useExhaustiveDependencies: the team and options make rows redraw
  const ctx = useMemo<RowContext>(
    () => ({
      get props() {
        return propsRef.current;
      },
      logic,
    }),
    [logic, props.teamInfo, props.chatUIConfig],
  );
  return (
    <ReversedList
      controller={controller}
      items={items}
      className="zuvu-dez-message-list"
      itemKey={(item) => item.message.messageClientId}
      padding={10}
      cacheExtent={500}
      renderItem={(item, i) => <MessageRow item={item} older={items[i + 1]} index={i} ctx={ctx} />}
    />
  );
});
