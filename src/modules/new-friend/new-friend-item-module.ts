import { f, type RecordOf, record } from '../../core/json/record';

/** Every key an application may carry, each of its JSON type: a wrong type fails the whole reply. */
const NewFriendItemCheck = record({
  id: f.int,
  created_at: f.string,
  updated_at: f.string,
  user_id: f.int,
  friend_user_id: f.int,
  alias: f.string,
  message: f.string,
  status: f.int,
  expired_at: f.int,
  user_avatar: f.string,
  user_name: f.string,
  user_code: f.string,
});

/** One friend application as the page keeps it. */
export const NewFriendItemModule = record({
  id: f.int,
  status: f.int,
  user_avatar: f.string,
  user_name: f.string,
  user_code: f.string,
});
export type NewFriendItemModule = RecordOf<typeof NewFriendItemModule.fields>;

/** The five kept keys of a record whose twelve keys all have their types; undefined otherwise. */
export function readNewFriendItem(json: unknown): NewFriendItemModule | undefined {
  if (!NewFriendItemCheck.read(json)) return undefined;
  return NewFriendItemModule.read(json);
}

export const kApplyOpen = 0;
export const kApplyAccepted = 1;
export const kApplyIgnored = 2;
export const kApplyExpired = -2;

export type NewFriendRowState = 'expired' | 'added' | 'ignored' | 'buttons';

/** -2 "已过期", then accepted "已添加", then 2 "已忽略"; anything else offers "忽略" and "添加". */
export function newFriendRowState(item: NewFriendItemModule): NewFriendRowState {
  const status = item.status ?? kApplyOpen;
  if (status === kApplyExpired) return 'expired';
  if (status === kApplyAccepted) return 'added';
  if (status === kApplyIgnored) return 'ignored';
  return 'buttons';
}

/** "一键通过" shows while some application's status is exactly 0 (a missing status does not count). */
export function canPassAll(items: readonly NewFriendItemModule[]): boolean {
  return items.some((i) => i.status === kApplyOpen);
}

/** Only an accepted application with a code opens the chat. */
export function chatTargetOf(item: NewFriendItemModule): string | undefined {
  return item.status === kApplyAccepted && item.user_code ? item.user_code : undefined;
}
