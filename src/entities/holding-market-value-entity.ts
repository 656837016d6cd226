import { jsonConvert } from '../core/json/json-convert';
import { jsonReader } from '../core/json/json-reader';
import { HoldingAssetFields } from './holding-market-item-entity';

// One page of one platform's holdings: the platform's summary, the page's assets and a count.

/** The summary of one platform; amounts are yuan texts. */
export class HoldingMarketValueMarket {
  position_market_cap = '';
  position_cost = '';
  position_num = 0;
  icon?: string;

  static fromJson(json: unknown): HoldingMarketValueMarket {
    const r = jsonReader(json);
    const e = new HoldingMarketValueMarket();
    e.position_market_cap = r.string('position_market_cap') ?? e.position_market_cap;
    e.position_cost = r.string('position_cost') ?? e.position_cost;
    e.position_num = r.int('position_num') ?? e.position_num;
    e.icon = r.string('icon');
    return e;
  }

  toJson(): Record<string, unknown> {
    return {
      position_market_cap: this.position_market_cap,
      position_cost: this.position_cost,
      position_num: this.position_num,
      icon: this.icon ?? null,
    };
  }
}

/** One held asset; the product ids stay absent (not 0) when the backend has none. */
export class HoldingMarketValueList extends HoldingAssetFields {
  asset_pid?: number;
  asset_sid?: number;

  static fromJson(json: unknown): HoldingMarketValueList {
    const r = jsonReader(json);
    const e = new HoldingMarketValueList();
    e.readFields(r);
    e.asset_pid = r.int('asset_pid');
    e.asset_sid = r.int('asset_sid');
    return e;
  }

  toJson(): Record<string, unknown> {
    return { ...this.fieldsJson(), asset_pid: this.asset_pid ?? null, asset_sid: this.asset_sid ?? null };
  }
}

export class HoldingMarketValueEntity {
  market?: HoldingMarketValueMarket;
  list: HoldingMarketValueList[] = [];
  total = 0;

  /** Undefined when an element of `list` is no asset record: the page is unreadable as a whole. */
  static fromJson(json: unknown): HoldingMarketValueEntity | undefined {
    const r = jsonReader(json);
    const e = new HoldingMarketValueEntity();
    e.market = r.read('market', 'HoldingMarketValueMarket');
    const raw = r.map.list;
    if (Array.isArray(raw)) {
      const list = r.list('list', 'HoldingMarketValueList');
      if (list === undefined) return undefined;
      e.list = list;
    }
    e.total = r.int('total') ?? e.total;
    return e;
  }

  toJson(): Record<string, unknown> {
    return { market: this.market?.toJson() ?? null, list: this.list.map((i) => i.toJson()), total: this.total };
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
