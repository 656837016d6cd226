/*
 * Drives a sandbox over HTTP and, where delivery matters, over device connections, then compares
 * the replies with rows read straight from its database. A test stores its bed in the shared
 * `bed`, which the helpers below read, so `startImBed` has to come before them. The usual path is
 * users in a team, a lottery made through `/dev/lottery`, entries by token, then counts of
 * entries, winners and held notifications. The second group calls the draw-time and picking
 * functions directly and needs no bed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type ImTestBed, startImBed } from '../im/testing';
import { drawTimeOf, drawTimeText, pickUniform } from './lottery-store';

// The lottery draw as the backend runs it: entries that race, a draw by count or by time that
// happens exactly once, and one result per entrant, held for whoever was offline.

let bed: ImTestBed;
// The hook covers the whole file, so it also runs after tests that start no bed; `?.` handles a
// run in which none was assigned.
afterEach(() => bed?.close());

type Reply = { code: number; msg: string; data: Record<string, unknown> | null };
/**
 * Hands back the body's envelope without looking at the HTTP status, so a refusal is a value to
 * compare and not an exception. Without `token` the header is left out, which the 401 case needs.
 */
const post = async (path: string, body: object, token?: string): Promise<Reply> => {
  const r = await fetch(`${bed.base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
    body: JSON.stringify(body),
  });
  return (await r.json()) as Reply;
};

/** `n` fresh users with sessions, in one team owned by A1. */
async function usersInTeam(n: number, tag: string) {
  const users: Array<{ code: string; token: string }> = [];
  // One at a time, so `users[i]` holds the code `${tag}${i}`: tag `r` with 50 users gives `r0` to
  // `r49`.
  for (let i = 0; i < n; i++) {
    const code = `${tag}${i}`;
    const r = await bed.devPost('users', { code, name: `用户${i}` });
    users.push({ code, token: r.data.token as string });
  }
  const team = await bed.devPost('teams', { owner: 'A1', name: '抽奖群', members: users.map((u) => u.code) });
  return { users, teamId: (team.data.team as { id: string }).id };
}

/**
 * Results still waiting for an account, with the stored JSON parsed; an account with nothing
 * waiting gives an empty array.
 */
const held = (code: string) =>
  (
    bed.sb.db.prepare('SELECT content FROM im_held_notifications WHERE account = ?').all(code) as Array<{
      content: string;
    }>
  ).map((r) => JSON.parse(r.content) as { type: string; payload: Record<string, unknown> });

/**
 * The query must return a row with a column named `n`. The timed tests use this to read a plain
 * value too, with `SELECT status AS n`; no row at all would throw here.
 */
const count = (sql: string, ...args: unknown[]) => (bed.sb.db.prepare(sql).get(...args) as { n: number }).n;

describe('entering and drawing', () => {
  it('50 users enter at once a lottery drawn at 10: 10 entries, one draw, Σ num winners, 10 results', async () => {
    bed = await startImBed();
    const { users, teamId } = await usersInTeam(50, 'r');
    const created = await post('/dev/lottery', {
      teamId,
      prizes: [
        { name: '耳机', num: 2 },
        { name: '水杯', num: 1 },
      ],
      openType: 1,
      openValue: '10',
    });
    const id = created.data?.id as string;
    // The requests go out without waiting for each other, so entries compete for the last places.
    // Ten get code 0, and the other 40 must share the one refusal message.
    const replies = await Promise.all(users.map((u) => post('/pelto/v1/prize/draw/enter', { id }, u.token)));
    expect(replies.filter((r) => r.code === 0)).toHaveLength(10);
    expect(new Set(replies.filter((r) => r.code !== 0).map((r) => r.msg))).toEqual(new Set(['抽奖已结束']));
    expect(count('SELECT COUNT(*) AS n FROM lottery_entries WHERE lottery_id = ?', id)).toBe(10);
    // Two 耳机 and one 水杯 make three prize units, so three of the ten entrants win.
    expect(count('SELECT COUNT(*) AS n FROM lottery_winners WHERE lottery_id = ?', id)).toBe(3);
    // No user has a device open, so results stay held and can be counted; the 40 refused users
    // must add none to the ten.
    const results = users.flatMap((u) => held(u.code));
    expect(results).toHaveLength(10);
    expect(
      results
        .filter((r) => r.payload.status === 1)
        .map((r) => r.payload.prize_name)
        .sort(),
    ).toEqual(['水杯', '耳机', '耳机']);
    expect(results.every((r) => r.type === 'prize_draw')).toBe(true);
    const detail = await post('/pelto/v1/prize/draw/detail', { id }, users[0].token);
    expect(detail.data).toMatchObject({ status: 2, enter_user_num: 10, win_prize_user_num: 3 });
    expect(typeof detail.data?.record_id).toBe('number');
    expect(detail.data?.win_prize_user_info).toHaveLength(3);
  });

  it('a repeat entry is a no-op; fewer entrants than prize units all win; a second draw is refused', async () => {
    bed = await startImBed();
    const { users, teamId } = await usersInTeam(2, 'p');
    // With an opening count of 3 and two entrants, the lottery cannot draw by itself and stays
    // open for the manual draw below.
    const id = (await post('/dev/lottery', { teamId, prizes: [{ name: '奖', num: 5 }], openType: 1, openValue: '3' }))
      .data?.id as string;
    const enter = (t: string) => post('/pelto/v1/prize/draw/enter', { id }, t);
    expect((await enter(users[0].token)).code).toBe(0);
    expect((await enter(users[0].token)).code).toBe(0);
    expect(count('SELECT COUNT(*) AS n FROM lottery_entries WHERE lottery_id = ?', id)).toBe(1);
    const mine = await post('/pelto/v1/prize/draw/detail', { id }, users[0].token);
    expect(mine.data).toMatchObject({ enter_status: 1, status: 1, enter_user_num: 1, record_id: null });
    await enter(users[1].token);
    // Setting status 2 draws ahead of the count. The same request again must answer 409 and leave
    // the two winners as they are.
    expect((await post('/dev/lottery/update', { id, status: 2 })).code).toBe(0);
    expect((await post('/dev/lottery/update', { id, status: 2 })).code).toBe(409);
    expect(count('SELECT COUNT(*) AS n FROM lottery_winners WHERE lottery_id = ?', id)).toBe(2);
    expect(users.flatMap((u) => held(u.code)).map((r) => r.payload.status)).toEqual([1, 1]);
    const later = await bed.devPost('users', { code: 'late', name: '迟到' });
    expect((await enter(later.data.token as string)).msg).toBe('抽奖已结束');
  });

  it('a timed draw happens once its time has passed on the sandbox clock, and only once', async () => {
    // The sandbox clock reads this variable through the closure, so assigning to it moves time
    // without waiting. It starts at 11:00 UTC, which is 19:00 in UTC+8.
    let now = Date.UTC(2026, 11, 31, 11, 0);
    bed = await startImBed({ now: () => now });
    const { users, teamId } = await usersInTeam(3, 't');
    // Gives `2026-12-31 20:00`. The text stops at minutes, so the clock has to start on a whole
    // minute for the draw to fall exactly one hour later.
    const at = drawTimeText(now + 3600_000);
    const id = (await post('/dev/lottery', { teamId, prizes: [{ name: '奖' }], openType: 2, openValue: at })).data
      ?.id as string;
    for (const u of users) await post('/pelto/v1/prize/draw/enter', { id }, u.token);
    const backend = bed.sb.ctx.services.lottery as { tick(): void };
    // An hour early, so this tick must leave the status at 1.
    backend.tick();
    expect(count('SELECT status AS n FROM lotteries WHERE id = ?', id)).toBe(1);
    // The clock now equals the draw time to the millisecond, so the boundary itself counts as due.
    // The second tick below must add neither a winner nor a result.
    now += 3600_000;
    backend.tick();
    backend.tick();
    expect(count('SELECT status AS n FROM lotteries WHERE id = ?', id)).toBe(2);
    expect(count('SELECT COUNT(*) AS n FROM lottery_winners WHERE lottery_id = ?', id)).toBe(1);
    expect(users.flatMap((u) => held(u.code))).toHaveLength(3);
  });

  it('an entry after the draw time, before the scheduler came round, draws without it', async () => {
    let now = Date.UTC(2026, 11, 31, 11, 0);
    bed = await startImBed({ now: () => now });
    const { users, teamId } = await usersInTeam(2, 'l');
    const id = (
      await post('/dev/lottery', {
        teamId,
        prizes: [{ name: '奖' }],
        openType: 2,
        openValue: drawTimeText(now + 60_000),
      })
    ).data?.id as string;
    await post('/pelto/v1/prize/draw/enter', { id }, users[0].token);
    // Moves one minute past the draw time without calling `tick`, so a lottery still open here has
    // to be drawn while the late request is handled. That request is refused and leaves no entry
    // row.
    now += 120_000;
    expect((await post('/pelto/v1/prize/draw/enter', { id }, users[1].token)).msg).toBe('抽奖已结束');
    expect(count('SELECT status AS n FROM lotteries WHERE id = ?', id)).toBe(2);
    expect(count('SELECT COUNT(*) AS n FROM lottery_entries WHERE lottery_id = ?', id)).toBe(1);
    expect(held(users[0].code)).toHaveLength(1);
  });

  it('an entrant online at the draw gets the result at once; one offline gets it at the next sign-in, once', async () => {
    bed = await startImBed();
    const { users, teamId } = await usersInTeam(2, 'o');
    const id = (await post('/dev/lottery', { teamId, prizes: [{ name: '奖' }], openType: 1, openValue: '2' })).data
      ?.id as string;
    // Connected before the entries, so this user is online when the second entry reaches the count
    // of 2.
    const online = await bed.device(users[0].code);
    await post('/pelto/v1/prize/draw/enter', { id }, users[0].token);
    await post('/pelto/v1/prize/draw/enter', { id }, users[1].token);
    const now = await online.waitFor('notify.custom', (d) => d.content.includes('prize_draw'));
    expect(now.data).toMatchObject({ fromAccount: expect.any(String), fromSystem: true });
    expect(held(users[0].code)).toEqual([]);
    expect(held(users[1].code)).toHaveLength(1);
    const first = await bed.device(users[1].code);
    const got = await first.waitFor('notify.custom', (d) => d.content.includes('prize_draw'));
    expect(got.data.fromSystem).toBe(true);
    // The routes take the id as a string, while the payload carries a number.
    expect(JSON.parse(got.data.content).payload.id).toBe(Number(id));
    const second = await bed.device(users[1].code);
    // Absence checked right after connecting would pass even with a duplicate on its way, so the
    // device settles first.
    await second.settle();
    expect(second.of('notify.custom')).toEqual([]);
  });

  it("a user's own prize_draw is refused; whatever a user may send arrives as not from the system sender", async () => {
    bed = await startImBed();
    const { users } = await usersInTeam(2, 'f');
    const [forger, target] = await Promise.all(users.map((u) => bed.device(u.code)));
    const to = { sessionId: users[1].code, sessionType: 'p2p' as const };
    const forged = JSON.stringify({ type: 'prize_draw', payload: { status: 1, prize_name: '假奖', kol_id: 1 } });
    expect((await forger.call('notify.custom', { ...to, content: forged })).code).toBe(403);
    const other = JSON.stringify({ type: 'typing', payload: { status: 1 } });
    await forger.ok('notify.custom', { ...to, content: other });
    const got = await target.waitFor('notify.custom');
    expect(got.data).toMatchObject({ fromAccount: users[0].code, content: other });
    // Accepts a flag that is missing as well as one that is false.
    expect(got.data.fromSystem ?? false).toBe(false);
    // The permitted message was sent after the refusal had come back, so a count of one shows that
    // the forged one was not passed on.
    expect(target.of('notify.custom')).toHaveLength(1);
  });

  it('reads any signed-in user a lottery, with their own fields; the id must be digits', async () => {
    bed = await startImBed();
    const { users, teamId } = await usersInTeam(1, 'v');
    const id = (await post('/dev/lottery', { teamId })).data?.id as string;
    const outsider = (await bed.devPost('users', { code: 'out', name: '外人' })).data.token as string;
    expect((await post('/pelto/v1/prize/draw/detail', { id }, outsider)).data).toMatchObject({
      is_me: 0,
      enter_status: 0,
    });
    // The outsider is not in the team, and entering still succeeds: a session is enough.
    expect((await post('/pelto/v1/prize/draw/enter', { id }, outsider)).code).toBe(0);
    // Three separate refusals: 400 for an id that is not digits, 404 for a well-formed id with no
    // lottery, 401 for a missing token.
    expect((await post('/pelto/v1/prize/draw/detail', { id: '9 OR 1' }, users[0].token)).code).toBe(400);
    expect((await post('/pelto/v1/prize/draw/enter', { id: '424242' }, users[0].token)).code).toBe(404);
    expect((await post('/pelto/v1/prize/draw/enter', { id })).code).toBe(401);
  });
});

describe('draw rules', () => {
  // 20:00 in UTC+8 is 12:00 UTC, and 07:30 on New Year's Day falls in the previous UTC year. A day
  // or hour that does not exist, or a `T` separator, gives `undefined` and not a rolled-over date.
  it.each([
    ['2026-12-31 20:00', Date.UTC(2026, 11, 31, 12, 0)],
    ['2027-01-01 07:30', Date.UTC(2026, 11, 31, 23, 30)],
    ['2026-02-30 10:00', undefined],
    ['2026-12-31 24:00', undefined],
    ['2026-12-31T20:00', undefined],
  ])('draw time %j reads in UTC+8', (text, ms) => {
    expect(drawTimeOf(text)).toBe(ms);
    if (ms !== undefined) expect(drawTimeText(ms)).toBe(text);
  });

  it('picks without replacement, never more than there are', () => {
    const picked = pickUniform(['a', 'b', 'c', 'd'], 3);
    expect(new Set(picked).size).toBe(3);
    // Asking for five of two returns both; sorting keeps the check independent of the order
    // picked.
    expect(pickUniform(['a', 'b'], 5).sort()).toEqual(['a', 'b']);
  });

  it('gives every entrant the same chance (a seeded check over many draws)', () => {
    // A fixed seed repeats the same sequence in each run, so the tolerance below cannot fail by
    // chance.
    let seed = 7;
    // mulberry32: small, seeded and even enough for a fixed check.
    const lcg = (max: number) => {
      seed = (seed + 0x6d2b79f5) | 0;
      let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
      t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
      // `>>> 0` makes the value unsigned, so the quotient lies in [0, 1) and the result is an
      // integer from 0 to `max - 1`.
      return Math.floor((((t ^ (t >>> 14)) >>> 0) / 4294967296) * max);
    };
    const hits = new Map<string, number>();
    for (let i = 0; i < 6000; i++)
      for (const p of pickUniform(['a', 'b', 'c', 'd', 'e', 'f'], 2, lcg)) hits.set(p, (hits.get(p) ?? 0) + 1);
    // 6000 draws of 2 make 12000 picks, or 2000 for each of six entrants, with under 10% deviation
    // allowed. An entrant never picked would be absent from the map, but the other five would then
    // average 2400 and fail.
    for (const n of hits.values()) expect(Math.abs(n - 2000)).toBeLessThan(200);
  });
});
