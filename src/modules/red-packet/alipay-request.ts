import { BaseRemoteSource, type ReplyBody, replyData } from '../../core/http/base-remote-source';
import type { Fen } from '../../core/utils/money-util';
import { AlipayEntity } from '../../entities/alipay-entity';
import { GrabRedPackageEntity } from '../../entities/grab-red-package-entity';
import { RedPacketRecordResp } from './red-packet-record-resp';
import type { PacketTypeValue } from './red-packet-type-enum';

/** The body of red-packet/send; amounts in fen. */
export interface SendRedEnvelopeBody {
  packet_type: PacketTypeValue;
  total_count: number;
  total_amount: Fen;
  dynamic_token?: string;
  team_id?: string;
  remark?: string;
  receive_user_id?: string;
}

/** `data` as an object; anything else fails the call. */
function dataMap(body: ReplyBody): Record<string, unknown> {
  const d = body.data as unknown;
  if (typeof d !== 'object' || d === null || Array.isArray(d)) throw new TypeError('reply data is not an object');
  return d as Record<string, unknown>;
}

const textOr = (v: unknown) => (typeof v === 'string' ? v : '');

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

  /** [serial, order string] of a new packet; [""] when the backend answers another code than 0. */
  sendRedEnvelope(body: SendRedEnvelopeBody): Promise<string[]> {
    return this.post('/pelto/v1/red-packet/send', body, (reply) => {
      if (reply.code !== 0) return [''];
      const d = dataMap(reply);
      return [textOr(d.packet_serial_number), textOr(d.sign_data)];
    });
  }

  /** True only for code 0 with `data.status` 3 (paid). */
  fetchRedStatus(body: { packet_serial_number: string }): Promise<boolean> {
    return this.post('/pelto/v1/red-packet/pay_status', body, (reply) => {
      if (reply.code !== 0) return false;
      return dataMap(reply).status === 3;
    });
  }

  /** The grab result for code 0; undefined for another code. */
  grabRedEnvelope(body: { packet_serial_number: string; team_id?: string }): Promise<GrabRedPackageEntity | undefined> {
    return this.post('/pelto/v1/red-packet/grab', body, (reply) =>
      reply.code !== 0 ? undefined : GrabRedPackageEntity.fromJson(dataMap(reply)),
    );
  }

  redEnvelopeInfo(serial: string): Promise<GrabRedPackageEntity> {
    return this.post('/pelto/v1/red-packet/info', { packet_serial_number: serial }, (reply) =>
      GrabRedPackageEntity.fromJson(dataMap(reply)),
    );
  }

  /** One page of received (`grab-record`) or sent (`send-record`) packets after `lastId`. */
  redPacketRecord(lastId: number, received: boolean): Promise<RedPacketRecordResp> {
    const path = received ? '/pelto/v1/red-packet/grab-record' : '/pelto/v1/red-packet/send-record';
    return this.post(path, { last_id: lastId, limit: 10 }, (reply) => RedPacketRecordResp.read(dataMap(reply)));
  }
}
