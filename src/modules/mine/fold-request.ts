import { BaseRemoteSource } from '../../core/http/base-remote-source';

/** The mine tab's backend calls. */
export class FoldRequest extends BaseRemoteSource {
  /** The electricity page's address; "" when the backend has none. */
  myEnergyLinkUrl(): Promise<string> {
    return this.post('/pelto/v1/app_config/keys', ['user_coin_h5'], (body) => {
      const v = (body.data as Record<string, unknown> | null | undefined)?.user_coin_h5;
      return typeof v === 'string' ? v : '';
    });
  }
}
