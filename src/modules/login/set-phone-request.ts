/*
 * Posts the two phone-binding requests, one to have a code sent and one to submit it;
 * SetPhoneController reads the code in the bind reply.
 */
import { BaseRemoteSource, type ReplyBody, wholeReply } from '../../core/http/base-remote-source';

/** Phone binding by SMS code. */
export class SetPhoneRequest extends BaseRemoteSource {
  getCode(mobile: string, bindType: number): Promise<ReplyBody> {
    return this.post('pelto/v1/user/bind_mobile_code_send', { bind_type: bindType, mobile }, wholeReply);
  }

  bindPhone(mobile: string, code: string, bindType: number): Promise<ReplyBody> {
    return this.post('pelto/v1/user/mobile_bind', { bind_type: bindType, code, mobile }, wholeReply);
  }
}
