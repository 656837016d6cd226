import type { ImKit } from '../../platform/im/im-kit';
import { compareTeamMembers, isImSuccess, type TeamMemberWithUser } from '../../platform/im/im-types';

// The team member entry as the team pages show it: its names, its account and the team's list in
// the kit's order.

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

/**
 * Any team's members with their users, owner first, then managers, then the others, each by join
 * time; null when the IM service refuses the list.
 */
export async function queryTeamMembersWithUser(
  kit: Pick<ImKit, 'client' | 'contacts'>,
  teamId: string,
): Promise<TeamMemberWithUser[] | null> {
  const r = await kit.client.teams.queryMemberList(teamId);
  if (!isImSuccess(r)) return null;
  const members = [...(r.data ?? [])].sort(compareTeamMembers);
  const contacts = await kit.contacts.getContactsByAccounts(members.map((m) => m.accountId));
  const byId = new Map(contacts.map((c) => [c.user.accountId, c]));
  return members.map((m) => {
    const c = byId.get(m.accountId);
    return { member: m, user: c?.user, friend: c?.friend ?? undefined };
  });
}
