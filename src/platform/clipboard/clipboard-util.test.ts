import { beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../core/di/registry';
import { toastLog } from '../../core/ui/toast';
import { Clipboard } from './clipboard';
import { ClipboardUtil, copyText } from './clipboard-util';
import { MemoryClipboard } from './impl/memory-clipboard';

vi.mock('antd-mobile', async (importOriginal) => ({
  ...(await importOriginal<typeof import('antd-mobile')>()),
  Toast: { show: () => {}, clear: () => {} },
}));

describe('ClipboardUtil', () => {
  let board: MemoryClipboard;
  beforeEach(() => {
    board = new MemoryClipboard();
    registry.put(Clipboard, board);
    toastLog.length = 0;
  });

  it.each([
    ['setDataToast', '复制成功'],
    ['setDataToastMsg', '已复制链接至剪贴板'],
  ] as const)('%s copies and confirms; the empty text does nothing', async (fn, toast) => {
    await ClipboardUtil[fn]('');
    expect(toastLog).toEqual([]);
    await ClipboardUtil[fn]('https://a.example.com');
    expect(board.text).toBe('https://a.example.com');
    expect(toastLog).toEqual([toast]);
  });

  it('a refused copy is reported as a failure, never as a success', async () => {
    board.refuse = true;
    await ClipboardUtil.setDataToast('x');
    copyText('y');
    await Promise.resolve();
    await Promise.resolve();
    expect(toastLog).toEqual(['复制失败', '复制失败']);
  });
});
