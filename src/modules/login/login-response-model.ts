type Json = Record<string, unknown>;

function opt<T>(json: Json, key: string, type: 'string' | 'number'): T | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== type || (type === 'number' && !Number.isInteger(v))) throw new TypeError(`${key} is not a ${type}`);
  return v as T;
}

/** The sign-in reply's `data`. */
export class LoginResponseModel {
  id?: number;
  userName?: string;
  userPicUrl?: string;
  wechatNum?: string;
  mobile?: string;
  code?: string;
  token?: string;

  static fromJson(json: Json): LoginResponseModel {
    const m = new LoginResponseModel();
    m.id = opt(json, 'id', 'number');
    m.userName = opt(json, 'user_name', 'string');
    m.userPicUrl = opt(json, 'user_pic_url', 'string');
    m.wechatNum = opt(json, 'wechat_num', 'string');
    m.mobile = opt(json, 'mobile', 'string');
    m.code = opt(json, 'code', 'string');
    m.token = opt(json, 'token', 'string');
    return m;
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
