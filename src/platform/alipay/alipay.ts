// The Alipay app as the features need it: is it there, the authorisation with a link the backend
// issued, and the payment of an order string the backend signed.

/** The authorisation's answer; its "result" holds key=value pairs joined by "&". */
export type AlipayAuthResult = Record<string, unknown>;

/**
 * The payment's answer. `resultStatus` "9000" paid, "6001" cancelled, "8000" still processing,
 * "" when the app gave no answer (unknown); `result` is JSON text or an object.
 */
export interface AlipayPayResult {
  resultStatus: string;
  memo?: string;
  result?: unknown;
}

export abstract class Alipay {
  abstract isInstalled(): Promise<boolean>;
  /** Resolves when the Alipay app answers or gives up; an empty map when nothing came back. */
  abstract auth(authLink: string): Promise<AlipayAuthResult>;
  /** Resolves once with the app's answer; `resultStatus` "" when it closed without one. */
  abstract pay(orderString: string): Promise<AlipayPayResult>;
}
