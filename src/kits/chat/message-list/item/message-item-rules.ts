import { asMap, type JsonMap } from '../../../../entities/entity-json';
import type { ChatItem } from '../../../../platform/im/im-kit';
import {
  type ImMessage,
  kRevokedContentKey,
  kRevokedFlagKey,
  type MessageType,
} from '../../../../platform/im/im-types';

// The frame's rules that need no drawing: time headers, per-type look, revoke and pin states, the
// bubble width and the pin note's middle ellipsis. Kept apart so tests can take them one by one.

/** Newer than its older neighbour by more than this many ms: a time header. */
export const kTimeHeaderGapMs = 300_000;
/** A revoked own message younger than this (ms) at drawing time offers re-editing. */
export const kReeditWindowMs = 120_000;

/** Shown for the oldest loaded item, else when the gap to the older neighbour is above five minutes. */
export function showTime(item: ChatItem, older: ChatItem | undefined, now: number): boolean {
  if (!older) return true;
  const t = item.message.timestamp || now;
  return t - older.message.timestamp > kTimeHeaderGapMs;
}

const two = (n: number) => String(n).padStart(2, '0');

/** Local time: "HH:mm" today, "MM-dd HH:mm" this year, else "yyyy-MM-dd HH:mm". */
export function timeFormat(time: number, now: number): string {
  const d = new Date(time);
  const n = new Date(now);
  const hm = `${two(d.getHours())}:${two(d.getMinutes())}`;
  if (d.getFullYear() !== n.getFullYear())
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${hm}`;
  if (d.getMonth() === n.getMonth() && d.getDate() === n.getDate()) return hm;
  return `${two(d.getMonth() + 1)}-${two(d.getDate())} ${hm}`;
}

/** Per message type: a spinner while sending, and a coloured bubble. */
export interface MessageItemConfig {
  showSendingSpinner: boolean;
  bubbleBackground: boolean;
}

const kItemConfigs: Partial<Record<MessageType, MessageItemConfig>> = {
  image: { showSendingSpinner: true, bubbleBackground: false },
  video: { showSendingSpinner: true, bubbleBackground: false },
  location: { showSendingSpinner: true, bubbleBackground: false },
  file: { showSendingSpinner: false, bubbleBackground: false },
};

export function messageItemConfig(message: Pick<ImMessage, 'messageType'>): MessageItemConfig {
  return kItemConfigs[message.messageType] ?? { showSendingSpinner: true, bubbleBackground: true };
}

/** The tip that replaced a revoked message. */
export function isRevoked(message: Pick<ImMessage, 'localExtension'>): boolean {
  return message.localExtension?.[kRevokedFlagKey] === true;
}

/** The revoke content kept on the tip, when it is a non-empty map. */
export function revokeRecordOf(message: Pick<ImMessage, 'localExtension'>): JsonMap | undefined {
  const m = asMap(message.localExtension?.[kRevokedContentKey]);
  return m && Object.keys(m).length > 0 ? m : undefined;
}

/** Own message, a record to re-edit, and younger than two minutes now. */
export function showReeditText(
  message: Pick<ImMessage, 'messageDirection' | 'timestamp'>,
  record: JsonMap | undefined,
  now: number,
): boolean {
  return message.messageDirection === 'outgoing' && record !== undefined && now - message.timestamp < kReeditWindowMs;
}

/** The bubble's width limit: the screen width minus 110, minus 135 in multi-select mode. */
export function getMaxWidth(screenWidth: number, multiSelect: boolean): number {
  return screenWidth - (multiSelect ? 135 : 110);
}

const isHigh = (c: number) => c >= 0xd800 && c <= 0xdbff;
const isLow = (c: number) => c >= 0xdc00 && c <= 0xdfff;

/**
 * The pin note shortened in the middle so that it fits `limit`: the overflow in characters of the
 * average width is taken out just before the end of the name (which starts the Chinese note), with
 * "..." in its place. A cut inside a surrogate pair moves one position on.
 */
export function singleMiddleEllipsisText(
  text: string,
  name: string,
  limit: number,
  measure: (text: string) => number,
): string {
  const width = measure(text);
  const overflow = Math.trunc(width - limit);
  if (overflow <= 0 || !name || text.length === 0) return text;
  const cut = Math.trunc(overflow / (width / text.length));
  const length = name.length;
  let head = length - cut - 1;
  if (head <= 0) return text;
  if (isHigh(text.charCodeAt(head - 1)) && isLow(text.charCodeAt(head))) head += 1;
  let tail = length;
  if (isLow(text.charCodeAt(tail)) && isHigh(text.charCodeAt(tail - 1))) tail += 1;
  if (head >= tail) return text;
  return `${text.slice(0, head)}...${text.slice(tail)}`;
}
