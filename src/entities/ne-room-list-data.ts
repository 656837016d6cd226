import { f, record, recordClass } from '../core/json/record';
import { decodeJson } from './entity-json';

const NeRoomList = record({
  id: f.int,
  host_user_code: f.string,
  start_at: f.int,
  topic: f.string,
  team_id: f.int,
  book_num: f.int,
  /** 1 scheduled, 2 live. */
  status: f.int,
  weight: f.int,
  room_archive_id: f.string,
  online_user_count: f.int,
  need_password: f.bool,
  host_user_avatar: f.string,
  name: f.string,
  online_user_list: f.list(f.json),
});

/** One room of the room search. */
export class NeRoomListData extends recordClass(NeRoomList) {
  static fromJson(json: unknown): NeRoomListData | undefined {
    const read = NeRoomList.read(json);
    return read && new NeRoomListData(read);
  }

  /** Reads a JSON array text; undefined when the text is not such an array. */
  static listFromJsonText(text: string): NeRoomListData[] | undefined {
    const v = decodeJson(text);
    if (!Array.isArray(v)) return undefined;
    const out: NeRoomListData[] = [];
    for (const item of v) {
      const d = NeRoomListData.fromJson(item);
      if (!d) return undefined;
      out.push(d);
    }
    return out;
  }
}
