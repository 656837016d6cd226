import type { ChatroomInfoModule } from '../../../kits/conversation/detail/chatroom-info-module';
import { ConversationMemberInfoModule } from '../../../kits/conversation/detail/conversation-member-info-module';

// The member block's layout: up to two rows of five slots; the fifth of the second row gives way
// to "查看更多" when the viewer may see more and the group is larger than ten.

export type MemberSlot =
  | { kind: 'member'; member: ConversationMemberInfoModule; index: number }
  | { kind: 'empty'; index: number }
  | { kind: 'more' };

/** The count text as a number; one that is not a decimal number reads as 0. */
export function memberCountOf(text: string): number {
  return /^[0-9]+$/.test(text.trim()) ? Number(text.trim()) : 0;
}

function row(members: ConversationMemberInfoModule[], more: boolean): MemberSlot[] {
  const padded = [...members];
  while (padded.length < 5) padded.push(ConversationMemberInfoModule.fromJson({}));
  return padded.map((member, index): MemberSlot => {
    if (index === 4 && more) return { kind: 'more' };
    return member.account_id ? { kind: 'member', member, index } : { kind: 'empty', index };
  });
}

/** The rows of the block: none without members, a second only beyond five. */
export function memberRows(
  members: readonly ConversationMemberInfoModule[],
  memberCount: string,
  showMore: boolean,
): MemberSlot[][] {
  if (members.length === 0) return [];
  const rows = [row(members.slice(0, 5), false)];
  if (members.length > 5) rows.push(row(members.slice(5, 10), showMore && memberCountOf(memberCount) > 10));
  return rows;
}

/** A slot's picture and name: the room's creator when a record is given, else the looked-up map. */
export function slotIdentity(
  info: ChatroomInfoModule | null | undefined,
  map: Readonly<Record<string, string>> | undefined,
): { avatar: string; name: string } {
  return {
    avatar: info?.creator_avatar ?? map?.avatar ?? '',
    name: info?.creator_nick ?? map?.name ?? '',
  };
}
