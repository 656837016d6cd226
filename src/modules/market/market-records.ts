// The records of the market API. Every field is optional: an absent (or null) key stays absent,
// and a value of another JSON type fails the whole reply, so a wrong shape never shows as zeros.
// Each writer puts the keys in the reader's order and leaves absent fields out.

import { isJsonMap } from '../../core/json/json-convert';

type Json = Record<string, unknown>;

/** A reply that does not have the shape of its record. */
export class MarketReplyError extends TypeError {}

export function asMap(v: unknown, what: string): Json {
  if (!isJsonMap(v)) throw new MarketReplyError(`${what} is not an object`);
  return v;
}

function present(map: Json, key: string): unknown {
  const v = map[key];
  return v === null ? undefined : v;
}

function num(map: Json, key: string): number | undefined {
  const v = present(map, key);
  if (v !== undefined && (typeof v !== 'number' || !Number.isFinite(v)))
    throw new MarketReplyError(`"${key}" is not a number`);
  return v;
}

function str(map: Json, key: string): string | undefined {
  const v = present(map, key);
  if (v !== undefined && typeof v !== 'string') throw new MarketReplyError(`"${key}" is not a string`);
  return v;
}

function list<T>(map: Json, key: string, read: (item: Json) => T): T[] | undefined {
  const v = present(map, key);
  if (v === undefined) return undefined;
  if (!Array.isArray(v)) throw new MarketReplyError(`"${key}" is not a list`);
  return v.map((item, i) => read(asMap(item, `"${key}"[${i}]`)));
}

/** The fields in key order, absent ones left out. */
function write(fields: Array<[string, unknown]>): Json {
  const out: Json = {};
  for (const [k, v] of fields) if (v !== undefined) out[k] = v;
  return out;
}

export class KChartDataReq {
  product_id?: number;
  product_size_id?: number;
  k_type?: number;
  page?: number;
  page_size?: number;

  constructor(init: Partial<KChartDataReq> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: Json): KChartDataReq {
    return new KChartDataReq({
      product_id: num(json, 'product_id'),
      product_size_id: num(json, 'product_size_id'),
      k_type: num(json, 'k_type'),
      page: num(json, 'page'),
      page_size: num(json, 'page_size'),
    });
  }

  toJson(): Json {
    return write([
      ['product_id', this.product_id],
      ['product_size_id', this.product_size_id],
      ['k_type', this.k_type],
      ['page', this.page],
      ['page_size', this.page_size],
    ]);
  }
}

export class TransactionsReq {
  product_id?: number;
  product_size_id?: number;
  page?: number;
  page_size?: number;

  constructor(init: Partial<TransactionsReq> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: Json): TransactionsReq {
    return new TransactionsReq({
      product_id: num(json, 'product_id'),
      product_size_id: num(json, 'product_size_id'),
      page: num(json, 'page'),
      page_size: num(json, 'page_size'),
    });
  }

  toJson(): Json {
    return write([
      ['product_id', this.product_id],
      ['product_size_id', this.product_size_id],
      ['page', this.page],
      ['page_size', this.page_size],
    ]);
  }
}

/** One bar, newest first in its reply; prices and the amount in fen. */
export class KChartItem {
  k_type?: number;
  k_time?: string;
  open_price?: number;
  close_price?: number;
  high_price?: number;
  low_price?: number;
  fluctuation?: number;
  transaction_count?: number;
  transaction_count_price?: number;

  constructor(init: Partial<KChartItem> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: Json): KChartItem {
    return new KChartItem({
      k_type: num(json, 'k_type'),
      k_time: str(json, 'k_time'),
      open_price: num(json, 'open_price'),
      close_price: num(json, 'close_price'),
      high_price: num(json, 'high_price'),
      low_price: num(json, 'low_price'),
      fluctuation: num(json, 'fluctuation'),
      transaction_count: num(json, 'transaction_count'),
      transaction_count_price: num(json, 'transaction_count_price'),
    });
  }

  toJson(): Json {
    return write([
      ['k_type', this.k_type],
      ['k_time', this.k_time],
      ['open_price', this.open_price],
      ['close_price', this.close_price],
      ['high_price', this.high_price],
      ['low_price', this.low_price],
      ['fluctuation', this.fluctuation],
      ['transaction_count', this.transaction_count],
      ['transaction_count_price', this.transaction_count_price],
    ]);
  }
}

/** The price header both replies carry. */
export interface MarketHead {
  pay_amount?: number;
  fluctuation?: number;
  product_name?: string;
  high_price_day?: number;
  low_price_day?: number;
  transaction_count_5min?: number;
  transaction_count_hour?: number;
  transaction_count_day?: number;
}

function readHead(json: Json): MarketHead {
  return {
    pay_amount: num(json, 'pay_amount'),
    fluctuation: num(json, 'fluctuation'),
    product_name: str(json, 'product_name'),
    high_price_day: num(json, 'high_price_day'),
    low_price_day: num(json, 'low_price_day'),
    transaction_count_5min: num(json, 'transaction_count_5min'),
    transaction_count_hour: num(json, 'transaction_count_hour'),
    transaction_count_day: num(json, 'transaction_count_day'),
  };
}

function headFields(h: MarketHead): Array<[string, unknown]> {
  return [
    ['pay_amount', h.pay_amount],
    ['fluctuation', h.fluctuation],
    ['product_name', h.product_name],
    ['high_price_day', h.high_price_day],
    ['low_price_day', h.low_price_day],
    ['transaction_count_5min', h.transaction_count_5min],
    ['transaction_count_hour', h.transaction_count_hour],
    ['transaction_count_day', h.transaction_count_day],
  ];
}

export class KChartDataResp implements MarketHead {
  pay_amount?: number;
  fluctuation?: number;
  product_name?: string;
  high_price_day?: number;
  low_price_day?: number;
  transaction_count_5min?: number;
  transaction_count_hour?: number;
  transaction_count_day?: number;
  k_data?: KChartItem[];

  constructor(init: Partial<KChartDataResp> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: Json): KChartDataResp {
    return new KChartDataResp({ ...readHead(json), k_data: list(json, 'k_data', KChartItem.fromJson) });
  }

  toJson(): Json {
    return write([...headFields(this), ['k_data', this.k_data?.map((i) => i.toJson())]]);
  }
}

export class TransactionsItem {
  buy_price?: number;
  buy_time?: string;
  picture?: string;
  nft_code?: string;

  constructor(init: Partial<TransactionsItem> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: Json): TransactionsItem {
    return new TransactionsItem({
      buy_price: num(json, 'buy_price'),
      buy_time: str(json, 'buy_time'),
      picture: str(json, 'picture'),
      nft_code: str(json, 'nft_code'),
    });
  }

  toJson(): Json {
    return write([
      ['buy_price', this.buy_price],
      ['buy_time', this.buy_time],
      ['picture', this.picture],
      ['nft_code', this.nft_code],
    ]);
  }
}

export class TransactionsResp implements MarketHead {
  pay_amount?: number;
  fluctuation?: number;
  product_name?: string;
  high_price_day?: number;
  low_price_day?: number;
  transaction_count_5min?: number;
  transaction_count_hour?: number;
  transaction_count_day?: number;
  trade_data?: TransactionsItem[];

  constructor(init: Partial<TransactionsResp> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: Json): TransactionsResp {
    return new TransactionsResp({ ...readHead(json), trade_data: list(json, 'trade_data', TransactionsItem.fromJson) });
  }

  toJson(): Json {
    return write([...headFields(this), ['trade_data', this.trade_data?.map((i) => i.toJson())]]);
  }
}
