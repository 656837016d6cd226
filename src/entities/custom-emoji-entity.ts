/*
 * Describes a sticker whose two texts fall back to '' when absent, and adds its class to the
 * shared converter's type table.
 */
import { f, record, recordClass } from '../core/json/record';

const CustomEmoji = record({ sticker_id: f.or(f.string, ''), url: f.or(f.string, '') });

/** One user sticker. */
export class CustomEmojiEntity extends recordClass(CustomEmoji) {
  static fromJson(json: unknown): CustomEmojiEntity {
    return new CustomEmojiEntity(CustomEmoji.fromJson(json));
  }
}

declare module '../core/json/json-convert' {
  interface JsonEntityTypes {
    CustomEmojiEntity: CustomEmojiEntity;
  }
}
