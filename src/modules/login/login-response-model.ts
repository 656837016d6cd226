import { f, record, recordClass, requireRead } from '../../core/json/record';

const LoginResponse = record({
  id: f.int,
  user_name: f.string,
  user_pic_url: f.string,
  wechat_num: f.string,
  mobile: f.string,
  code: f.string,
  token: f.string,
});

/** The sign-in reply's `data`. */
export class LoginResponseModel extends recordClass(LoginResponse) {
  /** Strict: throws when a present field has the wrong JSON type. */
  static fromJson(json: unknown): LoginResponseModel {
    return new LoginResponseModel(requireRead(LoginResponse, json, 'LoginResponseModel'));
  }
}
