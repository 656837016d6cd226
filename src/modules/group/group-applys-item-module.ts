import { f, type RecordOf, record } from '../../core/json/record';

/** Every key an application carries, each of its JSON type: a wrong type fails the whole reply. */
const GroupApplysItemCheck = record({
  id: f.int,
  group_id: f.int,
  team_id: f.string,
  user_code: f.string,
  user_name: f.string,
  user_avatar: f.string,
  message: f.string,
  status: f.int,
  expired_at: f.int,
});

/** One join application as the page keeps it. */
export const GroupApplysItemModule = record({
  id: f.int,
  user_name: f.string,
  team_id: f.string,
  status: f.int,
  user_code: f.string,
  user_avatar: f.string,
});
export type GroupApplysItemModule = RecordOf<typeof GroupApplysItemModule.fields>;

export const kGroupApplyPending = 0;
export const kGroupApplyApproved = 1;

/** The six kept keys of a record whose keys all have their types; undefined otherwise. */
export function readGroupApplysItem(json: unknown): GroupApplysItemModule | undefined {
  if (!GroupApplysItemCheck.read(json)) return undefined;
  return GroupApplysItemModule.read(json);
}

/** The route argument of /group_applys: the group's IM team id. */
export interface GroupApplysPropModule {
  id: string;
}

/** A map with a non-empty text `id`; anything else gives none. */
export function readGroupApplysProp(args: unknown): GroupApplysPropModule | undefined {
  if (typeof args !== 'object' || args === null) return undefined;
  const id = (args as { id?: unknown }).id;
  return typeof id === 'string' && id !== '' ? { id } : undefined;
}
