import { type DefaultedField, type Field, f, record, recordClass } from '../core/json/record';
import { decodeJson } from './entity-json';

/** An id as text: older stored lists and some replies carry it as a number, which reads as its text. */
const idText: Field<string> = {
  convert: (v) =>
    typeof v === 'string' ? v : typeof v === 'number' && Number.isSafeInteger(v) ? String(v) : undefined,
  write: (v) => v,
};

const OnlineUser = record({
  user_uuid: f.string,
  name: f.string,
  role: f.string,
  avatar: f.string,
});

/** One user in a room, as the room search shows some of them. */
export class OnlineUserList extends recordClass(OnlineUser) {
  static fromJson(json: unknown): OnlineUserList {
    return new OnlineUserList(OnlineUser.fromJson(json));
  }
}

/** The online users: each map read leniently, anything that is not a user map left out. */
const onlineUsers: DefaultedField<OnlineUserList[]> = {
  convert: (v) =>
    Array.isArray(v)
      ? v.filter((x) => x !== null && typeof x === 'object' && !Array.isArray(x)).map((x) => OnlineUserList.fromJson(x))
      : undefined,
  write: (v) => v.map((u) => u.toJson()),
  fallback: () => [],
};

const NeRoomList = record({
  id: idText,
  host_user_code: f.string,
  start_at: f.int,
  topic: f.string,
  team_id: idText,
  book_num: f.int,
  /** 1 scheduled, 2 live. */
  status: f.int,
  weight: f.int,
  room_archive_id: f.string,
  online_user_count: f.int,
  need_password: f.bool,
  host_user_avatar: f.string,
  name: f.string,
  online_user_list: onlineUsers,
});

/** One room of the room search. */
export class NeRoomListData extends recordClass(NeRoomList) {
  /** Strict: undefined when the value is not a map or a field has the wrong JSON type. */
  static fromJson(json: unknown): NeRoomListData | undefined {
    const read = NeRoomList.read(json);
    return read && new NeRoomListData(read);
  }
}

/** Reads a JSON text holding a list of rooms; undefined when it is not such a list. */
export function neRoomListDataFromJson(text: string): NeRoomListData[] | undefined {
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
