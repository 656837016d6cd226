import { requireRecord } from '../../core/json/json-reader';

type Json = Record<string, unknown>;

export class BannerVideoInfo {
  default?: string;
  video?: string;

  static fromJson(json: unknown): BannerVideoInfo {
    return requireRecord(json, 'BannerVideoInfo', (r) =>
      Object.assign(new BannerVideoInfo(), { default: r.string('default'), video: r.string('video') }),
    );
  }

  toJson(): Json {
    return { default: this.default ?? null, video: this.video ?? null };
  }
}

/** The promotional banner of the splash page, as stored under `key_splash_info`. */
export class BannerInfo {
  title?: string;
  img?: string;
  jump_type?: number;
  jump_uri?: string;
  duration?: number;
  video?: BannerVideoInfo;

  /** Throws when the value is not an object of the expected types. */
  static fromJson(json: unknown): BannerInfo {
    return requireRecord(json, 'BannerInfo', (r) =>
      Object.assign(new BannerInfo(), {
        title: r.string('title'),
        img: r.string('img'),
        jump_type: r.double('jump_type'),
        jump_uri: r.string('jump_uri'),
        duration: r.double('duration'),
        video: r.record('video', (v) => BannerVideoInfo.fromJson(v)),
      }),
    );
  }

  toJson(): Json {
    return {
      title: this.title ?? null,
      img: this.img ?? null,
      jump_type: this.jump_type ?? null,
      jump_uri: this.jump_uri ?? null,
      duration: this.duration ?? null,
      video: this.video?.toJson() ?? null,
    };
  }
}
