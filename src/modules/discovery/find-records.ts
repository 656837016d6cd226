import { f, type RecordOf, record } from '../../core/json/record';
import { kProjectFields } from '../../entities/project-fields';

/** One hot group of the discovery strip. */
export const GroupRecommendItem = record({
  count: f.int,
  group_id: f.int,
  group_name: f.string,
  group_code: f.string,
  group_pic: f.string,
  rk: f.int,
  /** The IM team id: the card opens the group's info by it. */
  team_id: f.string,
  introduce: f.string,
});
export type GroupRecommendItem = RecordOf<typeof GroupRecommendItem.fields>;

/** A banner or a partner project: one shape serves both lists. */
export const LinkProjectItemModule = record({
  ...kProjectFields,
  /** The partner's own app, tried before `link`. */
  scheme_url: f.string,
});
export type LinkProjectItemModule = RecordOf<typeof LinkProjectItemModule.fields>;
