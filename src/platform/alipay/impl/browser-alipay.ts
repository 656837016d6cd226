import { Alipay, type AlipayAuthResult, type AlipayPayResult } from '../alipay';

export interface BrowserAlipayOptions {
  /** Where the stand-in Alipay pages live: an address on the stand-in's own origin, ending in "/alipay/". */
  pageBase: string;
  win?: Window;
  /** How often a closed stand-in window is noticed. */
  pollMs?: number;
}

type Answer = Record<string, unknown>;

/**
 * Alipay in a browser: the sandbox's stand-in pages play the Alipay app in a second window on their
 * own origin. An answer is taken only from that window and from the stand-in's origin; a window
 * closed without an answer gives an empty answer.
 */
export class BrowserAlipay extends Alipay {
  private readonly win: Window;
  private readonly origin: string;

  constructor(private readonly options: BrowserAlipayOptions) {
    super();
    this.win = options.win ?? window;
    this.origin = new URL(options.pageBase, this.win.location.href).origin;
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
    return this.open(`auth?${new URLSearchParams({ link: authLink })}`, 'alipay:auth');
  }

  async pay(orderString: string): Promise<AlipayPayResult> {
    const a = await this.open(`cashier?${new URLSearchParams({ order: orderString })}`, 'alipay:pay');
    const answer: AlipayPayResult = { resultStatus: typeof a.resultStatus === 'string' ? a.resultStatus : '' };
    if (typeof a.memo === 'string') answer.memo = a.memo;
    if (a.result !== undefined) answer.result = a.result;
    return answer;
  }

  private open(path: string, type: string): Promise<Answer> {
    const opened = this.win.open(`${this.options.pageBase}${path}`, 'belmora-alipay');
    if (!opened) return Promise.resolve({});
    return new Promise((resolve) => {
      let done = false;
      const finish = (result: Answer) => {
        if (done) return;
        done = true;
        this.win.removeEventListener('message', onMessage);
        clearInterval(timer);
        resolve(result);
      };
      const onMessage = (e: MessageEvent) => {
        if (e.origin !== this.origin || e.source !== opened) return;
        const d = e.data as Answer | null;
        if (!d || typeof d !== 'object' || d.type !== type) return;
        const result: Answer = {};
        for (const k of ['resultStatus', 'result', 'memo']) {
          const v = d[k];
          if (typeof v === 'string' || (k === 'result' && v && typeof v === 'object')) result[k] = v;
        }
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
