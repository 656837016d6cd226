import { jsonReader } from '../core/json/json-reader';

/** One shared collectible; prices are integer fen, appType is a partner platform code. */
export class ShareProductEntity {
  item_id = 0;
  product_size_id = 0;
  product_name = '';
  image = '';
  price = 0;
  sell_price_max_limit = 0;
  appType?: number;

  static fromJson(json: unknown): ShareProductEntity {
    const r = jsonReader(json);
    const e = new ShareProductEntity();
    e.item_id = r.int('item_id') ?? e.item_id;
    e.product_size_id = r.int('product_size_id') ?? e.product_size_id;
    e.product_name = r.string('product_name') ?? e.product_name;
    e.image = r.string('image') ?? e.image;
    e.price = r.int('price') ?? e.price;
    e.sell_price_max_limit = r.int('sell_price_max_limit') ?? e.sell_price_max_limit;
    e.appType = r.int('appType') ?? e.appType;
    return e;
  }

  toJson(): Record<string, unknown> {
    return {
      item_id: this.item_id,
      product_size_id: this.product_size_id,
      product_name: this.product_name,
      image: this.image,
      price: this.price,
      sell_price_max_limit: this.sell_price_max_limit,
      appType: this.appType ?? null,
    };
  }
}

declare module '../core/json/json-convert' {
  interface JsonEntityTypes {
    ShareProductEntity: ShareProductEntity;
  }
}
