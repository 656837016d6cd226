/*
 * Registers two routes on groups: one files a join application for a user, the other fills a team
 * with fresh users. Both check that the team exists before writing. They join two ways of naming a
 * user, the numeric row id for applications and the code for IM calls.
 */
import { groupApplications } from '../api/group';
import type { Area } from '../context';
import { fail, ok } from '../core/envelope';
import { userIdByCode } from '../core/users';
import { imServer } from '../im/im-server-api';
import { fillName } from './friends';

// Development controls of groups (guarded by core/dev-guard.ts): an application posted for a user,
// as if it had applied by the group's code, and a large team for the benchmarks.

const code = { type: 'string', minLength: 1, maxLength: 64 } as const;

export const groupApplicationsDev: Area = (app, ctx) => {
  const insertUser = ctx.db.prepare('INSERT INTO users (code, name, avatar, data, created_at) VALUES (?, ?, ?, ?, ?)');
  app.post<{ Body: { teamId: string; account: string; message?: string } }>(
    '/dev/groups/apply',
    {
      schema: {
        body: {
          type: 'object',
          required: ['teamId', 'account'],
          properties: { teamId: code, account: code, message: { type: 'string', maxLength: 100 } },
          additionalProperties: false,
        },
      },
    },
    async (req) => {
      const { teamId, account, message = '' } = req.body;
      const userId = userIdByCode(ctx.db, account);
      if (userId === undefined) return fail(404, '用户不存在');
      const im = imServer(ctx);
      if (!im.getTeam(teamId)) return fail(404, '群组不存在');
      // A member cannot apply again, so this check comes before the application is stored.
      if (im.isTeamMember(teamId, account)) return fail(400, '您已在群中');
      return ok({ id: groupApplications(ctx).add(teamId, userId, message) });
    },
  );

  /** Up to 3,000 fresh users with mixed names join the team (its size limit raised to fit), in one transaction. */
  app.post<{ Body: { teamId: string; count: number } }>(
    '/dev/groups/fill-members',
    {
      schema: {
        body: {
          type: 'object',
          required: ['teamId', 'count'],
          properties: { teamId: code, count: { type: 'integer', minimum: 1, maximum: 3000 } },
          additionalProperties: false,
        },
      },
    },
    async (req) => {
      const { teamId, count } = req.body;
      const im = imServer(ctx);
      const team = im.getTeam(teamId);
      if (!team) return fail(404, '群组不存在');
      const stamp = `${Date.now().toString(36)}${Math.floor(Math.random() * 1e4)}`;
      ctx.db.transaction(() => {
        // The limit must rise before the members are added. With a limit of 200, 150 members and a
        // count of 100 it becomes 250; with a count of 20 it stays 200, as the larger value wins.
        // Being inside the transaction, the change is undone if a later step fails.
        im.updateTeam(teamId, { maxMemberCount: Math.max(team.maxMemberCount, team.memberCount + count) });
        const codes: string[] = [];
        for (let i = 0; i < count; i++) {
          const c = `fm${stamp}x${i}`;
          insertUser.run(c, fillName(i), '', '{}', ctx.now());
          codes.push(c);
        }
        // Members join in slices of 500 once every user row exists: 1,200 codes go in as 500, 500
        // and 200.
        for (let i = 0; i < codes.length; i += 500) im.addTeamMembers(teamId, codes.slice(i, i + 500));
      })();
      return ok({ count });
    },
  );
};
