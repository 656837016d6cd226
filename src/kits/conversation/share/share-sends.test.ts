/*
 * Checks that `reportShareSends` gives one success toast when every send resolves true, one
 * failure toast after a false or rejected send, and no toast for an empty list.
 */
import { describe, expect, it } from 'vitest';
import { reportShareSends } from './share-sends';

describe('reportShareSends', () => {
  it.each([
    ['every send succeeded', [true, true], '分享成功~'],
    ['one send failed', [true, false], '分享失败~'],
    ['one send threw', [true, 'throw'], '分享失败~'],
    ['nothing was sent', [], null],
  ] as const)('%s', async (_, outcomes, toast) => {
    const toasts: string[] = [];
    const sends = outcomes.map((o) => (o === 'throw' ? Promise.reject(new Error('offline')) : Promise.resolve(o)));
    await reportShareSends(sends, (t) => toasts.push(t));
    expect(toasts).toEqual(toast === null ? [] : [toast]);
  });
});
