import { f, record, recordClass, requireRead } from '../../core/json/record';

const BannerVideo = record({ default: f.string, video: f.string });

export class BannerVideoInfo extends recordClass(BannerVideo) {
  static fromJson(json: unknown): BannerVideoInfo {
    return new BannerVideoInfo(requireRead(BannerVideo, json, 'BannerVideoInfo'));
  }
}

const Banner = record({
  title: f.string,
  img: f.string,
  jump_type: f.double,
  jump_uri: f.string,
  duration: f.double,
  video: BannerVideoInfo,
});

/** The promotional banner of the splash page, as stored under `key_splash_info`. */
export class BannerInfo extends recordClass(Banner) {
  /** Throws when the value is not an object of the expected types. */
  static fromJson(json: unknown): BannerInfo {
    return new BannerInfo(requireRead(Banner, json, 'BannerInfo'));
  }
}
