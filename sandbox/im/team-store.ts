// Team and member rows of the IM cloud and the records the wire shows for them.
import { ImCode, type Team, type TeamMember, type TeamMemberType } from '../../protocol/im/records';
import { type ImCore, ImError, parseTeamId } from './core';

/**
 * The columns of `im_teams` as stored. The id is a number here and a string on the wire, and
 * `teamView` converts it.
 */
export interface TeamRow {
  id: number;
  name: string;
  icon: string;
  type: 'normal' | 'advanced';
  creator: string;
  owner: string;
  introduction: string;
  announcement: string;
  extension: string;
  server_extension: string;
  verify_type: Team['verifyType'];
  invite_mode: Team['inviteMode'];
  update_info_mode: Team['updateInfoMode'];
  be_invite_mode: Team['beInviteMode'];
  extension_update_mode: Team['extensionUpdateMode'];
  mute_mode: Team['muteMode'];
  max_member_count: number;
  /**
   * 0 or 1. A row with 0 can still be read through `teamRow`, or through `requireTeam` with
   * `valid` false.
   */
  valid: number;
  create_time: number;
  update_time: number;
}

export interface MemberRow {
  team_id: number;
  account: string;
  type: TeamMemberType;
  team_nick: string;
  is_mute: number;
  notify_type: Team['messageNotifyType'];
  inviter: string | null;
  join_time: number;
}

/** Team and member rows and their views; the team areas check roles through it. */
export class TeamStore {
  constructor(private readonly core: ImCore) {}

  /**
   * Returns the row whether or not the team is still valid; callers that need a live team use
   * `requireTeam`.
   */
  teamRow(teamId: number): TeamRow | undefined {
    return this.core.stmt('SELECT * FROM im_teams WHERE id = ?').get(teamId) as TeamRow | undefined;
  }

  /**
   * A number is taken as a row id, anything else goes through `parseTeamId`. With the default
   * `valid`, a team no longer valid fails exactly like one that does not exist.
   */
  requireTeam(teamId: unknown, valid = true): TeamRow {
    const t = this.teamRow(typeof teamId === 'number' ? teamId : parseTeamId(teamId));
    if (!t || (valid && !t.valid)) throw new ImError(ImCode.notFound, 'team not found');
    return t;
  }

  memberRow(teamId: number, account: string): MemberRow | undefined {
    return this.core.stmt('SELECT * FROM im_team_members WHERE team_id = ? AND account = ?').get(teamId, account) as
      | MemberRow
      | undefined;
  }

  /**
   * Looks at the member row alone, so an unknown team also ends in `notTeamMember`. Call
   * `requireTeam` first where the two must be told apart.
   */
  requireMember(teamId: number, account: string): MemberRow {
    const m = this.memberRow(teamId, account);
    if (!m) throw new ImError(ImCode.notTeamMember, 'not a member of the team');
    return m;
  }

  /**
   * No order is asked for, so callers must not rely on one.
   */
  memberAccounts(teamId: number): string[] {
    return (
      this.core.stmt('SELECT account FROM im_team_members WHERE team_id = ?').all(teamId) as Array<{
        account: string;
      }>
    ).map((r) => r.account);
  }

  /**
   * The owner comes first, then managers, then the others. Within a role the earlier join wins,
   * and the account breaks ties, which keeps the order stable.
   */
  memberRows(teamId: number): MemberRow[] {
    return this.core
      .stmt(
        `SELECT * FROM im_team_members WHERE team_id = ?
         ORDER BY CASE type WHEN 'owner' THEN 0 WHEN 'manager' THEN 1 ELSE 2 END, join_time, account`,
      )
      .all(teamId) as MemberRow[];
  }

  /**
   * The member count is taken from the rows on each call, and a viewer adds a second lookup, so a
   * list of teams costs up to two queries per team.
   */
  teamView(t: TeamRow, viewer?: string): Team {
    const count = (
      this.core.stmt('SELECT COUNT(*) AS n FROM im_team_members WHERE team_id = ?').get(t.id) as { n: number }
    ).n;
    // Without a viewer, or for one who is not a member, `isMyTeam` is false and the notify type
    // falls back to 'all'. A member of a team no longer valid also gets `isMyTeam` false, but
    // keeps the stored notify type.
    const me = viewer ? this.memberRow(t.id, viewer) : undefined;
    return {
      id: String(t.id),
      name: t.name,
      icon: t.icon,
      type: t.type,
      creator: t.creator,
      ownerAccount: t.owner,
      memberCount: count,
      createTime: t.create_time,
      extension: t.extension,
      serverExtension: t.server_extension,
      announcement: t.announcement,
      introduction: t.introduction,
      isAllMute: t.mute_mode !== 'cancel',
      muteMode: t.mute_mode,
      verifyType: t.verify_type,
      inviteMode: t.invite_mode,
      updateInfoMode: t.update_info_mode,
      beInviteMode: t.be_invite_mode,
      extensionUpdateMode: t.extension_update_mode,
      maxMemberCount: t.max_member_count,
      isMyTeam: !!t.valid && !!me,
      isValid: !!t.valid,
      messageNotifyType: me?.notify_type ?? 'all',
    };
  }

  memberView(m: MemberRow): TeamMember {
    // `isInTeam` can be a constant because a view is built from a member row, and leaving removes
    // the account from the team.
    const v: TeamMember = {
      teamId: String(m.team_id),
      accountId: m.account,
      type: m.type,
      teamNick: m.team_nick,
      isMute: !!m.is_mute,
      joinTime: m.join_time,
      isInTeam: true,
    };
    if (m.inviter) v.invitorAccid = m.inviter;
    return v;
  }

  /**
   * Takes undefined, so the result of `memberRow` can be passed straight in; a non-member simply
   * gets false.
   */
  isManagerOrOwner(m: MemberRow | undefined): boolean {
    return m?.type === 'owner' || m?.type === 'manager';
  }
}
