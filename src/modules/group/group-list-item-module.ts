import { f, type RecordOf, record } from '../../core/json/record';

/** One of my groups as the list keeps it; the reply's other keys are not kept. */
export const GroupListItemModule = record({
  code: f.string,
  name: f.string,
  type: f.int,
  avatar: f.string,
  team_id: f.string,
});
export type GroupListItemModule = RecordOf<typeof GroupListItemModule.fields>;

/**
 * The picture to load: a friend group's picture changes under the same address, so it carries the
 * list load's stamp (one per load, so a rebuild does not reload every picture).
 */
export function getAvatar(item: Pick<GroupListItemModule, 'avatar' | 'type'>, stamp: number): string {
  const avatar = item.avatar ?? '';
  if (item.type !== 0 || avatar === '') return avatar;
  return `${avatar}${avatar.includes('?') ? '&' : '?'}t=${stamp}`;
}
