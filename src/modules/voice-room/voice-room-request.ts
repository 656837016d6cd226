import { BaseRemoteSource, type ReplyBody, replyData } from '../../core/http/base-remote-source';
import { isJsonMap } from '../../core/json/json-reader';
import { LiveBannerEntity } from '../../entities/live-banner-entity';
import { NeRoomInfoData } from '../../entities/ne-room-info-data';
import { OnLineUserData } from '../../entities/on-line-user-data';
import { VoiceShareShortLinkEntity } from '../../entities/voice-share-short-link-entity';

/** Room information and the voice-room banners. Holds no state. */
export class VoiceRoomRequest extends BaseRemoteSource {
  /** The room's record; undefined when `data` is null or not a room. */
  getNeRoomInfo(roomId: string, simple: boolean): Promise<NeRoomInfoData | undefined> {
    return this.get(
      'pelto/v1/ne_room/info',
      replyData((data) => (data === null || data === undefined ? undefined : NeRoomInfoData.fromJson(data))),
      { room_id: roomId, is_simple: simple ? 1 : 0 },
    );
  }

  /** `data.banners`; an empty list when that member is missing or not a list. Failures reach the caller. */
  liveBanner(): Promise<LiveBannerEntity[]> {
    return this.post(
      '/pelto/v1/live_banner',
      undefined,
      replyData((data) => {
        const banners = isJsonMap(data) ? data.banners : undefined;
        return Array.isArray(banners) ? banners.map((b) => LiveBannerEntity.fromJson(b)) : [];
      }),
    );
  }

  // ---- sharing ----

  /** The room share page's short link; undefined when the reply has no `data`. Failures reach the caller. */
  shortLink(o: {
    hostUserCode: string;
    invationAvatar: string;
    invationName: string;
    needPwd: 0 | 1;
    roomName: string;
    roomUuid: string;
    topic: string;
  }): Promise<VoiceShareShortLinkEntity | undefined> {
    return this.post(
      'pelto/v1/short_link/get',
      {
        roomName: o.roomName,
        topic: o.topic,
        roomUuid: o.roomUuid,
        needPwd: o.needPwd,
        hostUserCode: o.hostUserCode,
        invationAvatar: o.invationAvatar,
        invationName: o.invationName,
      },
      replyData((data) => (data === null || data === undefined ? undefined : VoiceShareShortLinkEntity.fromJson(data))),
    );
  }

  // ---- the room page: a member's profile, the room's settings, the host's mute of a member

  /** The member's room profile; undefined when `data` is null or not an object. */
  getUserInfo(code: string): Promise<OnLineUserData | undefined> {
    return this.get(
      'pelto/v1/ne_room/account/info',
      replyData((data) => OnLineUserData.fromJson(data)),
      { code },
    );
  }

  /** Sends `password` and `audience_open_mic` only when given: an absent key leaves it unchanged. */
  updateNeRoomInfo(
    roomId: string,
    topic: string,
    password?: string,
    audienceOpenMic?: number,
  ): Promise<ReplyBody | undefined> {
    return this.post(
      'pelto/v1/ne_room/update',
      {
        room_id: roomId,
        topic,
        ...(password !== undefined ? { password } : {}),
        ...(audienceOpenMic !== undefined ? { audience_open_mic: audienceOpenMic } : {}),
      },
      replyMap,
    );
  }

  /** Mutes a member for an hour (audio, video and chat). */
  muteMember(roomId: string, code: string): Promise<ReplyBody | undefined> {
    return this.post(
      'pelto/v1/ne_room/mute',
      { room_id: roomId, code, audio: true, video: true, chat: true, notify_ext: 'ext', duration: 3600 },
      replyMap,
    );
  }

  unMuteMember(roomId: string, code: string): Promise<ReplyBody | undefined> {
    return this.post(
      'pelto/v1/ne_room/cancel_mute',
      { room_id: roomId, code, audio: true, video: true, chat: true, notify_ext: 'ext' },
      replyMap,
    );
  }
}

/** The whole reply, or undefined when it is not a map. */
const replyMap = (body: ReplyBody): ReplyBody | undefined => (isJsonMap(body) ? body : undefined);
