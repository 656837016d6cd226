import { readRecord } from '../core/json/json-reader';

/** A voice-room push, and the room object inside shared-room chat messages. */
export class NeRoomPushMessModel {
  avatar?: string;
  room_name?: string;
  room_uuid?: string;
  /** Takes the start time when read: 0 exactly when the room has no start time (join now). */
  status?: number;
  start_at?: number;
  topic?: string;
  /** 1 room created, 2 room live, 3 booking made, 4 own booked start time is due. */
  type?: number;
  user_code?: string;
  need_password?: boolean;
  itemIcon?: string;
  itemUserName?: string;
  itemUserCode?: string;

  /** The room-share writers' constructor. */
  static forShare(o: {
    avatar?: string;
    needPassword?: boolean;
    roomName?: string;
    roomUuid?: string;
    startAt?: number;
    topic?: string;
    userCode?: string;
    status?: number;
  }): NeRoomPushMessModel {
    return Object.assign(new NeRoomPushMessModel(), {
      avatar: o.avatar,
      need_password: o.needPassword,
      room_name: o.roomName,
      room_uuid: o.roomUuid,
      start_at: o.startAt,
      topic: o.topic,
      user_code: o.userCode,
      status: o.status,
    });
  }

  static fromJson(json: unknown): NeRoomPushMessModel | undefined {
    return readRecord(json, (r) => {
      const m = Object.assign(new NeRoomPushMessModel(), {
        avatar: r.string('avatar'),
        room_name: r.string('room_name'),
        room_uuid: r.string('room_uuid'),
        status: r.int('status'),
        start_at: r.int('start_at'),
        topic: r.string('topic'),
        type: r.int('type'),
        user_code: r.string('user_code'),
        need_password: r.bool('need_password'),
        itemIcon: r.string('itemIcon'),
        itemUserName: r.string('itemUserName'),
        itemUserCode: r.string('itemUserCode'),
      });
      // The cards tell "join now" from "book" by this field, so it carries the start time.
      m.status = m.start_at;
      return m;
    });
  }

  toJson(): Record<string, unknown> {
    return {
      avatar: this.avatar ?? null,
      room_name: this.room_name ?? null,
      status: this.status ?? null,
      topic: this.topic ?? null,
      type: this.type ?? null,
      user_code: this.user_code ?? null,
      start_at: this.start_at ?? null,
      room_uuid: this.room_uuid ?? null,
      need_password: this.need_password ?? null,
      itemIcon: this.itemIcon ?? null,
      itemUserName: this.itemUserName ?? null,
      itemUserCode: this.itemUserCode ?? null,
    };
  }

  toString(): string {
    return `NeRoomPushMessModel{_avatar: ${this.avatar}, _roomName: ${this.room_name}, _status: ${this.status}, _topic: ${this.topic}, _type: ${this.type}, _userCode: ${this.user_code}}`;
  }
}

declare module '../core/json/json-convert' {
  interface JsonEntityTypes {
    NeRoomPushMessModel: NeRoomPushMessModel;
  }
}
