import type { JsonMap } from '../../core/json/json-convert';
import { readRecord } from '../../core/json/json-reader';

/**
 * The backend's record of a group (the reply of the group look-up). Every field is optional; a
 * value of another JSON type than the field's makes the whole read fail.
 */
export class ConversationGroupInfoModule {
  id?: number;
  created_at?: string;
  updated_at?: string;
  code?: string;
  name?: string;
  introduce?: string;
  announcement?: string;
  /** 0 friend group, 1 project group, 3 guild, as the backend numbers them. */
  type?: number;
  avatar?: string;
  owner_user_code?: string;
  owner_user_name?: string;
  owner_user_pic?: string;
  origin_owner_user_id?: number;
  invite_mode?: number;
  join_mode?: number;
  agree_mode?: number;
  team_type?: number;
  /** The group's team id in the IM service. */
  team_id?: string;
  project_id?: number;
  project_name?: string;
  member_count?: number;
  pending_group_apply_count?: number;
  is_muted?: boolean;
  is_in_team?: boolean;

  constructor(init: Partial<ConversationGroupInfoModule> = {}) {
    Object.assign(this, init);
  }

  /** undefined when the value is no object or a field has the wrong JSON type. */
  static fromJson(json: unknown): ConversationGroupInfoModule | undefined {
    return readRecord(
      json,
      (r) =>
        new ConversationGroupInfoModule({
          id: r.int('id'),
          created_at: r.string('created_at'),
          updated_at: r.string('updated_at'),
          code: r.string('code'),
          name: r.string('name'),
          introduce: r.string('introduce'),
          announcement: r.string('announcement'),
          type: r.int('type'),
          avatar: r.string('avatar'),
          owner_user_code: r.string('owner_user_code'),
          owner_user_name: r.string('owner_user_name'),
          owner_user_pic: r.string('owner_user_pic'),
          origin_owner_user_id: r.int('origin_owner_user_id'),
          invite_mode: r.int('invite_mode'),
          join_mode: r.int('join_mode'),
          agree_mode: r.int('agree_mode'),
          team_type: r.int('team_type'),
          team_id: r.string('team_id'),
          project_id: r.int('project_id'),
          project_name: r.string('project_name'),
          member_count: r.int('member_count'),
          pending_group_apply_count: r.int('pending_group_apply_count'),
          is_muted: r.bool('is_muted'),
          is_in_team: r.bool('is_in_team'),
        }),
    );
  }

  /** All 24 keys in the backend's order; absent fields as null. */
  toJson(): JsonMap {
    const v = <T>(x: T | undefined) => (x === undefined ? null : x);
    return {
      id: v(this.id),
      created_at: v(this.created_at),
      updated_at: v(this.updated_at),
      code: v(this.code),
      name: v(this.name),
      introduce: v(this.introduce),
      announcement: v(this.announcement),
      type: v(this.type),
      avatar: v(this.avatar),
      owner_user_code: v(this.owner_user_code),
      origin_owner_user_id: v(this.origin_owner_user_id),
      invite_mode: v(this.invite_mode),
      join_mode: v(this.join_mode),
      agree_mode: v(this.agree_mode),
      team_type: v(this.team_type),
      team_id: v(this.team_id),
      project_id: v(this.project_id),
      project_name: v(this.project_name),
      member_count: v(this.member_count),
      pending_group_apply_count: v(this.pending_group_apply_count),
      is_muted: v(this.is_muted),
      owner_user_pic: v(this.owner_user_pic),
      owner_user_name: v(this.owner_user_name),
      is_in_team: v(this.is_in_team),
    };
  }
}
