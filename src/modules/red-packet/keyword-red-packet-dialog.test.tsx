/*
 * Checks the pass-phrase dialog and the receive dialog, first rendered alone and then opened
 * through the navigator. The standalone tests look at what reaches onConfirm, onOpen and the toast
 * for given input. The last test opens the receive dialog through redPacketScreens and counts the
 * navigator's overlays to see which taps and keys close it.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KeywordRedPacketDialog } from './keyword-red-packet-dialog';
import { ReceiveRedPacketDialog } from './receive-red-packet-dialog';

const toasts: string[] = [];
// Vitest moves this call above the imports, so the factory can run before toasts is initialised.
// That works because toasts is touched only inside showToast, which runs later.
vi.mock('../../core/ui/toast', () => ({
  toastLog: [] as string[],
  showToast: (t: string | undefined | null) => {
    if (t) toasts.push(t);
  },
}));

afterEach(() => {
  cleanup();
  // Emptied in place, because the mocked showToast keeps pushing to this same array.
  toasts.length = 0;
});

describe('KeywordRedPacketDialog', () => {
  it.each([
    ['blanks only', '   ', undefined],
    ['a pass-phrase with blanks around it', '  HB2024 ', 'HB2024'],
  ])('%s', (_n, typed, sent) => {
    const onConfirm = vi.fn();
    render(<KeywordRedPacketDialog onConfirm={onConfirm} onClose={() => {}} />);
    expect(screen.getByText('口令红包')).toBeTruthy();
    fireEvent.change(screen.getByPlaceholderText('请输入口令'), { target: { value: typed } });
    fireEvent.click(screen.getByText('领取口令红包'));
    // An undefined third column means the input counts as empty: blanks must bring up the toast
    // and not reach onConfirm. The other row also proves the trimming, as '  HB2024 ' arrives as
    // 'HB2024'.
    if (sent) expect(onConfirm).toHaveBeenCalledWith(sent);
    else {
      expect(onConfirm).not.toHaveBeenCalled();
      expect(toasts).toEqual(['请输入口令']);
    }
  });
});

describe('ReceiveRedPacketDialog', () => {
  it.each([
    ['taken', '该红包已领完', false],
    ['openable', undefined, true],
  ])('%s', (_n, message, openable) => {
    const onOpen = vi.fn();
    const { container } = render(
      <ReceiveRedPacketDialog message={message} nickname="林晓" openable={openable} onOpen={onOpen} />,
    );
    expect(container.textContent).toContain('林晓发出的红包');
    if (message) expect(container.textContent).toContain(message);
    const open = container.querySelector('.receive-open');
    // The open button exists only for an openable packet, so a taken one has nothing to click and
    // onOpen stays at 0 calls.
    expect(open !== null).toBe(openable);
    if (open) fireEvent.click(open);
    expect(onOpen).toHaveBeenCalledTimes(openable ? 1 : 0);
  });
});

describe('ReceiveRedPacketDialog as the mine tab opens it', () => {
  it('a tap on the card outside the open button does nothing; the backdrop and the back key close it', async () => {
    const { act, waitFor } = await import('@testing-library/react');
    const { navigator } = await import('../../core/nav/navigator');
    const { NavigatorView } = await import('../../core/nav/navigator-view');
    const { redPacketScreens } = await import('./red-packet-dialogs');
    const view = render(<NavigatorView />);
    const open = () =>
      act(() => {
        redPacketScreens.openReceive({ nickname: '林晓', openable: true, onOpen: () => {} });
      });
    open();
    // The dialog's code loads on its first opening.
    await waitFor(() => expect(view.container.querySelector('.receive-card')).not.toBeNull());
    const card = view.container.querySelector('.receive-card') as HTMLElement;
    fireEvent.click(view.container.querySelector('.receive-sender') as HTMLElement);
    fireEvent.click(card);
    // Both clicks bubble up from inside the card, and the overlay must still be there.
    expect(navigator.overlays).toHaveLength(1);
    // The close mark under the card takes no taps: they reach the backdrop.
    const column = view.container.querySelector('.receive-red-packet-dialog') as HTMLElement;
    // fireEvent dispatches straight to its target and ignores pointer-events, so the styles are
    // checked by themselves and the backdrop, the column's parent, is clicked directly.
    expect(column.style.pointerEvents).toBe('none');
    expect(card.style.pointerEvents).toBe('auto');
    fireEvent.click(column.parentElement as HTMLElement);
    expect(navigator.overlays).toHaveLength(0);
    // Opened a second time so that the back key is tested on its own, after the backdrop has
    // closed the first dialog.
    open();
    await act(async () => {
      await navigator.handleBackKey();
    });
    expect(navigator.overlays).toHaveLength(0);
  });
});
