// Test fixture: the IM side of one team ("t1") for the team pages: the cloud's state, answers a
// test may switch, and the two streams the pages subscribe to.
import { vi } from 'vitest';
import type { ImKit } from '../../platform/im/im-kit';
import type { ImResult, Team, TeamMember, TeamMemberWithUser } from '../../platform/im/im-types';

/** A promise the test settles. */
export function gate<T>() {
  // The placeholder satisfies the compiler. A promise runs its executor at once, so the real
  // function is in place before the return below copies it.
  let resolve: (v: T) => void = () => {};
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

export const team = (over: Partial<Team> = {}): Team =>
  ({ id: 't1', name: '周末爬山', memberCount: 3, messageNotifyType: 'all', ...over }) as Team;
export const member = (accountId: string, type: TeamMember['type'] = 'normal'): TeamMember => ({
  teamId: 't1',
  accountId,
  type,
  isMute: false,
  joinTime: 1,
});
export const ok = <T>(data?: T): ImResult<T> => ({ code: 200, data }) as ImResult<T>;
/**
 * 408 is neither 200 nor 0, so used as the `members` answer it makes `queryTeamMembers` give null.
 */
export const refused = { code: 408 } as ImResult<never>;

/** The IM side of one team: the cloud's state, switchable answers and the two streams. */
export function fakeTeamKit(members: TeamMember[] = [member('A1', 'owner'), member('B2')]) {
  // Shared by the default answers and the queries: a successful stick or notify change shows up in
  // the next read.
  const cloud = { stick: false, notify: 'all' as Team['messageNotifyType'] };
  const teamUpdated = new Set<(t: Team[]) => void>();
  const published = new Set<(l: TeamMemberWithUser[]) => void>();
  // The kit looks these up on each call, so a test can swap one at any time, even after a page has
  // the kit. A replaced `addStick` or `notify` no longer updates `cloud` unless it does so itself.
  const answers = {
    team: () => Promise.resolve(ok(team({ messageNotifyType: cloud.notify }))),
    member: () => Promise.resolve(ok(member('A1', 'owner'))),
    members: () => Promise.resolve(ok(members)),
    addStick: () => {
      cloud.stick = true;
      return Promise.resolve<unknown>({ sessionId: 't1' });
    },
    removeStick: () => {
      cloud.stick = false;
      return Promise.resolve(true);
    },
    notify: (type: Team['messageNotifyType']) => {
      cloud.notify = type;
      return Promise.resolve(ok());
    },
  };
  const refreshTeamMembers = vi.fn(async () => {});
  const kit = {
    currentAccountId: () => 'A1',
    // The kit's any-team query: the members in the kit order with their users; null when refused.
    queryTeamMembers: async () => {
      const r = await answers.members();
      // Success is 200 or 0. A success without data becomes an empty list, which callers can tell
      // from the null of a refusal.
      if (r.code !== 200 && r.code !== 0) return null;
      return (r.data ?? []).map((m) => ({ member: m, user: { accountId: m.accountId, nick: m.accountId } }));
    },
    client: {
      teams: {
        queryTeam: () => answers.team(),
        queryTeamMember: () => answers.member(),
        // Hands out the raw result with its code, whereas `queryTeamMembers` above turns the same
        // answer into a list or null.
        queryMemberList: () => answers.members(),
        setMessageNotifyType: (_t: string, type: Team['messageNotifyType']) => answers.notify(type),
        onTeamUpdated: (l: (t: Team[]) => void) => {
          teamUpdated.add(l);
          return () => teamUpdated.delete(l);
        },
      },
      sessions: {
        // Built from `cloud.stick` on every query, so it agrees with `isStickTop` below.
        queryStickTopSessions: async () => ok(cloud.stick ? [{ sessionId: 't1', sessionType: 'team' }] : []),
      },
    },
    contacts: {
      // Echoes each id as its own nick and knows no missing account.
      getContactsByAccounts: async (ids: string[]) =>
        ids.map((accountId) => ({ user: { accountId, nick: accountId } })),
    },
    conversations: {
      addStickTop: () => answers.addStick(),
      removeStickTop: () => answers.removeStick(),
      isStickTop: () => cloud.stick,
    },
    chatCache: {
      currentChat: { sessionId: 't1', sessionType: 'team' },
      refreshTeamMembers,
      onTeamMembers: (l: (list: TeamMemberWithUser[]) => void) => {
        published.add(l);
        return () => published.delete(l);
      },
    },
  };
  return {
    kit: kit as unknown as ImKit,
    cloud,
    answers,
    refreshTeamMembers,
    // Only notifies: the team passed here isn't stored, so a page that queries again still gets
    // what `answers.team` gives.
    updateTeams: (t: Team[]) => {
      for (const l of teamUpdated) l(t);
    },
    // Reaches the `onTeamMembers` subscribers only; the list that `answers.members` returns stays
    // as it was.
    publish: (l: TeamMemberWithUser[]) => {
      for (const x of published) x(l);
    },
    // Open subscriptions on both streams together; 0 once each subscriber has called its
    // unsubscribe function.
    listeners: () => teamUpdated.size + published.size,
  };
}
