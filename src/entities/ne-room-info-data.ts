import { f, record, recordClass } from '../core/json/record';

const NeRoomInfo = record({
  id: f.string,
  name: f.string,
  topic: f.string,
  host_user_code: f.string,
  host_user_name: f.string,
  host_user_avatar: f.string,
  /** 1 scheduled, 2 live, 3 closed. */
  status: f.int,
  start_at: f.int,
  need_password: f.bool,
  online_user_count: f.int,
  book_num: f.int,
});

/** The room-info reply; handed on as it came. */
export class NeRoomInfoData extends recordClass(NeRoomInfo) {
  static fromJson(json: unknown): NeRoomInfoData | undefined {
    const read = NeRoomInfo.read(json);
    return read && new NeRoomInfoData(read);
  }
}
