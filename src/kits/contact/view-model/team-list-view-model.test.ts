/*
 * Checks how TeamListViewModel merges its one-off query with the update, removal and login
 * streams. The fake client keeps the handler of each stream, so a test can push events by hand
 * after init(). A zero timer after each query lets its promise settle before the ids are compared.
 */
import { describe, expect, it } from 'vitest';
import type { AuthStatus, Team } from '../../../platform/im/im-types';
import { TeamListViewModel } from './team-list-view-model';

const team = (id: string, createTime: number, isMyTeam = true): Team =>
  ({ id, name: `T${id}`, createTime, isMyTeam }) as Team;

/**
 * `query` runs again on every fetch, so a test can change its answer between calls.
 */
function vm(query: () => Promise<{ code: number; data?: Team[] }>) {
  // A handler is present only while its stream is subscribed; the unsubscribe functions set it
  // back to undefined, which the dispose checks rely on.
  const streams: {
    updated?: (t: Team[]) => void;
    removed?: (t: Team[]) => void;
    auth?: (s: AuthStatus) => void;
  } = {};
  const client = {
    auth: {
      status: 'unLogin',
      onAuthStatus: (l: (s: AuthStatus) => void) => {
        streams.auth = l;
        return () => (streams.auth = undefined);
      },
    },
    teams: {
      queryMyTeams: query,
      onTeamUpdated: (l: (t: Team[]) => void) => {
        streams.updated = l;
        return () => (streams.updated = undefined);
      },
      onTeamRemoved: (l: (t: Team[]) => void) => {
        streams.removed = l;
        return () => (streams.removed = undefined);
      },
    },
  } as never;
  return { m: new TeamListViewModel(client), streams };
}
const ids = (m: TeamListViewModel) => m.teamList.map((t) => t.id);

describe('TeamListViewModel', () => {
  it('lists newest first and follows updates and removals', async () => {
    const { m, streams } = vm(async () => ({ code: 200, data: [team('1', 100), team('3', 300), team('2', 200)] }));
    m.init();
    await new Promise((r) => setTimeout(r, 0));
    expect(ids(m)).toEqual(['3', '2', '1']);
    // Team 0 has the oldest time, 50, yet lands on top: an update puts unknown teams first and
    // does not sort again.
    streams.updated?.([team('0', 50)]);
    expect(ids(m)).toEqual(['0', '3', '2', '1']);
    // Team 2 is replaced where it stands, at index 2. Team 3 arrives as not mine and is skipped,
    // so it stays listed with its old record.
    streams.updated?.([{ ...team('2', 200), name: 'renamed' }, team('3', 300, false)]);
    expect(ids(m)).toEqual(['0', '3', '2', '1']);
    expect(m.teamList[2].name).toBe('renamed');
    expect(m.teamList[1].name).toBe('T3');
    // Removal matches by id alone, so the time 0 does not matter, and the unlisted 404 changes
    // nothing.
    streams.removed?.([team('3', 0), team('404', 0)]);
    expect(ids(m)).toEqual(['0', '2', '1']);
    m.dispose();
    expect(streams.updated).toBeUndefined();
    expect(streams.removed).toBeUndefined();
  });

  it('an update before the first query is replaced by it; a failed query leaves the list', async () => {
    let answer: (v: { code: number; data?: Team[] }) => void = () => {};
    const { m, streams } = vm(() => new Promise((r) => (answer = r)));
    m.init();
    // The query is still pending here; its answer later replaces the whole list, so 'early'
    // disappears.
    streams.updated?.([team('early', 1)]);
    expect(ids(m)).toEqual(['early']);
    answer({ code: 200, data: [team('1', 1)] });
    await new Promise((r) => setTimeout(r, 0));
    expect(ids(m)).toEqual(['1']);
    const failed = vm(async () => ({ code: 500 }));
    failed.m.init();
    await new Promise((r) => setTimeout(r, 0));
    expect(ids(failed.m)).toEqual([]);
  });

  it('a query that failed before the IM login is asked again when the login finishes its sync', async () => {
    let connected = false;
    const { m, streams } = vm(async () =>
      connected ? { code: 200, data: [team('1', 100), team('2', 200)] } : { code: 415 },
    );
    m.init();
    await new Promise((r) => setTimeout(r, 0));
    expect(ids(m)).toEqual([]);
    connected = true;
    // The query would already succeed at this point, so the list staying empty proves that
    // 'loggedIn' does not ask again; only 'dataSyncFinished' does.
    streams.auth?.('loggedIn');
    await new Promise((r) => setTimeout(r, 0));
    expect(ids(m)).toEqual([]);
    streams.auth?.('dataSyncFinished');
    await new Promise((r) => setTimeout(r, 0));
    expect(ids(m)).toEqual(['2', '1']);
    m.dispose();
    expect(streams.auth).toBeUndefined();
  });
});
