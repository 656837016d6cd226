import { readRecord } from '../core/json/json-reader';
import { decodeJson } from './entity-json';

/** One room of the room search. */
export class NeRoomListData {
  id?: number;
  host_user_code?: string;
  start_at?: number;
  topic?: string;
  team_id?: number;
  book_num?: number;
  /** 1 scheduled, 2 live. */
  status?: number;
  weight?: number;
  room_archive_id?: string;
  online_user_count?: number;
  need_password?: boolean;
  host_user_avatar?: string;
  name?: string;
  online_user_list?: unknown[];

  static fromJson(json: unknown): NeRoomListData | undefined {
    return readRecord(json, (r) =>
      Object.assign(new NeRoomListData(), {
        id: r.int('id'),
        host_user_code: r.string('host_user_code'),
        start_at: r.int('start_at'),
        topic: r.string('topic'),
        team_id: r.int('team_id'),
        book_num: r.int('book_num'),
        status: r.int('status'),
        weight: r.int('weight'),
        room_archive_id: r.string('room_archive_id'),
        online_user_count: r.int('online_user_count'),
        need_password: r.bool('need_password'),
        host_user_avatar: r.string('host_user_avatar'),
        name: r.string('name'),
        online_user_list: r.list('online_user_list', (v) => v),
      }),
    );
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

  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      host_user_code: this.host_user_code ?? null,
      start_at: this.start_at ?? null,
      topic: this.topic ?? null,
      team_id: this.team_id ?? null,
      book_num: this.book_num ?? null,
      status: this.status ?? null,
      weight: this.weight ?? null,
      room_archive_id: this.room_archive_id ?? null,
      online_user_count: this.online_user_count ?? null,
      need_password: this.need_password ?? null,
      host_user_avatar: this.host_user_avatar ?? null,
      name: this.name ?? null,
      online_user_list: this.online_user_list ?? null,
    };
  }
}
