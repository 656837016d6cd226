/*
 * Runs the browser sign-in against a fake window that records what it opens and lets the test
 * deliver messages by hand. Two sign-ins are started without answering the first, then both
 * windows answer, and only the second answer may reach the listener. A third sign-in shows that an
 * answered request leaves the object ready for another.
 */
import { describe, expect, it } from 'vitest';
import type { WxResponse } from '../wechat';
import { BrowserWeChat } from './browser-wechat';

/** The app's window: opens stand-in windows and delivers their messages. */
function fakeHost() {
  const listeners: Array<(e: MessageEvent) => void> = [];
  const opened: Array<{ url: string; closed: boolean; focused: boolean; close(): void; focus(): void }> = [];
  const win = {
    location: { origin: 'http://app' },
    addEventListener: (_t: string, l: (e: MessageEvent) => void) => listeners.push(l),
    // Every call returns a new object, whatever window name is passed, so the test can tell the
    // two attempts apart.
    open: (url: string) => {
      const w = {
        url,
        closed: false,
        focused: false,
        close() {
          this.closed = true;
        },
        focus() {
          this.focused = true;
        },
      };
      opened.push(w);
      return w;
    },
  };
  const answer = (from: unknown, data: unknown) => {
    // The origin equals the fake location's origin, so the origin check passes and only source and
    // state decide.
    for (const l of listeners) l({ origin: 'http://app', source: from, data } as unknown as MessageEvent);
  };
  return { win: win as unknown as Window, opened, answer };
}

describe('BrowserWeChat sign-in', () => {
  it('a new sign-in closes the window of one left unanswered, opens in front, and only its own answer counts', async () => {
    const host = fakeHost();
    const wx = new BrowserWeChat({ pageBase: '/wechat/', win: host.win });
    // Without a registered app id sendAuth returns false and opens nothing.
    await wx.registerApi({ appId: 'wx1', doOnAndroid: true, doOnIOS: true, universalLink: '' });
    const seen: WxResponse[] = [];
    wx.onResponse((r) => seen.push(r));

    expect(await wx.sendAuth({ scope: 'snsapi_userinfo', state: 's1' })).toBe(true);
    expect(await wx.sendAuth({ scope: 'snsapi_userinfo', state: 's2' })).toBe(true);
    const [first, second] = host.opened;
    expect(first.closed).toBe(true);
    expect(second.closed).toBe(false);
    expect(second.focused).toBe(true);

    // Dropped because the source is no longer the current sign-in window; its state s1 would not
    // match s2 either.
    host.answer(first, { type: 'wechat:auth', state: 's1', errCode: 0, code: 'old' });
    host.answer(second, { type: 'wechat:auth', state: 's2', errCode: 0, code: 'new' });
    expect(seen).toEqual([{ kind: 'auth', errCode: 0, code: 'new', state: 's2', errStr: undefined }]);

    // After an answer the next sign-in opens a window again.
    expect(await wx.sendAuth({ scope: 'snsapi_userinfo', state: 's3' })).toBe(true);
    expect(host.opened).toHaveLength(3);
  });
});
