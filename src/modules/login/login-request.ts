import { BaseRemoteSource, type ReplyBody } from '../../core/http/base-remote-source';
import { DioProvider } from '../../core/http/dio-provider';
import { AppException, kNetworkErrorText } from '../../core/http/exceptions';
import { LoginResponseModel } from './login-response-model';

/** The sign-in calls. */
export class LoginRequest extends BaseRemoteSource {
  async getAppCount(): Promise<ReplyBody> {
    const dio = DioProvider.kkDioWithHeaderToken;
    const r = await this.kkCallApiWithErrorParser<ReplyBody>(dio.get('pelto/v1/login/members'));
    return r.data;
  }

  async wxLogin(code: string): Promise<ReplyBody> {
    const dio = DioProvider.kkDioWithHeaderToken;
    const r = await this.kkCallApiWithErrorParser<ReplyBody>(dio.post('pelto/v1/login/wechat', { code }));
    return r.data;
  }

  async getCode(mobile: string): Promise<ReplyBody> {
    const dio = DioProvider.kkDioWithHeaderToken;
    const r = await this.kkCallApiWithErrorParser<ReplyBody>(dio.post('pelto/v1/login/send_mobile_code', { mobile }));
    return r.data;
  }

  async codeLogin(mobile: string, code: string): Promise<LoginResponseModel> {
    const dio = DioProvider.kkDioWithHeaderToken;
    const r = await this.kkCallApiWithErrorParser<ReplyBody>(dio.post('pelto/v1/login/mobile', { mobile, code }));
    const data = r.data.data;
    if (data === null || typeof data !== 'object') throw new AppException(kNetworkErrorText);
    try {
      return LoginResponseModel.fromJson(data);
    } catch {
      throw new AppException(kNetworkErrorText);
    }
  }
}
