import { BaseRemoteSource, type ReplyBody } from '../../core/http/base-remote-source';

// Member actions on a group: removing and muting. The member's code is its IM account.

const replyCode = (body: ReplyBody): number => (typeof body.code === 'number' ? body.code : -1);

export class ConversactionDetailRequest extends BaseRemoteSource {
  /** The reply code (0, or 400005 when certification is wanted). */
  kickGroupMember(accountId: string, teamId: number): Promise<number> {
    return this.post(
      'pelto/v1/group_member/kick_member',
      { kick_account_id: [accountId], team_id: teamId, team_type: 1 },
      replyCode,
    );
  }

  /** The reply code (0, or 400005 when certification is wanted). */
  muteGroupMember(teamId: string, memberCode: string, isMute: boolean): Promise<number> {
    return this.post(
      'pelto/v1/group_member/mute',
      { member_code: memberCode, team_id: teamId, is_mute: isMute },
      replyCode,
    );
  }
}
