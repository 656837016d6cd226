// Development controls of red packets and Alipay: a keyword packet from any user, a user's Alipay
// account on or off, and whether the Alipay app counts as installed. Guarded in core/dev-guard.ts.
import { createKeywordPacket } from '../api/red-packet';
import type { Area } from '../context';
import { fail, ok } from '../core/envelope';
import { userIdByCode } from '../core/users';
import { alipayServer } from '../stand-ins/alipay';

const code = { type: 'string', minLength: 1, maxLength: 32 };

export const moneyDev: Area = (app, ctx) => {
  const alipay = alipayServer(ctx);
  const userId = (c: string) => userIdByCode(ctx.db, c);

  app.post<{ Body: { sender: string; passPhrase: string; totalFen: number; count: number; expiresInMs?: number } }>(
    '/dev/red-packet/keyword',
    {
      schema: {
        body: {
          type: 'object',
          required: ['sender', 'passPhrase', 'totalFen', 'count'],
          additionalProperties: false,
          properties: {
            sender: code,
            passPhrase: { type: 'string', minLength: 1, maxLength: 32 },
            totalFen: { type: 'integer', minimum: 1, maximum: 20_000_000 },
            count: { type: 'integer', minimum: 1, maximum: 100 },
            expiresInMs: { type: 'integer', minimum: 0, maximum: 30 * 24 * 3600 * 1000 },
          },
        },
      },
    },
    async (req) => {
      const b = req.body;
      const sender = userId(b.sender);
      if (sender === undefined) return fail(404, '用户不存在');
      if (b.totalFen < b.count) return fail(400, '每份至少1分');
      const serial = createKeywordPacket(ctx.db, {
        senderId: sender,
        passPhrase: b.passPhrase,
        totalFen: b.totalFen,
        count: b.count,
        now: ctx.now(),
        expiresInMs: b.expiresInMs ?? 24 * 3600 * 1000,
      });
      return ok({ packet_serial_number: serial });
    },
  );

  app.post<{ Body: { code: string; bound: boolean } }>(
    '/dev/alipay/account',
    {
      schema: {
        body: {
          type: 'object',
          required: ['code', 'bound'],
          additionalProperties: false,
          properties: { code, bound: { type: 'boolean' } },
        },
      },
    },
    async (req) => {
      const id = userId(req.body.code);
      if (id === undefined) return fail(404, '用户不存在');
      alipay.setBound(id, req.body.bound);
      return ok(true);
    },
  );

  app.post<{ Body: { installed: boolean } }>(
    '/dev/alipay/installed',
    {
      schema: {
        body: {
          type: 'object',
          required: ['installed'],
          additionalProperties: false,
          properties: { installed: { type: 'boolean' } },
        },
      },
    },
    async (req) => {
      alipay.setInstalled(req.body.installed);
      return ok(true);
    },
  );
};
