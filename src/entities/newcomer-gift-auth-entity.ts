import type { JsonMap } from '../core/json/json-convert';
import { f, record } from '../core/json/record';

const Fields = record({ is_newcomer: f.bool, link_auth: f.bool, is_certify: f.bool });

/** Where the user stands in the newcomer offer. */
export type NewcomerGiftAuthEntity = { is_newcomer: boolean; link_auth: boolean; is_certify: boolean };

export const NewcomerGiftAuthEntity = {
  /** Lenient: "true" and "1" read as true, anything else (or absent) as false. */
  fromJson(json: unknown): NewcomerGiftAuthEntity {
    return { is_newcomer: false, link_auth: false, is_certify: false, ...Fields.fromJson(json) };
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
