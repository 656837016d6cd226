/*
 * Checks which messages an iframe web view acts on, and where its answers go, by dispatching
 * synthetic message events on the test window. The setup attaches a view that trusts one of two
 * origins, then replaces the frame's postMessage with a spy, so no real page takes part. Each test
 * varies the origin or source of a message and looks at the handlers, the delegate or the recorded
 * replies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { kFrameTag } from '../../../../protocol/webview/frame';
import type { WebViewDelegate } from '../web-view';
import { IframeWebView } from './iframe-web-view';

const product = 'http://127.0.0.1:7001';
const pay = 'http://127.0.0.1:7002';

function setUp(delegate: WebViewDelegate = {}) {
  const view = new IframeWebView({ trustedOrigins: [product], delegate });
  const host = document.createElement('div');
  document.body.appendChild(host);
  view.attach(host);
  // An iframe has a contentWindow only while it is in a document, so the host is appended and the
  // view attached first.
  const frameWin = view.frame.contentWindow!;
  const replies = vi.spyOn(frameWin, 'postMessage').mockImplementation(() => {});
  // The source defaults to the view's own frame, so a test that passes only an origin exercises
  // the origin check alone.
  const send = (data: Record<string, unknown>, origin: string, source: Window | null = frameWin) =>
    window.dispatchEvent(new MessageEvent('message', { data: { tag: kFrameTag, ...data }, origin, source }));
  return { view, send, replies };
}

afterEach(() => {
  // Views are not disposed, so their listeners stay on the window. Removing the frames sets their
  // contentWindow to null, and those listeners then ignore the messages of later tests.
  document.body.innerHTML = '';
});

describe('trust of the iframe web view', () => {
  it('takes channel messages only from the product origins and from its own frame', () => {
    const handler = vi.fn();
    const { view, send } = setUp();
    view.addJavaScriptChannel('kolDetail', handler);
    send({ kind: 'channel', name: 'kolDetail', message: '{"id":1}' }, pay);
    send({ kind: 'channel', name: 'kolDetail', message: '{"id":2}' }, product, window);
    // The product origin is a prefix of this one, so the case fails if the exact match on origins
    // is ever loosened to startsWith.
    send({ kind: 'channel', name: 'kolDetail', message: '{"id":3}' }, `${product}.evil.test`);
    expect(handler).not.toHaveBeenCalled();
    send({ kind: 'channel', name: 'kolDetail', message: '{"id":4}' }, product);
    expect(handler).toHaveBeenCalledExactlyOnceWith('{"id":4}');
  });

  it('takes page notices from any page its frame shows, but never from another window', () => {
    const finished = vi.fn();
    const { send } = setUp({ onPageFinished: finished });
    // Loading notices need only the right source: the pay page is not trusted, yet its notice
    // reaches the delegate.
    send({ kind: 'loaded', url: `${pay}/cashier/index.html#/payResult`, title: '收银台' }, pay);
    send({ kind: 'loaded', url: `${product}/x`, title: 'x' }, product, window);
    expect(finished).toHaveBeenCalledExactlyOnceWith(`${pay}/cashier/index.html#/payResult`, '收银台');
  });

  it('tells the navigation hook whether a navigation came from a product page', () => {
    const requests: unknown[] = [];
    const { send } = setUp({
      onNavigationRequest: (r) => {
        requests.push(r);
        return 'prevent';
      },
    });
    send({ kind: 'navigate', url: 'belmoraapp://belmora.link/in/checkin' }, pay);
    send({ kind: 'navigate', url: 'belmoraapp://belmora.link/in/checkin' }, product);
    expect(requests).toEqual([
      { url: 'belmoraapp://belmora.link/in/checkin', trusted: false },
      { url: 'belmoraapp://belmora.link/in/checkin', trusted: true },
    ]);
  });

  it('replies with the callback name and argument as data, to the origin the page spoke from', async () => {
    const { view, send, replies } = setUp();
    // Until a page has spoken there is no origin to reply to, so the call rejects; the loaded
    // notice below supplies it.
    await expect(view.runCallback('callbackIsAllowRecord', '1')).rejects.toThrow();
    send({ kind: 'loaded', url: `${product}/h5/dev/index.html`, title: '' }, product);
    // Text that would break out of a quoted script string must arrive unchanged, which shows that
    // the argument is never spliced into code.
    const injection = '");alert(1);//';
    await view.runCallback('retryFaceCertification', injection);
    expect(replies).toHaveBeenCalledExactlyOnceWith(
      { tag: kFrameTag, kind: 'callback', name: 'retryFaceCertification', arg: injection },
      product,
    );
  });

  it('keeps the frame history itself: back replaces the page, never adds a tab history entry', async () => {
    const { view, send } = setUp({ onNavigationRequest: () => 'navigate' });
    view.loadRequest(`${product}/h5/help/index.html`);
    expect(await view.canGoBack()).toBe(false);
    // An allowed navigation goes through loadRequest and grows the view's own history from one
    // entry to two; goBack pops it again.
    send({ kind: 'navigate', url: `${product}/h5/help/article.html` }, product);
    expect(view.currentUrl()).toBe(`${product}/h5/help/article.html`);
    expect(await view.canGoBack()).toBe(true);
    await view.goBack();
    expect(view.currentUrl()).toBe(`${product}/h5/help/index.html`);
    expect(await view.canGoBack()).toBe(false);
  });

  it('grants camera and microphone to product pages only, as the delegate answers', async () => {
    const ask = vi.fn(async () => true);
    const { send, replies } = setUp({ onPermissionRequest: ask });
    send({ kind: 'permission', id: 1, resources: ['camera', 'geolocation'] }, pay);
    send({ kind: 'permission', id: 2, resources: ['camera', 'geolocation'] }, product);
    // Permission answers are sent from an async method that the message handler does not await, so
    // the test polls until both have been posted.
    await vi.waitFor(() => expect(replies).toHaveBeenCalledTimes(2));
    // One call for two requests: the pay page is refused without asking the delegate, and
    // geolocation is filtered out before the product page's request is passed on.
    expect(ask).toHaveBeenCalledExactlyOnceWith(['camera']);
    expect(replies.mock.calls.map((c) => [(c[0] as { granted: boolean }).granted, c[1]])).toEqual([
      [false, pay],
      [true, product],
    ]);
  });

  it('allows camera and microphone by policy only for the product origins', () => {
    const { view } = setUp();
    expect(view.frame.getAttribute('allow')).toBe(`camera ${product}; microphone ${product}`);
  });
});
