/*
 * Reads a room reply strictly: a reply that fails the record's read gives undefined, so callers
 * must check before using it.
 */
import { f, record, recordClass } from '../core/json/record';

const CreateRoom = record({ room_archive_id: f.string, room_uuid: f.string, token: f.string, uuid: f.string });

/** Reply of room-account creation and of room creation. */
export class CreateRoomModel extends recordClass(CreateRoom) {
  static fromJson(json: unknown): CreateRoomModel | undefined {
    const read = CreateRoom.read(json);
    return read && new CreateRoomModel(read);
  }
}
