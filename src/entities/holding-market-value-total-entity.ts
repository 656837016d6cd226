import { jsonReader } from '../core/json/json-reader';

/** The user's totals over every linked platform; amounts are yuan texts, the rate a ratio text. */
export class HoldingMarketValueTotalEntity {
  total_market_cap = '';
  total_cost = '';
  num = 0;
  total_pnl = '';
  pnl_rate = '';
  last_refresh_time = '';

  static fromJson(json: unknown): HoldingMarketValueTotalEntity {
    const r = jsonReader(json);
    const e = new HoldingMarketValueTotalEntity();
    e.total_market_cap = r.string('total_market_cap') ?? e.total_market_cap;
    e.total_cost = r.string('total_cost') ?? e.total_cost;
    e.num = r.int('num') ?? e.num;
    e.total_pnl = r.string('total_pnl') ?? e.total_pnl;
    e.pnl_rate = r.string('pnl_rate') ?? e.pnl_rate;
    e.last_refresh_time = r.string('last_refresh_time') ?? e.last_refresh_time;
    return e;
  }

  toJson(): Record<string, unknown> {
    return {
      total_market_cap: this.total_market_cap,
      total_cost: this.total_cost,
      num: this.num,
      total_pnl: this.total_pnl,
      pnl_rate: this.pnl_rate,
      last_refresh_time: this.last_refresh_time,
    };
  }
}

declare module '../core/json/json-convert' {
  interface JsonEntityTypes {
    HoldingMarketValueTotalEntity: HoldingMarketValueTotalEntity;
  }
}
