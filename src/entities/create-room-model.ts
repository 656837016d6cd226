import { readRecord } from '../core/json/json-reader';

/** Reply of room-account creation and of room creation. */
export class CreateRoomModel {
  room_archive_id?: string;
  room_uuid?: string;
  token?: string;
  uuid?: string;

  static fromJson(json: unknown): CreateRoomModel | undefined {
    return readRecord(json, (r) =>
      Object.assign(new CreateRoomModel(), {
        room_archive_id: r.string('room_archive_id'),
        room_uuid: r.string('room_uuid'),
        token: r.string('token'),
        uuid: r.string('uuid'),
      }),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      room_archive_id: this.room_archive_id ?? null,
      room_uuid: this.room_uuid ?? null,
      token: this.token ?? null,
      uuid: this.uuid ?? null,
    };
  }
}
