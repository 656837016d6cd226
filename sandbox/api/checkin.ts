/*
 * Serves the weekly check-in row, the daily check-in and paid make-ups, with a development route
 * to arrange a user's state. Each user route resolves the session, then asks `weekDays` for the
 * seven dates and today's index, which decide rewards and which days are open. `statusFor` hands
 * out a signed token for each day that can be made up, and the make-up route accepts a day only
 * through such a token. A stored row per user and day is what prevents a second reward, so writes
 * to days and points share a transaction.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Statement } from 'better-sqlite3';
import { type Area, requireUser, type SandboxContext } from '../context';
import { EnvelopeError, ok } from '../core/envelope';
import { addMigration, type Db } from '../db/database';
import { addSeeder } from '../seed/seed';

// The daily check-in: a seven-day row (Monday to Sunday of the current week, in the backend's
// time zone), one check-in a day, and make-ups of missed earlier days of the same week that cost
// points (电量). Rewards and costs travel as ready-made texts.

addMigration({
  id: '0100_checkin',
  up: `
    CREATE TABLE checkin_days (
      user_id INTEGER NOT NULL REFERENCES users(id),
      day TEXT NOT NULL,
      make_up INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL,
      PRIMARY KEY (user_id, day)
    );
    CREATE TABLE checkin_points (
      user_id INTEGER PRIMARY KEY REFERENCES users(id),
      points INTEGER NOT NULL
    );
  `,
});

// A development control may fix where today falls in a user's week (1 = first day), so that
// earlier days, and make-ups of them, exist on any weekday.
addMigration({
  id: '0101_checkin_week_position',
  up: `
    CREATE TABLE checkin_week_position (
      user_id INTEGER PRIMARY KEY REFERENCES users(id),
      position INTEGER NOT NULL CHECK (position BETWEEN 1 AND 7)
    );
  `,
});

/**
 * Prepared statements belong to one connection, so they are cached per database. The weak keys let
 * a discarded database go together with its statements.
 */
const positionStatements = new WeakMap<
  Db,
  { get: Statement<[number], { position: number }>; set: Statement<[number, number]> }
>();
/**
 * Prepares on first use, not at module load, because the table exists only after the migrations
 * have run on that database.
 */
function positions(db: Db) {
  let s = positionStatements.get(db);
  if (!s) {
    s = {
      get: db.prepare('SELECT position FROM checkin_week_position WHERE user_id = ?'),
      set: db.prepare(
        'INSERT INTO checkin_week_position (user_id, position) VALUES (?, ?) ON CONFLICT(user_id) DO UPDATE SET position = excluded.position',
      ),
    };
    positionStatements.set(db, s);
  }
  return s;
}

/**
 * Granted by the seeder below. A user without a row in `checkin_points` reads as 0, not as this.
 */
export const kStartPoints = 20;
/**
 * Charged in full before the day's reward is added. Making up Monday therefore costs 5 net,
 * Wednesday breaks even and Friday gains 5.
 */
export const kMakeUpCost = 10;
/** Reward by position in the week (1 = Monday). */
export const kDayGain = [5, 5, 10, 10, 15, 15, 30];

// Copies the ids of the users present at that moment, so the users must be seeded first. The
// insert is plain: a second run would fail on the primary key.
addSeeder((db) => {
  db.prepare('INSERT INTO checkin_points (user_id, points) SELECT id, ? FROM users').run(kStartPoints);
});

/** The codes of a refused check-in or make-up (the whole body, not an envelope error). */
export const CheckInCode = {
  alreadyToday: 4001,
  notEnoughPoints: 4000,
  badToken: 4002,
  alreadyChecked: 4003,
} as const;

/**
 * Drawn anew in each process, so make-up tokens handed out before a restart no longer verify and
 * the client has to fetch the week again.
 */
const tokenKey = randomBytes(32);

/** How far the backend's zone is ahead of UTC (the `tzOffsetMinutes` setting, China by default). */
export function tzOffsetMs(ctx: SandboxContext): number {
  // A setting that does not parse to a finite number falls back to 480 minutes, which gives
  // 28,800,000 ms. Without this, NaN would spread into every date below and `toISOString` would
  // throw.
  const v = Number(ctx.config.settings.tzOffsetMinutes ?? 480);
  return (Number.isFinite(v) ? v : 480) * 60_000;
}

/** The backend's calendar day of a moment, as YYYY-MM-DD. */
export function dayOf(ctx: SandboxContext, ms: number): string {
  // Shifts the moment and then reads it as UTC. With the default offset, 17:00 UTC on 16 December
  // becomes 01:00 on the 17th, so the result is 2026-12-17.
  return new Date(ms + tzOffsetMs(ctx)).toISOString().slice(0, 10);
}

/**
 * The seven days of the week holding today, Monday first; for a user whose position in the week
 * was fixed, the seven days that put today at that position.
 */
export function weekDays(ctx: SandboxContext, userId?: number): { days: string[]; todayIndex: number } {
  // Already shifted, so only the UTC getters give the backend's calendar fields; the local getters
  // would add the host's own zone.
  const local = new Date(ctx.now() + tzOffsetMs(ctx));
  // The position is stored without a date. As the clock moves on, today keeps the same index and
  // the dates slide underneath it.
  const fixed = userId === undefined ? undefined : positions(ctx.db).get.get(userId)?.position;
  // `getUTCDay` counts from Sunday as 0. Adding 6 modulo 7 makes Monday 0 and Sunday 6, so
  // Wednesday (3) becomes 2.
  const todayIndex = fixed !== undefined ? fixed - 1 : (local.getUTCDay() + 6) % 7;
  // The first day of the row, which is a Monday only when no position is fixed. `Date.UTC` carries
  // a day of zero or less into the previous month: Wednesday 2 December gives day 0, which is 30
  // November.
  const monday = Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate() - todayIndex);
  const days = Array.from({ length: 7 }, (_, i) => new Date(monday + i * 86_400_000).toISOString().slice(0, 10));
  return { days, todayIndex };
}

/**
 * The signature covers both user and day, so neither can be swapped. The result is the same on
 * each call; single use comes from the row in `checkin_days`, not from the token.
 */
function makeUpToken(userId: number, day: string): string {
  const mac = createHmac('sha256', tokenKey).update(`${userId}:${day}`).digest('base64url');
  return `${day}.${mac}`;
}

function readToken(userId: number, token: string): string | undefined {
  // An unpadded base64url SHA-256 digest is 43 characters long, so changing the hash or encoding
  // in `makeUpToken` means changing this pattern too.
  const m = /^(\d{4}-\d{2}-\d{2})\.([\w-]{43})$/.exec(token);
  if (!m) return undefined;
  const want = Buffer.from(makeUpToken(userId, m[1]));
  const got = Buffer.from(token);
  // `timingSafeEqual` throws on buffers of different length, so the length comparison has to come
  // first. The day is returned only once the signature matches.
  return want.length === got.length && timingSafeEqual(want, got) ? m[1] : undefined;
}

function points(ctx: SandboxContext, userId: number): number {
  const row = ctx.db.prepare('SELECT points FROM checkin_points WHERE user_id = ?').get(userId) as
    | { points: number }
    | undefined;
  return row?.points ?? 0;
}

/**
 * Takes negative amounts as well and sets no floor, so a caller that spends must check the balance
 * first, in the same transaction.
 */
function addPoints(ctx: SandboxContext, userId: number, delta: number): void {
  ctx.db
    .prepare(
      'INSERT INTO checkin_points (user_id, points) VALUES (?, ?) ON CONFLICT(user_id) DO UPDATE SET points = points + excluded.points',
    )
    .run(userId, delta);
}

/**
 * A day missing from the map is not checked in; a present one holds true for a make-up and false
 * for an ordinary check-in. Test with `has`, since `get` is falsy in both other cases.
 */
function checkedDays(ctx: SandboxContext, userId: number, days: string[]): Map<string, boolean> {
  const rows = ctx.db
    .prepare(`SELECT day, make_up FROM checkin_days WHERE user_id = ? AND day IN (${days.map(() => '?').join(',')})`)
    .all(userId, ...days) as Array<{ day: string; make_up: number }>;
  return new Map(rows.map((r) => [r.day, r.make_up === 1]));
}

function statusFor(ctx: SandboxContext, userId: number) {
  const { days, todayIndex } = weekDays(ctx, userId);
  const checked = checkedDays(ctx, userId, days);
  const list = days.map((day, i) => {
    const done = checked.has(day);
    // Strictly before today: today is left to the ordinary check-in. The same condition decides
    // whether a token is issued.
    const canMakeUp = i < todayIndex && !done;
    return {
      day_number: String(i + 1),
      checkin: done,
      checkin_make_up: checked.get(day) === true,
      can_checkin_make_up: canMakeUp,
      is_today: i === todayIndex,
      checkin_makeup_cost: String(kMakeUpCost),
      checkin_gain: String(kDayGain[i]),
      checkin_make_up_token: canMakeUp ? makeUpToken(userId, day) : '',
    };
  });
  const today = checked.has(days[todayIndex]);
  return { user_checkin_list: list, checkin_today: today, alert_today: today };
}

/**
 * Returned as a normal reply, unlike the `EnvelopeError` thrown elsewhere, so the client gets
 * `code` and `msg` with null data.
 */
const refuse = (code: number, msg: string) => ({ code, msg, data: null });

/** The check-in calls send no body; the JSON parser in app.ts reads that as {}. */
export const checkinArea: Area = (app, ctx) => {
  app.post('/pelto/v1/user_checkin/info', async (req) => {
    const user = requireUser(ctx, req);
    return ok(statusFor(ctx, user.id));
  });

  app.post('/pelto/v1/user_checkin/submit', async (req) => {
    const user = requireUser(ctx, req);
    const { days, todayIndex } = weekDays(ctx, user.id);
    const today = days[todayIndex];
    // The row and the reward are committed together; if adding points throws, the day stays open.
    const done = ctx.db.transaction(() => {
      const r = ctx.db
        .prepare('INSERT OR IGNORE INTO checkin_days (user_id, day, make_up, created_at) VALUES (?, ?, 0, ?)')
        .run(user.id, today, ctx.now());
      // The primary key on user and day turns a repeat into an ignored insert with no changes, so
      // no separate lookup is needed and no second reward is paid.
      if (r.changes === 0) return false;
      addPoints(ctx, user.id, kDayGain[todayIndex]);
      return true;
    })();
    if (!done) return refuse(CheckInCode.alreadyToday, '今日已签到，请明日再来哦~');
    // The next day's reward wraps at the end of the row: on index 6, (6 + 1) % 7 is 0, so 5 is
    // announced after 30.
    return ok(
      { coin_gain: String(kDayGain[todayIndex]), coin_gain_next_day: String(kDayGain[(todayIndex + 1) % 7]) },
      '签到成功',
    );
  });

  app.post<{ Body: { checkin_make_up_token: string } }>(
    '/pelto/v1/user_checkin/makeup',
    {
      schema: {
        body: {
          type: 'object',
          required: ['checkin_make_up_token'],
          properties: { checkin_make_up_token: { type: 'string', maxLength: 200 } },
        },
      },
    },
    async (req) => {
      const user = requireUser(ctx, req);
      const day = readToken(user.id, req.body.checkin_make_up_token);
      const { days, todayIndex } = weekDays(ctx, user.id);
      // A failed token and a day outside the current week both end up as -1 and get the same
      // refusal.
      const index = day === undefined ? -1 : days.indexOf(day);
      // Only earlier days of this week can be made up; a token of another week has expired.
      if (index < 0 || index >= todayIndex) return refuse(CheckInCode.badToken, '补签信息已失效');
      // The refusals return before anything is written. From the deduction on, an exception rolls
      // back the cost, the row and the reward together.
      const outcome = ctx.db.transaction(() => {
        if (checkedDays(ctx, user.id, [day as string]).size > 0) return 'checked';
        // The reward does not count towards the cost: with 9 points, even a day worth 15 is
        // refused.
        if (points(ctx, user.id) < kMakeUpCost) return 'points';
        addPoints(ctx, user.id, -kMakeUpCost);
        ctx.db
          .prepare('INSERT INTO checkin_days (user_id, day, make_up, created_at) VALUES (?, ?, 1, ?)')
          .run(user.id, day, ctx.now());
        addPoints(ctx, user.id, kDayGain[index]);
        return 'ok';
      })();
      if (outcome === 'checked') return refuse(CheckInCode.alreadyChecked, '该日已签到');
      if (outcome === 'points') return refuse(CheckInCode.notEnoughPoints, '电量不足');
      // `coin_gain` belongs to the made-up day, while the next-day figure follows today, not the
      // day made up.
      return ok(
        { coin_gain: String(kDayGain[index]), coin_gain_next_day: String(kDayGain[(todayIndex + 1) % 7]) },
        '补签成功',
      );
    },
  );

  // Needs no session: the user is named by code. The other fields are optional and independent, so
  // a body with only `code` just reads the balance.
  app.post<{ Body: { code: string; points?: number; clear?: boolean; today?: number } }>(
    '/dev/checkin',
    {
      schema: {
        body: {
          type: 'object',
          required: ['code'],
          additionalProperties: false,
          properties: {
            code: { type: 'string', maxLength: 32 },
            points: { type: 'integer', minimum: 0, maximum: 1_000_000 },
            clear: { type: 'boolean' },
            today: { type: 'integer', minimum: 1, maximum: 7 },
          },
        },
      },
    },
    async (req) => {
      const row = ctx.db.prepare('SELECT id FROM users WHERE code = ?').get(req.body.code) as
        | { id: number }
        | undefined;
      if (!row) throw new EnvelopeError(404, '用户不存在');
      // Removes the user's days of all weeks, including today's, so check-in opens again. Points
      // already earned stay.
      if (req.body.clear) ctx.db.prepare('DELETE FROM checkin_days WHERE user_id = ?').run(row.id);
      if (req.body.today !== undefined) positions(ctx.db).set.run(row.id, req.body.today);
      // Compared with undefined so that 0 can be set. The upsert replaces the balance, where
      // `addPoints` adds to it.
      if (req.body.points !== undefined) {
        ctx.db
          .prepare(
            'INSERT INTO checkin_points (user_id, points) VALUES (?, ?) ON CONFLICT(user_id) DO UPDATE SET points = excluded.points',
          )
          .run(row.id, req.body.points);
      }
      return ok({ points: points(ctx, row.id) });
    },
  );
};
