import { requireRecord } from '../../core/json/json-reader';

type Json = Record<string, unknown>;

/** The sign-in reply's `data`. */
export class LoginResponseModel {
  id?: number;
  userName?: string;
  userPicUrl?: string;
  wechatNum?: string;
  mobile?: string;
  code?: string;
  token?: string;

  /** Strict: throws when a present field has the wrong JSON type. */
  static fromJson(json: unknown): LoginResponseModel {
    return requireRecord(json, 'LoginResponseModel', (r) =>
      Object.assign(new LoginResponseModel(), {
        id: r.int('id'),
        userName: r.string('user_name'),
        userPicUrl: r.string('user_pic_url'),
        wechatNum: r.string('wechat_num'),
        mobile: r.string('mobile'),
        code: r.string('code'),
        token: r.string('token'),
      }),
    );
  }

  toJson(): Json {
    return {
      id: this.id ?? null,
      user_name: this.userName ?? null,
      user_pic_url: this.userPicUrl ?? null,
      wechat_num: this.wechatNum ?? null,
      mobile: this.mobile ?? null,
      code: this.code ?? null,
      token: this.token ?? null,
    };
  }
}
