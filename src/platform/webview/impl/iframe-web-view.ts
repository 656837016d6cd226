import {
  type FrameCommand,
  type FrameNotice,
  kClearPagePath,
  kFrameTag,
  readFrameNotice,
} from '../../../../protocol/webview/frame';
import {
  type ChannelHandler,
  type MediaResource,
  type WebViewController,
  type WebViewDelegate,
  type WebViewOptions,
  WebViews,
} from '../web-view';

// The browser's web view: an iframe whose pages run the frame script. Trust is split by source and
// origin: notices about loading, titles, history and file choosers are taken from whatever page our
// own iframe shows (event.source), but channel messages and app-link navigations only from the exact
// product origins; replies go to the origin the last message came from, never "*".
//
// The iframe never adds entries to the tab's session history: the first page is its src before it is
// attached, every later one a location.replace, and the frame's back stack lives here. So the
// browser's back button still reaches the navigator, one armed entry per route.

const kMediaResources: readonly MediaResource[] = ['camera', 'microphone'];

export class IframeWebView implements WebViewController {
  readonly frame: HTMLIFrameElement;
  private readonly channels = new Map<string, ChannelHandler>();
  private readonly trusted: ReadonlySet<string>;
  private readonly delegate: WebViewDelegate;
  /** The frame's own history, oldest first; the last entry is the page shown. */
  private readonly history: string[] = [];
  /** The origin of the page's last message: where replies go. */
  private replyOrigin = '';
  private disposed = false;

  constructor(
    options: WebViewOptions,
    private readonly win: Window = window,
  ) {
    this.trusted = new Set(options.trustedOrigins);
    this.delegate = options.delegate ?? {};
    const doc = win.document;
    this.frame = doc.createElement('iframe');
    this.frame.className = 'web-view-frame';
    this.frame.setAttribute('sandbox', 'allow-scripts allow-same-origin allow-forms allow-popups allow-downloads');
    // Camera and microphone only for the product's own pages: the policy names their origins.
    const origins = [...this.trusted].join(' ');
    this.frame.setAttribute(
      'allow',
      origins ? `camera ${origins}; microphone ${origins}` : "camera 'none'; microphone 'none'",
    );
    this.frame.referrerPolicy = 'no-referrer';
    Object.assign(this.frame.style, {
      border: '0',
      width: '100%',
      height: '100%',
      display: 'block',
      background: '#fff',
    });
    win.addEventListener('message', this.onMessage);
  }

  addJavaScriptChannel(name: string, handler: ChannelHandler): void {
    this.channels.set(name, handler);
  }

  loadRequest(url: string): void {
    this.history.push(url);
    this.navigateFrame(url);
  }

  async canGoBack(): Promise<boolean> {
    return this.history.length > 1;
  }

  async goBack(): Promise<void> {
    if (this.history.length < 2) return;
    this.history.pop();
    this.navigateFrame(this.history[this.history.length - 1]);
  }

  async runCallback(name: string, arg: string): Promise<void> {
    const target = this.frame.contentWindow;
    if (!target || this.replyOrigin === '') throw new Error('no page to answer');
    const command: FrameCommand = { tag: kFrameTag, kind: 'callback', name, arg };
    target.postMessage(command, this.replyOrigin);
  }

  setBackgroundColor(css: string): void {
    this.frame.style.background = css;
  }

  currentUrl(): string {
    return this.history[this.history.length - 1] ?? '';
  }

  /** Moving an iframe reloads it, so it stays where it was put until dispose (StrictMode mounts twice). */
  attach(host: HTMLElement): () => void {
    if (this.frame.parentNode !== host) host.appendChild(this.frame);
    return () => {};
  }

  dispose(): void {
    this.disposed = true;
    this.win.removeEventListener('message', this.onMessage);
    this.frame.remove();
  }

  /** Before the frame is in a document its src is the first load; afterwards only replace, which adds no entry. */
  private navigateFrame(url: string): void {
    const target = this.frame.isConnected ? this.frame.contentWindow : null;
    if (!target) {
      this.frame.src = url;
      return;
    }
    try {
      target.location.replace(url);
    } catch {
      this.frame.src = url;
    }
  }

  private readonly onMessage = (event: MessageEvent): void => {
    if (this.disposed || event.source === null || event.source !== this.frame.contentWindow) return;
    const notice = readFrameNotice(event.data);
    if (!notice) return;
    const trusted = this.trusted.has(event.origin);
    this.replyOrigin = event.origin;
    this.handle(notice, trusted, event.origin);
  };

  private handle(notice: FrameNotice, trusted: boolean, origin: string): void {
    switch (notice.kind) {
      case 'loaded':
        this.settle(notice.url);
        this.delegate.onPageFinished?.(notice.url, notice.title);
        return;
      case 'changed':
        this.settle(notice.url);
        this.delegate.onUrlChange?.(notice.url);
        return;
      case 'navigate': {
        const decision = this.delegate.onNavigationRequest?.({ url: notice.url, trusted }) ?? 'navigate';
        if (decision === 'navigate' && /^(https?:|about:blank$)/i.test(notice.url)) this.loadRequest(notice.url);
        return;
      }
      case 'channel':
        if (!trusted) return;
        this.channels.get(notice.name)?.(notice.message);
        return;
      case 'file':
        void this.answerFiles(notice.id, notice.accept, origin);
        return;
      case 'permission':
        void this.answerPermission(notice.id, notice.resources, origin);
        return;
    }
  }

  /** The page shown may differ from the one asked for (a redirect, a replace by the page): the top entry follows it. */
  private settle(url: string): void {
    if (this.history.length === 0) this.history.push(url);
    else this.history[this.history.length - 1] = url;
  }

  private async answerFiles(id: number, accept: string[], origin: string): Promise<void> {
    let files: File[] = [];
    try {
      files = (await this.delegate.onShowFileChooser?.({ acceptTypes: accept })) ?? [];
    } catch {
      files = [];
    }
    this.reply({ tag: kFrameTag, kind: 'file', id, files }, origin);
  }

  private async answerPermission(id: number, resources: string[], origin: string): Promise<void> {
    const asked = resources.filter((r): r is MediaResource => (kMediaResources as string[]).includes(r));
    let granted = false;
    try {
      granted =
        this.trusted.has(origin) && (await (this.delegate.onPermissionRequest?.(asked) ?? Promise.resolve(false)));
    } catch {
      granted = false;
    }
    this.reply({ tag: kFrameTag, kind: 'permission', id, granted }, origin);
  }

  private reply(command: FrameCommand, origin: string): void {
    this.frame.contentWindow?.postMessage(command, origin);
  }
}

/** Web views in iframes; clearing loads each origin's clear page in a hidden frame. */
export class IframeWebViews extends WebViews {
  create(options: WebViewOptions): WebViewController {
    return new IframeWebView(options);
  }

  async clearData(origins: readonly string[]): Promise<void> {
    await Promise.all(
      origins.map(
        (origin) =>
          new Promise<void>((resolve) => {
            const frame = document.createElement('iframe');
            frame.style.display = 'none';
            const done = () => {
              frame.remove();
              resolve();
            };
            frame.addEventListener('load', done, { once: true });
            setTimeout(done, 5000);
            frame.src = `${origin}${kClearPagePath}`;
            document.body.appendChild(frame);
          }),
      ),
    );
  }
}
