// The small decisions of the home page, kept apart so they can be checked on their own.

import { StringExtension } from '../../core/utils/string-extension';

export const kLastCheckInTime = 'key_last_check_in_time';
/** The check-in dialog needs a full row of days. */
export const kCheckInMinDays = 7;

/** The messages tab's badge: nothing at 0, the number up to 999, then "999+". */
export function homeBadgeText(total: number): string {
  if (!(total > 0)) return '';
  return total > 999 ? '999+' : String(Math.trunc(total));
}

/**
 * The status check is due once per local calendar day: never stored, or stored on another date.
 * The whole date counts, so the 5th of one month and the 5th of the next are different days.
 */
export function isCheckInDue(lastMs: number, nowMs: number): boolean {
  if (!lastMs) return true;
  const a = new Date(lastMs);
  const b = new Date(nowMs);
  return a.getFullYear() !== b.getFullYear() || a.getMonth() !== b.getMonth() || a.getDate() !== b.getDate();
}

/** The dialog opens for a full row unless the backend says not to alert today. */
export function shouldOpenCheckIn(info: { alert_today?: boolean; user_checkin_list?: unknown[] }): boolean {
  return info.alert_today !== true && (info.user_checkin_list?.length ?? 0) >= kCheckInMinDays;
}

/** The version check opens the dialog for notes and a web or store address. */
export function shouldOfferUpgrade(content: string, apkUrl: string): boolean {
  if (!content || !apkUrl) return false;
  return StringExtension.isWebUrl(apkUrl) || apkUrl.startsWith('market://');
}
