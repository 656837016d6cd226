import { readRecord } from '../core/json/json-reader';

/** One balance of the user, by kind. */
export class CoinItem {
  coin?: string;
  coin_type?: number;

  static fromJson(json: unknown): CoinItem | undefined {
    return readRecord(json, (r) =>
      Object.assign(new CoinItem(), { coin: r.string('coin'), coin_type: r.int('coin_type') }),
    );
  }

  toJson(): Record<string, unknown> {
    return { coin: this.coin ?? null, coin_type: this.coin_type ?? null };
  }
}

/** The signed-in user's record from the backend; every field may be absent. */
export class User {
  user_name?: string;
  user_pic_url?: string;
  wechat_num?: string;
  mobile?: string;
  /** The user code: public identifier and IM account. */
  code?: string;
  certification?: number;
  face_certify?: number;
  exp?: number;
  level?: number;
  real_name?: string;
  coin?: CoinItem[];
  next_level_exp?: number;
  ne_room_auth?: boolean;
  market_cap?: string;

  /** Undefined when the value is not a map or a field has the wrong type. */
  static fromJson(json: unknown): User | undefined {
    return readRecord(json, (r) =>
      Object.assign(new User(), {
        user_name: r.string('user_name'),
        user_pic_url: r.string('user_pic_url'),
        wechat_num: r.string('wechat_num'),
        mobile: r.string('mobile'),
        code: r.string('code'),
        certification: r.int('certification'),
        face_certify: r.int('face_certify'),
        exp: r.int('exp'),
        level: r.int('level'),
        real_name: r.string('real_name'),
        coin: r.list('coin', (v) => CoinItem.fromJson(v)),
        next_level_exp: r.int('next_level_exp'),
        ne_room_auth: r.bool('ne_room_auth'),
        market_cap: r.string('market_cap'),
      }),
    );
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {
      user_name: this.user_name ?? null,
      user_pic_url: this.user_pic_url ?? null,
      wechat_num: this.wechat_num ?? null,
      mobile: this.mobile ?? null,
      code: this.code ?? null,
      certification: this.certification ?? null,
      face_certify: this.face_certify ?? null,
      exp: this.exp ?? null,
      level: this.level ?? null,
      real_name: this.real_name ?? null,
      next_level_exp: this.next_level_exp ?? null,
      ne_room_auth: this.ne_room_auth ?? null,
      market_cap: this.market_cap ?? null,
    };
    if (this.coin) out.coin = this.coin.map((c) => c.toJson());
    return out;
  }
}

/** Reply of the user query: the envelope's code and msg, and the user read from data. */
export class UserInfoModel {
  code?: number;
  msg?: string;
  user?: User;

  static fromJson(json: unknown): UserInfoModel | undefined {
    return readRecord(json, (r) => {
      const m = Object.assign(new UserInfoModel(), { code: r.int('code'), msg: r.string('msg') });
      const data = r.any('data');
      if (data !== undefined) {
        const user = User.fromJson(data);
        if (!user) r.failed = true;
        m.user = user;
      }
      return m;
    });
  }

  toJson(): Record<string, unknown> {
    return { code: this.code ?? null, msg: this.msg ?? null, data: this.user?.toJson() ?? null };
  }
}

/** Reply of the version check. */
export class UpgradeConfigModel {
  content = '';
  apk_url = '';

  static fromJson(json: unknown): UpgradeConfigModel {
    const m = new UpgradeConfigModel();
    const read = readRecord(json, (r) => ({ content: r.string('content'), apk_url: r.string('apk_url') }));
    m.content = read?.content ?? '';
    m.apk_url = read?.apk_url ?? '';
    return m;
  }

  toJson(): Record<string, unknown> {
    return { content: this.content, apk_url: this.apk_url };
  }
}
