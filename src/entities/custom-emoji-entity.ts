import { jsonReader } from '../core/json/json-reader';

/** One user sticker. */
export class CustomEmojiEntity {
  sticker_id = '';
  url = '';

  static fromJson(json: unknown): CustomEmojiEntity {
    const r = jsonReader(json);
    const e = new CustomEmojiEntity();
    e.sticker_id = r.string('sticker_id') ?? e.sticker_id;
    e.url = r.string('url') ?? e.url;
    return e;
  }

  toJson(): Record<string, unknown> {
    return { sticker_id: this.sticker_id, url: this.url };
  }
}

declare module '../core/json/json-convert' {
  interface JsonEntityTypes {
    CustomEmojiEntity: CustomEmojiEntity;
  }
}
