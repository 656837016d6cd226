import { f, record, recordClass } from '../core/json/record';

const ChatRoomShare = record({
  roomName: f.string,
  /** The IM team id. */
  teamId: f.string,
  /** The group's join code. */
  teamCode: f.string,
  /** The group's kind as the backend's group record gives it (1 = project group). */
  type: f.int,
  avatar: f.string,
});

/** A shared group, carried by a "shareChat" chat message. Peers may leave any field out. */
export class ChatRoomShareEntity extends recordClass(ChatRoomShare) {
  /** Strict: undefined when the value is not a map or a field has the wrong JSON type. */
  static fromJson(json: unknown): ChatRoomShareEntity | undefined {
    const read = ChatRoomShare.read(json);
    return read && new ChatRoomShareEntity(read);
  }
}

declare module '../core/json/json-convert' {
  interface JsonEntityTypes {
    ChatRoomShareEntity: ChatRoomShareEntity;
  }
}
