import type { SystemMessage, SystemMessageStatus } from '../../../platform/im/im-types';
import type { ContactKitClientLocalizations } from '../l10n/contact-kit-client-localizations';
import type { SystemNotifyMerged } from './system-notify-merged';

// What a verification row shows: its status text, its action line, whether it offers the two
// buttons and whose avatar it wears. Pure, so the tables are tested without a page.

export function getStatueText(status: SystemMessageStatus, s: ContactKitClientLocalizations): string {
  switch (status) {
    case 'passed':
      return s.contactAccepted;
    case 'declined':
      return s.contactRejected;
    case 'ignored':
      return s.contactIgnored;
    case 'expired':
      return s.contactExpired;
    default:
      return '';
  }
}

const kFriendEventText: Record<string, (s: ContactKitClientLocalizations) => string> = {
  directAdd: (s) => s.contactHaveAddYouAsFriend,
  verifyRequest: (s) => s.contactFriendApply,
  agree: (s) => s.contactAcceptedYourApply,
  reject: (s) => s.contactRejectedYourApply,
};

/** The row's action line; `teamName` is empty until the team has been looked up. */
export function getHeadMessageText(message: SystemMessage, teamName: string, s: ContactKitClientLocalizations): string {
  const zh = s.localeName.startsWith('zh');
  switch (message.type) {
    case 'addFriend': {
      const event = message.friendNotice?.event;
      return event ? (kFriendEventText[event]?.(s) ?? '') : '';
    }
    case 'teamInvite':
      return zh ? `${s.contactInviteYouJoinTeam}"${teamName}"` : `${s.contactInviteYouJoinTeam}${teamName}`;
    case 'declineTeamInvite':
      return s.contactRejectedYourInvitation;
    case 'rejectTeamApply':
      return s.contactRejectedYourTeamApply;
    case 'applyJoinTeam':
      return `${s.contactApplyJoin}${teamName}`;
    default:
      return '';
  }
}

/** "拒绝" and "同意" show for an open head that is not a refusal and is no friend notice but a request. */
export function showsButtons(message: SystemMessage): boolean {
  if (message.status !== 'init') return false;
  if (message.type === 'rejectTeamApply' || message.type === 'declineTeamInvite') return false;
  return !message.friendNotice || message.friendNotice.event === 'verifyRequest';
}

const kTeamAvatarKinds = new Set(['teamInvite', 'declineTeamInvite', 'rejectTeamApply']);

/** The avatar's picture, name and colour key by the row's kind. */
export function avatarOf(row: SystemNotifyMerged): { url?: string; name: string; colorKey: string } {
  const m = row.message;
  if (kTeamAvatarKinds.has(m.type)) {
    return { url: row.team?.icon, name: row.team?.name ?? '', colorKey: m.targetId ?? '' };
  }
  const account = m.fromAccount ?? '';
  return { url: row.user?.avatar, name: row.user?.nick || account, colorKey: account };
}

/** The red count: only above one unread message on an unread row; "99+" from 100. */
export function unreadBadgeText(row: SystemNotifyMerged): string | undefined {
  const n = row.messageUnreadCount();
  if (n <= 1 || !row.unread) return undefined;
  return n >= 100 ? '99+' : String(n);
}
