import { WeChat, type WxImage, type WxRegisterOptions, type WxResponse, type WxScene } from '../wechat';

export interface BrowserWeChatOptions {
  /** Where the stand-in WeChat pages live, e.g. "/wechat/". */
  pageBase: string;
  win?: Window;
}

/**
 * WeChat in a browser: the stand-in pages of the sandbox play the WeChat app in a second window.
 * They answer with window.opener.postMessage; only messages from our own origin and from the
 * window we opened are taken.
 */
export class BrowserWeChat extends WeChat {
  private appId: string | undefined;
  private readonly listeners = new Set<(r: WxResponse) => void>();
  private readonly win: Window;
  private authWindow: Window | null = null;
  private authState: string | undefined;
  private shareWindow: Window | null = null;
  private pendingImage: WxImage | undefined;

  constructor(private readonly options: BrowserWeChatOptions) {
    super();
    this.win = options.win ?? window;
    this.win.addEventListener('message', (e) => this.onMessage(e));
  }

  async registerApi(options: WxRegisterOptions): Promise<boolean> {
    this.appId = options.appId;
    return true;
  }

  async isWeChatInstalled(): Promise<boolean> {
    return true;
  }

  async sendAuth({ scope, state }: { scope: string; state: string }): Promise<boolean> {
    if (!this.appId) return false;
    const q = new URLSearchParams({ appid: this.appId, scope, state });
    // A window of an attempt left without an answer would only be navigated behind the app, and
    // the new sign-in would seem to do nothing: it is closed, and the new one opens in front.
    this.closeWindow(this.authWindow);
    this.authState = state;
    this.authWindow = this.win.open(`${this.options.pageBase}oauth?${q}`, 'belmora-wechat');
    this.authWindow?.focus();
    return this.authWindow !== null;
  }

  async shareImage(options: { image: WxImage; scene: WxScene }): Promise<boolean> {
    if (!this.appId) return false;
    this.pendingImage = options.image;
    const q = new URLSearchParams({ appid: this.appId, scene: options.scene });
    this.shareWindow = this.win.open(`${this.options.pageBase}share?${q}`, 'belmora-wechat');
    return this.shareWindow !== null;
  }

  private closeWindow(w: Window | null): void {
    try {
      if (w && !w.closed) w.close();
    } catch {
      // A window that cannot be closed is navigated to the new request instead.
    }
  }

  onResponse(listener: (r: WxResponse) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private onMessage(e: MessageEvent): void {
    if (e.origin !== this.win.location.origin) return;
    const data = e.data as { type?: unknown } | null;
    if (!data || typeof data !== 'object') return;
    if (data.type === 'wechat:auth' && e.source === this.authWindow) {
      const d = data as { errCode?: unknown; code?: unknown; state?: unknown; errStr?: unknown };
      // An answer to another request than the one under way is not ours.
      if (this.authState === undefined || d.state !== this.authState) return;
      this.authWindow = null;
      this.authState = undefined;
      this.emit({
        kind: 'auth',
        errCode: typeof d.errCode === 'number' ? d.errCode : -1,
        code: typeof d.code === 'string' ? d.code : undefined,
        state: typeof d.state === 'string' ? d.state : undefined,
        errStr: typeof d.errStr === 'string' ? d.errStr : undefined,
      });
    } else if (data.type === 'wechat:share-ready' && e.source === this.shareWindow) {
      this.shareWindow?.postMessage({ type: 'wechat:share-image', image: this.pendingImage }, this.win.location.origin);
    } else if (data.type === 'wechat:share' && e.source === this.shareWindow) {
      const d = data as { errCode?: unknown };
      this.shareWindow = null;
      this.pendingImage = undefined;
      this.emit({ kind: 'share', errCode: typeof d.errCode === 'number' ? d.errCode : -1 });
    }
  }

  private emit(r: WxResponse): void {
    for (const l of [...this.listeners]) l(r);
  }
}
