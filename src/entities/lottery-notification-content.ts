import { readRecord } from '../core/json/json-reader';

/** A group lottery result pushed to one user. */
export class LotteryNotificationContent {
  code?: string;
  content?: string;
  id?: number;
  is_friend?: number;
  kol_id?: number;
  is_me?: number;
  prize_name?: string;
  prize_num?: number;
  /** 1 = the signed-in user won. */
  status?: number;
  username?: string;

  static fromJson(json: unknown): LotteryNotificationContent | undefined {
    return readRecord(json, (r) =>
      Object.assign(new LotteryNotificationContent(), {
        code: r.string('code'),
        content: r.string('content'),
        id: r.int('id'),
        is_friend: r.int('is_friend'),
        kol_id: r.int('kol_id'),
        is_me: r.int('is_me'),
        prize_name: r.string('prize_name'),
        prize_num: r.int('prize_num'),
        status: r.int('status'),
        username: r.string('username'),
      }),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      code: this.code ?? null,
      content: this.content ?? null,
      id: this.id ?? null,
      is_friend: this.is_friend ?? null,
      kol_id: this.kol_id ?? null,
      is_me: this.is_me ?? null,
      prize_name: this.prize_name ?? null,
      prize_num: this.prize_num ?? null,
      status: this.status ?? null,
      username: this.username ?? null,
    };
  }
}
