// Development controls of red packets and Alipay: a keyword packet from any user, a user's Alipay
// account on or off, whether the Alipay app counts as installed, stand-in balances, how the
// gateway notifies one payer's next payment, completing a pending order, and the ledger's check.
// Guarded in core/dev-guard.ts.
import { randomBytes } from 'node:crypto';
import {
  announcePacket,
  checkLedger,
  createKeywordPacket,
  createTeamPacket,
  redPacketBackend,
} from '../api/red-packet';
import { updateProfile } from '../api/user';
import type { Area } from '../context';
import { issueSession } from '../context';
import { fail, ok } from '../core/envelope';
import { kIssuer, ledgerOf } from '../core/ledger';
import { userIdByCode } from '../core/users';
import { webOrigins } from '../h5/index';
import { imServer } from '../im/im-server-api';
import { alipayServer } from '../stand-ins/alipay';
import { alipayGateway } from '../stand-ins/alipay-gateway';

/**
 * Registers the routes with which tests arrange and inspect money: keyword and team packets,
 * Alipay state, balances, payment notices and ledger reads. Callers name users by code; handlers
 * translate that to a database id for packets, profiles and Alipay binding, but pass the code
 * itself to the ledger, the IM server and the gateway. Ledger, gateway and packet backend are
 * fetched from ctx inside the handlers, so the routes share their state through ctx. Packet
 * creation receives the ledger as an argument, so a sender's balance is normally set before a
 * packet is made.
 */
const code = { type: 'string', minLength: 1, maxLength: 32 };

export const moneyDev: Area = (app, ctx) => {
  const alipay = alipayServer(ctx);
  // Gives undefined for an unknown code; handlers that need a real user compare with undefined and
  // answer 404 before they touch anything else.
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
      // Each share needs at least one fen: 5 fen for 6 shares is refused, 6 fen for 6 shares
      // passes.
      if (b.totalFen < b.count) return fail(400, '每份至少1分');
      // An omitted expiresInMs becomes 24 hours, 86,400,000 ms. An explicit 0 is kept, because ??
      // replaces only null and undefined, which lets a test ask for a packet with no lifetime at
      // all.
      const serial = createKeywordPacket(
        ctx.db,
        {
          senderId: sender,
          passPhrase: b.passPhrase,
          totalFen: b.totalFen,
          count: b.count,
          now: ctx.now(),
          expiresInMs: b.expiresInMs ?? 24 * 3600 * 1000,
        },
        ledgerOf(ctx),
      );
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

  app.post<{ Body: { user: string; fen: number } }>(
    '/dev/pay/balance',
    {
      schema: {
        body: {
          type: 'object',
          required: ['user', 'fen'],
          additionalProperties: false,
          properties: { user: code, fen: { type: 'integer', minimum: 0, maximum: 1_000_000_000 } },
        },
      },
    },
    async (req) => {
      // The check comes before ensureUser, so an unknown code never reaches the ledger.
      if (userId(req.body.user) === undefined) return fail(404, '用户不存在');
      const ledger = ledgerOf(ctx);
      const account = ledger.ensureUser(req.body.user);
      // The balance is reached by a transfer of the difference, not by overwriting it, so the
      // money has a counterpart in the issuer account. From 500 to 2000 fen, diff is 1500 and the
      // issuer pays the user; from 500 to 200, diff is -300 and the user pays 300 back.
      const diff = req.body.fen - ledger.balance(account);
      // A random key per request keeps repeated settings of the same balance apart as separate
      // transfers.
      const key = `dev-balance:${randomBytes(8).toString('hex')}`;
      if (diff > 0) ledger.transfer(key, kIssuer, account, diff);
      // The sign is flipped so that the transferred amount is positive in both directions; a diff
      // of 0 runs neither transfer.
      if (diff < 0) ledger.transfer(key, account, kIssuer, -diff);
      return ok({ fen: ledger.balance(account) });
    },
  );

  app.post<{ Body: { payer: string; delayMs?: number; drop?: boolean; duplicate?: number } }>(
    '/dev/pay/notify',
    {
      schema: {
        body: {
          type: 'object',
          required: ['payer'],
          additionalProperties: false,
          properties: {
            payer: code,
            delayMs: { type: 'integer', minimum: 0, maximum: 600_000 },
            drop: { type: 'boolean' },
            duplicate: { type: 'integer', minimum: 0, maximum: 5 },
          },
        },
      },
    },
    async (req) => {
      // The rest pattern leaves just the fields the caller sent, so an omitted delayMs, drop or
      // duplicate is absent from the plan and its meaning is left to the gateway.
      const { payer, ...plan } = req.body;
      alipayGateway(ctx).planNotify(payer, plan);
      return ok(true);
    },
  );

  app.post<{ Body: { orderId: string } }>(
    '/dev/pay/complete',
    {
      schema: {
        body: {
          type: 'object',
          required: ['orderId'],
          additionalProperties: false,
          properties: { orderId: { type: 'string', minLength: 1, maxLength: 64 } },
        },
      },
    },
    async (req) => {
      const r = alipayGateway(ctx).complete(req.body.orderId);
      // Every outcome other than paid and insufficient is reported as an order that does not
      // exist.
      return r.kind === 'paid' ? ok(true) : fail(400, r.kind === 'insufficient' ? '余额不足' : '订单不存在');
    },
  );

  // The e2e stories share one clock: one packet's time is up now, instead of moving the clock 24 h.
  app.post<{ Body: { serial: string } }>(
    '/dev/red-packet/expire',
    {
      schema: {
        body: {
          type: 'object',
          required: ['serial'],
          additionalProperties: false,
          properties: { serial: { type: 'string', minLength: 1, maxLength: 64 } },
        },
      },
    },
    async (req) => {
      const backend = redPacketBackend(ctx);
      // The packet is looked up first, so an unknown serial gets a 404 and the expired value
      // always concerns an existing packet.
      if (!backend.packet(req.body.serial)) return fail(404, '红包不存在');
      return ok({ expired: backend.expireNow(req.body.serial) });
    },
  );

  // A paid team packet announced in the team's chat by its sender, as a send that went through would.
  app.post<{
    Body: { sender: string; teamId: string; totalFen: number; count: number; fixed?: boolean; remark?: string };
  }>(
    '/dev/red-packet/team',
    {
      schema: {
        body: {
          type: 'object',
          required: ['sender', 'teamId', 'totalFen', 'count'],
          additionalProperties: false,
          properties: {
            sender: code,
            teamId: { type: 'string', minLength: 1, maxLength: 64 },
            totalFen: { type: 'integer', minimum: 1, maximum: 1_000_000 },
            count: { type: 'integer', minimum: 1, maximum: 200 },
            fixed: { type: 'boolean' },
            remark: { type: 'string', maxLength: 10 },
          },
        },
      },
    },
    async (req) => {
      const b = req.body;
      const sender = userId(b.sender);
      if (sender === undefined) return fail(404, '用户不存在');
      // Membership is asked by user code, while the packet below stores the sender's database id.
      if (!imServer(ctx).isTeamMember(b.teamId, b.sender)) return fail(4003, '你不在该群聊中');
      // Fixed shares must divide evenly: 100 fen for 3 leaves 1 over and is refused, 99 gives 33
      // each. Without fixed, 100 for 3 passes, since only the minimum of one fen per share
      // applies.
      if (b.totalFen < b.count || (b.fixed && b.totalFen % b.count !== 0)) return fail(400, '金额不能均分');
      // With || an empty remark gets the default greeting too, not just an omitted one.
      const remark = b.remark || '恭喜发财，大吉大利';
      const serial = createTeamPacket(
        ctx.db,
        {
          senderId: sender,
          teamId: b.teamId,
          kind: b.fixed ? 2 : 3,
          totalFen: b.totalFen,
          count: b.count,
          remark,
          now: ctx.now(),
        },
        ledgerOf(ctx),
      );
      // Announcing needs the serial, so it follows creation, and it repeats the same remark the
      // packet was stored with.
      announcePacket(ctx, b.sender, b.teamId, serial, remark);
      return ok({ packet_serial_number: serial });
    },
  );

  // Benches: one team of certified, bound members and paid lucky packets in it, in one call
  // (a user a call is too slow for a thousand). Members are <prefix>0 .. <prefix>N-1, <prefix>0 owns.
  app.post<{ Body: { prefix: string; members: number; packets: number; shares: number; fen: number } }>(
    '/dev/red-packet/bench-team',
    {
      schema: {
        body: {
          type: 'object',
          required: ['prefix', 'members', 'packets', 'shares', 'fen'],
          additionalProperties: false,
          properties: {
            prefix: { type: 'string', pattern: '^[a-z][a-z0-9]{0,15}$' },
            members: { type: 'integer', minimum: 2, maximum: 200 },
            packets: { type: 'integer', minimum: 0, maximum: 100 },
            shares: { type: 'integer', minimum: 1, maximum: 200 },
            fen: { type: 'integer', minimum: 1, maximum: 1_000_000 },
          },
        },
      },
    },
    async (req) => {
      const { prefix, members, packets, shares, fen } = req.body;
      if (fen < shares) return fail(400, '每份至少1分');
      const codes = Array.from({ length: members }, (_, i) => `${prefix}${i}`);
      // An existing code is left as it is, so a bench can run again with the same prefix; the loop
      // below still updates its profile and issues another session.
      const insert = ctx.db.prepare(
        'INSERT INTO users (code, name, avatar, data, created_at) VALUES (?, ?, ?, ?, ?) ON CONFLICT(code) DO NOTHING',
      );
      // Filled in the order of codes, so tokens[i] belongs to the member whose code ends in i.
      const tokens: string[] = [];
      // One transaction around the loop spares a commit per member, and an exception midway rolls
      // back the rows written so far. The trailing call is what runs it.
      ctx.db.transaction(() => {
        for (const c of codes) {
          insert.run(c, c, '', '{}', ctx.now());
          // The cast holds because the insert either added this code or found it already there.
          const id = userId(c) as number;
          updateProfile(ctx.db, id, { certification: 1, face_certify: 1 });
          alipay.setBound(id, true);
          tokens.push(issueSession(ctx, id));
        }
      })();
      // The first code is passed as owner and left out of the member list, so it is not named
      // twice.
      const teamId = imServer(ctx).createTeam(codes[0], { name: prefix, type: 'advanced' } as never, codes.slice(1)).id;
      const ledger = ledgerOf(ctx);
      const owner = userId(codes[0]) as number;
      const need = packets * fen;
      const account = ledger.ensureUser(codes[0]);
      // Funding precedes the packets and covers only the shortfall: 10 packets of 500 fen need
      // 5000, so a balance of 1200 gets 3800 more. A balance that already suffices is left alone.
      if (ledger.balance(account) < need) {
        ledger.transfer(
          `dev-balance:${randomBytes(8).toString('hex')}`,
          kIssuer,
          account,
          need - ledger.balance(account),
        );
      }
      // These are the same kind as a team packet without fixed, but they are not announced in the
      // chat; callers get them through the returned serials. With packets 0 the list is empty.
      const serials = Array.from({ length: packets }, () =>
        createTeamPacket(
          ctx.db,
          {
            senderId: owner,
            teamId,
            kind: 3,
            totalFen: fen,
            count: shares,
            remark: '恭喜发财，大吉大利',
            now: ctx.now(),
          },
          ledger,
        ),
      );
      return ok({ teamId, tokens, serials });
    },
  );

  // The sweep runs when called, and the answer carries its result, so a test need not wait for a
  // timer.
  app.post('/dev/red-packet/sweep', async () => ok({ refunded: redPacketBackend(ctx).sweep() }));

  app.get('/dev/alipay/origin', async () => ok({ origin: webOrigins(ctx).alipay }));

  app.get('/dev/ledger/check', async () => {
    const problems = checkLedger(ctx);
    // Balanced means that the check found no problem; callers get only each problem's text.
    return ok({ balanced: problems.length === 0, problems: problems.map((p) => p.what) });
  });

  app.get<{ Querystring: { user?: string } }>('/dev/ledger/account', async (req) => {
    // This route has no schema, so the type is checked by hand: a repeated user parameter arrives
    // as an array and is treated like a missing one.
    const user = typeof req.query.user === 'string' ? req.query.user : '';
    if (userId(user) === undefined) return fail(404, '用户不存在');
    const ledger = ledgerOf(ctx);
    const account = ledger.ensureUser(user);
    return ok({ account, fen: ledger.balance(account), entries: ledger.entries(account) });
  });
};
