import { f, record, recordClass } from '../../core/json/record';

/** The fields in the backend's writing order. */
const UserInfo = record({
  user_name: f.string,
  user_pic_url: f.string,
  mobile: f.string,
  /** The user code, also the user's IM account. */
  code: f.string,
  certification: f.int,
  face_certify: f.int,
  exp: f.int,
  level: f.int,
  /** Whether the signed-in user already has this user as a friend. */
  is_friend: f.bool,
});

/**
 * The public card of a user (the reply of the user look-up). Every field is optional; a value of
 * another JSON type than the field's makes the whole read fail.
 */
export class UserInfoModule extends recordClass(UserInfo) {
  /** undefined when the value is no object or a field has the wrong JSON type. */
  static fromJson(json: unknown): UserInfoModule | undefined {
    const read = UserInfo.read(json);
    return read && new UserInfoModule(read);
  }
}
