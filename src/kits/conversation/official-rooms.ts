import { JsonFormatError } from '../../core/json/json-reader';
import { f, record } from '../../core/json/record';

// The backend's official chat rooms as the conversation list reads them. Readers are strict: a
// present value of another JSON type than its field's fails the whole reply.

const MessageJson = record({ text: f.string, message_type: f.int, create_time: f.int });

/** A room's last message. */
export class ChatRoomMessageModule {
  text?: string;
  /** 1 is a picture. */
  messageType?: number;
  /** Milliseconds since the epoch. */
  createTime?: number;

  constructor(init: Partial<ChatRoomMessageModule> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): ChatRoomMessageModule {
    const r = MessageJson.read(json);
    if (!r) throw new JsonFormatError('ChatRoomMessageModule: not an object, or a field of the wrong type');
    return new ChatRoomMessageModule({ text: r.text, messageType: r.message_type, createTime: r.create_time });
  }

  toJson(): Record<string, unknown> {
    return MessageJson.toJson({ text: this.text, message_type: this.messageType, create_time: this.createTime });
  }
}

const RoomJson = record({
  avatar: f.string,
  room_name: f.string,
  room_id: f.int,
  announcement: f.string,
  live_url: f.string,
  chat_banned: f.bool,
  unread_num: f.int,
  stick_top: f.bool,
  message: f.json,
});

/** One official chat room; also the `chatroom` argument of the room pages. */
export class ConversationChatRoomModule {
  avatar?: string;
  roomName?: string;
  roomId?: number;
  announcement?: string;
  liveUrl?: string;
  chatBanned?: boolean;
  unreadNum?: number;
  /** Replaced by the device's pin map before the list shows it. */
  stickTop = false;
  message?: ChatRoomMessageModule;

  constructor(init: Partial<ConversationChatRoomModule> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): ConversationChatRoomModule {
    const r = RoomJson.read(json);
    if (!r) throw new JsonFormatError('ConversationChatRoomModule: not an object, or a field of the wrong type');
    return new ConversationChatRoomModule({
      avatar: r.avatar,
      roomName: r.room_name,
      roomId: r.room_id,
      announcement: r.announcement,
      liveUrl: r.live_url,
      chatBanned: r.chat_banned,
      unreadNum: r.unread_num,
      stickTop: r.stick_top === true,
      message: r.message === undefined ? undefined : ChatRoomMessageModule.fromJson(r.message),
    });
  }

  /** The read keys in snake case, then `stickTop` last in camel case. */
  toJson(): Record<string, unknown> {
    const n = <T>(v: T | undefined) => (v === undefined ? null : v);
    return {
      avatar: n(this.avatar),
      room_name: n(this.roomName),
      room_id: n(this.roomId),
      announcement: n(this.announcement),
      live_url: n(this.liveUrl),
      chat_banned: n(this.chatBanned),
      unread_num: n(this.unreadNum),
      message: this.message ? this.message.toJson() : null,
      stickTop: this.stickTop,
    };
  }
}

/** The read offset of one room, sent with every fetch; the client id is never set. */
export class ChatRoomLastMsgPayload {
  constructor(
    readonly roomId: number,
    readonly messageClientId: string | null = null,
  ) {}

  toJson(): Record<string, unknown> {
    return { message_client_id: this.messageClientId, room_id: this.roomId };
  }
}

/** The reply's `data`: null gives no rooms; otherwise a list of room objects. */
export function readOfficialRooms(data: unknown): ConversationChatRoomModule[] {
  if (data === null || data === undefined) return [];
  if (!Array.isArray(data)) throw new JsonFormatError('official rooms: data is not a list');
  return data.map((e) => ConversationChatRoomModule.fromJson(e));
}
