import { BaseRemoteSource } from '../../core/http/base-remote-source';
import { DioProvider } from '../../core/http/dio-provider';
import { AppException, kNetworkErrorText } from '../../core/http/exceptions';
import { ShareProductEntity } from '../../entities/share-product-entity';
import { ChatroomMsgData } from './chatroom-msg-data';
import { ConversationGroupInfoModule } from './conversation-group-info-module';
import { UserInfoModule } from './user-info-module';

// Backend look-ups shared by the chat, the conversation screens and the web bridge. It sits in
// the kits layer so that the chat kit and the conversations module both reach it.

/** The tracking event of a sent chat text. */
export const kChatEventName = 'ChatEventTotal';

/** A team id or group code: letters, digits, "_" and "-". */
const kPlainGroupId = /^[A-Za-z0-9_-]+$/;

/** Requests of the conversations, groups and chat rooms. Holds no state. */
export class ConversationRoomRequest extends BaseRemoteSource {
  /** The product's record of a group by its IM team id (or group code); undefined when data is null. */
  async getGroupInfo(groupId: string): Promise<ConversationGroupInfoModule | undefined> {
    // Ids come from deep links too: "." or ".." would walk the path, so only plain ids are sent.
    if (!kPlainGroupId.test(groupId)) return undefined;
    const dio = DioProvider.kkDioWithHeaderToken;
    // The id is one path segment: encoded, so a crafted id cannot reach another route.
    const r = await this.kkCallApiWithErrorParser(dio.get(`pelto/v1/group/info/${encodeURIComponent(groupId)}`));
    const data = r.data?.data;
    if (data === null || data === undefined) return undefined;
    const info = ConversationGroupInfoModule.fromJson(data);
    if (!info) {
      this.logger.e('getGroupInfo: the group record has the wrong shape');
      throw new AppException(kNetworkErrorText);
    }
    return info;
  }

  /** The public card of a user by code; undefined when data is null. */
  async getUserInfo(code: string): Promise<UserInfoModule | undefined> {
    const dio = DioProvider.kkDioWithHeaderToken;
    const r = await this.kkCallApiWithErrorParser(dio.get('pelto/v1/user/info', { params: { code } }));
    const data = r.data?.data;
    if (data === null || data === undefined) return undefined;
    const info = UserInfoModule.fromJson(data);
    if (!info) {
      this.logger.e('getUserInfo: the user record has the wrong shape');
      throw new AppException(kNetworkErrorText);
    }
    return info;
  }

  /** One page of an official room's history; `page_token` only for a later page. */
  async getChatroomMessage(roomId: number, pageToken?: string): Promise<ChatroomMsgData | undefined> {
    const dio = DioProvider.kkDioWithHeaderToken;
    const params: Record<string, unknown> = { limit: 100, room_id: roomId };
    if (pageToken !== undefined) params.page_token = pageToken;
    const r = await this.kkCallApiWithErrorParser(dio.get('pelto/v1/chatroom/messages/list', { params }));
    const data = r.data?.data;
    if (data === null || data === undefined) return undefined;
    const page = ChatroomMsgData.fromJson(data);
    if (!page) {
      this.logger.e('getChatroomMessage: the history page has the wrong shape');
      throw new AppException(kNetworkErrorText);
    }
    return page;
  }

  /** Sets (type 1) or removes (type 2) managers; true exactly for code 0. */
  async teamManagerSet(memberCodes: string[], teamId: string, set: boolean): Promise<boolean> {
    const dio = DioProvider.kkDioWithHeaderToken;
    const r = await this.kkCallApiWithErrorParser(
      dio.post('pelto/v1/group/manager/set', { team_id: teamId, member_codes: memberCodes, type: set ? 1 : 2 }),
    );
    return r.data?.code === 0;
  }

  /**
   * Reports a sent chat text. Fire and forget: it returns before the reply, and neither the reply
   * nor a failure reaches the caller (a failure is only logged, without the text).
   */
  buriedPointTracking(content: string, conversationId: string): void {
    const ev = JSON.stringify({ content, type: 'text', conversation_id: conversationId });
    const dio = DioProvider.kkDioWithHeaderToken;
    this.kkCallApiWithErrorParser(dio.post('pelto/v1/buried_point/tracking', { en: kChatEventName, ev })).catch(
      (e: unknown) => this.logger.i(`buriedPointTracking failed: ${e instanceof Error ? e.name : 'error'}`),
    );
  }

  /** The backend's description of a collectible; undefined when it has none. */
  async platformProductInfo(
    appType: number,
    itemId: number,
    productSizeId: number,
  ): Promise<ShareProductEntity | undefined> {
    const dio = DioProvider.kkDioWithHeaderToken;
    const response = await this.kkCallApiWithErrorParser(
      dio.post('/pelto/v1/search/platform_product_info', {
        app_type: appType,
        item_id: itemId,
        product_size_id: productSizeId,
      }),
    );
    const data = response.data?.data;
    if (data === null || data === undefined || typeof data !== 'object' || Array.isArray(data)) return undefined;
    return ShareProductEntity.fromJson(data);
  }
}
