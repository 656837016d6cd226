import type { FastifyInstance } from 'fastify';
import type { Team } from '../../protocol/im/records';
import { type Area, requireUser, type SandboxContext } from '../context';
import { absoluteAddress, requestOrigin } from '../core/addresses';
import { EnvelopeError, ok } from '../core/envelope';
import { addMigration, type Db } from '../db/database';
import { imServer } from '../im/im-server-api';
import { requireCertified } from './certified';

// The product's record of a group beside its IM team: its type (0 friend, 1 project, 3 guild), its
// code and avatar. Rows are made with the team through the development control; the group look-up
// joins them with the team's live name, owner and member count.

addMigration({
  id: '0130_product_groups',
  up: `
    CREATE TABLE product_groups (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      team_id TEXT NOT NULL UNIQUE,
      code TEXT NOT NULL UNIQUE,
      type INTEGER NOT NULL DEFAULT 0,
      avatar TEXT NOT NULL DEFAULT '',
      project_id INTEGER,
      project_name TEXT,
      created_at INTEGER NOT NULL,
      updated_at INTEGER NOT NULL
    );
  `,
});

// Applications to join a group by its code: pending until a manager (or, for now, the development
// control) approves them; they lapse after the friend applications' expiry.
addMigration({
  id: '0410_group_applications',
  up: `
    CREATE TABLE group_applications (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      team_id TEXT NOT NULL,
      user_id INTEGER NOT NULL REFERENCES users(id),
      message TEXT NOT NULL DEFAULT '',
      from_qr_code INTEGER NOT NULL DEFAULT 0,
      status INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL,
      updated_at INTEGER NOT NULL,
      expired_at INTEGER NOT NULL
    );
    CREATE INDEX group_applications_team ON group_applications (team_id, user_id);
  `,
});

export const kGroupApplyPending = 0;
export const kGroupApplyApproved = 1;

export const kGroupTypes = [0, 1, 3] as const;

export interface GroupOptions {
  type?: number;
  avatar?: string;
  code?: string;
  /** A project or guild group's project (its name is copied into the record). */
  project_id?: number;
}

interface GroupRow {
  id: number;
  team_id: string;
  code: string;
  type: number;
  avatar: string;
  project_id: number | null;
  project_name: string | null;
  created_at: number;
  updated_at: number;
  /** The settings of the group-setting call; null until set, when the IM team's values stand. */
  name: string | null;
  intro: string | null;
  join_mode: number | null;
}

/** Records the product's group of a new team; without options a friend group (type 0). */
export function addGroup(ctx: SandboxContext, team: Pick<Team, 'id'>, options: GroupOptions = {}): void {
  const now = ctx.now();
  const project =
    options.project_id === undefined
      ? undefined
      : (ctx.db.prepare('SELECT id, name FROM projects WHERE id = ?').get(options.project_id) as
          | { id: number; name: string }
          | undefined);
  if (options.project_id !== undefined && !project) throw new Error(`project ${options.project_id} not found`);
  ctx.db
    .prepare(
      `INSERT INTO product_groups (team_id, code, type, avatar, project_id, project_name, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      team.id,
      options.code ?? `G${team.id}`,
      options.type ?? 0,
      options.avatar ?? '',
      project?.id ?? null,
      project?.name ?? null,
      now,
      now,
    );
}

/** The group of a code; undefined for an unknown one. */
export function groupByCode(ctx: SandboxContext, code: string): GroupRow | undefined {
  return groupStatements(ctx.db).byCode.get(code);
}

interface GroupApplicationRow {
  id: number;
  team_id: string;
  user_id: number;
  status: number;
  expired_at: number;
}

class GroupStatements {
  readonly byCode;
  readonly openApply;
  readonly insertApply;
  readonly refreshApply;
  readonly applyById;
  readonly setApplyStatus;
  readonly userCode;
  readonly pendingCount;
  readonly approveOpen;
  constructor(db: Db) {
    this.byCode = db.prepare<[string], GroupRow>('SELECT * FROM product_groups WHERE code = ?');
    this.openApply = db.prepare<[string, number, number], { id: number }>(
      `SELECT id FROM group_applications WHERE team_id = ? AND user_id = ? AND status = 0 AND expired_at > ?
       ORDER BY id DESC LIMIT 1`,
    );
    this.insertApply = db.prepare<[string, number, string, number, number, number, number]>(
      `INSERT INTO group_applications (team_id, user_id, message, from_qr_code, status, created_at, updated_at, expired_at)
       VALUES (?, ?, ?, ?, 0, ?, ?, ?)`,
    );
    this.refreshApply = db.prepare<[string, number, number, number, number]>(
      'UPDATE group_applications SET message = ?, from_qr_code = ?, updated_at = ?, expired_at = ? WHERE id = ?',
    );
    this.applyById = db.prepare<[number], GroupApplicationRow>(
      'SELECT id, team_id, user_id, status, expired_at FROM group_applications WHERE id = ?',
    );
    this.setApplyStatus = db.prepare<[number, number, number]>(
      'UPDATE group_applications SET status = ?, updated_at = ? WHERE id = ?',
    );
    this.userCode = db.prepare<[number], { code: string }>('SELECT code FROM users WHERE id = ?');
    this.pendingCount = db.prepare<[string, number], { n: number }>(
      'SELECT COUNT(*) AS n FROM group_applications WHERE team_id = ? AND status = 0 AND expired_at > ?',
    );
    this.approveOpen = db.prepare<[number, string, number]>(
      'UPDATE group_applications SET status = 1, updated_at = ? WHERE team_id = ? AND user_id = ? AND status = 0',
    );
  }
}

const statements = new WeakMap<Db, GroupStatements>();
function groupStatements(db: Db): GroupStatements {
  let s = statements.get(db);
  if (!s) {
    s = new GroupStatements(db);
    statements.set(db, s);
  }
  return s;
}

/** The pending applications to groups, as the search and the approval read them. */
export function groupApplications(ctx: SandboxContext) {
  const s = groupStatements(ctx.db);
  return {
    hasOpen: (teamId: string, userId: number) => s.openApply.get(teamId, userId, ctx.now()) !== undefined,
    /** A pending application of the user, as `group_apply/add` records it; answers its id. */
    add(teamId: string, userId: number, message: string): number {
      const now = ctx.now();
      const open = s.openApply.get(teamId, userId, now);
      if (open) {
        s.refreshApply.run(message, 0, now, now + kGroupApplyExpiryMs, open.id);
        return open.id;
      }
      return Number(s.insertApply.run(teamId, userId, message, 0, now, now, now + kGroupApplyExpiryMs).lastInsertRowid);
    },
    /**
     * Approves a pending application: the applicant joins the team, as the operator when one is
     * given. False when there is none to approve.
     */
    approve(id: number, operator?: string): boolean {
      const row = s.applyById.get(id);
      if (!row || row.status !== kGroupApplyPending || row.expired_at <= ctx.now()) return false;
      const code = s.userCode.get(row.user_id)?.code;
      if (!code) return false;
      const im = imServer(ctx);
      ctx.db.transaction(() => {
        s.setApplyStatus.run(kGroupApplyApproved, ctx.now(), id);
        if (!im.isTeamMember(row.team_id, code)) im.addTeamMembers(row.team_id, [code], operator);
      })();
      return true;
    },
  };
}

const kGroupApplyExpiryMs = 7 * 86_400_000;

const iso = (ms: number) => new Date(ms).toISOString();

/** How the backend numbers the team's join rule. */
const kJoinModes: Record<string, number> = { free: 0, apply: 1, private: 2 };

/** The record in the keys of the app's group module; undefined for an unknown team id or code. */
export function groupInfo(
  ctx: SandboxContext,
  idOrCode: string,
  viewer: string,
  origin = '',
): Record<string, unknown> | undefined {
  const row = ctx.db
    .prepare('SELECT * FROM product_groups WHERE team_id = ? OR code = ? ORDER BY team_id = ? DESC LIMIT 1')
    .get(idOrCode, idOrCode, idOrCode) as GroupRow | undefined;
  if (!row) return undefined;
  const im = imServer(ctx);
  const team = im.getTeam(row.team_id);
  if (!team) return undefined;
  // Only those who may approve applications learn how many are waiting.
  const viewerRole = im.teamMembers(row.team_id).find((m) => m.accountId === viewer)?.type;
  const seesApplications = viewerRole === 'owner' || viewerRole === 'manager';
  const owner = ctx.db.prepare('SELECT id, name, avatar FROM users WHERE code = ?').get(team.ownerAccount) as
    | { id: number; name: string; avatar: string }
    | undefined;
  return {
    id: row.id,
    created_at: iso(row.created_at),
    updated_at: iso(row.updated_at),
    code: row.code,
    name: row.name ?? team.name,
    introduce: row.intro ?? team.introduction ?? '',
    announcement: team.announcement ?? '',
    type: row.type,
    avatar: absoluteAddress(origin, row.avatar || team.icon || ''),
    owner_user_code: team.ownerAccount,
    owner_user_name: owner?.name ?? team.ownerAccount,
    owner_user_pic: absoluteAddress(origin, owner?.avatar ?? ''),
    origin_owner_user_id: owner?.id ?? null,
    invite_mode: team.inviteMode === 'all' ? 1 : 0,
    join_mode: row.join_mode ?? kJoinModes[team.verifyType] ?? 0,
    agree_mode: team.beInviteMode === 'needAuth' ? 0 : 1,
    team_type: team.type === 'advanced' ? 1 : 0,
    team_id: row.team_id,
    project_id: row.project_id,
    project_name: row.project_name,
    member_count: team.memberCount,
    pending_group_apply_count: seesApplications
      ? (groupStatements(ctx.db).pendingCount.get(row.team_id, ctx.now())?.n ?? 0)
      : 0,
    is_muted: team.isAllMute,
    is_in_team: im.isTeamMember(row.team_id, viewer),
  };
}

/**
 * Refuses, as an envelope, a join the IM team has no room for: the IM cloud would throw at its
 * member cap, which reached the caller as a server error.
 */
export function requireTeamRoom(ctx: SandboxContext, teamId: string, account: string): void {
  const im = imServer(ctx);
  const team = im.getTeam(teamId);
  if (team && !im.isTeamMember(teamId, account) && team.memberCount >= team.maxMemberCount)
    throw new EnvelopeError(400, '群成员已满');
}

/** Managers a group may have at once. */
export const kMaxManagers = 10;

export const groupApi: Area = (app: FastifyInstance, ctx) => {
  app.get<{ Params: { group_id: string } }>(
    '/pelto/v1/group/info/:group_id',
    {
      schema: {
        params: {
          type: 'object',
          required: ['group_id'],
          properties: { group_id: { type: 'string', minLength: 1, maxLength: 64 } },
        },
      },
    },
    async (req) => {
      const user = requireUser(ctx, req);
      return ok(groupInfo(ctx, req.params.group_id, user.code, requestOrigin(req)) ?? null);
    },
  );

  app.post<{ Body: { code: string; message?: string; from_qr_code?: boolean } }>(
    '/pelto/v1/group_apply/add',
    {
      schema: {
        body: {
          type: 'object',
          required: ['code'],
          properties: {
            code: { type: 'string', maxLength: 32 },
            message: { type: 'string', maxLength: 100 },
            from_qr_code: { type: 'boolean' },
          },
        },
      },
    },
    async (req) => {
      const user = requireUser(ctx, req);
      requireCertified(ctx, user.id);
      const group = groupByCode(ctx, req.body.code);
      const im = imServer(ctx);
      if (!group || !im.getTeam(group.team_id)) throw new EnvelopeError(404, '群组不存在');
      if (im.isTeamMember(group.team_id, user.code)) throw new EnvelopeError(400, '您已在群中');
      const s = groupStatements(ctx.db);
      const now = ctx.now();
      const message = req.body.message ?? '';
      const qr = req.body.from_qr_code ? 1 : 0;
      // The group's QR code lets the holder in at once; a pending application of theirs is settled.
      if (qr === 1) {
        requireTeamRoom(ctx, group.team_id, user.code);
        ctx.db.transaction(() => {
          s.approveOpen.run(now, group.team_id, user.id);
          im.addTeamMembers(group.team_id, [user.code]);
        })();
        return ok({ joined: true, team_id: group.team_id });
      }
      const open = s.openApply.get(group.team_id, user.id, now);
      if (open) {
        s.refreshApply.run(message, qr, now, now + kGroupApplyExpiryMs, open.id);
        return ok({ id: open.id });
      }
      const r = s.insertApply.run(group.team_id, user.id, message, qr, now, now, now + kGroupApplyExpiryMs);
      return ok({ id: Number(r.lastInsertRowid) });
    },
  );

  app.post<{ Body: { team_id: string; member_codes: string[]; type: 1 | 2 } }>(
    '/pelto/v1/group/manager/set',
    {
      schema: {
        body: {
          type: 'object',
          required: ['team_id', 'member_codes', 'type'],
          properties: {
            team_id: { type: 'string', minLength: 1, maxLength: 32 },
            member_codes: {
              type: 'array',
              maxItems: kMaxManagers,
              uniqueItems: true,
              items: { type: 'string', minLength: 1, maxLength: 32 },
            },
            type: { type: 'integer', enum: [1, 2] },
          },
        },
      },
    },
    async (req) => {
      const user = requireUser(ctx, req);
      const im = imServer(ctx);
      const team = im.getTeam(req.body.team_id);
      if (!team) throw new EnvelopeError(404, '群组不存在');
      if (team.ownerAccount !== user.code) throw new EnvelopeError(403, '只有群主可以设置管理员');
      const members = im.teamMembers(team.id);
      const inTeam = new Set(members.map((m) => m.accountId));
      const now = new Set(members.filter((m) => m.type === 'manager').map((m) => m.accountId));
      // The list is the complete set of managers after the change.
      const next = new Set(req.body.member_codes);
      if (next.has(team.ownerAccount)) throw new EnvelopeError(400, '群主不能设为管理员');
      for (const code of next) if (!inTeam.has(code)) throw new EnvelopeError(400, '只能设置群成员为管理员');
      if (req.body.type === 2) {
        for (const code of next) if (!now.has(code)) throw new EnvelopeError(400, '移除管理员时不能新增管理员');
      }
      const added = [...next].filter((c) => !now.has(c));
      const removed = [...now].filter((c) => !next.has(c));
      if (added.length > 0) im.setTeamManagers(team.id, added, true, user.code);
      if (removed.length > 0) im.setTeamManagers(team.id, removed, false, user.code);
      return ok(null);
    },
  );
};
