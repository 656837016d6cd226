// The daily check-in's state as the home page and the link dispatcher both read it. Every field is
// optional, but a present value must have its JSON type, or reading the record fails.

import { f, record, recordClass, requireRead } from '../core/json/record';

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
