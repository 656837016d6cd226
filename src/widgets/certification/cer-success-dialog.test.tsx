/*
 * Opens the certification result dialog through the real navigator and presses its buttons. A
 * stack of pages is built first, because the outcome is judged by what remains of it: confirming a
 * success leads back to /home, while cancelling a failure leaves the page beneath in place. Texts
 * and icons are read from the DOM, open dialogs and routes from the navigator.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../core/nav/navigator';
import { NavigatorView } from '../../core/nav/navigator-view';
import { showCerSuccessDialog } from './index';

afterEach(() => {
  cleanup();
});

/** /home with two pages over it, as when certification starts from a deeper page. */
function deepStack() {
  const page = () => null;
  navigator.addRoutes(['/home', '/mine', '/identity-check'].map((name) => ({ name, page })));
  render(<NavigatorView />);
  act(() => {
    for (const r of ['/home', '/mine', '/identity-check']) void navigator.toNamed(r);
  });
}

describe('CerSuccessDialog', () => {
  it.each([
    ['without a confirm callback', undefined],
    ['with a confirm callback', vi.fn()],
  ])('success %s: its icon and text, no closing from outside, "确定" returns to /home', (_n, onConfirm) => {
    deepStack();
    act(() => void showCerSuccessDialog({ success: true, onConfirm }));
    const dialog = document.querySelector('[data-dialog="CerSuccessDialog"]');
    expect(dialog?.textContent).toContain('温馨提示');
    expect(dialog?.textContent).toContain('实名认证成功!');
    expect(dialog?.querySelector('[data-asset="assets/images/home/cer_success_icon.png"]')).not.toBeNull();
    fireEvent.click(document.querySelector('.overlay-layer') as Element);
    act(() => void navigator.handleBackKey());
    // Checked after both the outside click and the back key, so the test fails here if either one
    // closes the dialog.
    expect(navigator.isDialogOpen).toBe(true);
    // Without a callback, back() closes the dialog and until() then drops the two upper pages. The
    // mock callback closes nothing, so in that case until() has to take the dialog away too.
    fireEvent.click(screen.getByText('确定'));
    if (onConfirm) expect(onConfirm).toHaveBeenCalledOnce();
    expect(navigator.stack.map((e) => e.name)).toEqual(['/home']);
    expect(navigator.isDialogOpen).toBe(false);
  });

  it('failure: "取消" only closes it; "重新认证" runs the retry', () => {
    deepStack();
    const onRetry = vi.fn();
    act(() => void showCerSuccessDialog({ success: false, onRetry }));
    const dialog = document.querySelector('[data-dialog="CerSuccessDialog"]');
    expect(dialog?.textContent).toContain('实名认证失败!');
    expect(dialog?.querySelector('[data-asset="assets/images/home/cer_fail_icon.png"]')).not.toBeNull();
    fireEvent.click(screen.getByText('重新认证'));
    expect(onRetry).toHaveBeenCalledOnce();
    // Finding this button also shows that the retry left the dialog open, since getByText throws
    // when nothing matches.
    fireEvent.click(screen.getByText('取消'));
    expect(navigator.isDialogOpen).toBe(false);
    expect(navigator.currentName).toBe('/identity-check');
  });
});
