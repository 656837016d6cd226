// Development controls of group lotteries: a lottery of a team in a given state, and a change of
// any lottery's state (the seeded one included), a drawn one with its winners' record.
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

  const update = ctx.db.prepare('UPDATE lotteries SET status = ?, record_id = ? WHERE id = ?');
  app.post<{ Body: { id: string; status: 1 | 2; recordId?: number } }>(
    '/dev/lottery/update',
    {
      schema: {
        body: {
          type: 'object',
          required: ['id', 'status'],
          additionalProperties: false,
          properties: {
            id: { type: 'string', minLength: 1, maxLength: 32 },
            status: { type: 'integer', enum: [1, 2] },
            recordId: { type: 'integer', minimum: 0 },
          },
        },
      },
    },
    async (req) => {
      const { id, status, recordId } = req.body;
      const changed = update.run(status, recordId ?? null, id).changes;
      return changed > 0 ? ok({ id }) : fail(404, 'lottery not found');
    },
  );
};
