import { jsonReader } from '../core/json/json-reader';

/** A platform the user has linked, with the account used on it. */
export class HoldingPlatformBandingEntity {
  platform_id = 0;
  platform_name = '';
  user_name = '';
  user_id = 0;
  mobile = '';
  create_time = '';
  icon = '';

  static fromJson(json: unknown): HoldingPlatformBandingEntity {
    const r = jsonReader(json);
    const e = new HoldingPlatformBandingEntity();
    e.platform_id = r.int('platform_id') ?? e.platform_id;
    e.platform_name = r.string('platform_name') ?? e.platform_name;
    e.user_name = r.string('user_name') ?? e.user_name;
    e.user_id = r.int('user_id') ?? e.user_id;
    e.mobile = r.string('mobile') ?? e.mobile;
    e.create_time = r.string('create_time') ?? e.create_time;
    e.icon = r.string('icon') ?? e.icon;
    return e;
  }

  toJson(): Record<string, unknown> {
    return {
      platform_id: this.platform_id,
      platform_name: this.platform_name,
      user_name: this.user_name,
      user_id: this.user_id,
      mobile: this.mobile,
      create_time: this.create_time,
      icon: this.icon,
    };
  }
}

declare module '../core/json/json-convert' {
  interface JsonEntityTypes {
    HoldingPlatformBandingEntity: HoldingPlatformBandingEntity;
  }
}
