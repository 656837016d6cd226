import { BaseRemoteSource, replyData } from '../../../core/http/base-remote-source';
import { DioProvider } from '../../../core/http/dio-provider';
import { CheckInInfo, CheckInResp } from './data/command-model';

/** The daily check-in's requests. */
export class HomeRequest extends BaseRemoteSource {
  /** The status through the shared envelope rules; data must be an object. */
  getCheckInInfo(): Promise<CheckInInfo> {
    return this.post('/pelto/v1/user_checkin/info', undefined, replyData(CheckInInfo.fromJson));
  }

  /** Today's check-in: the whole body is the answer, a refusal included. */
  async checkIn(): Promise<CheckInResp> {
    const dio = DioProvider.kkDioWithHeaderToken;
    const response = await dio.post('/pelto/v1/user_checkin/submit');
    return CheckInResp.fromJson(response.data);
  }

  /** Makes up a missed day; the token always travels as a JSON string. */
  async overdueCheckIn(token: string): Promise<CheckInResp> {
    const dio = DioProvider.kkDioWithHeaderToken;
    const response = await dio.post('/pelto/v1/user_checkin/makeup', { checkin_make_up_token: String(token) });
    return CheckInResp.fromJson(response.data);
  }
}
