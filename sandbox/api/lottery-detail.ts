// A lottery in the keys of the app's LotteryDetail, as one caller sees it: whether it is theirs,
// whether they entered and won, the entrants so far and, once drawn, the record and the winners.
import type { SandboxContext } from '../context';
import { absoluteAddress } from '../core/addresses';
import { type LotteryRow, lotteryBackend, prizesOf } from './lottery-store';

export type { LotteryRow } from './lottery-store';

/** How many entrants' pictures a detail carries. */
const kHeadImages = 10;

export function detailOf(ctx: SandboxContext, row: LotteryRow, viewer: string, origin = ''): Record<string, unknown> {
  const backend = lotteryBackend(ctx);
  const drawn = row.status === 2;
  const entrants = backend.entrantCodes(row.id);
  const winners = drawn ? backend.winners(row.id) : [];
  const initiator = backend.userCard(row.initiator_code);
  const picture = (a: string | null | undefined) => absoluteAddress(origin, a ?? '');
  const entered = entrants.includes(viewer);
  const teamCode = backend.teamCode(row.team_id);
  const prizes = prizesOf(row);
  return {
    id: row.id,
    initiator_code: row.initiator_code,
    code: null,
    team_code: teamCode,
    open_type: row.open_type,
    open_value: row.open_value,
    username: initiator?.name ?? row.initiator_code,
    head_img: picture(initiator?.avatar),
    is_me: row.initiator_code === viewer ? 1 : 0,
    win_status: drawn && entered ? (winners.some((w) => w.user_code === viewer) ? 1 : 2) : 0,
    enter_status: entered ? 1 : 0,
    status: row.status,
    prize_name: row.title,
    enter_user_num: entrants.length,
    win_prize_user_num: winners.length,
    kol_id: row.kol_id,
    record_id: drawn ? row.record_id : null,
    enter_user_head_img: entrants.slice(0, kHeadImages).map((c) => picture(backend.userCard(c)?.avatar)),
    win_prize_user_info: winners.map((w) => ({ username: w.name ?? w.user_code, head_img: picture(w.avatar) })),
    prize_list: prizes.map((p, i) => ({ serial_no: i + 1, img: picture(p.img), name: p.name, num: p.num })),
  };
}
