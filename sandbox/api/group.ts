import type { FastifyInstance } from 'fastify';
import type { Team } from '../../protocol/im/records';
import { type Area, requireUser, type SandboxContext } from '../context';
import { ok } from '../core/envelope';
import { addMigration } from '../db/database';
import { imServer } from '../im/im-server-api';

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

export const kGroupTypes = [0, 1, 3] as const;

export interface GroupOptions {
  type?: number;
  avatar?: string;
  code?: string;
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
}

/** Records the product's group of a new team; without options a friend group (type 0). */
export function addGroup(ctx: SandboxContext, team: Pick<Team, 'id'>, options: GroupOptions = {}): void {
  const now = ctx.now();
  ctx.db
    .prepare(
      'INSERT INTO product_groups (team_id, code, type, avatar, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
    )
    .run(team.id, options.code ?? `G${team.id}`, options.type ?? 0, options.avatar ?? '', now, now);
}

const iso = (ms: number) => new Date(ms).toISOString();

/** The record in the keys of the app's group module; undefined for an unknown team id or code. */
export function groupInfo(ctx: SandboxContext, idOrCode: string, viewer: string): Record<string, unknown> | undefined {
  const row = ctx.db
    .prepare('SELECT * FROM product_groups WHERE team_id = ? OR code = ? ORDER BY team_id = ? DESC LIMIT 1')
    .get(idOrCode, idOrCode, idOrCode) as GroupRow | undefined;
  if (!row) return undefined;
  const im = imServer(ctx);
  const team = im.getTeam(row.team_id);
  if (!team) return undefined;
  const owner = ctx.db.prepare('SELECT id, name, avatar FROM users WHERE code = ?').get(team.ownerAccount) as
    | { id: number; name: string; avatar: string }
    | undefined;
  return {
    id: row.id,
    created_at: iso(row.created_at),
    updated_at: iso(row.updated_at),
    code: row.code,
    name: team.name,
    introduce: team.introduction ?? '',
    announcement: team.announcement ?? '',
    type: row.type,
    avatar: row.avatar || team.icon || '',
    owner_user_code: team.ownerAccount,
    owner_user_name: owner?.name ?? team.ownerAccount,
    owner_user_pic: owner?.avatar ?? '',
    origin_owner_user_id: owner?.id ?? null,
    team_type: team.type === 'advanced' ? 1 : 0,
    team_id: row.team_id,
    project_id: row.project_id,
    project_name: row.project_name,
    member_count: team.memberCount,
    is_muted: team.isAllMute,
    is_in_team: im.isTeamMember(row.team_id, viewer),
  };
}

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
      return ok(groupInfo(ctx, req.params.group_id, user.code) ?? null);
    },
  );
};
