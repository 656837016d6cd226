// Records of the daily check-in. Every field is optional, but a present value must have its JSON
// type, or reading the record fails (a wrong type is a broken reply, not a missing value).

import { JsonFormatError, requireRecord } from '../../../../core/json/json-reader';

type Json = Record<string, unknown>;

/** A check-in record of the wrong shape. */
export { JsonFormatError as RecordFormatError };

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
    return requireRecord(json, 'UserCheckInItem', (r) =>
      Object.assign(new UserCheckInItem(), {
        day_number: r.string('day_number'),
        checkin: r.bool('checkin'),
        checkin_make_up: r.bool('checkin_make_up'),
        can_checkin_make_up: r.bool('can_checkin_make_up'),
        is_today: r.bool('is_today'),
        checkin_makeup_cost: r.string('checkin_makeup_cost'),
        checkin_gain: r.string('checkin_gain'),
        checkin_make_up_token: r.string('checkin_make_up_token'),
      }),
    );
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
    return requireRecord(json, 'CheckInInfo', (r) =>
      Object.assign(new CheckInInfo(), {
        user_checkin_list: r.list('user_checkin_list', (e) => UserCheckInItem.fromJson(e)),
        checkin_today: r.bool('checkin_today'),
        alert_today: r.bool('alert_today'),
      }),
    );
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
    return requireRecord(json, 'CheckInResult', (r) =>
      Object.assign(new CheckInResult(), {
        coin_gain: r.string('coin_gain'),
        coin_gain_next_day: r.string('coin_gain_next_day'),
      }),
    );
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
    return requireRecord(json, 'CheckInResp', (r) =>
      Object.assign(new CheckInResp(), {
        code: r.int('code'),
        msg: r.string('msg'),
        data: r.record('data', (d) => CheckInResult.fromJson(d)),
      }),
    );
  }

  toJson(): Json {
    const out: Json = { code: nul(this.code), msg: nul(this.msg) };
    if (this.data !== undefined) out.data = this.data.toJson();
    return out;
  }
}
