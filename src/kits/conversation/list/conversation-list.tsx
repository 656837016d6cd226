import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef } from 'react';
import { RefreshList } from '../../../core/ui/refresh-list';
import { h } from '../../../core/ui/screen';
import type { ConversationEntry } from '../../../platform/im/im-kit';
import { useConversationS } from '../l10n/conversation-s';
import { ConversationCustomRefreshGifHeader, conversationItemHeight } from './conversation-custom-refresh-gif-header';
import { ConversationItem } from './conversation-item';
import { displayElements, type ListElement } from './conversation-item-rules';
import { useConversationList } from './conversation-list-context';
import { CustomConversationItemView } from './custom-conversation-item-view';
import { SwipeRow } from './swipe-row';
import { SwipeScope } from './swipe-scope';

const keyOf = (e: ListElement) =>
  e.kind === 'room' ? `room:${e.room.roomId ?? ''}` : `${e.entry.session.sessionType}:${e.entry.session.sessionId}`;

/**
 * One conversation's swipe row. Its own component, so a scroll that redraws the list's window
 * leaves the rows already drawn alone: it draws again when its entry or the day changes.
 */
const ConversationRow = observer(function ConversationRow({
  entry,
  scope,
  now,
}: {
  entry: ConversationEntry;
  scope: SwipeScope;
  now: Date;
}) {
  const { viewModel: vm, navigation, config, deviceCustomBrief } = useConversationList();
  const t = useConversationS();
  const pinned = entry.isStickTop;
  return (
    <SwipeRow
      rowKey={`${entry.session.sessionType}:${entry.session.sessionId}`}
      scope={scope}
      onTap={() =>
        navigation.openChat({
          sessionId: entry.session.sessionId,
          sessionType: entry.session.sessionType,
          unReadCount: entry.session.unreadCount ?? 0,
        })
      }
      actions={[
        {
          label: pinned ? t.cancelStickTitle : t.stickTitle,
          background: '#337EFF',
          onPress: () => void (pinned ? vm.removeStick(entry) : vm.addStickTop(entry)),
        },
        { label: t.deleteTitle, background: '#A8ABB6', onPress: () => void vm.deleteConversation(entry) },
      ]}
    >
      <ConversationItem entry={entry} config={config} deviceCustomBrief={deviceCustomBrief} now={now} />
    </SwipeRow>
  );
});

/**
 * The scrolling list of the message tab: official rooms (tab 0 only) and conversations, pinned
 * first. Nothing at all when there is nothing to list.
 */
export const ConversationList = observer(function ConversationList({ tabIndex }: { tabIndex: number }) {
  const { viewModel: vm, navigation, now } = useConversationList();
  const scope = useMemo(() => new SwipeScope(), []);
  const box = useRef<HTMLDivElement>(null);
  const elements = displayElements(vm.chatRoomList, vm.conversationList, vm.sessionTypeFilter, tabIndex);
  // Rows show their times against today's date only: one value per day lets a row whose entry did not
  // change skip redrawing when the list does.
  const clock = (now ?? (() => new Date()))();
  const [year, month, day] = [clock.getFullYear(), clock.getMonth(), clock.getDate()];
  const today = useMemo(() => new Date(year, month, day), [year, month, day]);

  // Scrolling closes an open row.
  useEffect(() => {
    const el = box.current?.querySelector('.refresh-list');
    if (!el) return;
    const close = () => scope.openKey !== null && scope.close();
    el.addEventListener('scroll', close, { passive: true });
    return () => el.removeEventListener('scroll', close);
  });

  if (elements.length === 0) return <div className="conversation-list" data-empty="true" style={{ height: '100%' }} />;

  return (
    <div
      ref={box}
      className="conversation-list"
      style={{ height: '100%' }}
      onClickCapture={(e) => {
        // A tap outside the open row closes it and goes no further.
        if (scope.openKey === null) return;
        const target = e.target as HTMLElement;
        const open = target.closest?.('.swipe-row[data-open="true"]');
        if (!open || !target.closest('.swipe-action')) {
          if (!open) {
            e.stopPropagation();
            scope.close();
          }
        }
      }}
    >
      <RefreshList
        controller={vm.refreshController}
        items={elements}
        itemKey={keyOf}
        estimateItemHeight={conversationItemHeight}
        onRefresh={() => vm.onRefresh()}
        enablePullUp={false}
        header={() => <ConversationCustomRefreshGifHeader />}
        renderItem={(e, i) => (
          <div style={i === 0 ? { paddingTop: h(10) } : undefined}>
            {e.kind === 'room' ? (
              <CustomConversationItemView chatroom={e.room} now={today} onTap={() => navigation.openChatRoom(e.room)} />
            ) : (
              <ConversationRow entry={e.entry} scope={scope} now={today} />
            )}
          </div>
        )}
      />
    </div>
  );
});
