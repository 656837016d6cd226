import { f, record, recordClass } from '../core/json/record';

const NeRoomPush = record({
  avatar: f.string,
  room_name: f.string,
  status: f.int,
  topic: f.string,
  /** 1 room created, 2 room live, 3 booking made, 4 own booked start time is due. */
  type: f.int,
  user_code: f.string,
  /** Seconds; 0 for a room opened at once (the shared-room card joins), else a booked start. */
  start_at: f.int,
  room_uuid: f.string,
  need_password: f.bool,
  itemIcon: f.string,
  itemUserName: f.string,
  itemUserCode: f.string,
});

/** A voice-room push, and the room object inside shared-room chat messages. */
export class NeRoomPushMessModel extends recordClass(NeRoomPush) {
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
    return new NeRoomPushMessModel({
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

  /** Strict: undefined when the value is not a map or a field has the wrong JSON type. */
  static fromJson(json: unknown): NeRoomPushMessModel | undefined {
    const read = NeRoomPush.read(json);
    return read && new NeRoomPushMessModel(read);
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
