import type { User } from '../../../entities/user';

/** What opening a room costs a user without the room authority, in coin of type 1 ("电量"). */
export const kCreateRoomCost = 100000;
export const kTopicMaxLength = 30;
export const kRoomPwdLength = 4;

/**
 * The balance of coin type 1 in the cached record: the first such entry, read as a number; a
 * missing entry or a text that is no number counts as 0 (so "12.50" is 12.5).
 */
export function createRoomBalance(user: Pick<User, 'coin'> | undefined): number {
  const entry = user?.coin?.find((c) => c.coin_type === 1);
  const text = entry?.coin?.trim() ?? '';
  if (text === '') return 0;
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}

/** The room that keeps the user from opening another: the open page's, else the minimised one's. */
export function busyRoomName(
  page: { roomName: string } | undefined,
  minimised: { roomName: string } | undefined,
): string | undefined {
  if (!page && !minimised) return undefined;
  return page?.roomName || minimised?.roomName || '直播间';
}

export function busyToast(name: string): string {
  return `您当前还在${name}，请先退出或关闭`;
}

/** The topic as typed: at most 30 characters (a longer paste is cut). */
export function acceptTopic(text: string): string {
  return Array.from(text).slice(0, kTopicMaxLength).join('');
}

/** The password as typed: digits only, at most four. */
export function acceptPwd(text: string): string {
  return text.replace(/\D/g, '').slice(0, kRoomPwdLength);
}

/** "确定" is enabled with a topic, and with the switch on only with exactly four digits. */
export function canOpenChatRoom(topic: string, pwdOpen: boolean, pwd: string): boolean {
  if (topic === '') return false;
  return !pwdOpen || pwd.length === kRoomPwdLength;
}
