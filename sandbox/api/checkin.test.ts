/*
 * Drives the check-in routes in process through `app.inject`, on a sandbox whose clock is a
 * variable the test moves. `setup` builds the sandbox, opens a session for user A1 and returns
 * helpers that close over both, so a test reads the week with `info`, posts tokens taken from that
 * list, and reads the balance straight from the table. The module-level `sb` is shared with the
 * `afterEach` hook, which closes it, so `setup` is meant to run once per test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createSandbox, type Sandbox } from '../app';
import { issueToken } from '../core/sessions';
import { kMakeUpCost, kStartPoints } from './checkin';

interface Day {
  checkin: boolean;
  checkin_make_up: boolean;
  can_checkin_make_up: boolean;
  is_today: boolean;
  checkin_make_up_token: string;
}
interface Reply {
  code: number;
  msg: string;
  // biome-ignore lint/suspicious/noExplicitAny: replies of three shapes, read field by field
  data: any;
}

// 2026-12-16 is a Wednesday; the backend counts days at UTC+8.
const wed = Date.UTC(2026, 11, 16, 2, 0, 0);
const day = 86_400_000;

let sb: Sandbox | undefined;
afterEach(async () => {
  await sb?.close();
  sb = undefined;
});

/**
 * The sandbox gets a function that reads `now`, not its value, so a later `setNow` changes what
 * the next request sees as the current time without rebuilding anything.
 */
async function setup(start = wed) {
  let now = start;
  sb = await createSandbox({ now: () => now });
  const id = (sb.db.prepare("SELECT id FROM users WHERE code = 'A1'").get() as { id: number }).id;
  const token = issueToken(sb.db, id);
  const app = sb.app;
  // The session token is a default argument: a test passes a third argument only to act as someone
  // else or with a token that opens no session.
  const post = async (path: string, payload?: object, t = token) => {
    const res = await app.inject({ method: 'POST', url: path, headers: { token: t }, payload: payload ?? {} });
    return res.json() as Reply;
  };
  return {
    post,
    info: async () =>
      (await post('/pelto/v1/user_checkin/info')).data as {
        user_checkin_list: Day[];
        checkin_today: boolean;
        alert_today: boolean;
      },
    setNow: (t: number) => {
      now = t;
    },
    points: () =>
      (sb!.db.prepare('SELECT points FROM checkin_points WHERE user_id = ?').get(id) as { points: number }).points,
  };
}

describe('daily check-in', () => {
  it('lists the week and allows one check-in a day', async () => {
    const s = await setup();
    const before = await s.info();
    expect(before.user_checkin_list).toHaveLength(7);
    // The week starts on Monday, so Wednesday sits at index 2. The start time of 02:00 UTC is
    // 10:00 at UTC+8, the same date in both zones.
    expect(before.user_checkin_list[2].is_today).toBe(true);
    expect(before.checkin_today).toBe(false);
    expect(before.alert_today).toBe(false);

    const first = await s.post('/pelto/v1/user_checkin/submit');
    expect(first.code).toBe(0);
    // Wednesday earns `kDayGain[2]`, which is 10, and rewards are sent as strings.
    expect(first.data.coin_gain).toBe('10');
    const again = await s.post('/pelto/v1/user_checkin/submit');
    expect(again.code).toBe(4001);
    expect(again.msg).toBe('今日已签到，请明日再来哦~');

    const after = await s.info();
    expect(after.checkin_today).toBe(true);
    expect(after.alert_today).toBe(true);
    expect(after.user_checkin_list[2].checkin).toBe(true);

    // The next day (in the backend's zone) opens again.
    s.setNow(wed + day);
    expect((await s.post('/pelto/v1/user_checkin/submit')).code).toBe(0);
  });

  it('requires a session', async () => {
    const s = await setup();
    expect((await s.post('/pelto/v1/user_checkin/info', {}, 'nope')).code).toBe(401);
    expect((await s.post('/pelto/v1/user_checkin/submit', {}, 'nope')).code).toBe(401);
  });

  it('makes up an earlier day of the week for points, once', async () => {
    const s = await setup();
    const monday = (await s.info()).user_checkin_list[0];
    expect(monday.can_checkin_make_up).toBe(true);
    expect(monday.checkin_make_up_token).not.toBe('');

    const r = await s.post('/pelto/v1/user_checkin/makeup', { checkin_make_up_token: monday.checkin_make_up_token });
    expect(r.code).toBe(0);
    // 20 points at the start, less 10 for the make-up, plus Monday's reward of 5, leaves 15.
    expect(s.points()).toBe(kStartPoints - kMakeUpCost + 5);
    const list = (await s.info()).user_checkin_list;
    expect(list[0]).toMatchObject({ checkin: true, checkin_make_up: true, can_checkin_make_up: false });

    // The token itself is not used up and still verifies. The row already stored for Monday is
    // what refuses the second try, hence 4003 and not 4002.
    const twice = await s.post('/pelto/v1/user_checkin/makeup', {
      checkin_make_up_token: monday.checkin_make_up_token,
    });
    expect(twice.code).toBe(4003);
  });

  it('refuses make-ups without points, for today, for forged or stale tokens', async () => {
    const s = await setup();
    // This list is kept for the whole test: its tokens are sent again after the balance and the
    // clock have changed.
    const list = (await s.info()).user_checkin_list;
    expect(list[2].can_checkin_make_up).toBe(false); // today
    expect(list[3].can_checkin_make_up).toBe(false); // tomorrow
    expect(list[2].checkin_make_up_token).toBe('');

    // None of these gets past `readToken`. The last one carries a genuine signature for Monday
    // under Wednesday's date, which fails because the day is part of the signed text.
    const cases: Array<[string, number]> = [
      ['', 4002],
      ['2026-12-14.xxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxx', 4002],
      [list[0].checkin_make_up_token.replace('2026-12-14', '2026-12-16'), 4002],
    ];
    for (const [token, code] of cases) {
      expect((await s.post('/pelto/v1/user_checkin/makeup', { checkin_make_up_token: token })).code).toBe(code);
    }

    // Out of points: the refusal the dialog turns into the invitation advice.
    sb!.db.prepare('UPDATE checkin_points SET points = ?').run(kMakeUpCost - 1);
    // Tuesday's token is valid and the day is open, so the balance of 9 against a cost of 10 is
    // the only ground for refusal.
    const poor = await s.post('/pelto/v1/user_checkin/makeup', {
      checkin_make_up_token: list[1].checkin_make_up_token,
    });
    expect(poor.code).toBe(4000);
    expect((await s.info()).user_checkin_list[1].checkin).toBe(false);

    // A token from last week has expired once the week turns.
    s.setNow(wed + 7 * day);
    // The clock now stands in the week of 21 December. The signature for 14 December still
    // verifies, but that day is no longer in the list. The balance is still 9, so getting 4002
    // also shows that the token is judged before the points.
    const stale = await s.post('/pelto/v1/user_checkin/makeup', {
      checkin_make_up_token: list[0].checkin_make_up_token,
    });
    expect(stale.code).toBe(4002);
  });

  it('a token minted for another user is refused', async () => {
    const s = await setup();
    const token = (await s.info()).user_checkin_list[0].checkin_make_up_token;
    const otherId = (sb!.db.prepare("SELECT id FROM users WHERE code = 'B2'").get() as { id: number }).id;
    const other = issueToken(sb!.db, otherId);
    // The session is B2's while the signature was made over A1's id, so the recomputed signature
    // differs.
    expect((await s.post('/pelto/v1/user_checkin/makeup', { checkin_make_up_token: token }, other)).code).toBe(4002);
  });

  it('a fixed position in the week gives earlier days to make up on any weekday', async () => {
    // 2026-12-14 is a Monday: no earlier day of the real week.
    const s = await setup(Date.UTC(2026, 11, 14, 2, 0, 0));
    expect((await s.info()).user_checkin_list.some((d) => d.can_checkin_make_up)).toBe(false);
    const dev = (payload: object) => sb!.app.inject({ method: 'POST', url: '/dev/checkin', payload });
    // Positions run from 1 to 7, so 8 is turned down by the body schema and the week stays as it
    // was.
    expect((await dev({ code: 'A1', today: 8 })).json().code).not.toBe(0);
    expect((await dev({ code: 'A1', today: 4 })).json().code).toBe(0);
    // Position 4 is index 3, so Monday 14 December becomes the fourth day and the row runs from 11
    // to 17 December.
    const list = (await s.info()).user_checkin_list;
    expect(list.map((d) => d.is_today)).toEqual([false, false, false, true, false, false, false]);
    expect(list.map((d) => d.can_checkin_make_up)).toEqual([true, true, true, false, false, false, false]);
    expect((await s.post('/pelto/v1/user_checkin/submit')).data.coin_gain).toBe('10');
    const made = await s.post('/pelto/v1/user_checkin/makeup', {
      checkin_make_up_token: list[1].checkin_make_up_token,
    });
    expect(made.code).toBe(0);
    // `coin_gain` is the reward of the made-up day alone; the 10 points paid are not subtracted
    // from it.
    expect(made.data.coin_gain).toBe('5');
    expect((await s.info()).user_checkin_list.map((d) => d.checkin)).toEqual([
      false,
      true,
      false,
      true,
      false,
      false,
      false,
    ]);
    // Only that user's week moved.
    const otherId = (sb!.db.prepare("SELECT id FROM users WHERE code = 'B2'").get() as { id: number }).id;
    // B2 has no fixed position, so the real Monday still puts today at index 0.
    const other = await s.post('/pelto/v1/user_checkin/info', undefined, issueToken(sb!.db, otherId));
    expect((other.data.user_checkin_list as Day[])[0].is_today).toBe(true);
  });
});
