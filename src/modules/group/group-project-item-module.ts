import { f, type RecordOf, record } from '../../core/json/record';

/** One project a project or guild group may be tied to; written back with the same ten keys. */
export const GroupProjectItemModule = record({
  id: f.int,
  name: f.string,
  desc: f.string,
  image: f.string,
  link: f.string,
  weight: f.int,
  status: f.int,
  created_at: f.string,
  updated_at: f.string,
  is_official: f.bool,
});
export type GroupProjectItemModule = RecordOf<typeof GroupProjectItemModule.fields>;
