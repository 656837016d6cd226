/*
 * Drives the list endpoint of a team's lotteries with in-process requests to a sandbox created
 * before each test and closed after it. Teams and lotteries are set up through the /dev controls,
 * called without a token, while the list call carries a token issued for a user code. Refusals are
 * read from the code in the reply body.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createSandbox, type Sandbox } from '../app';
import { issueToken } from '../core/sessions';

let sb: Sandbox;
beforeEach(async () => {
  sb = await createSandbox();
  await sb.app.ready();
});
afterEach(() => sb.close());

const tokenOf = (code: string) =>
  issueToken(sb.db, (sb.db.prepare('SELECT id FROM users WHERE code = ?').get(code) as { id: number }).id);

async function call(url: string, payload: unknown, token?: string) {
  return (
    await sb.app.inject({ method: 'POST', url, headers: token ? { token } : undefined, payload: payload as object })
  ).json();
}

const url = '/pelto/v1/prize/draw/list/by/group';

describe("a group's lotteries", () => {
  it("lists the team's lotteries, newest first, to a member, with status and the winners' record", async () => {
    const teamId = (await call('/dev/im/teams', { owner: 'A1', name: '抽奖群', members: ['B2'] })).data.team
      .id as string;
    // The drawn lottery is made first, so it must be listed second; if both get the same creation
    // time, the higher id comes first.
    await call('/dev/lottery', { teamId, status: 2 });
    await call('/dev/lottery', { teamId, status: 1 });
    const r = await call(url, { team_id: teamId }, tokenOf('B2'));
    expect(r.code).toBe(0);
    const records = r.data.prize_draw_records as Array<Record<string, unknown>>;
    // typeof null is 'object', so the running lottery shows its null record_id this way and the
    // drawn one a number.
    expect(records.map((d) => [d.status, typeof d.record_id])).toEqual([
      [1, 'object'],
      [2, 'number'],
    ]);
    expect(records[0]).toMatchObject({ initiator_code: 'A1', prize_list: [{ serial_no: 1, num: 1 }] });
  });

  it.each([
    ['no session', { team_id: 'T' }, undefined, 401],
    ['a non-member', 'team', 'C3', 403],
    ['a missing team_id', {}, 'B2', 400],
    ['a team_id that is no text', { team_id: 12 }, 'B2', 400],
    ['a team_id with a path in it', { team_id: '../1' }, 'B2', 400],
  ])('refuses %s with an envelope error', async (_name, body, who, code) => {
    // The team id exists only at run time, so the table's 'team' marker is swapped for it below;
    // C3 is not in this team.
    const teamId = (await call('/dev/im/teams', { owner: 'A1', name: '群', members: ['B2'] })).data.team.id as string;
    const payload = body === 'team' ? { team_id: teamId } : body;
    const r = await call(url, payload, who ? tokenOf(who as string) : undefined);
    expect(r.code).toBe(code);
  });

  it('the dev control refuses an unknown team', async () => {
    expect((await call('/dev/lottery', { teamId: '999999', status: 1 })).code).toBe(404);
  });
});
