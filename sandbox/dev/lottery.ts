// Development control of group lotteries: a lottery of a team in a given state.
import { addLottery } from '../api/lottery';
import type { Area } from '../context';
import { fail, ok } from '../core/envelope';
import { imServer } from '../im/im-server-api';

export const lotteryDev: Area = (app, ctx) => {
  app.post<{ Body: { teamId: string; status: 1 | 2 } }>(
    '/dev/lottery',
    {
      schema: {
        body: {
          type: 'object',
          required: ['teamId', 'status'],
          additionalProperties: false,
          properties: {
            teamId: { type: 'string', minLength: 1, maxLength: 20 },
            status: { type: 'integer', enum: [1, 2] },
          },
        },
      },
    },
    async (req) => {
      const team = imServer(ctx).getTeam(req.body.teamId);
      if (!team) return fail(404, 'team not found');
      return ok({ id: addLottery(ctx, team.id, req.body.status, team.ownerAccount) });
    },
  );
};
