// Records of the daily check-in. Every field is optional, but a present value must have its JSON
// type, or reading the record fails (a wrong type is a broken reply, not a missing value).

import { JsonFormatError } from '../../../../core/json/json-reader';
import { f, record, recordClass, requireRead } from '../../../../core/json/record';

/** A check-in record of the wrong shape. */
export { JsonFormatError as RecordFormatError };

export { CheckInInfo, UserCheckInItem } from '../../../../entities/check-in-info';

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
