/*
 * Renders the share sheet with spies as its callbacks and clicks the targets by their visible
 * labels. One case passes an empty text and the other a filled one, so both sides of the copy
 * target's condition are covered.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SharePopView } from './share-pop-view';

// Vitest hoists this call above the imports, so the sheet and the later dynamic import both get
// the same stub.
vi.mock('../../platform/clipboard/clipboard-util', () => ({
  ClipboardUtil: { setDataToast: vi.fn(async () => {}) },
}));

afterEach(cleanup);

describe('share sheet', () => {
  it('both WeChat targets close the sheet and open the share page', async () => {
    const toShare = vi.fn();
    const close = vi.fn();
    render(<SharePopView shareText="" toShare={toShare} close={close} />);
    expect(screen.queryByText('复制口令')).toBeNull();
    await userEvent.click(screen.getByText('微信好友'));
    await userEvent.click(screen.getByText('朋友圈'));
    expect(close).toHaveBeenCalledTimes(2);
    expect(toShare).toHaveBeenCalledTimes(2);
  });

  it('the copy target copies the text exactly, then closes', async () => {
    const { ClipboardUtil } = await import('../../platform/clipboard/clipboard-util');
    const close = vi.fn();
    render(<SharePopView shareText="我的口令: A1" toShare={vi.fn()} close={close} />);
    await userEvent.click(screen.getByText('复制口令'));
    expect(ClipboardUtil.setDataToast).toHaveBeenCalledWith('我的口令: A1');
    // Close runs in a continuation of the copy promise, so the check polls.
    await vi.waitFor(() => expect(close).toHaveBeenCalledTimes(1));
  });
});
