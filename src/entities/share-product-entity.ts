/*
 * Holds one shared collectible, read leniently: absent ids become 0, texts "" and prices 0 fen,
 * while appType has no default and can stay undefined.
 */
import { f, record, recordClass } from '../core/json/record';
import { asFen } from '../core/utils/money-util';

const ShareProduct = record({
  item_id: f.or(f.int, 0),
  product_size_id: f.or(f.int, 0),
  product_name: f.or(f.string, ''),
  image: f.or(f.string, ''),
  price: f.or(f.fen, asFen(0)),
  /** The highest selling price. */
  sell_price_max_limit: f.or(f.fen, asFen(0)),
  /** A partner platform code. */
  appType: f.int,
});

/** One shared collectible; prices in fen. */
export class ShareProductEntity extends recordClass(ShareProduct) {
  static fromJson(json: unknown): ShareProductEntity {
    return new ShareProductEntity(ShareProduct.fromJson(json));
  }
}

/**
 * Adds the name to JsonEntityTypes for the type checker; it emits no code, so it registers no
 * reader.
 */
declare module '../core/json/json-convert' {
  interface JsonEntityTypes {
    ShareProductEntity: ShareProductEntity;
  }
}
