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
import { MessageListLogic } from './message-list-logic';
import type { PopMenuAction } from './pop-menu-action';

export { MessageListLogic } from './message-list-logic';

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

interface RowContext {
  /** The list's newest props, read when a row draws or acts. */
  readonly props: ZuvuDezMessageListProps;
  logic: MessageListLogic;
}

/**
 * One row: redrawn only when its own item or its older neighbour changes. It takes no index: a
 * message arriving at the newest end moves every index, and would redraw every mounted row.
 */
const MessageRow = memo(
  observer(function MessageRow({ item, older, ctx }: { item: ChatItem; older?: ChatItem; ctx: RowContext }) {
    const deps = useChatMessageViewDeps();
    const ref = useRef<HTMLDivElement>(null);
    const { props, logic } = ctx;
    const itemRef = useRef(item);
    itemRef.current = item;
    useEffect(() => {
      const el = ref.current;
      if (!el) return;
      return deps.observeVisibility(el, (visible) => {
        if (!visible) return;
        // The row's place now, which later arrivals may have moved since it was drawn.
        const index = ctx.props.viewModel.messageList.indexOf(itemRef.current);
        if (index >= 0) ctx.props.onItemVisible(index);
      });
    }, [deps, ctx]);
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
      renderItem={(item, i) => <MessageRow item={item} older={items[i + 1]} ctx={ctx} />}
    />
  );
});
