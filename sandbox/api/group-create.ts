/*
 * Creates groups, lists the caller's groups and ranks a guild's members by spending. A creation
 * request passes all its checks first, then createGroupWithTeam writes the record and makes the
 * team inside one transaction. The record and the IM team are tied by the team id, stored as text
 * in product_groups and cast to an integer for the IM tables. Spending is kept as one amount per
 * member and day, and the ranking sums it over a range of days. The queries are prepared once per
 * database and shared by the routes and the exported helpers.
 */
import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { type Area, requireUser, type SandboxContext } from '../context';
import { absoluteAddress, requestOrigin } from '../core/addresses';
import { EnvelopeError, ok } from '../core/envelope';
import { addMigration, type Db } from '../db/database';
import { imServer } from '../im/im-server-api';
import { requireCertified } from './certified';
import { addGroup } from './group';
import { graphemeCount } from './user';

// Creating a group with its IM team, the caller's own groups page by page, and the ranking of a
// guild group's members by what they spent on the project's partner platform.

addMigration({
  id: '0470_group_spend',
  up: `
    CREATE TABLE group_spend (
      team_id TEXT NOT NULL,
      account TEXT NOT NULL,
      day TEXT NOT NULL,
      fen INTEGER NOT NULL CHECK (fen >= 0),
      PRIMARY KEY (team_id, account, day)
    ) WITHOUT ROWID;
  `,
});

/**
 * These values are stored in product_groups.type and sent by clients. A friend group has no
 * project; the other two need one, and a guild also needs a project that allows guilds.
 */
export const kGroupFriend = 0;
export const kGroupProject = 1;
export const kGroupGuild = 3;
/**
 * Counted in perceived characters, while the next limit counts UTF-16 units; a name has to satisfy
 * both.
 */
const kMaxGroupName = 30;
const kMaxTeamNameUnits = 64;
const kContributionPage = 10;
const kCodeAlphabet = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ';
/** The ranking's days are China's calendar days (UTC+8). */
const kDayOffsetMs = 8 * 3_600_000;

interface ProjectLite {
  id: number;
  name: string;
  /**
   * A guild group is accepted only when this is exactly 1.
   */
  has_guild: number;
}

interface ListRow {
  code: string;
  name: string;
  type: number;
  avatar: string;
  team_id: string;
  introduce: string;
  verify_type: string;
  /**
   * Null when the team's owner has no users row; the list then answers 0.
   */
  owner_user_id: number | null;
}

interface GroupLite {
  team_id: string;
  code: string;
  type: number;
  project_id: number | null;
}

class GroupCreateStatements {
  readonly project;
  readonly codeTaken;
  readonly insertGroup;
  readonly setTeam;
  readonly listFirst;
  readonly listAfter;
  readonly byTeam;
  readonly addSpend;
  readonly ranking;
  constructor(db: Db) {
    this.project = db.prepare<[number], ProjectLite>('SELECT id, name, has_guild FROM projects WHERE id = ?');
    // Always yields one row, with n = 0 for a free code.
    this.codeTaken = db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM product_groups WHERE code = ?');
    this.insertGroup = db.prepare<[string, string, number, string, number | null, string | null, number, number]>(
      `INSERT INTO product_groups (team_id, code, type, avatar, project_id, project_name, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Swaps the temporary id of a new record for the real team id.
    this.setTeam = db.prepare<[string, string]>('UPDATE product_groups SET team_id = ? WHERE team_id = ?');
    // Name, introduction and join setting come from the IM team; the record adds the code and
    // type. The group's own avatar wins over the team's icon when it isn't empty. Inner joins drop
    // teams that are no longer valid and teams the account isn't in.
    const list = `
      SELECT g.code, t.name, g.type, CASE WHEN g.avatar <> '' THEN g.avatar ELSE t.icon END AS avatar, g.team_id,
             t.introduction AS introduce, t.verify_type, u.id AS owner_user_id
      FROM product_groups g
      JOIN im_teams t ON t.id = CAST(g.team_id AS INTEGER) AND t.valid = 1
      JOIN im_team_members m ON m.team_id = t.id AND m.account = ?
      LEFT JOIN users u ON u.code = t.owner`;
    this.listFirst = db.prepare<[string, number], ListRow>(`${list} ORDER BY g.code LIMIT ?`);
    // Strictly greater than the cursor, so the last group of one page isn't repeated on the next.
    // Both list queries must keep the order by code, or the cursor would skip or repeat groups.
    this.listAfter = db.prepare<[string, string, number], ListRow>(`${list} WHERE g.code > ? ORDER BY g.code LIMIT ?`);
    this.byTeam = db.prepare<[string], GroupLite>(
      'SELECT team_id, code, type, project_id FROM product_groups WHERE team_id = ?',
    );
    // A second amount for the same member and day replaces the first: 500 and then 300 leaves 300,
    // not 800. A negative amount breaks the table's CHECK and throws.
    this.addSpend = db.prepare<[string, string, string, number]>(
      `INSERT INTO group_spend (team_id, account, day, fen) VALUES (?, ?, ?, ?)
       ON CONFLICT (team_id, account, day) DO UPDATE SET fen = excluded.fen`,
    );
    // Every current member, spent or not, the biggest spenders first, ties by join time.
    this.ranking = db.prepare<
      [{ team: string; from: string; to: string; limit: number; offset: number }],
      { account: string; name: string | null; avatar: string | null; cost: number }
    >(
      `SELECT m.account, u.name, u.avatar, COALESCE(SUM(s.fen), 0) AS cost
       FROM im_team_members m
       LEFT JOIN group_spend s ON s.team_id = @team AND s.account = m.account AND s.day BETWEEN @from AND @to
       LEFT JOIN users u ON u.code = m.account
       WHERE m.team_id = CAST(@team AS INTEGER)
       GROUP BY m.account
       ORDER BY cost DESC, MIN(m.join_time), m.account
       LIMIT @limit OFFSET @offset`,
    );
  }
}

/**
 * Keyed by database, so statements prepared on one are never run on another.
 */
const statements = new WeakMap<Db, GroupCreateStatements>();
function groupCreateStatements(db: Db): GroupCreateStatements {
  let s = statements.get(db);
  if (!s) {
    s = new GroupCreateStatements(db);
    statements.set(db, s);
  }
  return s;
}

/** A fresh pass-phrase code of 8 characters [0-9A-Z]. */
export function newGroupCode(ctx: SandboxContext): string {
  const s = groupCreateStatements(ctx.db);
  // Draws until a code is free. randomInt excludes its upper bound, so the index runs from 0 to 35
  // and always hits a character.
  for (;;) {
    let code = '';
    for (let i = 0; i < 8; i++) code += kCodeAlphabet[randomInt(kCodeAlphabet.length)];
    if (s.codeTaken.get(code)?.n === 0) return code;
  }
}

/**
 * What createGroupWithTeam takes on trust: name length, type and friendship are checked by the
 * route, not there. Other callers have to do it themselves.
 */
export interface NewGroup {
  owner: string;
  name: string;
  type: number;
  avatar?: string;
  introduce?: string;
  projectId?: number | null;
  members?: string[];
  code?: string;
}

/**
 * The group record and its IM team with the owner, in one transaction: when the team cannot be
 * made, no record stays behind. Answers the team id.
 */
export function createGroupWithTeam(ctx: SandboxContext, g: NewGroup): string {
  const s = groupCreateStatements(ctx.db);
  // A missing, null or 0 project id means no project. An unknown id is also stored as none,
  // without an error, which is why the route looks the project up beforehand.
  const project = g.projectId ? s.project.get(g.projectId) : undefined;
  const now = ctx.now();
  return ctx.db.transaction(() => {
    // The record goes first under a stand-in id, so a failing IM step rolls it back with the team.
    const pending = `pending-${now}-${randomInt(1_000_000_000)}`;
    // A code given by the caller is used without asking whether it's taken; otherwise newGroupCode
    // checks inside this transaction.
    s.insertGroup.run(
      pending,
      g.code ?? newGroupCode(ctx),
      g.type,
      g.avatar ?? '',
      project?.id ?? null,
      project?.name ?? null,
      now,
      now,
    );
    const team = imServer(ctx).createTeam(
      g.owner,
      { name: g.name, type: 'advanced', icon: g.avatar ?? '', introduction: g.introduce ?? '' },
      g.members ?? [],
    );
    // The temporary id finds exactly the row inserted above. Without this update the list, which
    // joins on the team id, would not show the group.
    s.setTeam.run(team.id, pending);
    return team.id;
  })();
}

/** Sets what a member spent in a group on one day (YYYY-MM-DD, UTC+8). */
export function setGroupSpend(ctx: SandboxContext, teamId: string, account: string, day: string, fen: number): void {
  // Membership isn't checked: spending of an account outside the team is stored, but the ranking
  // shows it only once that account joins.
  groupCreateStatements(ctx.db).addSpend.run(teamId, account, day, fen);
}

/** The calendar day (UTC+8) of an instant, `back` days earlier. */
export function chinaDay(ms: number, back = 0): string {
  // Shifts the instant by eight hours and then reads the UTC date. At 17:00 UTC the shifted time
  // is 01:00 of the next day, so the result is already the next day; with back = 1 it is the
  // current UTC day.
  return new Date(ms + kDayOffsetMs - back * 86_400_000).toISOString().slice(0, 10);
}

/** The seeded guild's project: the first that may have guilds. */
export const kSeedGuildProjectId = 1;

/**
 * The seeded guild's group record (a guild group of its project) beside its IM team, and a week of
 * demo spending for the seed users, so the ranking has rows once they join.
 */
export function seedGuildGroup(ctx: SandboxContext, teamId: string, code: string): void {
  // Makes repeated seeding harmless: an existing record ends the function, so neither the record
  // nor the spending is written again.
  if (groupCreateStatements(ctx.db).byTeam.get(teamId)) return;
  addGroup(ctx, { id: teamId }, { type: kGroupGuild, code, project_id: kSeedGuildProjectId });
  const seedUsers = ['A1', 'B2', 'C3', 'D4', 'E5'];
  // Amounts grow with the user's place and with the age of the day: yesterday A1 gets 1999 and E5
  // 9995, seven days ago E5 gets 5 × 1999 × 7 = 69965. Today gets nothing, as the ranking ends
  // with yesterday.
  for (const [i, account] of seedUsers.entries())
    for (let back = 1; back <= 7; back++)
      setGroupSpend(ctx, teamId, account, chinaDay(ctx.now(), back), (i + 1) * 1999 * back);
}

/**
 * Translates the IM team's join setting into the number clients read; a setting not listed here is
 * answered as 0, like free.
 */
const kJoinModes: Record<string, number> = { free: 0, apply: 1, private: 2 };

const text = (min: number, max: number) => ({ type: 'string', minLength: min, maxLength: max }) as const;
const code = { type: 'string', minLength: 1, maxLength: 64 } as const;

export const groupCreateApi: Area = (app: FastifyInstance, ctx) => {
  app.post<{
    Body: {
      name: string;
      type: number;
      project_id?: number;
      avatar?: string;
      introduce?: string;
      invite_msg?: string;
      invite_account_code?: string[];
    };
  }>(
    '/pelto/v1/group/create',
    {
      schema: {
        body: {
          type: 'object',
          required: ['name', 'type'],
          properties: {
            agree_mode: { type: 'integer', enum: [0, 1] },
            avatar: text(0, 512),
            introduce: text(0, 500),
            invite_account_code: { type: 'array', maxItems: 50, uniqueItems: true, items: code },
            invite_mode: { type: 'integer', enum: [0, 1] },
            invite_msg: text(0, 500),
            join_mode: { type: 'integer', enum: [0, 1, 2] },
            name: text(1, 200),
            team_type: { type: 'integer', enum: [0, 1] },
            type: { type: 'integer' },
            project_id: { type: 'integer', minimum: 0, maximum: 2_147_483_647 },
          },
        },
      },
    },
    async (req) => {
      const me = requireUser(ctx, req);
      // Comes before the checks below, so an uncertified caller learns that first, whatever the
      // type, name or project.
      requireCertified(ctx, me.id);
      const b = req.body;
      if (b.type !== kGroupFriend && b.type !== kGroupProject && b.type !== kGroupGuild)
        throw new EnvelopeError(400, '群类型错误');
      // Measured after trimming, and the trimmed name is what gets stored. A name of three spaces
      // counts 0 and is refused, though it passes the schema's minimum of 1.
      const length = graphemeCount(b.name.trim());
      if (length < 1 || length > kMaxGroupName) throw new EnvelopeError(400, '群名称为1到30个字');
      // The IM team's name holds at most 64 UTF-16 units (long emoji sequences reach it first).
      if (b.name.trim().length > kMaxTeamNameUnits) throw new EnvelopeError(400, '群名称过长');
      const s = groupCreateStatements(ctx.db);
      let projectId: number | null = null;
      if (b.type === kGroupFriend) {
        // A missing project_id and 0 both mean "no project".
        if ((b.project_id ?? 0) !== 0) throw new EnvelopeError(400, '好友群不能关联项目');
      } else {
        // For these types 0 or a missing id finds no project and is refused like an unknown one.
        const project = b.project_id ? s.project.get(b.project_id) : undefined;
        if (!project) throw new EnvelopeError(400, '项目不存在');
        if (b.type === kGroupGuild && project.has_guild !== 1) throw new EnvelopeError(400, '该项目暂不支持公会');
        projectId = project.id;
      }
      const im = imServer(ctx);
      // The owner is passed to createTeam separately, so clients may include the caller's own code
      // here.
      const invited = (b.invite_account_code ?? []).filter((c) => c !== me.code);
      // One account that isn't a friend refuses the whole request, before anything is written.
      for (const c of invited) if (!im.isFriend(me.code, c)) throw new EnvelopeError(400, '只能邀请好友入群');
      let teamId: string;
      try {
        teamId = createGroupWithTeam(ctx, {
          owner: me.code,
          name: b.name.trim(),
          type: b.type,
          avatar: b.avatar ?? '',
          introduce: b.introduce ?? '',
          projectId,
          members: invited,
        });
      } catch (e) {
        // Whatever was thrown inside the transaction ends here: the log keeps the reason, the
        // client gets one general message.
        req.log.warn(`group/create: the IM team was not made: ${e instanceof Error ? e.message : String(e)}`);
        throw new EnvelopeError(500, '创建群聊失败，请稍后重试');
      }
      // Friend groups answer the id as text, the others as a number, as the backend does.
      return ok({ team_info: { team_id: b.type === kGroupFriend ? teamId : Number(teamId) } });
    },
  );

  app.get<{ Querystring: { page_size?: number; max_code?: string } }>(
    '/pelto/v1/group/list',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            page_size: { type: 'integer', minimum: 1, maximum: 100 },
            max_code: { type: 'string', maxLength: 64 },
          },
        },
      },
    },
    async (req) => {
      const me = requireUser(ctx, req);
      const s = groupCreateStatements(ctx.db);
      const size = req.query.page_size ?? 100;
      const after = req.query.max_code;
      // An empty max_code counts as none and gives the first page. A client continues by sending
      // the last code it received.
      const rows = after ? s.listAfter.all(me.code, after, size) : s.listFirst.all(me.code, size);
      const o = requestOrigin(req);
      return ok(
        rows.map((r) => ({
          code: r.code,
          name: r.name,
          type: r.type,
          avatar: absoluteAddress(o, r.avatar),
          team_id: r.team_id,
          introduce: r.introduce,
          join_mode: kJoinModes[r.verify_type] ?? 0,
          owner_user_id: r.owner_user_id ?? 0,
        })),
      );
    },
  );

  app.post<{
    Body: { code: string; team_id: string | number; project_id: number; day_type: number; page?: number };
  }>(
    '/pelto/v1/group_union/members',
    {
      schema: {
        body: {
          type: 'object',
          required: ['code', 'team_id', 'project_id', 'day_type'],
          properties: {
            code,
            team_id: {
              anyOf: [
                { type: 'string', pattern: '^[0-9]{1,10}$' },
                { type: 'integer', minimum: 1 },
              ],
            },
            project_id: { type: 'integer', minimum: 1, maximum: 2_147_483_647 },
            day_type: { type: 'integer', enum: [0, 1] },
            page: { type: 'integer', minimum: 1, maximum: 100_000 },
            page_size: { type: 'integer', enum: [kContributionPage] },
          },
        },
      },
    },
    async (req) => {
      const me = requireUser(ctx, req);
      const b = req.body;
      // Clients may send 12 or "12"; the record is looked up by text either way.
      const teamId = String(b.team_id);
      const s = groupCreateStatements(ctx.db);
      const group = s.byTeam.get(teamId);
      // An unknown team, another group type, a wrong code and a wrong project share one answer, so
      // the reply doesn't tell which of them failed.
      if (!group || group.type !== kGroupGuild || group.code !== b.code || group.project_id !== b.project_id)
        throw new EnvelopeError(404, '公会群不存在');
      if (!imServer(ctx).isTeamMember(teamId, me.code)) throw new EnvelopeError(403, '您不是该公会成员');
      const project = s.project.get(b.project_id);
      const today = ctx.now();
      // Yesterday, or the seven days up to yesterday.
      const to = chinaDay(today, 1);
      const from = b.day_type === 0 ? to : chinaDay(today, 7);
      const page = b.page ?? 1;
      // Page 1 starts at offset 0 and page 3 at 20; a page past the last member gives an empty
      // list.
      const rows = s.ranking.all({
        team: teamId,
        from,
        to,
        limit: kContributionPage,
        offset: (page - 1) * kContributionPage,
      });
      const o = requestOrigin(req);
      // A member without a users row is shown by account code. The cost stays in fen, as it was
      // stored.
      return ok({
        platform_name: project?.name ?? '',
        list: rows.map((r) => ({
          name: r.name ?? r.account,
          avatar: absoluteAddress(o, r.avatar ?? ''),
          cost: r.cost,
        })),
      });
    },
  );
};
