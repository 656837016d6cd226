import { f, record, recordClass } from '../core/json/record';

/** The fields every held-asset record shares; amounts are yuan texts, changes ratio texts. */
export const holdingAssetFields = {
  id: f.or(f.int, 0),
  asset_name: f.or(f.string, ''),
  asset_image: f.or(f.string, ''),
  num: f.or(f.int, 0),
  total_cost: f.or(f.string, ''),
  price: f.or(f.string, ''),
  price_change_pct: f.or(f.string, ''),
  pnl: f.or(f.string, ''),
  pnl_change_pct: f.or(f.string, ''),
  is_pin: f.or(f.bool, false),
};

const HoldingMarketItem = record(holdingAssetFields);

/** A held asset without the product ids; registered for readers, shown by no page. */
export class HoldingMarketItemEntity extends recordClass(HoldingMarketItem) {
  static fromJson(json: unknown): HoldingMarketItemEntity {
    return new HoldingMarketItemEntity(HoldingMarketItem.fromJson(json));
  }
}

declare module '../core/json/json-convert' {
  interface JsonEntityTypes {
    HoldingMarketItemEntity: HoldingMarketItemEntity;
  }
}
