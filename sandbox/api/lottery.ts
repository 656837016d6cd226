import type { FastifyInstance } from 'fastify';
import { type Area, requireUser, type SandboxContext } from '../context';
import { requestOrigin } from '../core/addresses';
import { EnvelopeError, fail, ok } from '../core/envelope';
import { imServer } from '../im/im-server-api';
import { addSeeder } from '../seed/seed';
import { kSeedLottery } from './bridge';
import { detailOf, type LotteryRow } from './lottery-detail';
import { kLotteryTickMs, lotteryBackend } from './lottery-store';

// Group lotteries as the backend keeps them. Any signed-in user may read one and enter it (shares
// reach people outside the group); only a member of a team may list the team's lotteries.

/** The seeded lottery is A1's; `npm start` puts it in the demo team. */
export const kSeedLotteryInitiator = 'A1';
addSeeder((db) => {
  db.prepare("UPDATE lotteries SET initiator_code = ? WHERE id = ? AND initiator_code = ''").run(
    kSeedLotteryInitiator,
    kSeedLottery.id,
  );
});

/** The demo team holds the seeded lottery. */
export function attachSeedLottery(ctx: SandboxContext, teamId: string): void {
  ctx.db.prepare('UPDATE lotteries SET team_id = ? WHERE id = ? AND team_id IS NULL').run(teamId, kSeedLottery.id);
}

/** A lottery of a team with one prize, drawn at 10 entrants; a drawn one (status 2) is drawn at once. */
export function addLottery(ctx: SandboxContext, teamId: string, status: 1 | 2, initiator = ''): string {
  return lotteryBackend(ctx).create({
    teamId,
    initiator,
    prizes: [{ name: '幸运奖', num: 1, img: '' }],
    openType: 1,
    openValue: '10',
    status,
  });
}

const lotteryId = { type: 'string', minLength: 1, maxLength: 32, pattern: '^[0-9]+$' } as const;

export const lotteryApi: Area = (app: FastifyInstance, ctx) => {
  const backend = lotteryBackend(ctx);
  const selectLottery = ctx.db.prepare('SELECT * FROM lotteries WHERE id = ?');
  const byTeam = ctx.db.prepare(
    'SELECT * FROM lotteries WHERE team_id = ? ORDER BY created_at DESC, CAST(id AS INTEGER) DESC',
  );

  app.post<{ Body: { team_id?: unknown } }>('/pelto/v1/prize/draw/list/by/group', async (req) => {
    const user = requireUser(ctx, req);
    const teamId = (req.body as { team_id?: unknown } | null)?.team_id;
    if (typeof teamId !== 'string' || !/^[A-Za-z0-9_-]{1,20}$/.test(teamId)) return fail(400, '参数错误');
    if (!imServer(ctx).isTeamMember(teamId, user.code)) return fail(403, '您不是该群成员');
    const rows = byTeam.all(teamId) as LotteryRow[];
    const origin = requestOrigin(req);
    return ok({ is_kol_user: 0, code: null, prize_draw_records: rows.map((r) => detailOf(ctx, r, user.code, origin)) });
  });

  const idBody = {
    body: { type: 'object', required: ['id'], additionalProperties: false, properties: { id: lotteryId } },
  };

  app.post<{ Body: { id: string } }>('/pelto/v1/prize/draw/detail', { schema: idBody }, async (req) => {
    const user = requireUser(ctx, req);
    const row = selectLottery.get(req.body.id) as LotteryRow | undefined;
    if (!row) throw new EnvelopeError(404, '抽奖不存在');
    return ok(detailOf(ctx, row, user.code, requestOrigin(req)));
  });

  app.post<{ Body: { id: string } }>('/pelto/v1/prize/draw/enter', { schema: idBody }, async (req) => {
    const user = requireUser(ctx, req);
    backend.enter(req.body.id, user.code);
    return ok({ is_kol_user: 0, code: null });
  });

  // Timed draws and results left unsent (a restart after a draw) are looked at on the sandbox clock.
  const tick = () => {
    if (!ctx.db.open) return;
    try {
      backend.tick();
    } catch (e) {
      console.error(`lottery tick: ${(e as Error).message}`);
    }
  };
  app.addHook('onReady', async () => {
    setImmediate(tick);
  });
  const timer = setInterval(tick, kLotteryTickMs);
  timer.unref();
  ctx.onClose.push(() => clearInterval(timer));
};
