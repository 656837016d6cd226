import { createGroupWithTeam, kGroupFriend, setGroupSpend } from '../api/group-create';
import type { Area } from '../context';
import { EnvelopeError, ok } from '../core/envelope';
import { userIdByCode } from '../core/users';

// Development controls of groups (guarded by core/dev-guard.ts): many groups of one owner for the
// paging stories, and the spending the guild ranking counts.

const account = { type: 'string', minLength: 1, maxLength: 64 } as const;

export const groupsDev: Area = (app, ctx) => {
  /** `count` friend groups owned by `owner`, each with its IM team; answers their team ids. */
  app.post<{ Body: { owner: string; count: number } }>(
    '/dev/groups/bulk',
    {
      schema: {
        body: {
          type: 'object',
          required: ['owner', 'count'],
          additionalProperties: false,
          properties: { owner: account, count: { type: 'integer', minimum: 1, maximum: 500 } },
        },
      },
    },
    async (req) => {
      const { owner, count } = req.body;
      if (userIdByCode(ctx.db, owner) === undefined) throw new EnvelopeError(404, 'no such user');
      const ids = ctx.db.transaction(() =>
        Array.from({ length: count }, (_, i) =>
          createGroupWithTeam(ctx, { owner, name: `群聊${i + 1}`, type: kGroupFriend }),
        ),
      )();
      return ok({ teamIds: ids });
    },
  );

  /** What `account` spent in the group's partner platform on `day` (YYYY-MM-DD, UTC+8), in fen. */
  app.post<{ Body: { teamId: string; account: string; day: string; fen: number } }>(
    '/dev/groups/spend',
    {
      schema: {
        body: {
          type: 'object',
          required: ['teamId', 'account', 'day', 'fen'],
          additionalProperties: false,
          properties: {
            teamId: { type: 'string', pattern: '^[0-9]{1,10}$' },
            account,
            day: { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' },
            fen: { type: 'integer', minimum: 0, maximum: 100_000_000_000 },
          },
        },
      },
    },
    async (req) => {
      const { teamId, account: who, day, fen } = req.body;
      setGroupSpend(ctx, teamId, who, day, fen);
      return ok(null);
    },
  );
};
