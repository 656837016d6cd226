// The records of the market API. Every field is optional: an absent (or null) key stays absent,
// and a value of another JSON type fails the whole reply, so a wrong shape never shows as zeros.
// Each writer puts the keys in the table's order and leaves absent fields out. Prices and amounts
// are fen, but the backend gives them as plain numbers, so they are read as numbers.

import { isJsonMap } from '../../core/json/json-convert';
import {
  type Field,
  type FieldTable,
  f,
  type RecordOf,
  type RecordType,
  record,
  recordClass,
  requireRead,
} from '../../core/json/record';

type Json = Record<string, unknown>;

/** A reply that does not have the shape of its record. */
export class MarketReplyError extends TypeError {}

export function asMap(v: unknown, what: string): Json {
  if (!isJsonMap(v)) throw new MarketReplyError(`${what} is not an object`);
  return v;
}

const num = f.omitWhenAbsent(f.double);
const str = f.omitWhenAbsent(f.string);
const list = <T>(item: Field<T>) => f.omitWhenAbsent(f.list(item));

function read<F extends FieldTable>(type: RecordType<F>, json: Json, what: string): RecordOf<F> {
  return requireRead(type, json, what, MarketReplyError);
}

const KChartDataReqTable = record({ product_id: num, product_size_id: num, k_type: num, page: num, page_size: num });

export class KChartDataReq extends recordClass(KChartDataReqTable) {
  static fromJson(json: Json): KChartDataReq {
    return new KChartDataReq(read(KChartDataReqTable, json, 'KChartDataReq'));
  }
}

const TransactionsReqTable = record({ product_id: num, product_size_id: num, page: num, page_size: num });

export class TransactionsReq extends recordClass(TransactionsReqTable) {
  static fromJson(json: Json): TransactionsReq {
    return new TransactionsReq(read(TransactionsReqTable, json, 'TransactionsReq'));
  }
}

const KChartItemTable = record({
  k_type: num,
  k_time: str,
  open_price: num,
  close_price: num,
  high_price: num,
  low_price: num,
  fluctuation: num,
  transaction_count: num,
  transaction_count_price: num,
});

/** One bar, newest first in its reply; prices and the amount in fen. */
export class KChartItem extends recordClass(KChartItemTable) {
  static fromJson(json: Json): KChartItem {
    return new KChartItem(read(KChartItemTable, json, 'KChartItem'));
  }
}

/** The price header both replies carry. */
const headFields = {
  pay_amount: num,
  fluctuation: num,
  product_name: str,
  high_price_day: num,
  low_price_day: num,
  transaction_count_5min: num,
  transaction_count_hour: num,
  transaction_count_day: num,
};

export type MarketHead = RecordOf<typeof headFields>;

const KChartDataRespTable = record({ ...headFields, k_data: list(KChartItem) });

export class KChartDataResp extends recordClass(KChartDataRespTable) {
  static fromJson(json: Json): KChartDataResp {
    return new KChartDataResp(read(KChartDataRespTable, json, 'KChartDataResp'));
  }
}

const TransactionsItemTable = record({ buy_price: num, buy_time: str, picture: str, nft_code: str });

export class TransactionsItem extends recordClass(TransactionsItemTable) {
  static fromJson(json: Json): TransactionsItem {
    return new TransactionsItem(read(TransactionsItemTable, json, 'TransactionsItem'));
  }
}

const TransactionsRespTable = record({ ...headFields, trade_data: list(TransactionsItem) });

export class TransactionsResp extends recordClass(TransactionsRespTable) {
  static fromJson(json: Json): TransactionsResp {
    return new TransactionsResp(read(TransactionsRespTable, json, 'TransactionsResp'));
  }
}
