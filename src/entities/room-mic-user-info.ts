/*
 * Models the user on a room seat; reading is strict, so a field of the wrong JSON type yields
 * undefined instead of a half-filled user.
 */
import { f, record, recordClass } from '../core/json/record';

const RoomMicUser = record({
  user_uuid: f.string,
  name: f.string,
  icon: f.string,
  inviter_user_uuid: f.string,
  on_seat_type: f.int,
  ext: f.string,
  is_mute: f.bool,
});

/** The user on a seat of a room. */
export class RoomMicUserInfo extends recordClass(RoomMicUser) {
  static fromJson(json: unknown): RoomMicUserInfo | undefined {
    const read = RoomMicUser.read(json);
    return read && new RoomMicUserInfo(read);
  }
}
