import { type Area, requireUser, type SandboxContext } from '../context';
import { EnvelopeError, ok } from '../core/envelope';
import { addMigration, type Db } from '../db/database';
import { imServer } from '../im/im-server-api';
// The settings columns extend the group table made there: that migration must come first.
import './group';
import { graphemeCount } from './user';

// A member leaving a group, and the owner's or a manager's settings of it (name, introduction,
// invitation confirmation). Settings live in the product's group row; the IM team is changed by
// the client under the IM rules, so these calls leave it alone.

addMigration({
  id: '0420_product_group_settings',
  up: `
    ALTER TABLE product_groups ADD COLUMN name TEXT;
    ALTER TABLE product_groups ADD COLUMN intro TEXT;
    ALTER TABLE product_groups ADD COLUMN join_mode INTEGER;
  `,
});

const kBadRequest = 400;
const kForbidden = 403;
const kNotFound = 404;
const kMaxNameChars = 10;
const kMaxIntroChars = 300;
const kBadParams = '参数错误';

class AdminStatements {
  readonly group;
  readonly setName;
  readonly setIntro;
  readonly setJoinMode;
  constructor(db: Db) {
    this.group = db.prepare<[string], { team_id: string }>('SELECT team_id FROM product_groups WHERE team_id = ?');
    this.setName = db.prepare<[string, number, string]>(
      'UPDATE product_groups SET name = ?, updated_at = ? WHERE team_id = ?',
    );
    this.setIntro = db.prepare<[string, number, string]>(
      'UPDATE product_groups SET intro = ?, updated_at = ? WHERE team_id = ?',
    );
    this.setJoinMode = db.prepare<[number, number, string]>(
      'UPDATE product_groups SET join_mode = ?, updated_at = ? WHERE team_id = ?',
    );
  }
}

const statements = new WeakMap<Db, AdminStatements>();
function adminStatements(db: Db): AdminStatements {
  let s = statements.get(db);
  if (!s) {
    s = new AdminStatements(db);
    statements.set(db, s);
  }
  return s;
}

/** The group of a team id with its IM team; throws when either is missing. */
function existingGroup(ctx: SandboxContext, teamId: string) {
  const team = imServer(ctx).getTeam(teamId);
  if (!adminStatements(ctx.db).group.get(teamId) || !team) throw new EnvelopeError(kNotFound, '群组不存在');
  return team;
}

const teamIdParam = {
  type: 'object',
  required: ['team_id'],
  properties: { team_id: { type: 'string', pattern: '^[0-9]{1,10}$' } },
} as const;

type Setting = { name?: string; intro?: string; join_mode?: number; team_type: number };

export const groupAdminApi: Area = (app, ctx) => {
  app.delete<{ Params: { team_id: string }; Querystring: { team_id: string } }>(
    '/pelto/v1/group/leave/:team_id',
    { schema: { params: teamIdParam, querystring: teamIdParam } },
    async (req) => {
      const user = requireUser(ctx, req);
      const teamId = req.params.team_id;
      if (req.query.team_id !== teamId) throw new EnvelopeError(kBadRequest, kBadParams);
      const team = existingGroup(ctx, teamId);
      const im = imServer(ctx);
      if (!im.isTeamMember(teamId, user.code)) throw new EnvelopeError(kBadRequest, '您不是该群成员');
      if (team.ownerAccount === user.code) throw new EnvelopeError(kBadRequest, '群主不能退出群聊，请先转让群主');
      // The product keeps no member list of its own: leaving the IM team is leaving the group.
      im.leaveTeam(teamId, user.code);
      return ok(null);
    },
  );

  app.patch<{ Params: { team_id: string }; Body: Setting }>(
    '/pelto/v1/group/setting/:team_id',
    {
      schema: {
        params: teamIdParam,
        body: {
          type: 'object',
          required: ['team_type'],
          additionalProperties: false,
          properties: {
            name: { type: 'string', maxLength: 200 },
            intro: { type: 'string', maxLength: 4000 },
            join_mode: { type: 'integer', enum: [0, 1] },
            team_type: { type: 'integer', enum: [1] },
          },
        },
      },
      preValidation: async (req) => {
        // Before the schema's coercion: exactly one setting, of its own JSON type ("1" is no join_mode).
        const b = req.body as Record<string, unknown> | null;
        if (!b || typeof b !== 'object') throw new EnvelopeError(kBadRequest, kBadParams);
        const given = (['name', 'intro', 'join_mode'] as const).filter((k) => b[k] !== undefined);
        const known = ['name', 'intro', 'join_mode', 'team_type'];
        if (given.length !== 1 || b.team_type !== 1 || Object.keys(b).some((k) => !known.includes(k)))
          throw new EnvelopeError(kBadRequest, kBadParams);
        const v = b[given[0]];
        if (given[0] === 'join_mode' ? typeof v !== 'number' : typeof v !== 'string')
          throw new EnvelopeError(kBadRequest, kBadParams);
      },
    },
    async (req) => {
      const user = requireUser(ctx, req);
      const teamId = req.params.team_id;
      existingGroup(ctx, teamId);
      const role = imServer(ctx)
        .teamMembers(teamId)
        .find((m) => m.accountId === user.code)?.type;
      if (role !== 'owner' && role !== 'manager') throw new EnvelopeError(kForbidden, '只有群主或管理员可以修改');
      const { name, intro, join_mode: joinMode } = req.body;
      const s = adminStatements(ctx.db);
      const now = ctx.now();
      if (name !== undefined) {
        const n = graphemeCount(name);
        if (name.trim() === '' || n > kMaxNameChars) throw new EnvelopeError(kBadRequest, kBadParams);
        s.setName.run(name, now, teamId);
      } else if (intro !== undefined) {
        if (graphemeCount(intro) > kMaxIntroChars) throw new EnvelopeError(kBadRequest, kBadParams);
        s.setIntro.run(intro, now, teamId);
      } else if (joinMode !== undefined) {
        s.setJoinMode.run(joinMode, now, teamId);
      }
      return ok(null);
    },
  );
};
