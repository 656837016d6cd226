/*
 * Draws the room as a column: the top bar, the history filling the rest, the closed input bar and
 * the bottom inset. Everything shown comes from one controller, whose observable fields redraw the
 * observer components that read them. The history is a reversed list with a load-more row behind
 * the oldest message while more pages exist. Scrolling near that end, or tapping the row, calls
 * the controller's onLoad, and the longer messageList then flows back into the rows. The
 * controller's scroll object is shared by the list, the paging listener and the hook that keeps
 * the position.
 */
import { observer } from 'mobx-react-lite';
import { type RefObject, useEffect, useMemo, useRef } from 'react';
import { BaseView } from '../../../core/base/base-view';
import { useRefreshConfiguration } from '../../../core/ui/refresh-configuration';
import { ReversedList, type ReversedListController } from '../../../core/ui/reversed-list';
import { px, sp, w } from '../../../core/ui/screen';
import type { ChatroomMsgItem } from '../../../kits/conversation/chatroom-msg-data';
import { BackIcon, MoreIcon } from './conversation-room-art';
import type { ConversationRoomController } from './conversation-room-controller';
import { ConversationRoomOpView } from './conversation-room-op-view';
import { rowMargin } from './conversation-room-rules';
import { MessageItemView } from './message-item-view';
import { useConversationRoomController } from './use-conversation-room-controller';

/** The load-more end: the last row of the reversed list, so it sits above the oldest message. */
const kLoadMore = { loadMore: true } as const;
/**
 * The marker has a loadMore key that tells it from a message, which is how the key and render
 * callbacks narrow the type.
 */
type Row = ChatroomMsgItem | typeof kLoadMore;

/** How near the top (design units) the list asks for the next older page. */
const kLoadMoreReach = 60;

/** The official room: its name, the read-only history (newest at the bottom) and the closed bar. */
export const ConversationRoomView = observer(function ConversationRoomView() {
  const c = useConversationRoomController();
  return (
    <BaseView controller={c} pageBackgroundColor="#fff" className="conversation-room-view">
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <div style={{ paddingTop: 'env(safe-area-inset-top, 0px)', flex: 'none' }}>
          <TopBar c={c} />
        </div>
        <RoomHistoryArea c={c} />
        <ConversationRoomOpView />
        <div
          className="conversation-room-inset"
          style={{ height: 'env(safe-area-inset-bottom, 0px)', background: '#F5F5F5', flex: 'none' }}
        />
      </div>
    </BaseView>
  );
});

/**
 * The two buttons are equally wide, which keeps the title centred on the screen; a long name is
 * cut at 200 design units.
 */
function TopBar({ c }: { c: ConversationRoomController }) {
  const icon = {
    width: w(36),
    height: w(36),
    padding: 0,
    border: 0,
    background: 'none',
    display: 'flex',
    flex: 'none',
  };
  return (
    <div
      className="conversation-room-top-bar"
      style={{ display: 'flex', alignItems: 'center', margin: `${w(10)} ${w(24)}` }}
    >
      <button
        type="button"
        aria-label="返回"
        className="conversation-room-back"
        data-asset="assets/images/home/back_icon.png"
        onClick={() => c.tapBack()}
        style={icon}
      >
        <BackIcon />
      </button>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'center' }}>
        <div
          className="conversation-room-title"
          style={{
            maxWidth: w(200),
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
            color: '#000',
            fontSize: sp(14),
          }}
        >
          {c.roomName}
        </div>
      </div>
      <button
        type="button"
        aria-label="更多"
        className="conversation-room-more"
        data-asset="assets/images/home/conversation_more_icon.png"
        onClick={() => c.tapMore()}
        style={icon}
      >
        <MoreIcon />
      </button>
    </div>
  );
}

function RoomHistoryArea({ c }: { c: ConversationRoomController }) {
  // This box is measured instead of the list, because it stays mounted while the list gives way to
  // the empty box.
  const area = useRef<HTMLDivElement>(null);
  useKeepOffsetWhileHidden(area, c.scrollController);
  return (
    // A short history sits on the bottom bar, as the newest end of a longer one does.
    <div
      ref={area}
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}
    >
      <RoomHistoryList c={c} />
    </div>
  );
}

/**
 * A page pushed over the room hides it, and a hidden list loses its scroll position (its rows
 * measure nothing meanwhile): the last position seen is taken up again once it shows.
 */
function useKeepOffsetWhileHidden(area: RefObject<HTMLElement | null>, scroll: ReversedListController): void {
  useEffect(() => {
    const el = area.current;
    // Without ResizeObserver there is no sign of hiding, so the position is simply not kept.
    if (!el || typeof ResizeObserver === 'undefined') return;
    // These three live for one run of the effect: the last good offset, whether the area is
    // hidden, and the pending frame.
    let last = 0;
    let hidden = false;
    let frame = 0;
    // Reports made while hidden, or with an empty viewport, are ignored. If the reader was at 480
    // and the collapsing list reports 0, the value kept is still 480.
    const off = scroll.addListener(() => {
      if (!hidden && scroll.viewportExtent > 0) last = scroll.offset;
    });
    const watch = new ResizeObserver(() => {
      // A hidden element has a client height of 0. The observer's first call on a visible area
      // finds hidden false and does nothing.
      const shown = el.clientHeight > 0;
      if (!shown) hidden = true;
      else if (hidden) {
        // Several resizes can arrive while the area comes back; only the latest one may restore
        // the position.
        cancelAnimationFrame(frame);
        // Two frames: the rows measure themselves again first.
        frame = requestAnimationFrame(() => {
          frame = requestAnimationFrame(() => {
            hidden = false;
            // The hidden flag is cleared just before, so the listener records offsets again from
            // this move on. A duration of 0 is passed to jump rather than glide.
            void scroll.animateTo(last, 0);
          });
        });
      }
    });
    watch.observe(el);
    // One variable holds whichever of the two nested frames is pending, so a single cancel stops
    // both stages.
    return () => {
      off();
      watch.disconnect();
      cancelAnimationFrame(frame);
    };
  }, [area, scroll]);
}

const RoomHistoryList = observer(function RoomHistoryList({ c }: { c: ConversationRoomController }) {
  const list = c.messageList;
  const hasMore = c.hasMore;
  // The marker goes last, so a message has the same index in rows as in messageList, and the
  // index-based controller calls below rely on that. The memo holds until a merged page brings a
  // new list or hasMore changes.
  const rows = useMemo<Row[]>(() => (hasMore ? [...list, kLoadMore] : [...list]), [list, hasMore]);
  const scroll = c.scrollController;

  // Reaching the top end asks for the next older page (the load-more end is drawn there).
  useEffect(
    () =>
      scroll.addListener(() => {
        // A list that doesn't scroll has an extent of 0 and would count as being at its end at
        // once, hence the first test. If 60 design units were 60 px and the extent 1,000, asking
        // would start at offset 940. Each scroll report within reach calls onLoad again.
        if (scroll.maxScrollExtent > 0 && scroll.maxScrollExtent - scroll.offset <= px(kLoadMoreReach)) void c.onLoad();
      }),
    [scroll, c],
  );

  // This return must stay below the hooks, which have to run in the same order on every render.
  if (list.length === 0) return <div className="conversation-room-empty" style={{ flex: 1 }} />;
  // Read here, not inside renderItem, so that this observer tracks them even if the list calls
  // renderItem outside this render.
  const avatar = c.roomAvatar;
  const name = c.roomName;
  return (
    <ReversedList
      controller={scroll}
      items={rows}
      className="conversation-room-list"
      padding={0}
      estimateItemHeight={px(90)}
      itemKey={(row, i) => ('loadMore' in row ? 'load-more' : (row.message_client_id ?? `i${i}`))}
      renderItem={(row, i) => {
        if ('loadMore' in row) return <LoadMoreEnd c={c} />;
        const continuous = c.isContinuousSpeaking(i);
        // For example, the newest message within a run gets 6 above and 30 below, while an older
        // one that starts a run gets 20 and 0.
        const margin = rowMargin(i, continuous);
        return (
          <MessageItemView
            message={row}
            avatar={avatar}
            name={name}
            isContinuous={continuous}
            showTime={c.showMessageTime(i)}
            marginTop={margin.top}
            marginBottom={margin.bottom}
          />
        );
      }}
    />
  );
});

/**
 * An observer of its own, so a change of the footer status redraws this row without the whole
 * history.
 */
const LoadMoreEnd = observer(function LoadMoreEnd({ c }: { c: ConversationRoomController }) {
  const config = useRefreshConfiguration();
  // Any status other than failed is drawn as loading. The row can be tapped in every state, which
  // makes it the retry after a failure.
  const status = c.pagingController.refreshController.footerStatus;
  return (
    <button
      type="button"
      className="conversation-room-load-more"
      data-status={status}
      onClick={() => void c.onLoad()}
      style={{ display: 'block', width: '100%', padding: 0, border: 0, background: 'none' }}
    >
      {config.footer.render(status === 'failed' ? 'failed' : 'loading')}
    </button>
  );
});
