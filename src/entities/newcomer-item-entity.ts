import { type JsonMap, jsonConvert } from '../core/json/json-convert';
import { f, type RecordOf, record } from '../core/json/record';

const ItemFields = record({
  platform_id: f.or(f.int, 0),
  product_type: f.or(f.string, ''),
  product_id: f.or(f.int, 0),
  product_size_id: f.or(f.int, 0),
  total: f.or(f.int, 0),
  cover: f.or(f.string, ''),
  name: f.or(f.string, ''),
  num: f.or(f.string, ''),
});

/** One gift of the newcomer present; `num` is the quantity text shown as it comes. */
export type NewcomerItemData = RecordOf<typeof ItemFields.fields>;

export const NewcomerItemData = {
  /** Lenient, key by key: "12.7" reads as 12, what cannot convert keeps its default. */
  fromJson(json: unknown): NewcomerItemData {
    return ItemFields.fromJson(json);
  },
  toJson(value: NewcomerItemData): JsonMap {
    return ItemFields.toJson(value);
  },
};

/** A named group of gifts. */
export type NewcomerItemEntity = { name: string; data: NewcomerItemData[] };

export class NewcomerItemFormatError extends Error {}

export const NewcomerItemEntity = {
  /** `data`, when present, must be a list whose every element reads as a gift; else the read fails. */
  fromJson(json: unknown): NewcomerItemEntity {
    const map = (json ?? {}) as JsonMap;
    const name = jsonConvert.convert(map.name, 'String') ?? '';
    const raw = map.data;
    if (raw === undefined || raw === null) return { name, data: [] };
    if (!Array.isArray(raw)) throw new NewcomerItemFormatError('data is not a list');
    const data = raw.map((x) => {
      const item = jsonConvert.convert(x, 'NewcomerItemData');
      if (item === undefined) throw new NewcomerItemFormatError('data holds an element that is no gift');
      return item;
    });
    return { name, data };
  },
  toJson(value: NewcomerItemEntity): JsonMap {
    return { name: value.name, data: value.data.map((d) => NewcomerItemData.toJson(d)) };
  },
};

declare module '../core/json/json-convert' {
  interface JsonEntityTypes {
    NewcomerItemData: NewcomerItemData;
    NewcomerItemEntity: NewcomerItemEntity;
  }
}
