import { f, record, recordClass } from '../core/json/record';

/** The eight keys of a group member as the IM service gives it, in its order. */
export const kGroupMemberFields = {
  team_id: f.int,
  account_id: f.string,
  chat_banned: f.bool,
  server_extension: f.string,
  member_role: f.int,
  team_nick: f.string,
  join_time: f.int,
  update_time: f.int,
} as const;

const Member = record({ ...kGroupMemberFields, avatar: f.string, memberAitMessage: f.bool });

const hashText = (s = '') => [...s].reduce((h, ch) => (Math.imul(h, 31) + ch.charCodeAt(0)) | 0, 0);

/** A group member of the conversation module; read leniently ("12" reads as 12). */
export class MemberInGroupEntity extends recordClass(Member) {
  static fromJson(json: unknown): MemberInGroupEntity {
    return new MemberInGroupEntity(Member.fromJson(json));
  }

  /** The same member: equal nick in the group and equal account (absent equals only absent). */
  equals(other: unknown): boolean {
    return (
      other instanceof MemberInGroupEntity && other.team_nick === this.team_nick && other.account_id === this.account_id
    );
  }

  hashCode(): number {
    return hashText(this.account_id) ^ hashText(this.team_nick);
  }
}
