import { Alipay, type AlipayAuthResult, type AlipayPayResult } from '../../platform/alipay/alipay';

/** The Alipay app in tests: installed or not, and the answers it will give. */
export class FakeAlipay extends Alipay {
  installed = true;
  authAnswer: AlipayAuthResult = {};
  payAnswer: AlipayPayResult = { resultStatus: '9000' };
  readonly paid: string[] = [];

  async isInstalled(): Promise<boolean> {
    return this.installed;
  }
  async auth(): Promise<AlipayAuthResult> {
    return this.authAnswer;
  }
  async pay(orderString: string): Promise<AlipayPayResult> {
    this.paid.push(orderString);
    return this.payAnswer;
  }
}
