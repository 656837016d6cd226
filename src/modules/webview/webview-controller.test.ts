/*
 * Checks the web page controller against hand-made fakes, with no real web view, camera or route.
 * `setUp` builds the fakes so that each notable call appends a short text to one `calls` list,
 * then runs `onInit` and returns the controller, that list and the captured delegate. The tests
 * then act as the user or the web view would and compare the list, whose order matters. Opening an
 * ordinary page already leaves one `load` entry, so many checks start from `calls.slice(1)`.
 */
import { describe, expect, it } from 'vitest';
import type { MediaPicker } from '../../platform/media/media';
import type { Permissions } from '../../platform/permission/permission';
import type { SystemUi } from '../../platform/system-ui/system-ui';
import type { WebViewController, WebViewDelegate, WebViews } from '../../platform/webview/web-view';
import type { BridgeDeps } from './plug-interface';
import { type WebviewArguments, WebviewController } from './webview-controller';

/**
 * Only `web` is listed as a product origin below; `pay` supplies the wallet host and the payment
 * page addresses, so the two can be told apart by port alone.
 */
const web = 'http://127.0.0.1:7001';
const pay = 'http://127.0.0.1:7002';

function setUp(args: WebviewArguments, o: { overlay?: boolean; history?: number; camera?: File } = {}) {
  const calls: string[] = [];
  // Replaced when `onInit` creates the web view, which is why `setUp` returns a function that
  // reads it.
  let delegate: WebViewDelegate = {};
  let depth = o.history ?? 1;
  const view = {
    addJavaScriptChannel() {},
    loadRequest: (u: string) => calls.push(`load ${u}`),
    // `history` counts entries including the current one: with 2, the first back lowers the depth
    // to 1 and the next finds nothing to go back to.
    canGoBack: async () => depth > 1,
    goBack: async () => {
      depth--;
      calls.push('goBack');
    },
    setBackgroundColor() {},
    dispose() {},
  } as unknown as WebViewController;
  const webViews = {
    create: (opts: { delegate?: WebViewDelegate }) => {
      delegate = opts.delegate ?? {};
      return view;
    },
  } as unknown as WebViews;
  const systemUi = {
    setEnabledOverlays: (v: string[]) => calls.push(`overlays ${v.join(',')}`),
    setOverlayStyle() {},
  } as unknown as SystemUi;
  // Each source returns a file with its own name, so a test can tell which one answered; a
  // `camera` left out stands for a recording that gave nothing.
  const media = {
    pickAssets: async (x: { kind: string }) => {
      calls.push(`album ${x.kind}`);
      return [new File(['a'], `album.${x.kind}`)];
    },
    recordVideo: async (x: unknown) => {
      calls.push(`camera ${JSON.stringify(x)}`);
      return o.camera;
    },
    pickFile: async () => {
      calls.push('files');
      return new File(['a'], 'any.bin');
    },
  } as unknown as MediaPicker;
  const c = new WebviewController(args, {
    settings: {
      productOrigins: [web],
      deepLinkHost: 'belmora.link',
      payPageUrls: [`${pay}/member/`, `${pay}/cashier/mobile.html`, `${pay}/cashier/`],
      walletHost: pay,
    },
    token: () => 'TOKEN',
    webViews,
    systemUi,
    permissions: { request: async (k: string) => (k === 'camera' ? 'granted' : 'denied') } as unknown as Permissions,
    media,
    isOverlayOpen: () => o.overlay === true,
    // A close without a result is recorded as `close null`.
    closePage: (r) => calls.push(`close ${JSON.stringify(r ?? null)}`),
    openLink: (u) => calls.push(`openLink ${u}`),
    copyLink: async (t) => void calls.push(`copy ${t}`),
    bridge: {} as BridgeDeps,
  });
  c.onInit();
  return { c, calls, delegate: () => delegate };
}

describe('WebviewController', () => {
  it('a text argument is also the link to copy; a map gives none, and carries the chat', () => {
    const text = setUp(`${web}/h5/help/index.html`);
    expect([text.c.webUrl, text.c.shareLink]).toEqual([
      `${web}/h5/help/index.html?token=TOKEN`,
      `${web}/h5/help/index.html`,
    ]);
    const map = setUp({
      url: `${web}/h5/x/index.html#/?statusBar=false`,
      sessionId: 'B2',
      sessionType: 'team',
      fromName: 'share_app',
    });
    expect([map.c.shareLink, map.c.sessionId, map.c.sessionType, map.c.fromName, map.c.showTitleBar]).toEqual([
      '',
      'B2',
      'team',
      'share_app',
      false,
    ]);
    // The fragment already holds a `?`, so the token is joined with `&`. Comparing the whole list
    // also shows that the system bars were not touched.
    expect(map.calls).toEqual([`load ${web}/h5/x/index.html#/?statusBar=false&token=TOKEN`]);
  });

  it('a share page colours the navigation bar; full screen hides the bar until the page closes', () => {
    const { c, calls } = setUp(`${web}/h5/share/index.html?fullScreen=true`);
    // Opaque cream, in the notation CSS reads (eight hex digits there would be RRGGBBAA).
    expect(c.navigationBarColor).toBe('rgba(255, 249, 225, 1)');
    c.onClose();
    // The first entry comes from `onInit`, which leaves only the top bar; the second comes from
    // `onClose`, which brings both back.
    expect(calls.filter((x) => x.startsWith('overlays'))).toEqual(['overlays top', 'overlays top,bottom']);
  });

  it('back goes back in the page first, then closes; on a payment result it closes at once', async () => {
    const deep = setUp(`${web}/h5/help/index.html`, { history: 2 });
    await deep.c.onBackClick();
    await deep.c.onBackClick();
    expect(deep.calls.slice(1)).toEqual(['goBack', 'load about:blank', 'close null']);
    const paid = setUp(`${pay}/cashier/index.html`, { history: 3 });
    // Three history entries would allow going back, so an immediate close shows that the payment
    // rule is asked first.
    paid.c.onPageFinished(`${pay}/cashier/index.html?paid=1#/payResult`, '收银台');
    await paid.c.onBackClick();
    expect(paid.calls.slice(1)).toEqual(['load about:blank', 'close null']);
  });

  it('with a dialog or sheet open the page does not close', async () => {
    const { c, calls } = setUp(`${web}/h5/help/index.html`, { overlay: true });
    await c.onBackClick();
    c.onFinish();
    expect(calls.slice(1)).toEqual([]);
  });

  it('app links go to the dispatcher only from product pages and are never loaded', () => {
    const { delegate, calls } = setUp(`${web}/h5/help/index.html`);
    const link = 'belmoraapp://belmora.link/in/checkin';
    expect(delegate().onNavigationRequest?.({ url: link, trusted: false })).toBe('prevent');
    expect(delegate().onNavigationRequest?.({ url: link, trusted: true })).toBe('prevent');
    expect(delegate().onNavigationRequest?.({ url: `${web}/h5/a.html`, trusted: true })).toBe('navigate');
    // Both app links were prevented, yet only the trusted one reached the dispatcher.
    expect(calls.slice(1)).toEqual([`openLink ${link}`]);
  });

  it.each([
    [`${web}/h5/dev/index.html`, ['image/png'], undefined, ['album image'], 'album.image'],
    [
      `${pay}/member/index.html`,
      ['video/*'],
      new File(['v'], 'rec.webm'),
      ['camera {"front":true,"maxSeconds":15,"minSeconds":1}'],
      'rec.webm',
    ],
    [
      `${pay}/member/index.html`,
      ['video/*'],
      undefined,
      ['camera {"front":true,"maxSeconds":15,"minSeconds":1}', 'album video'],
      'album.video',
    ],
    [`${web}/h5/dev/index.html`, ['video/mp4'], undefined, ['album video'], 'album.video'],
    [`${web}/h5/dev/index.html`, ['*/*'], undefined, ['files'], 'any.bin'],
    [`${web}/h5/dev/index.html`, [], undefined, [], undefined],
  ])('file input on %s accepting %j', async (url, accept, recorded, pickers, name) => {
    // Each row gives the page address, the accepted types, the recorded file, the expected picker
    // calls and the name of the file returned.
    const { c, calls } = setUp(url, { camera: recorded });
    const files = await c._androidFilePicker({ acceptTypes: accept });
    expect(calls.slice(1)).toEqual(pickers);
    // With no accepted type the list is empty, so the name is undefined, as the last row expects.
    expect(files[0]?.name).toBe(name);
  });

  it('grants the page camera and microphone only when each was granted', async () => {
    const { c } = setUp(`${web}/h5/dev/index.html`);
    expect(await c.onPermissionRequest(['camera'])).toBe(true);
    // The fake refuses everything but the camera, and one refusal fails the whole request.
    expect(await c.onPermissionRequest(['camera', 'microphone'])).toBe(false);
  });
});
