import { f, type RecordOf, record } from '../../core/json/record';

/** One search-by-code result, read strictly: a present value of the wrong JSON type fails the whole search. */
export const ContactAddItemModule = record({
  avatar: f.string,
  name: f.string,
  code: f.string,
  is_friend: f.bool,
  is_in_group: f.bool,
  type: f.int,
  has_friend_apply: f.bool,
  team_id: f.int,
  team_type: f.int,
});
export type ContactAddItemModule = RecordOf<typeof ContactAddItemModule.fields>;

/** A user is type 1; any other type is handled as a group. */
export const isUserResult = (item: ContactAddItemModule) => item.type === 1;

/** Done: a user already a friend, a group already joined. */
export function isResultDone(item: ContactAddItemModule): boolean {
  return isUserResult(item) ? item.is_friend === true : item.is_in_group === true;
}
