import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KeywordRedPacketDialog } from './keyword-red-packet-dialog';
import { ReceiveRedPacketDialog } from './receive-red-packet-dialog';

const toasts: string[] = [];
vi.mock('../../core/ui/toast', () => ({
  toastLog: [] as string[],
  showToast: (t: string | undefined | null) => {
    if (t) toasts.push(t);
  },
}));

afterEach(() => {
  cleanup();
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
    expect(open !== null).toBe(openable);
    if (open) fireEvent.click(open);
    expect(onOpen).toHaveBeenCalledTimes(openable ? 1 : 0);
  });
});
