import type { NeRoomListData } from '../../entities/ne-room-list-data';

export const kChatRoomDateFormat = 'yyyy-MM-dd HH:mm';

const two = (n: number) => String(n).padStart(2, '0');

/** A local date in a pattern of yyyy, MM, dd, HH and mm (other characters kept). */
export function formatLocalDate(at: Date, pattern: string): string {
  const parts: Record<string, string> = {
    yyyy: String(at.getFullYear()),
    MM: two(at.getMonth() + 1),
    dd: two(at.getDate()),
    HH: two(at.getHours()),
    mm: two(at.getMinutes()),
  };
  return pattern.replace(/yyyy|MM|dd|HH|mm/g, (t) => parts[t]);
}

/** A scheduled room's local start ("" without a start time), shown followed by " 开播". */
export function startTimeText(startAtSec: number | undefined, pattern = kChatRoomDateFormat): string {
  return startAtSec === undefined ? '' : formatLocalDate(new Date(startAtSec * 1000), pattern);
}

/** "N人在线" from the room's count (1 when absent); none below 1. */
export function onlineCountText(count: number | undefined): string | undefined {
  const n = count ?? 1;
  return n >= 1 ? `${n}人在线` : undefined;
}

/** Only status 1 is scheduled; every other status draws as live. */
export const isScheduled = (room: NeRoomListData) => room.status === 1;

/** A password room's online users are veiled. */
export const showsVeil = (room: NeRoomListData) => room.need_password === true && room.online_user_list.length > 0;

/** Only a web address is drawn as a banner picture. */
export const isWebPicture = (url: string) => url.includes('https') || url.includes('http');

/** The shared-room card joins a room opened at once (`start_at` 0) and books any other, an absent time included. */
export const cardJoins = (startAt: number | undefined) => startAt === 0;
