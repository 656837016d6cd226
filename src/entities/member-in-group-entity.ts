import { f, record, recordClass } from '../core/json/record';

const Member = record({
  team_id: f.int,
  account_id: f.string,
  chat_banned: f.bool,
  server_extension: f.string,
  member_role: f.int,
  team_nick: f.string,
  join_time: f.int,
  update_time: f.int,
  avatar: f.string,
  memberAitMessage: f.bool,
});

function hashText(s: string | undefined): number {
  if (s === undefined) return 0;
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
  return h;
}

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
