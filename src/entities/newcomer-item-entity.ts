import { type JsonMap, jsonConvert } from '../core/json/json-convert';
import { f, record } from '../core/json/record';

const ItemFields = record({
  platform_id: f.int,
  product_type: f.string,
  product_id: f.int,
  product_size_id: f.int,
  total: f.int,
  cover: f.string,
  name: f.string,
  num: f.string,
});

/** One gift of the newcomer present; `num` is the quantity text shown as it comes. */
export type NewcomerItemData = {
  platform_id: number;
  product_type: string;
  product_id: number;
  product_size_id: number;
  total: number;
  cover: string;
  name: string;
  num: string;
};

const kItemDefaults: NewcomerItemData = {
  platform_id: 0,
  product_type: '',
  product_id: 0,
  product_size_id: 0,
  total: 0,
  cover: '',
  name: '',
  num: '',
};

export const NewcomerItemData = {
  /** Lenient, key by key: "12.7" reads as 12, what cannot convert keeps its default. */
  fromJson(json: unknown): NewcomerItemData {
    return { ...kItemDefaults, ...ItemFields.fromJson(json) };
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
