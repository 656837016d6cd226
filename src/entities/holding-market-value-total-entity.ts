import { f, record, recordClass } from '../core/json/record';

const HoldingTotal = record({
  total_market_cap: f.or(f.string, ''),
  total_cost: f.or(f.string, ''),
  num: f.or(f.int, 0),
  total_pnl: f.or(f.string, ''),
  pnl_rate: f.or(f.string, ''),
  last_refresh_time: f.or(f.string, ''),
});

/** The user's totals over every linked platform; amounts are yuan texts, the rate a ratio text. */
export class HoldingMarketValueTotalEntity extends recordClass(HoldingTotal) {
  static fromJson(json: unknown): HoldingMarketValueTotalEntity {
    return new HoldingMarketValueTotalEntity(HoldingTotal.fromJson(json));
  }
}

declare module '../core/json/json-convert' {
  interface JsonEntityTypes {
    HoldingMarketValueTotalEntity: HoldingMarketValueTotalEntity;
  }
}
