import type { ChatroomMsgData, ChatroomMsgItem } from '../../../kits/conversation/chatroom-msg-data';

// The official room's rules apart from any view: how a history page merges into what is held, which
// rows get a time label, which continue a speaker's run, the row margins and the time label's text.
// The list is newest first: index 0 is the newest message, the last element the oldest loaded.

/** The gap (ms) that separates time labels and runs of one speaker. */
export const kTimeInterval = 300_000;

/** What the page holds of the history. */
export interface RoomHistory {
  messageList: readonly ChatroomMsgItem[];
  hasMore: boolean;
  /** The `next_token` of the last page received. */
  pageToken?: string;
}

/**
 * The history after one page. The first page (no token held) replaces, later pages append the
 * older messages behind. A page that says there is more but names no token would ask for the
 * first page again and replace the list: it ends the paging instead.
 */
export function mergeHistoryPage(held: RoomHistory, page: ChatroomMsgData): RoomHistory {
  const items = page.items ?? [];
  const token = page.next_token === '' ? undefined : page.next_token;
  return {
    messageList: held.pageToken === undefined ? [...items] : [...held.messageList, ...items],
    hasMore: page.has_more === true && token !== undefined,
    pageToken: token,
  };
}

const timeOf = (m: ChatroomMsgItem | undefined) => m?.create_time ?? 0;

/** Whether the message at i gets a time label: the oldest always, else a gap over the interval. */
export function showMessageTime(list: readonly ChatroomMsgItem[], i: number, interval = kTimeInterval): boolean {
  if (i < 0 || i >= list.length) return false;
  if (i === list.length - 1) return true;
  return timeOf(list[i]) - timeOf(list[i + 1]) > interval;
}

/** Whether the message at i continues the run of its older neighbour's speaker (its avatar is left out). */
export function isContinuousSpeaking(list: readonly ChatroomMsgItem[], i: number, interval = kTimeInterval): boolean {
  if (i < 0 || i >= list.length - 1) return false;
  const a = list[i];
  const b = list[i + 1];
  return a.sender_id === b.sender_id && timeOf(a) - timeOf(b) <= interval;
}

/** The outer margin of a row in design units: close within a run, and a gap under the newest. */
export function rowMargin(index: number, continuous: boolean): { top: number; bottom: number } {
  return { top: continuous ? 6 : 20, bottom: index === 0 ? 30 : 0 };
}

const two = (n: number) => String(n).padStart(2, '0');

/** The label of a send time: "HH:mm" on today's local date, else "yyyy/MM/dd HH:mm". */
export function messageTimeLabel(ms: number, now: Date = new Date()): string {
  const d = new Date(ms);
  const hm = `${two(d.getHours())}:${two(d.getMinutes())}`;
  const today =
    d.getFullYear() === now.getFullYear() && d.getMonth() === now.getMonth() && d.getDate() === now.getDate();
  return today ? hm : `${d.getFullYear()}/${two(d.getMonth() + 1)}/${two(d.getDate())} ${hm}`;
}

/** The text a long-press copy puts on the clipboard ("" copies nothing). */
export const copyTextOf = (m: ChatroomMsgItem): string => m.text ?? '';

/** The picture of an image message, or undefined for one without attachment. */
export const pictureOf = (m: ChatroomMsgItem): string | undefined => m.attachment?.url;
