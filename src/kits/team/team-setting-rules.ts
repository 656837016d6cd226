import type { TeamMemberType, TeamMemberWithUser } from '../../platform/im/im-types';
import type { ConversationGroupInfoModule } from '../conversation/conversation-group-info-module';

// The rules beside the team settings page: the member strip, the badge, who may manage whom, the
// pass-phrase sentence and the edit page's arguments.

export const kStripSlots = 5;

export type StripSlot = { kind: 'member'; member: TeamMemberWithUser } | { kind: 'more' };

/** The first five members; with more than five the fifth slot is "查看更多". */
export function memberStripSlots(members: readonly TeamMemberWithUser[]): StripSlot[] {
  return members
    .slice(0, kStripSlots)
    .map((m, i) =>
      members.length > kStripSlots && i === kStripSlots - 1 ? { kind: 'more' } : { kind: 'member', member: m },
    );
}

/** A slot's CSS width: five slots between 24-unit paddings with 20-unit gaps, one pixel of slack. */
export function memberSlotWidth(unit: (n: number) => string): string {
  return `calc((100% - ${unit(4 * 20)} - 1px) / ${kStripSlots})`;
}

/** The unread badge: none at 0 or below, "99+" from 100. */
export function applyBadgeText(count: number | undefined): string | undefined {
  if (count === undefined || count <= 0) return undefined;
  return count >= 100 ? '99+' : String(count);
}

/** The owner manages everyone; a manager only normal members; nobody else, nor without a membership. */
export function canManageMember(mine: TeamMemberType | undefined, theirs: TeamMemberType): boolean {
  if (mine === 'owner') return true;
  return mine === 'manager' && theirs === 'normal';
}

/** Owners and managers see "群管理" and "群申请". */
export function isTeamAdmin(mine: TeamMemberType | undefined): boolean {
  return mine === 'owner' || mine === 'manager';
}

/** The invitation copied from "群口令"; the home page's clipboard check reads the code after "口令: ". */
export function groupPassPhrase(code: string): string {
  return `快来BelmoraAPP里一起聊天吧，我的群口令: ${code}，复制打开BelmoraAPP。`;
}

export type TeamManageType = 'agree_mode' | 'desc';

/** The edit page's arguments: without a record nothing is enabled and the page only shows. */
export function teamManageArguments(
  teamId: string,
  record: ConversationGroupInfoModule | null,
  type: TeamManageType,
  myCode: string,
  desc?: string,
): { teamId: string; type: TeamManageType; desc: string; enable: boolean; onlyShow: boolean } {
  return {
    teamId,
    type,
    desc: desc ?? '',
    enable: record?.join_mode === 1,
    onlyShow: !record?.owner_user_code || record.owner_user_code !== myCode,
  };
}
