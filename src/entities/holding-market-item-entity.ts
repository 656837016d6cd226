import { type JsonReader, jsonReader } from '../core/json/json-reader';

/** The fields every held-asset record shares; amounts are yuan texts, changes ratio texts. */
export class HoldingAssetFields {
  id = 0;
  asset_name = '';
  asset_image = '';
  num = 0;
  total_cost = '';
  price = '';
  price_change_pct = '';
  pnl = '';
  pnl_change_pct = '';
  is_pin = false;

  protected readFields(r: JsonReader): void {
    this.id = r.int('id') ?? this.id;
    this.asset_name = r.string('asset_name') ?? this.asset_name;
    this.asset_image = r.string('asset_image') ?? this.asset_image;
    this.num = r.int('num') ?? this.num;
    this.total_cost = r.string('total_cost') ?? this.total_cost;
    this.price = r.string('price') ?? this.price;
    this.price_change_pct = r.string('price_change_pct') ?? this.price_change_pct;
    this.pnl = r.string('pnl') ?? this.pnl;
    this.pnl_change_pct = r.string('pnl_change_pct') ?? this.pnl_change_pct;
    this.is_pin = r.bool('is_pin') ?? this.is_pin;
  }

  protected fieldsJson(): Record<string, unknown> {
    return {
      id: this.id,
      asset_name: this.asset_name,
      asset_image: this.asset_image,
      num: this.num,
      total_cost: this.total_cost,
      price: this.price,
      price_change_pct: this.price_change_pct,
      pnl: this.pnl,
      pnl_change_pct: this.pnl_change_pct,
      is_pin: this.is_pin,
    };
  }
}

/** A held asset without the product ids; registered for readers, shown by no page. */
export class HoldingMarketItemEntity extends HoldingAssetFields {
  static fromJson(json: unknown): HoldingMarketItemEntity {
    const e = new HoldingMarketItemEntity();
    e.readFields(jsonReader(json));
    return e;
  }

  toJson(): Record<string, unknown> {
    return this.fieldsJson();
  }
}

declare module '../core/json/json-convert' {
  interface JsonEntityTypes {
    HoldingMarketItemEntity: HoldingMarketItemEntity;
  }
}
