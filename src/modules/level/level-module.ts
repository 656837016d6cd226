import { f, type RecordOf, record } from '../../core/json/record';

// The level configuration reply, read strictly: a value of another JSON type fails the whole read.

/** One benefit of a level. */
export const LevelItemModule = record({
  id: f.int,
  icon: f.string,
  title: f.string,
  desc: f.string,
});
export type LevelItemModule = RecordOf<typeof LevelItemModule.fields>;

/** One element of the configuration list; the page picks it by position, not by `level`. */
export const LevelModule = record({
  level: f.int,
  benefit_list: f.list(LevelItemModule),
});
export type LevelModule = RecordOf<typeof LevelModule.fields>;
