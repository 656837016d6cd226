import type { FastifyInstance } from 'fastify';
import { type Area, requireUser, type SandboxContext } from '../context';
import { fail, ok } from '../core/envelope';
import { addMigration } from '../db/database';
import { imServer } from '../im/im-server-api';
import { detailOf, type LotteryRow } from './lottery-detail';

// Group lotteries as the backend keeps them. The chat page asks for a team's lotteries to show its
// entrance; only a member of that team may list them. Rows come from the development control until
// the lottery pages create them.

// The lotteries table of the web-page bridge grows the group's side: its team, its initiator and
// the winners' record of a drawn one.
addMigration({
  id: '0140_lottery_groups',
  up: `
    ALTER TABLE lotteries ADD COLUMN team_id TEXT;
    ALTER TABLE lotteries ADD COLUMN initiator_code TEXT NOT NULL DEFAULT '';
    ALTER TABLE lotteries ADD COLUMN record_id INTEGER;
    ALTER TABLE lotteries ADD COLUMN created_at INTEGER NOT NULL DEFAULT 0;
    CREATE INDEX lotteries_team ON lotteries (team_id, created_at);
  `,
});

/** A lottery of a team; a drawn one (status 2) gets a winners' record id. */
export function addLottery(ctx: SandboxContext, teamId: string, status: 1 | 2, initiator = ''): string {
  const n = (ctx.db.prepare('SELECT COUNT(*) AS n FROM lotteries').get() as { n: number }).n;
  const id = String(1000 + n);
  ctx.db
    .prepare(
      'INSERT INTO lotteries (id, title, status, prizes, team_id, initiator_code, record_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    )
    .run(
      id,
      '群抽奖',
      status,
      JSON.stringify([{ name: '幸运奖', num: 1 }]),
      teamId,
      initiator,
      status === 2 ? 1000 + n : null,
      ctx.now() + n,
    );
  return id;
}

export const lotteryApi: Area = (app: FastifyInstance, ctx) => {
  app.post<{ Body: { team_id?: unknown } }>('/pelto/v1/prize/draw/list/by/group', async (req) => {
    const user = requireUser(ctx, req);
    const teamId = (req.body as { team_id?: unknown } | null)?.team_id;
    if (typeof teamId !== 'string' || !/^[A-Za-z0-9_-]{1,20}$/.test(teamId)) return fail(400, '参数错误');
    if (!imServer(ctx).isTeamMember(teamId, user.code)) return fail(403, '您不是该群成员');
    const rows = ctx.db
      .prepare('SELECT * FROM lotteries WHERE team_id = ? ORDER BY created_at DESC')
      .all(teamId) as LotteryRow[];
    return ok({ is_kol_user: 0, code: null, prize_draw_records: rows.map((r) => detailOf(r, user.code)) });
  });
};
