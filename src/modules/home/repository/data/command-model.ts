// Records of the daily check-in. Every field is optional, but a present value must have its JSON
// type, or reading the record fails (a wrong type is a broken reply, not a missing value).

type Json = Record<string, unknown>;

export class RecordFormatError extends Error {}

function isMap(v: unknown): v is Json {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

function map(v: unknown, what: string): Json {
  if (!isMap(v)) throw new RecordFormatError(`${what} is not an object`);
  return v;
}

function opt<T>(m: Json, key: string, kind: 'string' | 'boolean'): T | undefined {
  const v = m[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== kind) throw new RecordFormatError(`${key} is not a ${kind}`);
  return v as T;
}

function optInt(m: Json, key: string): number | undefined {
  const v = m[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new RecordFormatError(`${key} is not an int`);
  return v;
}

const nul = <T>(v: T | undefined): T | null => (v === undefined ? null : v);

export class UserCheckInItem {
  day_number?: string;
  checkin?: boolean;
  checkin_make_up?: boolean;
  can_checkin_make_up?: boolean;
  is_today?: boolean;
  checkin_makeup_cost?: string;
  checkin_gain?: string;
  checkin_make_up_token?: string;

  static fromJson(json: unknown): UserCheckInItem {
    const m = map(json, 'UserCheckInItem');
    const r = new UserCheckInItem();
    r.day_number = opt(m, 'day_number', 'string');
    r.checkin = opt(m, 'checkin', 'boolean');
    r.checkin_make_up = opt(m, 'checkin_make_up', 'boolean');
    r.can_checkin_make_up = opt(m, 'can_checkin_make_up', 'boolean');
    r.is_today = opt(m, 'is_today', 'boolean');
    r.checkin_makeup_cost = opt(m, 'checkin_makeup_cost', 'string');
    r.checkin_gain = opt(m, 'checkin_gain', 'string');
    r.checkin_make_up_token = opt(m, 'checkin_make_up_token', 'string');
    return r;
  }

  toJson(): Json {
    return {
      day_number: nul(this.day_number),
      checkin: nul(this.checkin),
      checkin_make_up: nul(this.checkin_make_up),
      can_checkin_make_up: nul(this.can_checkin_make_up),
      is_today: nul(this.is_today),
      checkin_makeup_cost: nul(this.checkin_makeup_cost),
      checkin_gain: nul(this.checkin_gain),
      checkin_make_up_token: nul(this.checkin_make_up_token),
    };
  }
}

export class CheckInInfo {
  user_checkin_list?: UserCheckInItem[];
  checkin_today?: boolean;
  alert_today?: boolean;

  static fromJson(json: unknown): CheckInInfo {
    const m = map(json, 'CheckInInfo');
    const r = new CheckInInfo();
    const list = m.user_checkin_list;
    if (list !== undefined && list !== null) {
      if (!Array.isArray(list)) throw new RecordFormatError('user_checkin_list is not a list');
      r.user_checkin_list = list.map((e) => UserCheckInItem.fromJson(e));
    }
    r.checkin_today = opt(m, 'checkin_today', 'boolean');
    r.alert_today = opt(m, 'alert_today', 'boolean');
    return r;
  }

  toJson(): Json {
    const out: Json = {};
    if (this.user_checkin_list !== undefined) out.user_checkin_list = this.user_checkin_list.map((e) => e.toJson());
    out.checkin_today = nul(this.checkin_today);
    out.alert_today = nul(this.alert_today);
    return out;
  }
}

export class CheckInResult {
  coin_gain?: string;
  coin_gain_next_day?: string;

  static fromJson(json: unknown): CheckInResult {
    const m = map(json, 'CheckInResult');
    const r = new CheckInResult();
    r.coin_gain = opt(m, 'coin_gain', 'string');
    r.coin_gain_next_day = opt(m, 'coin_gain_next_day', 'string');
    return r;
  }

  toJson(): Json {
    return { coin_gain: nul(this.coin_gain), coin_gain_next_day: nul(this.coin_gain_next_day) };
  }
}

export class CheckInResp {
  code?: number;
  msg?: string;
  data?: CheckInResult;

  static fromJson(json: unknown): CheckInResp {
    const m = map(json, 'CheckInResp');
    const r = new CheckInResp();
    r.code = optInt(m, 'code');
    r.msg = opt(m, 'msg', 'string');
    if (m.data !== undefined && m.data !== null) r.data = CheckInResult.fromJson(m.data);
    return r;
  }

  toJson(): Json {
    const out: Json = { code: nul(this.code), msg: nul(this.msg) };
    if (this.data !== undefined) out.data = this.data.toJson();
    return out;
  }
}
