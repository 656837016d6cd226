import { jsonReader } from '../core/json/json-reader';

/** The user's bound Alipay account; an absent account_user_id means not bound. */
export class AlipayEntity {
  avatar?: string;
  account_user_id?: string;
  nick_name?: string;
  is_freeze?: number;

  static fromJson(json: unknown): AlipayEntity {
    const r = jsonReader(json);
    const e = new AlipayEntity();
    e.avatar = r.string('avatar') ?? e.avatar;
    e.account_user_id = r.string('account_user_id') ?? e.account_user_id;
    e.nick_name = r.string('nick_name') ?? e.nick_name;
    e.is_freeze = r.int('is_freeze') ?? e.is_freeze;
    return e;
  }

  toJson(): Record<string, unknown> {
    return {
      avatar: this.avatar ?? null,
      account_user_id: this.account_user_id ?? null,
      nick_name: this.nick_name ?? null,
      is_freeze: this.is_freeze ?? null,
    };
  }
}

declare module '../core/json/json-convert' {
  interface JsonEntityTypes {
    AlipayEntity: AlipayEntity;
  }
}
