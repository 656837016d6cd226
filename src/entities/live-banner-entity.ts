import { f, record, recordClass } from '../core/json/record';

const LiveBanner = record({
  title: f.or(f.string, ''),
  image_url: f.or(f.string, ''),
  link: f.or(f.string, ''),
});

/** One banner of the voice-room list: three texts, each read through the text conversion. */
export class LiveBannerEntity extends recordClass(LiveBanner) {
  /** Lenient: a number becomes its text, an absent or null key stays empty. */
  static fromJson(json: unknown): LiveBannerEntity {
    return new LiveBannerEntity(LiveBanner.fromJson(json));
  }
}
