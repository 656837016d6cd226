/*
 * Drives `BrowserAlipay.pay` against a hand-made window, so no real popup opens. Each test starts
 * a payment, then either posts messages or marks the popup closed, and awaits the promise last,
 * since it settles only after that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserAlipay } from './browser-alipay';

const kStandIn = 'http://127.0.0.1:9100';

function fakeWindow() {
  const listeners: Array<(e: MessageEvent) => void> = [];
  const popup = { closed: false };
  const win = {
    location: { href: 'http://127.0.0.1:8000/', origin: 'http://127.0.0.1:8000' },
    opened: [] as string[],
    open: (url: string) => {
      win.opened.push(url);
      return popup;
    },
    addEventListener: (_t: string, l: (e: MessageEvent) => void) => listeners.push(l),
    removeEventListener: (_t: string, l: (e: MessageEvent) => void) => listeners.splice(listeners.indexOf(l), 1),
  };
  // Loops over a copy because an accepted answer removes its listener during the loop. The sender
  // defaults to the popup.
  const post = (data: unknown, origin: string, source: unknown = popup) => {
    for (const l of [...listeners]) l({ data, origin, source } as MessageEvent);
  };
  return { win, popup, post };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('BrowserAlipay.pay', () => {
  it('opens the cashier on the stand-in origin and takes the answer only from that window and origin', async () => {
    const f = fakeWindow();
    const alipay = new BrowserAlipay({ pageBase: `${kStandIn}/alipay/`, win: f.win as unknown as Window });
    const paying = alipay.pay('out_trade_no=O1&sign=ab');
    expect(f.win.opened[0]).toBe(`${kStandIn}/alipay/cashier?order=out_trade_no%3DO1%26sign%3Dab`);
    const answer = { type: 'alipay:pay', resultStatus: '9000', memo: '', result: '{}' };
    // The first three posts are ignored in turn: wrong origin, wrong window, wrong type. Had one
    // been taken, the status would be 9000 or 6001 instead of 4000.
    f.post(answer, 'http://127.0.0.1:8000');
    f.post(answer, kStandIn, {});
    f.post({ ...answer, type: 'alipay:auth', resultStatus: '6001' }, kStandIn);
    f.post({ ...answer, resultStatus: '4000', result: { msg: 'x' } }, kStandIn);
    expect(await paying).toEqual({ resultStatus: '4000', memo: '', result: { msg: 'x' } });
  });

  it('a window closed without an answer gives resultStatus "" (unknown)', async () => {
    const f = fakeWindow();
    const alipay = new BrowserAlipay({ pageBase: `${kStandIn}/alipay/`, win: f.win as unknown as Window, pollMs: 100 });
    const paying = alipay.pay('o');
    f.popup.closed = true;
    // The poll sees the closed window at 100 ms and waits 200 ms more for a late answer, so the
    // promise resolves at 300 ms, inside the 400.
    await vi.advanceTimersByTimeAsync(400);
    expect(await paying).toEqual({ resultStatus: '' });
  });
});
