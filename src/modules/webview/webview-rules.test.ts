/*
 * Runs the web page's address rules over tables of literal addresses and expected answers. Each
 * row calls functions that keep no state, so rows can be added or reordered freely. The token
 * cases mostly share one list of product origins, and the payment rows share one list of page
 * prefixes.
 */
import { describe, expect, it } from 'vitest';
import {
  checkFinish,
  fileInputChoice,
  hidesTitleBar,
  isFullScreen,
  isSharePage,
  withSessionToken,
} from './webview-rules';

/**
 * Plain http passes the token rule here only because the host is loopback; the second origin
 * passes as https.
 */
const web = 'http://127.0.0.1:7001';
const origins = [web, 'https://h5.belmora.example'];

describe('the token rule', () => {
  it.each([
    ['no "?"', `${web}/h5/help/index.html`, `${web}/h5/help/index.html?token=T`],
    [
      '"?" only in the fragment',
      `${web}/h5/x/index.html#/?statusBar=false`,
      `${web}/h5/x/index.html#/?statusBar=false&token=T`,
    ],
    ['a query', 'https://h5.belmora.example/a?b=1', 'https://h5.belmora.example/a?b=1&token=T'],
    ['"token=" present', `${web}/h5/a?token=X`, `${web}/h5/a?token=X`],
    ['a foreign origin', 'https://elsewhere.example/a', 'https://elsewhere.example/a'],
    ['another port of the same host', 'http://127.0.0.1:7002/h5/a', 'http://127.0.0.1:7002/h5/a'],
    ['a look-alike host', 'https://h5.belmora.example.evil.test/a', 'https://h5.belmora.example.evil.test/a'],
    ['not an address', 'help/index.html', 'help/index.html'],
  ])('%s', (_name, url, want) => {
    // Origins are compared whole, so port 7002 and the longer look-alike host miss the list. A "?"
    // inside the fragment already counts, so `#/?statusBar=false` is continued with "&".
    expect(withSessionToken(url, 'T', origins)).toBe(want);
  });

  it('appends an empty token while no one is signed in', () => {
    expect(withSessionToken(`${web}/h5/a`, '', origins)).toBe(`${web}/h5/a?token=`);
  });

  // The origin is on the list here, so the scheme and host check alone leaves the address
  // unchanged.
  it('never sends the token over plain http to a host that is not loopback', () => {
    expect(withSessionToken('http://h5.example/a', 'T', ['http://h5.example'])).toBe('http://h5.example/a');
  });
});

describe('bar, full screen and share pages', () => {
  it.each([
    ['https://h/a?statusBar=false', true, false, false],
    ['https://h/a#/?statusBar=false', true, false, false],
    ['https://h/a?statusBar=true', false, false, false],
    ['https://h/a?statusBar=0', false, false, false],
    ['https://h/share/index.html?fullScreen=true', false, true, true],
    ['https://h/a', false, false, false],
  ])('%s', (url, hidden, full, share) => {
    expect([hidesTitleBar(url), isFullScreen(url), isSharePage(url)]).toEqual([hidden, full, share]);
  });
});

describe('_checkFinish', () => {
  const pay = [
    'https://pay.example/member/',
    'https://pay.example/cashier/mobile.html',
    'https://pay.example/cashier/',
  ];
  // A finished address needs both a listed prefix and a marker: `cashier/index.html#/` has the
  // prefix but no marker, giving false. The changed address is judged separately, without the
  // list.
  it.each([
    ['wallet prefix + #/walletPay', 'https://pay.example/member/index.html#/walletPay', '', true],
    ['cashier page + #/payResult', 'https://pay.example/cashier/mobile.html#/payResult', '', true],
    ['cashier base + BANK_PAY_WAP', 'https://pay.example/cashier/x?m=BANK_PAY_WAP', '', true],
    ['cashier base + #/wallet', 'https://pay.example/cashier/index.html#/wallet', '', true],
    ['a prefix without a marker', 'https://pay.example/cashier/index.html#/', '', false],
    ['a marker on another host', 'https://other.example/x#/payResult', '', false],
    ['wallet home reached', '', 'https://pay.example/wallet/index.html', true],
    ['wallet sub-page', '', 'https://pay.example/wallet/index.html#/pages/detail', false],
  ])('%s', (_n, finished, changed, want) => {
    expect(checkFinish(finished, changed, pay)).toBe(want);
  });
});

describe('the file-input decision', () => {
  const wallet = 'https://pay.example';
  // The first accepted type alone decides: `.pdf` before `image/png` gives 'none'.
  it.each([
    [[], 'https://h/a', 'none'],
    [['image/png'], 'https://h/a', 'image'],
    [['video/*'], 'https://pay.example/member/index.html', 'walletVideo'],
    [['video/mp4'], 'https://h/a', 'video'],
    [['*/*'], 'https://h/a', 'file'],
    [['.pdf', 'image/png'], 'https://h/a', 'none'],
    [['application/pdf'], 'https://h/a', 'none'],
  ] as const)('%j on %s', (accept, url, want) => {
    expect(fileInputChoice(accept, url, wallet)).toBe(want);
  });
});
