/*
 * One field table serves both as the runtime reader and, through RecordOf, as the source of the
 * type that shares its name.
 */
import { f, type RecordOf, record } from '../core/json/record';

/** The opinion-leader card of `kol/user/card`. */
export const FindKolEntity = record({
  id: f.int,
  nickname: f.string,
  head_img: f.string,
  code: f.string,
  content: f.string,
  vImage: f.string,
  level: f.int,
  exp: f.int,
  coin: f.int,
  is_friend: f.bool,
});
export type FindKolEntity = RecordOf<typeof FindKolEntity.fields>;
