import { readRecord } from '../core/json/json-reader';
import type { JsonMap } from './entity-json';

// The group-lottery records the backend answers: one lottery with its prizes and winners, and the
// lotteries of one group. Every field may be absent (null); fields no screen reads are carried so
// that a record read and written back keeps them.

export class PrizeList {
  serial_no?: number;
  img?: string;
  name?: string;
  num?: number;

  static fromJson(json: unknown): PrizeList | undefined {
    return readRecord(json, (r) =>
      Object.assign(new PrizeList(), {
        serial_no: r.int('serial_no'),
        img: r.string('img'),
        name: r.string('name'),
        num: r.int('num'),
      }),
    );
  }

  toJson(): JsonMap {
    return { serial_no: this.serial_no ?? null, img: this.img ?? null, name: this.name ?? null, num: this.num ?? null };
  }
}

export class WinPrizeUserInfo {
  username?: string;
  head_img?: string;

  static fromJson(json: unknown): WinPrizeUserInfo | undefined {
    return readRecord(json, (r) =>
      Object.assign(new WinPrizeUserInfo(), { username: r.string('username'), head_img: r.string('head_img') }),
    );
  }

  toJson(): JsonMap {
    return { username: this.username ?? null, head_img: this.head_img ?? null };
  }
}

const kStrings = [
  'id',
  'initiator_code',
  'code',
  'team_code',
  'open_value',
  'username',
  'head_img',
  'prize_name',
] as const;
const kInts = [
  'open_type',
  'is_me',
  'win_status',
  'enter_status',
  'status',
  'enter_user_num',
  'win_prize_user_num',
  'kol_id',
  'record_id',
] as const;
/** Scalar keys in the order they are written. */
const kScalarOrder = [
  'id',
  'initiator_code',
  'code',
  'team_code',
  'open_type',
  'open_value',
  'username',
  'head_img',
  'is_me',
  'win_status',
  'enter_status',
  'status',
  'prize_name',
  'enter_user_num',
  'win_prize_user_num',
  'kol_id',
  'record_id',
] as const;

type LotteryScalars = { [K in (typeof kStrings)[number]]?: string } & { [K in (typeof kInts)[number]]?: number };

/** One lottery; `status` 1 running, 2 drawn; `record_id` the winners' record of a drawn one. */
export class LotteryDetail {
  scalars: LotteryScalars = {};
  enter_user_head_img?: string[];
  win_prize_user_info?: WinPrizeUserInfo[];
  prize_list?: PrizeList[];

  get id(): string | undefined {
    return this.scalars.id;
  }
  get status(): number | undefined {
    return this.scalars.status;
  }
  get record_id(): number | undefined {
    return this.scalars.record_id;
  }

  static fromJson(json: unknown): LotteryDetail | undefined {
    return readRecord(json, (r) => {
      const d = new LotteryDetail();
      for (const k of kStrings) d.scalars[k] = r.string(k);
      for (const k of kInts) d.scalars[k] = r.int(k);
      d.enter_user_head_img = r.list('enter_user_head_img', (v) => (typeof v === 'string' ? v : undefined)) as
        | string[]
        | undefined;
      d.win_prize_user_info = r.list('win_prize_user_info', WinPrizeUserInfo.fromJson) as
        | WinPrizeUserInfo[]
        | undefined;
      d.prize_list = r.list('prize_list', PrizeList.fromJson) as PrizeList[] | undefined;
      return d;
    });
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    for (const k of kScalarOrder) out[k] = this.scalars[k] ?? null;
    if (this.enter_user_head_img) out.enter_user_head_img = [...this.enter_user_head_img];
    if (this.win_prize_user_info) out.win_prize_user_info = this.win_prize_user_info.map((x) => x.toJson());
    if (this.prize_list) out.prize_list = this.prize_list.map((x) => x.toJson());
    return out;
  }
}

/** The lotteries of one group. */
export class LotteryListInfo {
  is_kol_user?: number;
  code?: string;
  prize_draw_records?: LotteryDetail[];

  static fromJson(json: unknown): LotteryListInfo | undefined {
    return readRecord(json, (r) =>
      Object.assign(new LotteryListInfo(), {
        is_kol_user: r.int('is_kol_user'),
        code: r.string('code'),
        prize_draw_records: r.list('prize_draw_records', LotteryDetail.fromJson) as LotteryDetail[] | undefined,
      }),
    );
  }

  toJson(): JsonMap {
    const out: JsonMap = { is_kol_user: this.is_kol_user ?? null, code: this.code ?? null };
    if (this.prize_draw_records) out.prize_draw_records = this.prize_draw_records.map((x) => x.toJson());
    return out;
  }
}
