import { f, record, recordClass } from '../../core/json/record';

/** The fields in the backend's writing order. */
const GroupInfo = record({
  id: f.int,
  created_at: f.string,
  updated_at: f.string,
  code: f.string,
  name: f.string,
  introduce: f.string,
  announcement: f.string,
  /** 0 friend group, 1 project group, 3 guild, as the backend numbers them. */
  type: f.int,
  avatar: f.string,
  owner_user_code: f.string,
  origin_owner_user_id: f.int,
  invite_mode: f.int,
  join_mode: f.int,
  agree_mode: f.int,
  team_type: f.int,
  /** The group's team id in the IM service. */
  team_id: f.string,
  project_id: f.int,
  project_name: f.string,
  member_count: f.int,
  pending_group_apply_count: f.int,
  is_muted: f.bool,
  owner_user_pic: f.string,
  owner_user_name: f.string,
  is_in_team: f.bool,
});

/**
 * The backend's record of a group (the reply of the group look-up). Every field is optional; a
 * value of another JSON type than the field's makes the whole read fail.
 */
export class ConversationGroupInfoModule extends recordClass(GroupInfo) {
  /** undefined when the value is no object or a field has the wrong JSON type. */
  static fromJson(json: unknown): ConversationGroupInfoModule | undefined {
    const read = GroupInfo.read(json);
    return read && new ConversationGroupInfoModule(read);
  }
}
