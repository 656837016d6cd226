import { f, record, recordClass, requireRead } from '../../../core/json/record';

// A group member as the group pages show it. Reads are strict; writing gives all eight keys, nulls included.

const MemberJson = record({
  team_id: f.int,
  account_id: f.string,
  chat_banned: f.bool,
  server_extension: f.string,
  member_role: f.int,
  team_nick: f.string,
  join_time: f.int,
  update_time: f.int,
});

export class ConversationMemberInfoModule extends recordClass(MemberJson) {
  /** Throws a JsonFormatError for a value of another type; an empty map gives the empty member. */
  static fromJson(json: unknown): ConversationMemberInfoModule {
    return new ConversationMemberInfoModule(requireRead(MemberJson, json, 'ConversationMemberInfoModule'));
  }
}
