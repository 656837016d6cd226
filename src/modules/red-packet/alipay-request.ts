import { BaseRemoteSource, replyData } from '../../core/http/base-remote-source';
import { AlipayEntity } from '../../entities/alipay-entity';

/** Red packets' and Alipay's backend calls. */
export class AlipayRequest extends BaseRemoteSource {
  /** True when the envelope code is 0. */
  bindAlipay(authCode: string): Promise<boolean> {
    return this.post('/pelto/v1/pay/bind', { auth_code: authCode }, (body) => body.code === 0);
  }

  /** The one-time authorisation link; "" when absent. */
  getAlipayAuthLink(): Promise<string> {
    return this.post(
      '/pelto/v1/pay/auth_link',
      undefined,
      replyData((d) => {
        const link = (d as Record<string, unknown> | null | undefined)?.auth_link;
        return typeof link === 'string' ? link : '';
      }),
    );
  }

  /** The bound account; undefined while `data` is null. */
  getAlipayInfo(): Promise<AlipayEntity | undefined> {
    return this.post(
      '/pelto/v1/pay/account/get',
      undefined,
      replyData((d) => (d === null || d === undefined ? undefined : AlipayEntity.fromJson(d))),
    );
  }
}
