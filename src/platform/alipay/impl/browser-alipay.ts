import { Alipay, type AlipayAuthResult } from '../alipay';

export interface BrowserAlipayOptions {
  /** Where the stand-in Alipay pages live, e.g. "/alipay/". */
  pageBase: string;
  win?: Window;
  /** How often a closed stand-in window is noticed. */
  pollMs?: number;
}

/**
 * Alipay in a browser: the sandbox's stand-in page plays the Alipay app in a second window. Its
 * answer is taken only from that window and from our own origin; a window closed without an answer
 * gives an empty result.
 */
export class BrowserAlipay extends Alipay {
  private readonly win: Window;

  constructor(private readonly options: BrowserAlipayOptions) {
    super();
    this.win = options.win ?? window;
  }

  async isInstalled(): Promise<boolean> {
    try {
      const r = await fetch(`${this.options.pageBase}installed`, { cache: 'no-store' });
      const body = (await r.json()) as { installed?: unknown };
      return body.installed === true;
    } catch {
      return false;
    }
  }

  auth(authLink: string): Promise<AlipayAuthResult> {
    const opened = this.win.open(
      `${this.options.pageBase}auth?${new URLSearchParams({ link: authLink })}`,
      'belmora-alipay',
    );
    if (!opened) return Promise.resolve({});
    return new Promise((resolve) => {
      let done = false;
      const finish = (result: AlipayAuthResult) => {
        if (done) return;
        done = true;
        this.win.removeEventListener('message', onMessage);
        clearInterval(timer);
        resolve(result);
      };
      const onMessage = (e: MessageEvent) => {
        if (e.origin !== this.win.location.origin || e.source !== opened) return;
        const d = e.data as { type?: unknown; resultStatus?: unknown; result?: unknown; memo?: unknown } | null;
        if (!d || typeof d !== 'object' || d.type !== 'alipay:auth') return;
        const result: AlipayAuthResult = {};
        for (const k of ['resultStatus', 'result', 'memo'] as const) if (typeof d[k] === 'string') result[k] = d[k];
        finish(result);
      };
      const timer = setInterval(() => {
        // A late answer may still be on its way when the window closes.
        if (opened.closed) setTimeout(() => finish({}), 200);
      }, this.options.pollMs ?? 500);
      this.win.addEventListener('message', onMessage);
    });
  }
}
