// Records of the daily check-in. Every field is optional, but a present value must have its JSON
// type, or reading the record fails (a wrong type is a broken reply, not a missing value).

import { JsonFormatError } from '../../../../core/json/json-reader';
import { f, record, recordClass, requireRead } from '../../../../core/json/record';

/** A check-in record of the wrong shape. */
export { JsonFormatError as RecordFormatError };

const CheckInItem = record({
  day_number: f.string,
  checkin: f.bool,
  checkin_make_up: f.bool,
  can_checkin_make_up: f.bool,
  is_today: f.bool,
  checkin_makeup_cost: f.string,
  checkin_gain: f.string,
  checkin_make_up_token: f.string,
});

export class UserCheckInItem extends recordClass(CheckInItem) {
  static fromJson(json: unknown): UserCheckInItem {
    return new UserCheckInItem(requireRead(CheckInItem, json, 'UserCheckInItem'));
  }
}

const CheckIn = record({
  user_checkin_list: f.omitWhenAbsent(f.list(UserCheckInItem)),
  checkin_today: f.bool,
  alert_today: f.bool,
});

export class CheckInInfo extends recordClass(CheckIn) {
  static fromJson(json: unknown): CheckInInfo {
    return new CheckInInfo(requireRead(CheckIn, json, 'CheckInInfo'));
  }
}

const Result = record({ coin_gain: f.string, coin_gain_next_day: f.string });

export class CheckInResult extends recordClass(Result) {
  static fromJson(json: unknown): CheckInResult {
    return new CheckInResult(requireRead(Result, json, 'CheckInResult'));
  }
}

const Resp = record({ code: f.int, msg: f.string, data: f.omitWhenAbsent(CheckInResult) });

export class CheckInResp extends recordClass(Resp) {
  static fromJson(json: unknown): CheckInResp {
    return new CheckInResp(requireRead(Resp, json, 'CheckInResp'));
  }
}
