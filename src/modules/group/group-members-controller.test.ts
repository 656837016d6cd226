/*
 * Checks the members controller against a fake IM kit with a three-member roster: who may manage
 * whom, how removals and mute changes reach the list, and what a failed query leaves behind. setUp
 * captures the options of the last card shown, so a test plays the card by calling its callbacks.
 */
import { describe, expect, it, vi } from 'vitest';
import type { TeamMemberType, TeamMemberWithUser } from '../../platform/im/im-types';
import { GroupMembersController, type GroupMembersPorts, type ShowMemberCard } from './group-members-controller';

const member = (accountId: string, type: TeamMemberType): TeamMemberWithUser => ({
  member: { teamId: '9', accountId, type, isMute: false, joinTime: 1 },
  user: { accountId, nick: accountId },
});
/**
 * One member per role, and tests pick by index: 1 is the manager, 2 the normal member. Z9 is
 * absent, so its own record is null and it manages nobody.
 */
const roster = [member('A1', 'owner'), member('C3', 'manager'), member('B2', 'normal')];

function setUp(me: string | undefined) {
  let card: Parameters<ShowMemberCard>[0] | undefined;
  const kit: GroupMembersPorts['kit'] = {
    queryTeamMembers: vi.fn(async () => [...roster]),
    getTeamWithMember: vi.fn(async (_t: string, account: string) => {
      const m = roster.find((x) => x.member.accountId === account);
      return m ? { team: { id: '9' } as never, member: m.member } : null;
    }),
    currentAccountId: () => me,
  };
  // onInit is not run, so each test loads the list itself and the query counts start at zero.
  const c = new GroupMembersController(
    {
      kit,
      showMemberCard: (o) => {
        card = o;
      },
    },
    '9',
  );
  return { c, kit, card: () => card };
}

describe('group members', () => {
  it.each([
    ['A1', ['A1', 'C3', 'B2'], [true, true, true]],
    ['C3', ['A1', 'C3', 'B2'], [false, false, true]],
    ['B2', ['A1', 'C3', 'B2'], [false, false, false]],
    ['Z9', ['A1'], [false]],
  ])('%s may manage %j: %j', async (me, targets, want) => {
    const { c, card } = setUp(me);
    await c.requestTeamMembers();
    const got: boolean[] = [];
    for (const t of targets) {
      // Awaited because the card opens only after the lookup of one's own record.
      await c.onMemberTap(c.members?.find((m) => m.member.accountId === t) as TeamMemberWithUser);
      got.push(card()?.canManage ?? false);
    }
    expect(got).toEqual(want);
  });

  it('a removal drops the cell at once; a mute change reloads the list', async () => {
    const { c, kit, card } = setUp('A1');
    await c.requestTeamMembers();
    await c.onMemberTap(roster[2]);
    card()?.onRemoved();
    expect(c.members?.map((m) => m.member.accountId)).toEqual(['A1', 'C3']);
    // Still one query: the removal filtered the list locally.
    expect(kit.queryTeamMembers).toHaveBeenCalledTimes(1);
    await c.onMemberTap(roster[1]);
    card()?.onMuteChanged();
    // The mute callback returns nothing to await, so the test polls for the second query.
    await vi.waitFor(() => expect(kit.queryTeamMembers).toHaveBeenCalledTimes(2));
  });

  it('a failed query keeps the grid as it was', async () => {
    const { c, kit } = setUp('A1');
    await c.requestTeamMembers();
    // Null stands for a failed query, for the next call only.
    (kit.queryTeamMembers as ReturnType<typeof vi.fn>).mockResolvedValueOnce(null);
    await c.requestTeamMembers();
    expect(c.members).toHaveLength(3);
  });
});
