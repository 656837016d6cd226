import { record, recordClass, requireRead } from '../../../core/json/record';
import { kGroupMemberFields } from '../../../entities/member-in-group-entity';

// A group member as the group pages show it. Reads are strict; writing gives all eight keys, nulls included.

const MemberJson = record(kGroupMemberFields);

export class ConversationMemberInfoModule extends recordClass(MemberJson) {
  /** Throws a JsonFormatError for a value of another type; an empty map gives the empty member. */
  static fromJson(json: unknown): ConversationMemberInfoModule {
    return new ConversationMemberInfoModule(requireRead(MemberJson, json, 'ConversationMemberInfoModule'));
  }
}
