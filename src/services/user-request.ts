import { BaseRemoteSource, type HttpReply, replyData, wholeReply } from '../core/http/base-remote-source';
import { DioProvider } from '../core/http/dio-provider';
import { AppException } from '../core/http/exceptions';
import { isJsonMap } from '../core/json/json-reader';
import { showToast } from '../core/ui/toast';
import { CreateRoomModel } from '../entities/create-room-model';
import { type NeRoomListData, neRoomListDataFromJson } from '../entities/ne-room-list-data';
import { UpgradeConfigModel, UserInfoModel } from '../entities/user';

type Body = Record<string, unknown>;

function bodyOf(data: unknown): Body | undefined {
  return isJsonMap(data) ? data : undefined;
}

/** The session's backend calls, and the message tab's voice-room calls. */
export class UserRequest extends BaseRemoteSource {
  /** The signed-in user; undefined when the reply cannot be read. */
  userinfo(): Promise<UserInfoModel | undefined> {
    return this.get('/pelto/v1/user/get', UserInfoModel.fromJson);
  }

  /** The raw review answer, whatever its code (the splash reads data.ok). */
  async isAudit(): Promise<Body | undefined> {
    const dio = DioProvider.kkDioWithHeaderToken;
    const r = await dio.get('/pelto/v1/aw', { params: { channel: 'oppo' } });
    return bodyOf(r.data);
  }

  checkUpgrade(): Promise<UpgradeConfigModel> {
    return this.post('/pelto/p/sys/orders/checkCurrentVersion', {}, UpgradeConfigModel.fromJson);
  }

  shareStats(shareType: number, shareContentType?: number): Promise<boolean> {
    const body: Body = { share_type: shareType };
    if (shareContentType !== undefined && shareContentType !== null) body.share_content_type = shareContentType;
    return this.post('pelto/v1/share/report', body, (r) => r.code === 0);
  }

  /** The user's room-service account; undefined on any failure. */
  async createAccount(): Promise<CreateRoomModel | undefined> {
    try {
      const dio = DioProvider.kkDioWithHeaderToken;
      const r = await this.kkCallApiWithErrorParser(dio.post('/pelto/v1/ne_room/account/create'));
      const body = bodyOf(r.data);
      if (!body) return undefined;
      return CreateRoomModel.fromJson(body.data);
    } catch (e) {
      this.logger.e(`createAccount: ${e instanceof Error ? e.message : String(e)}`);
      return undefined;
    }
  }

  /** Undefined when data is absent or unreadable; request failures reach the caller. */
  getNeRoomList(): Promise<NeRoomListData[] | undefined> {
    return this.post(
      '/pelto/v1/ne_room/search',
      undefined,
      replyData((data) =>
        data === undefined || data === null ? undefined : neRoomListDataFromJson(JSON.stringify(data)),
      ),
    );
  }

  /** The reply body; an application failure gives {msg}; any other failure undefined. */
  async checkNeRoomPwd(roomId: string, password: string): Promise<Body | undefined> {
    return this.bodyOrMessage(() =>
      DioProvider.kkDioWithHeaderToken.post('/pelto/v1/ne_room/check_password', {
        room_id: String(roomId),
        password,
      }),
    );
  }

  async bookNeRoom(roomId: string, password: string): Promise<Body | undefined> {
    return this.bodyOrMessage(() =>
      DioProvider.kkDioWithHeaderToken.post('/pelto/v1/ne_room/book', { room_id: String(roomId), password }),
    );
  }

  /** The reply body; failures reach the caller. */
  closeNeRoom(roomId: string): Promise<Body> {
    return this.post('/pelto/v1/ne_room/close', { room_id: String(roomId) }, wholeReply);
  }

  /** An application failure is shown as a toast here; undefined on any failure. */
  async createNeRoom(topic: string, password: string, startAt: number): Promise<CreateRoomModel | undefined> {
    try {
      const dio = DioProvider.kkDioWithHeaderToken;
      const r = await this.kkCallApiWithErrorParser(
        dio.post('/pelto/v1/ne_room/create', { topic, password, start_at: startAt, team_id: null }),
      );
      const body = bodyOf(r.data);
      if (!body) return undefined;
      return CreateRoomModel.fromJson(body.data);
    } catch (e) {
      if (e instanceof AppException) showToast(e.message);
      return undefined;
    }
  }

  private async bodyOrMessage(call: () => Promise<HttpReply<Body>>): Promise<Body | undefined> {
    try {
      const r = await this.kkCallApiWithErrorParser(call());
      return bodyOf(r.data);
    } catch (e) {
      if (e instanceof AppException) return { msg: e.message };
      return undefined;
    }
  }
}
