import type { Area } from '../context';
import { smsOutbox } from '../stand-ins/sms';

/** The development SMS outbox: what the gateway would have sent to a number, newest first, with its
 * code (six digits for sign-in and binding, four for account closing). */
export const smsDev: Area = (app, ctx) => {
  app.get<{ Querystring: { mobile: string } }>(
    '/dev/sms',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['mobile'],
          properties: { mobile: { type: 'string', maxLength: 20 } },
        },
      },
    },
    async (req) => {
      const messages = smsOutbox(ctx).forMobile(req.query.mobile);
      return {
        messages: messages.map((m) => ({ ...m, code: /(?<!\d)(\d{6}|\d{4})(?!\d)/.exec(m.text)?.[1] ?? null })),
      };
    },
  );
};
