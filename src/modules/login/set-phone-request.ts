import { BaseRemoteSource, type ReplyBody } from '../../core/http/base-remote-source';
import { DioProvider } from '../../core/http/dio-provider';

/** Phone binding by SMS code. */
export class SetPhoneRequest extends BaseRemoteSource {
  async getCode(mobile: string, bindType: number): Promise<ReplyBody> {
    const dio = DioProvider.kkDioWithHeaderToken;
    const r = await this.kkCallApiWithErrorParser<ReplyBody>(
      dio.post('pelto/v1/user/bind_mobile_code_send', { bind_type: bindType, mobile }),
    );
    return r.data;
  }

  async bindPhone(mobile: string, code: string, bindType: number): Promise<ReplyBody> {
    const dio = DioProvider.kkDioWithHeaderToken;
    const r = await this.kkCallApiWithErrorParser<ReplyBody>(
      dio.post('pelto/v1/user/mobile_bind', { bind_type: bindType, code, mobile }),
    );
    return r.data;
  }
}
