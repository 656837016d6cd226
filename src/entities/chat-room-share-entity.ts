import { readRecord } from '../core/json/json-reader';

/** A shared group, carried by a "shareChat" chat message. Peers may leave any field out. */
export class ChatRoomShareEntity {
  roomName?: string;
  /** The IM team id. */
  teamId?: string;
  /** The group's join code. */
  teamCode?: string;
  /** The group's kind as the backend's group record gives it (1 = project group). */
  type?: number;
  avatar?: string;

  constructor(init: Partial<Pick<ChatRoomShareEntity, 'roomName' | 'teamId' | 'teamCode' | 'type' | 'avatar'>> = {}) {
    Object.assign(this, init);
  }

  /** Strict: undefined when the value is not a map or a field has the wrong JSON type. */
  static fromJson(json: unknown): ChatRoomShareEntity | undefined {
    return readRecord(
      json,
      (r) =>
        new ChatRoomShareEntity({
          roomName: r.string('roomName'),
          teamId: r.string('teamId'),
          teamCode: r.string('teamCode'),
          type: r.int('type'),
          avatar: r.string('avatar'),
        }),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      roomName: this.roomName ?? null,
      teamId: this.teamId ?? null,
      teamCode: this.teamCode ?? null,
      type: this.type ?? null,
      avatar: this.avatar ?? null,
    };
  }
}

declare module '../core/json/json-convert' {
  interface JsonEntityTypes {
    ChatRoomShareEntity: ChatRoomShareEntity;
  }
}
