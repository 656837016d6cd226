// Development control of sticker lists: a user gets a number of drawn stickers (paging stories).
import { addDrawnStickers } from '../api/sticker';
import type { Area } from '../context';
import { fail, ok } from '../core/envelope';
import { userIdByCode } from '../core/users';

export const stickersDev: Area = (app, ctx) => {
  // The schema holds count between 1 and 300 before the handler runs, so one request adds a
  // bounded number of stickers.
  app.post<{ Body: { code: string; count: number } }>(
    '/dev/stickers',
    {
      schema: {
        body: {
          type: 'object',
          required: ['code', 'count'],
          additionalProperties: false,
          properties: {
            code: { type: 'string', minLength: 1, maxLength: 32 },
            count: { type: 'integer', minimum: 1, maximum: 300 },
          },
        },
      },
    },
    async (req) => {
      // The code is turned into the internal user id first, since addDrawnStickers works by id; an
      // unknown code ends here with nothing added.
      const userId = userIdByCode(ctx.db, req.body.code);
      if (userId === undefined) return fail(404, 'user not found');
      addDrawnStickers(ctx, userId, req.body.count);
      return ok(null);
    },
  );
};
