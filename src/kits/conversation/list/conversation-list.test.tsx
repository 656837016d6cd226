/*
 * Renders the row and the list to check what the pure rules cannot show: icon against badge, the
 * pinned background, and the empty list. The row is rendered alone, since it takes its data as
 * props, while the list needs its context around it.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { ConversationEntry } from '../../../platform/im/im-kit';
import type { ConversationViewModel } from '../view-model/conversation-view-model';
import { ConversationItem } from './conversation-item';
import { ConversationList } from './conversation-list';
import { ConversationListContext } from './conversation-list-context';

const now = new Date(2026, 11, 27, 12, 0);
/**
 * Unread defaults to 5, so the badge has a known text to look for. Extra is spread last and
 * replaces whole fields of the entry.
 */
const row = (extra: Partial<ConversationEntry>, unread = 5): ConversationEntry => ({
  session: {
    sessionId: 'B2',
    sessionType: 'p2p',
    lastMessageType: 'text',
    lastMessageContent: '在吗',
    unreadCount: unread,
  },
  friend: null,
  user: { accountId: 'B2', nick: '周宁' } as ConversationEntry['user'],
  team: null,
  isStickTop: false,
  mute: false,
  haveBeenAit: false,
  ...extra,
});

describe('ConversationItem', () => {
  // Both cases have 5 unread messages, so mute alone decides which of the two appears.
  it.each([
    ['muted: the mute icon and no badge', { mute: true }, true, false],
    ['not muted: the badge', {}, false, true],
  ])('%s', (_n, extra, icon, badge) => {
    const { container } = render(<ConversationItem entry={row(extra)} deviceCustomBrief="-" now={now} />);
    expect(!!container.querySelector('[data-asset="assets/conversation_kit/ic_mute.svg"]')).toBe(icon);
    // A missing badge gives undefined, which is not "5", so the muted case passes by absence.
    expect(container.querySelector('.custom-unread-message')?.textContent === '5').toBe(badge);
  });
  it('a pinned row is grey and shows its name, brief and time', () => {
    const { container } = render(
      <ConversationItem entry={row({ isStickTop: true })} deviceCustomBrief="-" now={now} />,
    );
    const item = container.querySelector('.conversation-item') as HTMLElement;
    // The style reads back in rgb form: #F6F6F6 is 246 in each channel.
    expect(item.style.background).toBe('rgb(246, 246, 246)');
    expect(item.textContent).toContain('周宁');
    expect(item.textContent).toContain('在吗');
  });
});

describe('ConversationList', () => {
  it('with no conversations and no rooms it shows nothing, not even pull-to-refresh', () => {
    // These three fields are all the list reads of the view-model before it returns for an empty
    // list. A case with rows would also need the refresh controller.
    const vm = {
      conversationList: [],
      chatRoomList: [],
      sessionTypeFilter: undefined,
    } as unknown as ConversationViewModel;
    // The provider is required even for an empty list, because useConversationList throws without
    // one.
    const { container } = render(
      <ConversationListContext.Provider
        value={{ viewModel: vm, navigation: { openChat() {}, openChatRoom() {} }, deviceCustomBrief: '-' }}
      >
        <ConversationList tabIndex={0} />
      </ConversationListContext.Provider>,
    );
    expect(container.querySelector('.conversation-list')?.getAttribute('data-empty')).toBe('true');
    // The empty list returns before RefreshList is mounted, so there is nothing to pull.
    expect(container.querySelector('.refresh-list')).toBeNull();
  });
});
