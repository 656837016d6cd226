import type { Area } from '../context';
import { smsOutbox } from '../stand-ins/sms';

/** The development SMS outbox: what the gateway would have sent to a number, newest first. */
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
        messages: messages.map((m) => ({ ...m, code: /\d{6}/.exec(m.text)?.[0] ?? null })),
      };
    },
  );
};
