import { BaseRemoteSource, replyData } from '../../core/http/base-remote-source';
import { GrabRedPackageEntity } from '../../entities/grab-red-package-entity';
import { RedPacketKeywordCheckResp } from '../../entities/red-packet-keyword-check-resp';

/** The mine tab's backend calls. */
export class FoldRequest extends BaseRemoteSource {
  /** The electricity page's address; "" when the backend has none. */
  myEnergyLinkUrl(): Promise<string> {
    return this.post('/pelto/v1/app_config/keys', ['user_coin_h5'], (body) => {
      const v = (body.data as Record<string, unknown> | null | undefined)?.user_coin_h5;
      return typeof v === 'string' ? v : '';
    });
  }

  /** Whose packet a pass-phrase opens, and whether it can still be opened. */
  keywordRedPacketCheck(passPhrase: string): Promise<RedPacketKeywordCheckResp> {
    return this.post(
      '/pelto/v1/red-packet/dynamic_token_check',
      { dynamic_token: passPhrase },
      replyData((d) => RedPacketKeywordCheckResp.fromJson(d)),
    );
  }

  grabRedEnvelope(packetSerialNumber: string): Promise<GrabRedPackageEntity> {
    return this.post(
      '/pelto/v1/red-packet/grab',
      { packet_serial_number: packetSerialNumber },
      replyData((d) => GrabRedPackageEntity.fromJson(d)),
    );
  }
}
