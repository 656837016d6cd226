/*
 * Runs the ranking controller against a hand-made request object and checks when it asks, which
 * reply it keeps and how it reads its arguments. Replies are promises that the test settles
 * itself, so it can make them arrive in any order.
 */
import { describe, expect, it, vi } from 'vitest';
import { asFen } from '../../core/utils/money-util';
import { MemberContributionController, readMemberContributionArgs } from './member-contribution-controller';
import type { MemberContributionResp } from './member-contribution-resp';
import type { ContributionQuery } from './trade-union-request';

// Vitest moves this call above the imports, so the controller is loaded with the recorder in place
// of the toast module. The factory imports the recorder itself because the static imports have not
// run by then.
vi.mock('../../core/ui/toast', async () => (await import('../../test/toast-recorder')).toastRecorder());

function deferred<T>() {
  // Promise runs its executor at once, so resolve is set before deferred returns; the ! tells the
  // type checker so.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * Rows carry the tag and their position, so page('week', 3) holds week0, week1 and week2 and shows
 * which reply a row came from.
 */
const page = (tag: string, n: number): MemberContributionResp => ({
  platform_name: tag,
  list: Array.from({ length: n }, (_, i) => ({ name: `${tag}${i}`, cost: asFen(i) })),
});

describe('the contribution ranking', () => {
  it('a missing code, team or project sends no request and shows "暂无数据"', async () => {
    // Each set leaves out a different argument, since a single gap must be enough to hold the
    // request back.
    for (const args of [
      { teamId: '1', projectId: 1 },
      { code: 'G', projectId: 1 },
      { code: 'G', teamId: '1' },
    ]) {
      const contributionList = vi.fn();
      const c = new MemberContributionController({ contributionList }, readMemberContributionArgs(args));
      await c.onRefresh();
      expect(contributionList).not.toHaveBeenCalled();
      expect(c.showEmpty).toBe(true);
    }
  });

  it('a late reply of the tab left behind is dropped; the selected tab shows its own rows', async () => {
    const replies: Array<ReturnType<typeof deferred<MemberContributionResp>>> = [];
    const queries: ContributionQuery[] = [];
    const c = new MemberContributionController(
      {
        contributionList: (q) => {
          queries.push(q);
          const d = deferred<MemberContributionResp>();
          replies.push(d);
          return d.promise;
        },
      },
      { code: 'G', teamId: '1', projectId: 1 },
    );
    // This starts the watch on the tab index, so animateTo below sends the second request without
    // a call to onRefresh.
    c.onInit();
    const first = c.onRefresh();
    c.tabController.animateTo(1);
    expect(queries.map((q) => [q.dayType, q.page])).toEqual([
      [0, 1],
      [1, 1],
    ]);
    // The replies arrive in reverse order: the second tab's three rows first, then the first tab's
    // ten, which must not replace them.
    replies[1].resolve(page('week', 3));
    await vi.waitFor(() => expect(c.items.map((i) => i.name)).toEqual(['week0', 'week1', 'week2']));
    replies[0].resolve(page('day', 10));
    await first;
    expect(c.items.map((i) => i.name)).toEqual(['week0', 'week1', 'week2']);
    expect(c.platformName).toBe('week');
    // A dropped reply is no failed load, so the refresh header must not report one.
    expect(c.refreshController.headerStatus).not.toBe('failed');
    c.onClose();
  });

  it('reads its arguments strictly', () => {
    expect(readMemberContributionArgs({ code: 'G', teamId: '9', projectId: 3 })).toEqual({
      code: 'G',
      teamId: '9',
      projectId: 3,
    });
    // An empty code and a numeric teamId are refused, while the digit string '3' is accepted as
    // the number 3.
    expect(readMemberContributionArgs({ code: '', teamId: 9, projectId: '3' })).toEqual({
      code: undefined,
      teamId: undefined,
      projectId: 3,
    });
    expect(readMemberContributionArgs(undefined)).toEqual({});
  });
});
