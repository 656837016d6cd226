import { f, type RecordOf, record } from '../../core/json/record';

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
  id: f.int,
  name: f.string,
  desc: f.string,
  image: f.string,
  /** A web address, or an app link (banners). */
  link: f.string,
  weight: f.int,
  status: f.int,
  created_at: f.string,
  updated_at: f.string,
  is_official: f.bool,
  /** The partner's own app, tried before `link`. */
  scheme_url: f.string,
});
export type LinkProjectItemModule = RecordOf<typeof LinkProjectItemModule.fields>;
