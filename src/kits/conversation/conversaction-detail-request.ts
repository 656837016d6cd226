import { BaseRemoteSource, type ReplyBody, replyData, wholeReply } from '../../core/http/base-remote-source';
import { DioProvider } from '../../core/http/dio-provider';
import { ChatroomInfoModule } from './detail/chatroom-info-module';

// The backend's operations on one group or official chat room: its record, leaving, settings,
// removing and muting members. A member's code is its IM account. Room and team ids come from
// route arguments and links, so they reach a path only as digits; anything else sends nothing.

/** What an operation answers when its id could not be sent. */
export const kNotSent = -1;

const kDigits = /^[0-9]+$/;

/** A team id fit for a path: digits only. */
export const isDigitId = (id: string): boolean => kDigits.test(id);

const replyCode = (body: ReplyBody): number => (typeof body.code === 'number' ? body.code : -1);

/** The setting path of a team; the leading "/" is the backend's own form of this route. */
export const groupSettingPath = (teamId: string) => `/pelto/v1/group/setting/${encodeURIComponent(teamId)}`;

export class ConversactionDetailRequest extends BaseRemoteSource {
  /** The room's record; undefined when the reply carries no data or the id is no room id. */
  getChatroomInfo(roomId: number): Promise<ChatroomInfoModule | undefined> {
    if (!Number.isSafeInteger(roomId) || roomId < 0) return Promise.resolve(undefined);
    return this.get(
      `pelto/v1/chatroom/${encodeURIComponent(String(roomId))}/info`,
      replyData((data) => (data === null || data === undefined ? undefined : ChatroomInfoModule.fromJson(data))),
    );
  }

  /** Leaves the group: the reply code (0, or 400005 when certification is wanted); kNotSent without an id. */
  async exitGroup(teamId: string): Promise<number> {
    if (!isDigitId(teamId)) return kNotSent;
    const dio = DioProvider.kkDioWithHeaderToken;
    const r = await this.kkCallApiWithErrorParser(
      dio.delete(`pelto/v1/group/leave/${encodeURIComponent(teamId)}`, { params: { team_id: teamId } }),
    );
    return replyCode(r.data);
  }

  /**
   * Renames the group or sets its invitation confirmation (1 needs the owner's or a manager's
   * consent): a name wins over `join_mode`. The whole envelope; undefined when the id cannot be sent.
   */
  async editGroupInfo(
    teamId: string,
    name: string | null | undefined,
    { join_mode }: { join_mode?: number | null } = {},
  ): Promise<ReplyBody | undefined> {
    if (!isDigitId(teamId)) return undefined;
    const body = name != null ? { name, team_type: 1 } : { join_mode: join_mode ?? null, team_type: 1 };
    const dio = DioProvider.kkDioWithHeaderToken;
    const r = await this.kkCallApiWithErrorParser(dio.patch(groupSettingPath(teamId), body));
    return wholeReply(r.data);
  }

  /** The reply code (0, or 400005 when certification is wanted); kNotSent for a team id that is no id. */
  async kickGroupMember(accountId: string, teamId: number): Promise<number> {
    if (!Number.isSafeInteger(teamId) || teamId < 0) return kNotSent;
    return this.post(
      'pelto/v1/group_member/kick_member',
      { kick_account_id: [accountId], team_id: teamId, team_type: 1 },
      replyCode,
    );
  }

  /** The reply code (0, or 400005 when certification is wanted); kNotSent for a team id that is no id. */
  async muteGroupMember(teamId: string, memberCode: string, isMute: boolean): Promise<number> {
    if (!isDigitId(teamId)) return kNotSent;
    return this.post(
      'pelto/v1/group_member/mute',
      { member_code: memberCode, team_id: teamId, is_mute: isMute },
      replyCode,
    );
  }
}
