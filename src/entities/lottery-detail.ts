import { f, record, recordClass } from '../core/json/record';

// The group-lottery records the backend answers: one lottery with its prizes and winners, and the
// lotteries of one group. Every field may be absent (null); fields no screen reads are carried so
// that a record read and written back keeps them. All three read strictly.

const Prize = record({ serial_no: f.int, img: f.string, name: f.string, num: f.int });

export class PrizeList extends recordClass(Prize) {
  static fromJson(json: unknown): PrizeList | undefined {
    const read = Prize.read(json);
    return read && new PrizeList(read);
  }
}

const Winner = record({ username: f.string, head_img: f.string });

export class WinPrizeUserInfo extends recordClass(Winner) {
  static fromJson(json: unknown): WinPrizeUserInfo | undefined {
    const read = Winner.read(json);
    return read && new WinPrizeUserInfo(read);
  }
}

const Lottery = record({
  id: f.string,
  initiator_code: f.string,
  code: f.string,
  team_code: f.string,
  open_type: f.int,
  open_value: f.string,
  username: f.string,
  head_img: f.string,
  is_me: f.int,
  win_status: f.int,
  enter_status: f.int,
  /** 1 running, 2 drawn. */
  status: f.int,
  prize_name: f.string,
  enter_user_num: f.int,
  win_prize_user_num: f.int,
  kol_id: f.int,
  /** The winners' record of a drawn lottery. */
  record_id: f.int,
  enter_user_head_img: f.omitWhenAbsent(f.list(f.string)),
  win_prize_user_info: f.omitWhenAbsent(f.list(WinPrizeUserInfo)),
  prize_list: f.omitWhenAbsent(f.list(PrizeList)),
});

/** One lottery. */
export class LotteryDetail extends recordClass(Lottery) {
  static fromJson(json: unknown): LotteryDetail | undefined {
    const read = Lottery.read(json);
    return read && new LotteryDetail(read);
  }
}

const LotteryList = record({
  is_kol_user: f.int,
  code: f.string,
  prize_draw_records: f.omitWhenAbsent(f.list(LotteryDetail)),
});

/** The lotteries of one group. */
export class LotteryListInfo extends recordClass(LotteryList) {
  static fromJson(json: unknown): LotteryListInfo | undefined {
    const read = LotteryList.read(json);
    return read && new LotteryListInfo(read);
  }
}

declare module '../core/json/json-convert' {
  interface JsonEntityTypes {
    LotteryDetail: LotteryDetail;
    PrizeList: PrizeList;
    WinPrizeUserInfo: WinPrizeUserInfo;
    LotteryListInfo: LotteryListInfo;
  }
}
