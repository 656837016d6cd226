import { BaseRemoteSource, type ReplyBody, wholeReply } from '../../core/http/base-remote-source';

/** The real-name certification call. */
export class Request extends BaseRemoteSource {
  /** The reply body as a map; `data` true means certified. */
  userCertification(realName: string, idCardNo: string): Promise<ReplyBody> {
    return this.post('/pelto/v1/user/real_certify', { real_name: realName, id_card_no: idCardNo }, wholeReply);
  }
}
