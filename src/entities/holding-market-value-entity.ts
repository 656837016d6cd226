import { isJsonMap, jsonConvert } from '../core/json/json-convert';
import { f, record, recordClass } from '../core/json/record';
import { holdingAssetFields } from './holding-market-item-entity';

// One page of one platform's holdings: the platform's summary, the page's assets and a count.

const Market = record({
  position_market_cap: f.or(f.string, ''),
  position_cost: f.or(f.string, ''),
  position_num: f.or(f.int, 0),
  icon: f.string,
});

/** The summary of one platform; amounts are yuan texts. */
export class HoldingMarketValueMarket extends recordClass(Market) {
  static fromJson(json: unknown): HoldingMarketValueMarket {
    return new HoldingMarketValueMarket(Market.fromJson(json));
  }
}

/** One held asset; the product ids stay absent (not 0) when the backend has none. */
const Asset = record({ ...holdingAssetFields, asset_pid: f.int, asset_sid: f.int });

export class HoldingMarketValueList extends recordClass(Asset) {
  static fromJson(json: unknown): HoldingMarketValueList {
    return new HoldingMarketValueList(Asset.fromJson(json));
  }
}

const Page = record({
  market: HoldingMarketValueMarket,
  list: f.or(f.list(HoldingMarketValueList), []),
  total: f.or(f.int, 0),
});

export class HoldingMarketValueEntity extends recordClass(Page) {
  /** Undefined when an element of `list` is no asset record: the page is unreadable as a whole. */
  static fromJson(json: unknown): HoldingMarketValueEntity | undefined {
    const list = isJsonMap(json) ? json.list : undefined;
    if (Array.isArray(list) && Page.fields.list.convert(list, false) === undefined) return undefined;
    return new HoldingMarketValueEntity(Page.fromJson(json));
  }
}

/** Reads a page through the registry, as every caller of the holdings API does. */
export function readHoldingPage(json: unknown): HoldingMarketValueEntity | undefined {
  return jsonConvert.convert(json, 'HoldingMarketValueEntity');
}

declare module '../core/json/json-convert' {
  interface JsonEntityTypes {
    HoldingMarketValueEntity: HoldingMarketValueEntity;
    HoldingMarketValueMarket: HoldingMarketValueMarket;
    HoldingMarketValueList: HoldingMarketValueList;
  }
}
