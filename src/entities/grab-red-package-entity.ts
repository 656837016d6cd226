import type { kUpdateRedPackageStatus } from '../core/events/event-bus';
import { isJsonMap } from '../core/json/json-convert';
import { f, record, recordClass } from '../core/json/record';

/** One grab of a red packet (a row of the grab list, or the user's own grab). */
const GrabRow = record({
  grabbed_amount: f.fen,
  grabbed_at: f.int,
  self: f.bool,
  nick_name: f.string,
  user_pic_url: f.string,
});

export class GrabRedPackageList extends recordClass(GrabRow) {
  static fromJson(json: unknown): GrabRedPackageList {
    return new GrabRedPackageList(GrabRow.fromJson(json));
  }
}

export class GrabRedPackageSelf extends recordClass(GrabRow) {
  static fromJson(json: unknown): GrabRedPackageSelf {
    return new GrabRedPackageSelf(GrabRow.fromJson(json));
  }
}

const GrabRedPackage = record({
  is_bind: f.bool,
  /** 0 open, 1 every share taken, 2 expired. */
  status: f.int,
  total_amount: f.fen,
  total_count: f.int,
  send_nickname: f.string,
  user_pic_url: f.string,
  dynamic_token: f.string,
  list: f.list(GrabRedPackageList),
  self: GrabRedPackageSelf,
});

/** The grab result of a red packet: its state, totals, sender and the grabs so far. */
export class GrabRedPackageEntity extends recordClass(GrabRedPackage) {
  /**
   * Lenient for scalars: a field that does not convert is absent, the rest is kept. A `list` that is
   * not an array, or holds a row that is not an object, fails the whole read.
   */
  static fromJson(json: unknown): GrabRedPackageEntity {
    const list = isJsonMap(json) ? json.list : undefined;
    if (list !== undefined && list !== null && !(Array.isArray(list) && list.every(isJsonMap))) {
      throw new TypeError('grab record: list is not a list of rows');
    }
    return new GrabRedPackageEntity(GrabRedPackage.fromJson(json));
  }
}

declare module '../core/events/event-bus' {
  interface AppEvents {
    [kUpdateRedPackageStatus]: GrabRedPackageEntity | undefined;
  }
}

declare module '../core/json/json-convert' {
  interface JsonEntityTypes {
    GrabRedPackageEntity: GrabRedPackageEntity;
    GrabRedPackageList: GrabRedPackageList;
    GrabRedPackageSelf: GrabRedPackageSelf;
  }
}
