import { StringUtils } from '../../core/utils/string-utils';
import { type ContactAddItemModule, isUserResult } from '../../kits/conversation/contact-add-item-module';

// The add-by-code page's rules, apart from the view: the code field's input filter, the group
// picture's address and what a tap on a result row opens.

export const kCodeMaxLength = 20;
export const kInvitePhrases = [
  '快来BelmoraAPP里一起聊天吧，我的口令',
  '快来BelmoraAPP里一起聊天吧，我的群口令',
] as const;
/** A change this much longer than the text before counts as a paste. */
export const kPasteGrowth = 11;

/** The code an invitation text carries, else the whole text. */
export function textChange(text: string): string {
  return StringUtils.extractCommand(text) ?? text;
}

/** The field's filter: a pasted invitation is reduced to its code first, then the text is cut to 20 characters. */
export function filterCodeInput(before: string, after: string): string {
  let text = after;
  if (after.length - before.length >= kPasteGrowth && kInvitePhrases.some((p) => after.includes(p))) {
    text = textChange(after);
  }
  const chars = Array.from(text);
  return chars.length > kCodeMaxLength ? chars.slice(0, kCodeMaxLength).join('') : text;
}

/**
 * The picture of a result. A friend group's picture (type 2, team_type 0) carries the search's time
 * stamp, so a new search fetches it afresh while redraws keep one address; an address that already
 * has a query gets "&".
 */
export function resultAvatar(item: ContactAddItemModule, searchStamp: number): string {
  const avatar = item.avatar ?? '';
  if (item.type === 2 && item.team_type === 0 && avatar !== '') {
    return `${avatar}${avatar.includes('?') ? '&' : '?'}t=${searchStamp}`;
  }
  return avatar;
}

export type RowTarget = { kind: 'p2p'; id: string } | { kind: 'team'; id: string } | undefined;

/** A friend opens the one-to-one chat, a joined group its team chat; by the result's type, never across. */
export function rowTapTarget(item: ContactAddItemModule): RowTarget {
  if (isUserResult(item)) return item.is_friend === true && item.code ? { kind: 'p2p', id: item.code } : undefined;
  return item.is_in_group === true && item.team_id !== undefined
    ? { kind: 'team', id: String(item.team_id) }
    : undefined;
}

export type ResultState = 'done' | 'pending' | 'apply';

/** "已添加", "已申请" or the "添加" button. */
export function resultState(item: ContactAddItemModule): ResultState {
  const done = isUserResult(item) ? item.is_friend === true : item.is_in_group === true;
  if (done) return 'done';
  if (item.has_friend_apply === true) return 'pending';
  return 'apply';
}
