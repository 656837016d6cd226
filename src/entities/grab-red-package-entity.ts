import { jsonConvert } from '../core/json/json-convert';
import { type JsonReader, jsonReader } from '../core/json/json-reader';

/** One grab of a red packet (a row of the grab list, or the user's own grab); amounts in fen. */
class GrabRow {
  grabbed_amount?: number;
  grabbed_at?: number;
  self?: boolean;
  nick_name?: string;
  user_pic_url?: string;

  protected fill(r: JsonReader): this {
    this.grabbed_amount = r.int('grabbed_amount') ?? this.grabbed_amount;
    this.grabbed_at = r.int('grabbed_at') ?? this.grabbed_at;
    this.self = r.bool('self') ?? this.self;
    this.nick_name = r.string('nick_name') ?? this.nick_name;
    this.user_pic_url = r.string('user_pic_url') ?? this.user_pic_url;
    return this;
  }

  toJson(): Record<string, unknown> {
    return {
      grabbed_amount: this.grabbed_amount ?? null,
      grabbed_at: this.grabbed_at ?? null,
      self: this.self ?? null,
      nick_name: this.nick_name ?? null,
      user_pic_url: this.user_pic_url ?? null,
    };
  }
}

export class GrabRedPackageList extends GrabRow {
  static fromJson(json: unknown): GrabRedPackageList {
    return new GrabRedPackageList().fill(jsonReader(json));
  }
}

export class GrabRedPackageSelf extends GrabRow {
  static fromJson(json: unknown): GrabRedPackageSelf {
    return new GrabRedPackageSelf().fill(jsonReader(json));
  }
}

/** The grab result of a red packet: its state, totals, sender and the grabs so far. */
export class GrabRedPackageEntity {
  is_bind?: boolean;
  /** 0 open, 1 every share taken, 2 expired. */
  status?: number;
  total_amount?: number;
  total_count?: number;
  send_nickname?: string;
  user_pic_url?: string;
  dynamic_token?: string;
  list?: GrabRedPackageList[];
  self?: GrabRedPackageSelf;

  static fromJson(json: unknown): GrabRedPackageEntity {
    const r = jsonReader(json);
    const e = new GrabRedPackageEntity();
    e.is_bind = r.bool('is_bind') ?? e.is_bind;
    e.status = r.int('status') ?? e.status;
    e.total_amount = r.int('total_amount') ?? e.total_amount;
    e.total_count = r.int('total_count') ?? e.total_count;
    e.send_nickname = r.string('send_nickname') ?? e.send_nickname;
    e.user_pic_url = r.string('user_pic_url') ?? e.user_pic_url;
    e.dynamic_token = r.string('dynamic_token') ?? e.dynamic_token;
    e.list = r.list('list', 'GrabRedPackageList') ?? e.list;
    e.self = jsonConvert.convert(r.map.self, 'GrabRedPackageSelf') ?? e.self;
    return e;
  }

  toJson(): Record<string, unknown> {
    return {
      is_bind: this.is_bind ?? null,
      status: this.status ?? null,
      total_amount: this.total_amount ?? null,
      total_count: this.total_count ?? null,
      send_nickname: this.send_nickname ?? null,
      user_pic_url: this.user_pic_url ?? null,
      dynamic_token: this.dynamic_token ?? null,
      list: this.list?.map((x) => x.toJson()) ?? null,
      self: this.self?.toJson() ?? null,
    };
  }
}

declare module '../core/json/json-convert' {
  interface JsonEntityTypes {
    GrabRedPackageEntity: GrabRedPackageEntity;
    GrabRedPackageList: GrabRedPackageList;
    GrabRedPackageSelf: GrabRedPackageSelf;
  }
}
