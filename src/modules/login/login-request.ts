/*
 * Sends the sign-in calls. Those read with `wholeReply` hand back the full reply, so their callers
 * must test `code` and `data` themselves; `codeLogin` resolves to a parsed record instead.
 */
import { BaseRemoteSource, type ReplyBody, replyData, wholeReply } from '../../core/http/base-remote-source';
import { LoginResponseModel } from './login-response-model';

/** The sign-in calls. */
export class LoginRequest extends BaseRemoteSource {
  getAppCount(): Promise<ReplyBody> {
    return this.get('pelto/v1/login/members', wholeReply);
  }

  wxLogin(code: string): Promise<ReplyBody> {
    return this.post('pelto/v1/login/wechat', { code }, wholeReply);
  }

  getCode(mobile: string): Promise<ReplyBody> {
    return this.post('pelto/v1/login/send_mobile_code', { mobile }, wholeReply);
  }

  /** A reply without a readable record fails with the generic network message. */
  codeLogin(mobile: string, code: string): Promise<LoginResponseModel> {
    // `fromJson` throws on a present field of the wrong type.
    return this.post('pelto/v1/login/mobile', { mobile, code }, replyData(LoginResponseModel.fromJson));
  }
}
