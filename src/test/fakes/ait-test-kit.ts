import type { ImKit } from '../../platform/im/im-kit';
import type { TeamMemberType, TeamMemberWithUser } from '../../platform/im/im-types';

// Test fixture: the chat cache part of the IM kit that the mention manager reads.

export function teamMember(
  accountId: string,
  nick: string | undefined,
  type: TeamMemberType = 'normal',
  teamNick?: string,
): TeamMemberWithUser {
  return {
    member: { teamId: 't1', accountId, type, teamNick, isMute: false, joinTime: 0 },
    user: { accountId, nick },
  };
}

export interface AitTestKit {
  kit: ImKit;
  /** Publishes a refreshed member list as the chat cache does. */
  publish(list: TeamMemberWithUser[]): void;
  members: TeamMemberWithUser[];
}

export function aitTestKit(members: TeamMemberWithUser[], me = 'A1'): AitTestKit {
  const listeners = new Set<(l: TeamMemberWithUser[]) => void>();
  const state = { members };
  const kit = {
    currentAccountId: () => me,
    chatCache: {
      get teamMembers() {
        return state.members;
      },
      onTeamMembers: (l: (list: TeamMemberWithUser[]) => void) => {
        listeners.add(l);
        return () => listeners.delete(l);
      },
    },
  } as unknown as ImKit;
  return {
    kit,
    members,
    publish(list) {
      state.members = list;
      for (const l of listeners) l(list);
    },
  };
}

/** The five seed users in a team owned by A1 with B2 a manager. */
export const kSeedTeam = [
  teamMember('A1', '林晓', 'owner'),
  teamMember('B2', '周宁', 'manager'),
  teamMember('C3', '陈默'),
  teamMember('D4', '王悦'),
  teamMember('E5', '赵川'),
];
