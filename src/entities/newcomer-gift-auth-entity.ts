import type { JsonMap } from '../core/json/json-convert';
import { f, type RecordOf, record } from '../core/json/record';

const Fields = record({
  is_newcomer: f.or(f.bool, false),
  link_auth: f.or(f.bool, false),
  is_certify: f.or(f.bool, false),
});

/** Where the user stands in the newcomer offer. */
export type NewcomerGiftAuthEntity = RecordOf<typeof Fields.fields>;

export const NewcomerGiftAuthEntity = {
  /** Lenient: "true" and "1" read as true, anything else (or absent) as false. */
  fromJson(json: unknown): NewcomerGiftAuthEntity {
    return Fields.fromJson(json);
  },
  toJson(value: NewcomerGiftAuthEntity): JsonMap {
    return Fields.toJson(value);
  },
};

declare module '../core/json/json-convert' {
  interface JsonEntityTypes {
    NewcomerGiftAuthEntity: NewcomerGiftAuthEntity;
  }
}
