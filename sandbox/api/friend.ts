/*
 * Stores friend applications in the database and turns accepted ones into friendships on the IM
 * server, which alone answers who is whose friend. An application starts open and is then
 * accepted, ignored or left to run out; expiry is never written, but worked out from expired_at
 * whenever a row is read or handled. The routes share one set of prepared statements per database,
 * and both ways of accepting go through the same function. Times are kept in milliseconds of the
 * sandbox clock, so moving that clock changes what counts as open.
 */
import type { Statement } from 'better-sqlite3';
import { type Area, requireUser, type SandboxContext } from '../context';
import { absoluteAddress, requestOrigin } from '../core/addresses';
import { EnvelopeError, ok } from '../core/envelope';
import { addMigration, type Db } from '../db/database';
import { imServer } from '../im/im-server-api';
import { requireCertified } from './certified';
import { groupApplications, groupByCode } from './group';

// Friend applications between backend users, the search by code of users and groups, and the
// opinion-leader cards. The IM cloud's friend policy asks for verification, so a friendship is
// made only here, when the addressee accepts an application.

addMigration({
  id: '0400_friend_applications',
  up: `
    CREATE TABLE friend_applications (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL REFERENCES users(id),
      friend_user_id INTEGER NOT NULL REFERENCES users(id),
      alias TEXT NOT NULL DEFAULT '',
      message TEXT NOT NULL DEFAULT '',
      status INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL,
      updated_at INTEGER NOT NULL,
      expired_at INTEGER NOT NULL
    );
    CREATE INDEX friend_applications_to ON friend_applications (friend_user_id, id);
    CREATE INDEX friend_applications_from ON friend_applications (user_id, friend_user_id);
  `,
});

/**
 * These values are stored in the status column. The queries for open applications spell out
 * `status = 0` in their SQL, so a change to the open value has to be made there too.
 */
export const kFriendApplyOpen = 0;
export const kFriendApplyAccepted = 1;
export const kFriendApplyIgnored = 2;
/** How an open application past its expiry reads. */
export const kFriendApplyExpired = -2;

/** How long an application stays open (the `friendApplyExpiryMs` setting, 7 days by default). */
export function friendApplyExpiryMs(ctx: SandboxContext): number {
  // A setting that is not a number, or is zero, negative or infinite, falls back to 604,800,000
  // ms. "3600000" as text is accepted and gives one hour.
  const v = Number(ctx.config.settings.friendApplyExpiryMs ?? 7 * 86_400_000);
  return Number.isFinite(v) && v > 0 ? v : 7 * 86_400_000;
}

interface UserLite {
  id: number;
  code: string;
  name: string;
  avatar: string;
  data: string;
}

/**
 * An application joined with its applicant: user_name, user_avatar and user_code describe the
 * sender, never the addressee. The three times are in milliseconds.
 */
interface ApplicationRow {
  id: number;
  user_id: number;
  friend_user_id: number;
  alias: string;
  message: string;
  status: number;
  created_at: number;
  updated_at: number;
  expired_at: number;
  user_name: string;
  user_avatar: string;
  user_code: string;
}

/** The statements of this area, prepared once per database. */
class FriendStore {
  readonly userByCode: Statement<[string], UserLite>;
  readonly userById: Statement<[number], UserLite>;
  readonly closedRow: Statement<[number], { one: number }>;
  readonly insert: Statement<[number, number, string, string, number, number, number, number]>;
  /**
   * Takes the applicant, the addressee and the current time, in that order. Swapping the first two
   * asks for the reverse application.
   */
  readonly openFrom: Statement<[number, number, number], { id: number }>;
  readonly refresh: Statement<[string, string, number, number, number]>;
  /**
   * The two nullable numbers are both max_id, which the SQL uses once for the null test and once
   * for the comparison.
   */
  readonly page: Statement<[number, number | null, number | null, number], ApplicationRow>;
  readonly openCount: Statement<[number, number], { n: number }>;
  readonly byId: Statement<[number], ApplicationRow>;
  readonly setStatus: Statement<[number, number, number]>;
  readonly openTo: Statement<[number, number], ApplicationRow>;
  readonly byName: Statement<[string], UserLite>;

  constructor(db: Db) {
    const withApplicant = `SELECT a.*, u.name AS user_name, u.avatar AS user_avatar, u.code AS user_code
      FROM friend_applications a JOIN users u ON u.id = a.user_id`;
    this.userByCode = db.prepare('SELECT id, code, name, avatar, data FROM users WHERE code = ?');
    this.userById = db.prepare('SELECT id, code, name, avatar, data FROM users WHERE id = ?');
    this.closedRow = db.prepare('SELECT 1 AS one FROM closed_identities WHERE user_id = ? LIMIT 1');
    this.insert = db.prepare(
      `INSERT INTO friend_applications (user_id, friend_user_id, alias, message, status, created_at, updated_at, expired_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Several open rows for one pair can exist, as insertFriendApplication does not look for an
    // earlier one. The newest is taken.
    this.openFrom = db.prepare(
      `SELECT id FROM friend_applications WHERE user_id = ? AND friend_user_id = ? AND status = 0 AND expired_at > ?
       ORDER BY id DESC LIMIT 1`,
    );
    // Leaves id, status and created_at alone, so a renewed application keeps its place in the list
    // while its lifetime starts again.
    this.refresh = db.prepare(
      'UPDATE friend_applications SET alias = ?, message = ?, updated_at = ?, expired_at = ? WHERE id = ?',
    );
    // A NULL max_id switches the bound off and gives the first page. With max_id 4 the page starts
    // at the next lower id, so a client passes the last id it has seen.
    this.page = db.prepare(
      `${withApplicant} WHERE a.friend_user_id = ? AND (? IS NULL OR a.id < ?) ORDER BY a.id DESC LIMIT ?`,
    );
    // An application counts as open while expired_at is strictly greater than now. The checks in
    // applicationJson and in the handle route use `<=` for expired, so all of them agree at the
    // exact moment of expiry.
    this.openCount = db.prepare(
      'SELECT COUNT(*) AS n FROM friend_applications WHERE friend_user_id = ? AND status = 0 AND expired_at > ?',
    );
    this.byId = db.prepare(`${withApplicant} WHERE a.id = ?`);
    this.setStatus = db.prepare('UPDATE friend_applications SET status = ?, updated_at = ? WHERE id = ?');
    // instr, not LIKE: "%" and "_" in the text stay literal.
    this.byName = db.prepare('SELECT id, code, name, avatar, data FROM users WHERE instr(name, ?) > 0 ORDER BY id');
    this.openTo = db.prepare(
      `${withApplicant} WHERE a.friend_user_id = ? AND a.status = 0 AND a.expired_at > ? ORDER BY a.id`,
    );
  }
}

/**
 * One set of statements per database object, held weakly so that a discarded database does not
 * stay alive through this map.
 */
const stores = new WeakMap<Db, FriendStore>();
function store(db: Db): FriendStore {
  let s = stores.get(db);
  if (!s) {
    s = new FriendStore(db);
    stores.set(db, s);
  }
  return s;
}

/** A closed account: parked identities, or the IM profile's `close_account` mark. */
export function isClosed(ctx: SandboxContext, user: Pick<UserLite, 'id' | 'code'>): boolean {
  // The database is asked first, so the IM profile is read only for users without parked
  // identities.
  if (store(ctx.db).closedRow.get(user.id)) return true;
  const ext = imServer(ctx).getUser(user.code)?.extension;
  if (!ext) return false;
  // The extension is free text. Anything that does not parse counts as not closed, and the mark
  // must be the number 1: true or "1" does not close an account.
  try {
    return (JSON.parse(ext) as { close_account?: unknown })?.close_account === 1;
  } catch {
    return false;
  }
}

/**
 * `from` and `to` are user ids, not codes. What is left out becomes an open application with an
 * empty message, created now.
 */
export interface NewApplication {
  from: number;
  to: number;
  message?: string;
  status?: number;
  createdAt?: number;
}

/** Stores an application as given (the development control's road); answers its id. */
export function insertFriendApplication(ctx: SandboxContext, a: NewApplication): number {
  // A creation time in the past also moves the expiry back. With the default lifetime, an
  // application dated 8 days ago is stored as already expired for a day.
  const at = a.createdAt ?? ctx.now();
  // None of the add route's checks run here: friendship, blacklist, certification and an earlier
  // open application are not looked at.
  const r = store(ctx.db).insert.run(
    a.from,
    a.to,
    '',
    a.message ?? '',
    a.status ?? kFriendApplyOpen,
    at,
    at,
    at + friendApplyExpiryMs(ctx),
  );
  return Number(r.lastInsertRowid);
}

function applicationJson(row: ApplicationRow, now: number): Record<string, unknown> {
  // Only an open row can expire. An accepted or ignored one keeps its status however old it is.
  const expired = row.status === kFriendApplyOpen && row.expired_at <= now;
  // The two row times go out as ISO text but expired_at as whole seconds, rounded down: 1,999 ms
  // becomes 1.
  return {
    id: row.id,
    created_at: new Date(row.created_at).toISOString(),
    updated_at: new Date(row.updated_at).toISOString(),
    user_id: row.user_id,
    friend_user_id: row.friend_user_id,
    alias: row.alias,
    message: row.message,
    status: expired ? kFriendApplyExpired : row.status,
    expired_at: Math.floor(row.expired_at / 1000),
    user_avatar: row.user_avatar,
    user_name: row.user_name,
    user_code: row.user_code,
  };
}

/** Accepts one open application: the IM friendship, then an open reverse application settles too. */
function accept(ctx: SandboxContext, row: ApplicationRow, addresseeCode: string): void {
  const s = store(ctx.db);
  const now = ctx.now();
  const im = imServer(ctx);
  // The status changes are undone if the IM call throws, so an application is not left accepted
  // without the friendship.
  ctx.db.transaction(() => {
    s.setStatus.run(kFriendApplyAccepted, now, row.id);
    // The arguments are swapped on purpose, to look for an application from the addressee to the
    // applicant. Left open, it would still be offered to the applicant after the two are friends.
    const reverse = s.openFrom.get(row.friend_user_id, row.user_id, now);
    if (reverse) s.setStatus.run(kFriendApplyAccepted, now, reverse.id);
    // The two may have become friends by another road since the application was sent, and then
    // only the statuses need settling.
    if (!im.isFriend(row.user_code, addresseeCode)) im.makeFriends(row.user_code, addresseeCode);
  })();
}

// Two opinion-leader cards; `is_friend` comes from the IM cloud for the caller.
export const kKolCards = [
  {
    id: 1,
    nickname: '陈默',
    head_img: '/h5/avatars/3.svg',
    code: 'C3',
    content: '数字藏品收藏家，每周分享市场观察',
    vImage: '',
    level: 3,
    exp: 260,
    coin: 1200,
  },
  {
    id: 2,
    nickname: '王悦',
    head_img: '/h5/avatars/4.svg',
    code: 'D4',
    content: '专注新人入门与社群运营',
    vImage: '',
    level: 2,
    exp: 80,
    coin: 300,
  },
];

/**
 * Shared schema for ids, from 0 up to the largest signed 32-bit integer.
 */
const int = { type: 'integer', minimum: 0, maximum: 2_147_483_647 } as const;

/**
 * Counts friends returned, not names matched.
 */
export const kFriendSearchLimit = 50;

export const friendApi: Area = (app, ctx) => {
  /** The caller's friends whose name holds the text; an empty text finds nobody. */
  app.get<{ Querystring: { user_name?: string } }>(
    '/pelto/v1/friend/search',
    {
      schema: {
        querystring: { type: 'object', properties: { user_name: { type: 'string', maxLength: 64 } } },
      },
    },
    async (req) => {
      const me = requireUser(ctx, req);
      const text = req.query.user_name ?? '';
      // Needed because SQLite's instr finds an empty text in any name, so the query would
      // otherwise match each user.
      if (text === '') return ok([]);
      const im = imServer(ctx);
      const out: Record<string, unknown>[] = [];
      // Rows are read one at a time and the limit is applied after the friend check. A LIMIT in
      // the SQL could be used up by strangers with matching names and hide real friends.
      for (const u of store(ctx.db).byName.iterate(text)) {
        if (u.code === me.code || !im.isFriend(me.code, u.code)) continue;
        out.push({ id: u.id, avatar: u.avatar, user_name: u.name, code: u.code });
        if (out.length >= kFriendSearchLimit) break;
      }
      return ok(out);
    },
  );

  app.get<{ Querystring: { code?: string } }>(
    '/pelto/v1/search/search_by_code',
    {
      schema: {
        querystring: { type: 'object', properties: { code: { type: 'string', maxLength: 32 } } },
      },
    },
    async (req) => {
      const me = requireUser(ctx, req);
      const code = req.query.code ?? '';
      if (code === '') return ok([]);
      const s = store(ctx.db);
      const im = imServer(ctx);
      const now = ctx.now();
      const out: Record<string, unknown>[] = [];
      const user = s.userByCode.get(code);
      // A closed account is left out as though the code did not exist. The search goes on, since a
      // group may carry the same code and one answer can hold both.
      if (user && !isClosed(ctx, user)) {
        // A user without a name is shown by code. has_friend_apply looks only at applications sent
        // by the caller, not at those he received.
        out.push({
          avatar: user.avatar,
          name: user.name || user.code,
          code: user.code,
          is_friend: im.isFriend(me.code, user.code),
          is_in_group: false,
          type: 1,
          has_friend_apply: s.openFrom.get(me.id, user.id, now) !== undefined,
        });
      }
      const group = groupByCode(ctx, code);
      if (group) {
        // The group's name comes from its IM team, so a group whose team is missing is not
        // returned.
        const team = im.getTeam(group.team_id);
        if (team) {
          // The picture falls back from the group's avatar to the team's icon and then to an empty
          // text. is_friend and is_in_group keep both result types in the same shape.
          out.push({
            avatar: group.avatar || team.icon || '',
            name: team.name,
            code: group.code,
            is_friend: false,
            is_in_group: im.isTeamMember(group.team_id, me.code),
            type: 2,
            has_friend_apply: groupApplications(ctx).hasOpen(group.team_id, me.id),
            team_id: Number(group.team_id),
            team_type: group.type,
          });
        }
      }
      return ok(out);
    },
  );

  app.post<{ Body: { alias?: string; code: string; message?: string } }>(
    '/pelto/v1/friend_apply/add',
    {
      schema: {
        body: {
          type: 'object',
          required: ['code'],
          properties: {
            alias: { type: 'string', maxLength: 32 },
            code: { type: 'string', maxLength: 32 },
            message: { type: 'string', maxLength: 100 },
          },
        },
      },
    },
    async (req) => {
      const me = requireUser(ctx, req);
      // Comes before the lookup, so an uncertified caller gets the same refusal whatever code he
      // sends.
      requireCertified(ctx, me.id);
      const s = store(ctx.db);
      const im = imServer(ctx);
      const target = s.userByCode.get(req.body.code);
      // Unknown and closed accounts share one answer, so the caller cannot tell them apart.
      if (!target || isClosed(ctx, target)) throw new EnvelopeError(404, '用户不存在');
      if (target.id === me.id) throw new EnvelopeError(400, '不能添加自己为好友');
      if (im.isFriend(me.code, target.code)) throw new EnvelopeError(400, '对方已是您的好友');
      // The IM cloud drops requests to someone who black-listed the sender: the sender still hears success.
      if (im.isInBlackList(target.code, me.code)) return ok(null);
      const now = ctx.now();
      // Finds the caller's own unexpired application, so that asking again renews it instead of
      // filling the addressee's list with copies.
      const open = s.openFrom.get(me.id, target.id, now);
      const alias = req.body.alias ?? '';
      const message = req.body.message ?? '';
      if (open) {
        s.refresh.run(alias, message, now, now + friendApplyExpiryMs(ctx), open.id);
        return ok({ id: open.id });
      }
      // Reached when no application is open. An ignored or expired one does not prevent a new row,
      // so a pair may have several rows over time.
      const r = s.insert.run(
        me.id,
        target.id,
        alias,
        message,
        kFriendApplyOpen,
        now,
        now,
        now + friendApplyExpiryMs(ctx),
      );
      return ok({ id: Number(r.lastInsertRowid) });
    },
  );

  app.get<{ Querystring: { page_size?: number; max_id?: number } }>(
    '/pelto/v1/friend_apply/list',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { page_size: { type: 'integer', minimum: 1, maximum: 100 }, max_id: int },
        },
      },
    },
    async (req) => {
      const me = requireUser(ctx, req);
      const s = store(ctx.db);
      const now = ctx.now();
      // null stands for no cursor. The statement tests for it in SQL, and 0 is a real bound that
      // returns an empty page.
      const maxId = req.query.max_id ?? null;
      // Lists applications in each state, 20 by default. The total below covers open ones only and
      // ignores the cursor, so it can be smaller than the page.
      const rows = s.page.all(me.id, maxId, maxId, req.query.page_size ?? 20);
      // The badge's count sits beside the page.
      return {
        code: 0,
        msg: 'success',
        total: s.openCount.get(me.id, now)?.n ?? 0,
        data: rows.map((r) => applicationJson(r, now)),
      };
    },
  );

  app.patch<{ Body: { id: number; status: number } }>(
    '/pelto/v1/friend_apply/handle',
    {
      schema: {
        body: {
          type: 'object',
          required: ['id', 'status'],
          properties: { id: int, status: { type: 'integer', enum: [kFriendApplyAccepted, kFriendApplyIgnored] } },
        },
      },
    },
    async (req) => {
      const me = requireUser(ctx, req);
      const s = store(ctx.db);
      const row = s.byId.get(req.body.id);
      // Someone else's application is reported as missing, so its existence is not given away.
      if (!row || row.friend_user_id !== me.id) throw new EnvelopeError(404, '申请不存在');
      // Checked before the expiry, so an application that was settled in time still reads as
      // handled after its expiry has passed.
      if (row.status !== kFriendApplyOpen) throw new EnvelopeError(400, '该申请已处理');
      if (row.expired_at <= ctx.now()) throw new EnvelopeError(400, '该申请已过期');
      // Accepting needs the IM friendship and the reverse application as well, while ignoring
      // changes nothing but this row.
      if (req.body.status === kFriendApplyAccepted) accept(ctx, row, me.code);
      else s.setStatus.run(kFriendApplyIgnored, ctx.now(), row.id);
      return ok(null);
    },
  );

  app.patch('/pelto/v1/friend_apply/handle/all', async (req) => {
    const me = requireUser(ctx, req);
    const s = store(ctx.db);
    // Taken once, oldest first. Expired applications are not included and keep their stored
    // status.
    const open = s.openTo.all(me.id, ctx.now());
    // Each acceptance is its own transaction, so a failure partway keeps the friendships already
    // made and leaves the remaining applications open.
    for (const row of open) {
      // An earlier acceptance in this loop may have settled this one as the reverse of another.
      if (s.byId.get(row.id)?.status === kFriendApplyOpen) accept(ctx, row, me.code);
    }
    // The number of applications that were open at the start, 0 when there were none.
    return ok({ count: open.length });
  });

  app.post<{ Body: { id: number } }>(
    '/pelto/v1/kol/user/card',
    { schema: { body: { type: 'object', required: ['id'], properties: { id: int } } } },
    async (req) => {
      const me = requireUser(ctx, req);
      const card = kKolCards.find((c) => c.id === req.body.id);
      if (!card) throw new EnvelopeError(404, '该用户不存在');
      // Builds a new object, so the caller's friend flag and the full picture address do not
      // change the shared card.
      return ok({
        ...card,
        head_img: absoluteAddress(requestOrigin(req), card.head_img),
        is_friend: imServer(ctx).isFriend(me.code, card.code),
      });
    },
  );
};
