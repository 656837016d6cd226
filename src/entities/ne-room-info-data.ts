import type { JsonMap } from '../core/json/json-convert';
import { f, record, recordClass } from '../core/json/record';
import { decodeJson } from './entity-json';
import { SlotList } from './slot-list';

// The twelve keys of the room's record in the writer's order; the three after them the backend
// adds for the message tab are read, never written.
const NeRoomInfo = record({
  id: f.string,
  host_user_code: f.string,
  host_user_avatar: f.string,
  start_at: f.int,
  topic: f.string,
  team_id: f.string,
  book_num: f.int,
  /** 1 scheduled, 2 live, 3 closed. */
  status: f.int,
  room_archive_id: f.string,
  /** 1: the audience may apply for seats. */
  audience_open_mic: f.int,
  /** Seats in the backend's order; an absent or null key reads as no seats. */
  slot_list: f.or(f.list(SlotList), []),
  online_user_count: f.int,
  name: f.string,
  host_user_name: f.string,
  need_password: f.bool,
});

const kReadOnly = ['name', 'host_user_name', 'need_password'];

/** A room's details with its seats (`ne_room/info`). */
export class NeRoomInfoData extends recordClass(NeRoomInfo) {
  static fromJson(json: unknown): NeRoomInfoData | undefined {
    const read = NeRoomInfo.read(json);
    return read && new NeRoomInfoData(read);
  }

  override toJson(): JsonMap {
    const out = super.toJson();
    for (const key of kReadOnly) delete out[key];
    return out;
  }
}

/** The record from a JSON text; undefined when the text is not such a record. */
export function neRoomInfoDataFromJson(text: string): NeRoomInfoData | undefined {
  return NeRoomInfoData.fromJson(decodeJson(text));
}
