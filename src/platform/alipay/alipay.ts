// The Alipay app as the features need it: is it there, and the authorisation with a link the
// backend issued. Payment of order strings comes with the red-packet pages.

/** The authorisation's answer; its "result" holds key=value pairs joined by "&". */
export type AlipayAuthResult = Record<string, unknown>;

export abstract class Alipay {
  abstract isInstalled(): Promise<boolean>;
  /** Resolves when the Alipay app answers or gives up; an empty map when nothing came back. */
  abstract auth(authLink: string): Promise<AlipayAuthResult>;
}
