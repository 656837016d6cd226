import { groupApplications } from '../api/group';
import type { Area } from '../context';
import { fail, ok } from '../core/envelope';
import { userIdByCode } from '../core/users';
import { imServer } from '../im/im-server-api';

// Development control of group applications (guarded by core/dev-guard.ts): an application posted
// for a user, as if it had applied by the group's code.

const code = { type: 'string', minLength: 1, maxLength: 64 } as const;

export const groupApplicationsDev: Area = (app, ctx) => {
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
      if (im.isTeamMember(teamId, account)) return fail(400, '您已在群中');
      return ok({ id: groupApplications(ctx).add(teamId, userId, message) });
    },
  );
};
