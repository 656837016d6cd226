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
  /** A value that is no list, or holds a row that is no object, leaves the list absent. */
  list: f.list(GrabRedPackageList),
  self: GrabRedPackageSelf,
});

/** The grab result of a red packet: its state, totals, sender and the grabs so far. */
export class GrabRedPackageEntity extends recordClass(GrabRedPackage) {
  /** Lenient: a field that does not convert is absent, the rest is kept. */
  static fromJson(json: unknown): GrabRedPackageEntity {
    return new GrabRedPackageEntity(GrabRedPackage.fromJson(json));
  }
}

declare module '../core/json/json-convert' {
  interface JsonEntityTypes {
    GrabRedPackageEntity: GrabRedPackageEntity;
    GrabRedPackageList: GrabRedPackageList;
    GrabRedPackageSelf: GrabRedPackageSelf;
  }
}
