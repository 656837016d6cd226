type Json = Record<string, unknown>;

function isMap(v: unknown): v is Json {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

function read<T>(json: Json, key: string, check: (v: unknown) => boolean): T | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (!check(v)) throw new TypeError(`${key} has the wrong type`);
  return v as T;
}

const isText = (v: unknown) => typeof v === 'string';
const isNumber = (v: unknown) => typeof v === 'number' && Number.isFinite(v);

export class BannerVideoInfo {
  default?: string;
  video?: string;

  static fromJson(json: unknown): BannerVideoInfo {
    if (!isMap(json)) throw new TypeError('video is not an object');
    return Object.assign(new BannerVideoInfo(), {
      default: read<string>(json, 'default', isText),
      video: read<string>(json, 'video', isText),
    });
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
    if (!isMap(json)) throw new TypeError('banner is not an object');
    const video = json.video;
    return Object.assign(new BannerInfo(), {
      title: read<string>(json, 'title', isText),
      img: read<string>(json, 'img', isText),
      jump_type: read<number>(json, 'jump_type', isNumber),
      jump_uri: read<string>(json, 'jump_uri', isText),
      duration: read<number>(json, 'duration', isNumber),
      video: video === undefined || video === null ? undefined : BannerVideoInfo.fromJson(video),
    });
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
