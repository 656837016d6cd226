import type { Alipay, AlipayPayResult } from '../../platform/alipay/alipay';

/** How a payment ended as far as the app can tell; only the backend decides "paid" for good. */
export type PayOutcomeKind = 'paid' | 'cancelled' | 'failed' | 'pending';

export interface PayOutcome {
  kind: PayOutcomeKind;
  /** The toast to show; "" shows none. */
  message: string;
}

const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** `msg` of the answer's pay response: JSON text or an object, "支付失败" without a msg, "" otherwise. */
function failureMessage(result: unknown): string {
  if (typeof result === 'string') {
    let decoded: unknown;
    try {
      decoded = JSON.parse(result);
    } catch {
      return '';
    }
    const response = isMap(decoded) ? decoded.alipay_trade_app_pay_response : undefined;
    if (!isMap(response)) return '';
    return typeof response.msg === 'string' ? response.msg : '支付失败';
  }
  if (isMap(result)) return typeof result.msg === 'string' ? result.msg : '支付失败';
  return '';
}

/** The payment answer as an outcome and its message. "8000" and a missing answer are pending. */
export function payOutcomeOf(answer: AlipayPayResult): PayOutcome {
  const status = answer.resultStatus;
  if (status === '9000') return { kind: 'paid', message: '' };
  if (status === '6001') return { kind: 'cancelled', message: answer.memo ?? '支付失败' };
  const message = failureMessage(answer.result);
  return { kind: status === '8000' || status === '' ? 'pending' : 'failed', message };
}

export type PayCallback = (paid: boolean, outcome: PayOutcomeKind) => void;

/** Pays red packets' order strings through the Alipay app. */
export class AlipayManager {
  private static instance?: AlipayManager;

  constructor(
    private readonly sdk: Alipay,
    private readonly toast: (text: string) => void,
  ) {}

  /** The one instance of the run, made with the app's Alipay layer on first use. */
  static _getInstance(sdk: Alipay, toast: (text: string) => void): AlipayManager {
    AlipayManager.instance ??= new AlipayManager(sdk, toast);
    return AlipayManager.instance;
  }

  isInstall(): Promise<boolean> {
    return this.sdk.isInstalled();
  }

  /** Pays and calls back once: true only for "9000", with the outcome kind beside it. */
  async payOrderSign(order: string, callback: PayCallback): Promise<void> {
    if (!(await this.isInstall())) {
      this.toast('请先安装支付宝');
      callback(false, 'failed');
      return;
    }
    let answer: AlipayPayResult;
    try {
      answer = await this.sdk.pay(order);
    } catch {
      answer = { resultStatus: '' };
    }
    const outcome = payOutcomeOf(answer);
    if (outcome.message !== '') this.toast(outcome.message);
    callback(outcome.kind === 'paid', outcome.kind);
  }
}
