/*
 * Renders the operation sheet with different flags and checks which items appear, how tall it is
 * and what a tap does. Most tests mount the component directly with spy callbacks; the last opens
 * it through the navigator to follow the navigation bar colour from opening to closing. The
 * clipboard helper is mocked, so a copy is seen as a recorded call.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../core/nav/navigator';
import {
  ConversationDetailOperationPopView,
  type ConversationDetailOperationPopViewProps,
  operationSheetHeight,
  showConversationDetailOperationPopView,
} from './conversation-detail-operation-pop-view';

vi.mock('../../platform/clipboard/clipboard-util', () => ({
  ClipboardUtil: { setDataToast: vi.fn(async () => {}) },
}));

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Reads the items in document order, so the expected lists check the sequence as well as the
 * presence.
 */
const labels = () => [...document.querySelectorAll('.operation-item')].map((e) => e.textContent);

function show(flags: Partial<ConversationDetailOperationPopViewProps>) {
  const props: ConversationDetailOperationPopViewProps = {
    copyText: 'A1',
    onStickTop: vi.fn(),
    isStickTop: false,
    isOwner: false,
    isChatroom: false,
    isTeam: false,
    ...flags,
  };
  render(<ConversationDetailOperationPopView {...props} />);
  return props;
}

describe('the operation sheet', () => {
  // Leaving is offered to a group member who is not the owner, and not in a chat room, even one
  // flagged as a team. Reporting depends on isTeam alone, so the plain chat room in the last row
  // has two items.
  it.each([
    ['a one-to-one chat', { isTeam: false, isChatroom: false }, ['复制好友口令', '置顶'], 192],
    ['an owned group', { isTeam: true, isOwner: true }, ['复制群口令', '置顶', '举报'], 260],
    ['a member of a group', { isTeam: true, isOwner: false }, ['复制群口令', '置顶', '举报', '退出群聊'], 340],
    ['a chat room that is a team', { isTeam: true, isChatroom: true }, ['复制群口令', '置顶', '举报'], 192],
    ['a chat room, pinned', { isChatroom: true, isStickTop: true }, ['复制群口令', '取消置顶'], 192],
  ])('%s', (_n, flags, items, height) => {
    show(flags);
    expect(labels()).toEqual(items);
    expect(operationSheetHeight({ isTeam: false, isChatroom: false, isOwner: false, ...flags })).toBe(height);
  });

  it('copy closes the sheet; an empty or absent text is not copied', async () => {
    const { ClipboardUtil } = await import('../../platform/clipboard/clipboard-util');
    const back = vi.spyOn(navigator, 'back');
    // Each round unmounts the previous sheet first, because getByText throws when two buttons
    // carry the same label. Null and undefined reach the helper as an empty string, and the sheet
    // closes in all four rounds.
    for (const copyText of ['1002', '', null, undefined]) {
      cleanup();
      show({ copyText, isChatroom: true });
      await userEvent.click(screen.getByText('复制群口令'));
    }
    expect(vi.mocked(ClipboardUtil.setDataToast).mock.calls.map((c) => c[0])).toEqual(['1002', '', '', '']);
    expect(back).toHaveBeenCalledTimes(4);
  });

  it('an absent report or exit action does nothing and leaves the sheet open', async () => {
    const back = vi.spyOn(navigator, 'back');
    const props = show({ isTeam: true });
    await userEvent.click(screen.getByText('举报'));
    await userEvent.click(screen.getByText('退出群聊'));
    expect(back).not.toHaveBeenCalled();
    expect(props.onStickTop).not.toHaveBeenCalled();
    cleanup();
    const onReport = vi.fn();
    const onExit = vi.fn();
    show({ isTeam: true, onReport, onExit });
    await userEvent.click(screen.getByText('举报'));
    await userEvent.click(screen.getByText('退出群聊'));
    expect([onReport.mock.calls.length, onExit.mock.calls.length]).toEqual([1, 1]);
  });

  it('the navigation bar takes the sheet colour while it shows, the app colour after', async () => {
    const systemUi = { setOverlayStyle: vi.fn() };
    // The promise stays pending while the sheet is open, so it is kept and awaited after going
    // back. The first colour is set synchronously before the overlay opens and can be checked at
    // once; the second is set when the promise settles.
    const shown = showConversationDetailOperationPopView(
      () => ({ onStickTop: vi.fn(), isStickTop: false, isOwner: false, isChatroom: true, isTeam: false }),
      systemUi,
    );
    expect(systemUi.setOverlayStyle.mock.calls).toEqual([[{ navigationBarColor: '#FFF5F5F5' }]]);
    navigator.back();
    await shown;
    expect(systemUi.setOverlayStyle.mock.calls.at(-1)).toEqual([{ navigationBarColor: '#FFFFFF' }]);
  });
});
