import { f, record, recordClass } from '../core/json/record';

const LotteryNotification = record({
  code: f.string,
  content: f.string,
  id: f.int,
  is_friend: f.int,
  kol_id: f.int,
  is_me: f.int,
  prize_name: f.string,
  prize_num: f.int,
  /** 1 = the signed-in user won. */
  status: f.int,
  username: f.string,
});

/** A group lottery result pushed to one user. */
export class LotteryNotificationContent extends recordClass(LotteryNotification) {
  static fromJson(json: unknown): LotteryNotificationContent | undefined {
    const read = LotteryNotification.read(json);
    return read && new LotteryNotificationContent(read);
  }
}
