import { f, record, recordClass } from '../core/json/record';

// The user records read strictly: a present field of the wrong JSON type makes the whole read fail.

const Coin = record({ coin: f.string, coin_type: f.int });

/** One balance of the user, by kind. */
export class CoinItem extends recordClass(Coin) {
  static fromJson(json: unknown): CoinItem | undefined {
    const read = Coin.read(json);
    return read && new CoinItem(read);
  }
}

const UserTable = record({
  user_name: f.string,
  user_pic_url: f.string,
  wechat_num: f.string,
  mobile: f.string,
  /** The user code: public identifier and IM account. */
  code: f.string,
  certification: f.int,
  face_certify: f.int,
  exp: f.int,
  level: f.int,
  real_name: f.string,
  next_level_exp: f.int,
  ne_room_auth: f.bool,
  market_cap: f.string,
  coin: f.omitWhenAbsent(f.list(CoinItem)),
});

/** The signed-in user's record from the backend; every field may be absent. */
export class User extends recordClass(UserTable) {
  /** Undefined when the value is not a map or a field has the wrong type. */
  static fromJson(json: unknown): User | undefined {
    const read = UserTable.read(json);
    return read && new User(read);
  }
}

const UserInfo = record({ code: f.int, msg: f.string, data: User });

/** Reply of the user query: the envelope's code and msg, and the user read from data. */
export class UserInfoModel {
  code?: number;
  msg?: string;
  user?: User;

  static fromJson(json: unknown): UserInfoModel | undefined {
    const read = UserInfo.read(json);
    return read && Object.assign(new UserInfoModel(), { code: read.code, msg: read.msg, user: read.data });
  }

  toJson(): Record<string, unknown> {
    return UserInfo.toJson({ code: this.code, msg: this.msg, data: this.user });
  }
}

const UpgradeConfig = record({ content: f.or(f.string, ''), apk_url: f.or(f.string, '') });

/** Reply of the version check; a record of the wrong shape reads as empty texts. */
export class UpgradeConfigModel extends recordClass(UpgradeConfig) {
  static fromJson(json: unknown): UpgradeConfigModel {
    return new UpgradeConfigModel(UpgradeConfig.read(json));
  }
}
