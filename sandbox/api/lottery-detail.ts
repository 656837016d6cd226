// A lottery row in the keys of the app's LotteryDetail, shared by the group list and the detail
// request. No table is made here: the rows are the bridge's and the lottery area's.

export interface LotteryRow {
  id: string;
  title: string;
  team_id: string;
  initiator_code: string;
  status: number;
  prizes: string;
  record_id: number | null;
  created_at: number;
}

/** One lottery in the keys of the app's LotteryDetail. */
export function detailOf(row: LotteryRow, viewer: string): Record<string, unknown> {
  return {
    id: row.id,
    initiator_code: row.initiator_code,
    code: null,
    team_code: null,
    open_type: 1,
    open_value: '10',
    username: row.initiator_code,
    head_img: '',
    is_me: row.initiator_code === viewer ? 1 : 0,
    win_status: 0,
    enter_status: 0,
    status: row.status,
    prize_name: row.title,
    enter_user_num: 0,
    win_prize_user_num: 0,
    kol_id: 0,
    record_id: row.record_id,
    enter_user_head_img: [],
    win_prize_user_info: [],
    prize_list: (JSON.parse(row.prizes) as Array<{ name: string; num?: number }>).map((p, i) => ({
      serial_no: i + 1,
      img: '',
      name: p.name,
      num: p.num ?? 1,
    })),
  };
}
