import type { TeamMemberWithUser } from '../../platform/im/im-types';

// The team member entry as the team pages show it: its names and its account.

/** Friend alias, else team nickname, else nickname, else the account id. */
export function teamMemberDisplayName(m: TeamMemberWithUser): string {
  return m.friend?.alias || m.member.teamNick || m.user?.nick || m.user?.accountId || m.member.accountId;
}

/** The name without alias and team nickname: the profile nickname, else the account id. */
export function teamMemberPlainName(m: TeamMemberWithUser): string {
  return m.user?.nick || m.user?.accountId || m.member.accountId;
}

/** The profile's account id; "" for an entry without a profile. */
export function teamMemberAccount(m: TeamMemberWithUser): string {
  return m.user?.accountId ?? '';
}
