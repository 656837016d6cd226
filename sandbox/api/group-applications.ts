/*
 * Lets a team's owner or managers list join applications and approve them one at a time. Both
 * routes identify the caller and pass requireTeamAdmin before they answer; the list takes the team
 * from the address, the approval from the stored application. Rows come from two prepared queries
 * with one shared select, kept per database. The actual approval is left to groupApplications,
 * after the status and expiry checks here.
 */
import type { FastifyInstance } from 'fastify';
import { type Area, requireUser, type SandboxContext } from '../context';
import { absoluteAddress, requestOrigin } from '../core/addresses';
import { EnvelopeError, ok } from '../core/envelope';
import type { Db } from '../db/database';
import { imServer } from '../im/im-server-api';
import { groupApplications, kGroupApplyApproved, kGroupApplyPending, requireTeamRoom } from './group';

// The join applications of one group as its owner and managers see and approve them. Approval adds
// the applicant to the IM team in the same step, as the approver; nobody else may list or handle.

interface ApplicationRow {
  id: number;
  team_id: string;
  status: number;
  message: string;
  /**
   * In milliseconds, compared directly with ctx.now(); the list route answers whole seconds, so
   * 1999 becomes 1.
   */
  expired_at: number;
  user_code: string;
  user_name: string;
  user_avatar: string;
  /**
   * Null when the team has no product_groups row: the left join keeps the application, and the
   * list answers 0.
   */
  group_id: number | null;
}

class ApplicationStatements {
  readonly list;
  readonly byId;
  constructor(db: Db) {
    const select = `SELECT a.id, a.team_id, a.status, a.message, a.expired_at,
        u.code AS user_code, u.name AS user_name, u.avatar AS user_avatar, g.id AS group_id
      FROM group_applications a JOIN users u ON u.id = a.user_id
      LEFT JOIN product_groups g ON g.team_id = a.team_id`;
    // Pending rows must still be open; approved ones are listed whatever their expiry.
    this.list = db.prepare<[string, number, number, number], ApplicationRow>(
      `${select} WHERE a.team_id = ? AND a.status = ? AND (a.status <> 0 OR a.expired_at > ?)
       ORDER BY a.id DESC LIMIT ?`,
    );
    // No status or expiry filter here, so the handler can tell an unknown id, a repeated approval
    // and an expired application apart.
    this.byId = db.prepare<[number], ApplicationRow>(`${select} WHERE a.id = ?`);
  }
}

/**
 * Each database prepares its statements once, on first use; the weak key lets an entry go together
 * with its database.
 */
const statements = new WeakMap<Db, ApplicationStatements>();
function applicationStatements(db: Db): ApplicationStatements {
  let s = statements.get(db);
  if (!s) {
    s = new ApplicationStatements(db);
    statements.set(db, s);
  }
  return s;
}

/** Refuses anyone who is neither the team's owner nor one of its managers. */
function requireTeamAdmin(ctx: SandboxContext, teamId: string, account: string): void {
  const im = imServer(ctx);
  if (!im.getTeam(teamId)) throw new EnvelopeError(404, '群组不存在');
  // A caller outside the team has no role here and gets the same 403 as a normal member.
  const role = im.teamMembers(teamId).find((m) => m.accountId === account)?.type;
  if (role !== 'owner' && role !== 'manager') throw new EnvelopeError(403, '只有群主和管理员可以处理入群申请');
}

export const groupApplicationsApi: Area = (app: FastifyInstance, ctx) => {
  app.get<{ Params: { team_id: string }; Querystring: { page_size?: number; status?: number } }>(
    '/pelto/v1/group_apply/:team_id/list',
    {
      schema: {
        params: {
          type: 'object',
          required: ['team_id'],
          properties: { team_id: { type: 'string', pattern: '^[0-9A-Za-z_-]{1,32}$' } },
        },
        querystring: {
          type: 'object',
          properties: {
            page_size: { type: 'integer', minimum: 1, maximum: 100 },
            status: { type: 'integer', enum: [kGroupApplyPending, kGroupApplyApproved] },
          },
        },
      },
    },
    async (req) => {
      const user = requireUser(ctx, req);
      const teamId = req.params.team_id;
      requireTeamAdmin(ctx, teamId, user.code);
      const origin = requestOrigin(req);
      // Without parameters this gives the newest 100 pending applications, ordered by id from the
      // highest down.
      const rows = applicationStatements(ctx.db).list.all(
        teamId,
        req.query.status ?? kGroupApplyPending,
        ctx.now(),
        req.query.page_size ?? 100,
      );
      return ok(
        rows.map((r) => ({
          id: r.id,
          group_id: r.group_id ?? 0,
          team_id: r.team_id,
          user_code: r.user_code,
          user_name: r.user_name,
          user_avatar: absoluteAddress(origin, r.user_avatar),
          message: r.message,
          status: r.status,
          expired_at: Math.floor(r.expired_at / 1000),
        })),
      );
    },
  );

  app.patch<{ Body: { id: number; status: number } }>(
    '/pelto/v1/group_apply/handle',
    {
      schema: {
        body: {
          type: 'object',
          required: ['id', 'status'],
          properties: {
            id: { type: 'integer', minimum: 1 },
            // Applications are only ever approved; there is no refusal.
            status: { type: 'integer', enum: [kGroupApplyApproved] },
          },
        },
      },
    },
    async (req) => {
      const user = requireUser(ctx, req);
      const row = applicationStatements(ctx.db).byId.get(req.body.id);
      if (!row) throw new EnvelopeError(404, '申请不存在');
      // The team comes from the stored row, not from the request, so a manager of one team can't
      // approve for another.
      requireTeamAdmin(ctx, row.team_id, user.code);
      // A second approval of the same application changes nothing.
      if (row.status === kGroupApplyApproved) return ok(null);
      // This matches the list's "expired_at > now": at the exact instant of expiry an application
      // is neither listed nor approvable. The check follows the approved case, so repeating an old
      // approval still succeeds after expiry.
      if (row.expired_at <= ctx.now()) throw new EnvelopeError(400, '申请已过期');
      // Runs before approve, so if it throws, the application stays pending.
      requireTeamRoom(ctx, row.team_id, row.user_code);
      if (!groupApplications(ctx).approve(row.id, user.code)) throw new EnvelopeError(400, '申请已处理');
      return ok(null);
    },
  );
};
