import { f, record, recordClass } from '../core/json/record';

const Alipay = record({
  avatar: f.string,
  /** Absent means no Alipay account is bound. */
  account_user_id: f.string,
  nick_name: f.string,
  is_freeze: f.int,
});

/** The user's bound Alipay account; an absent account_user_id means not bound. */
export class AlipayEntity extends recordClass(Alipay) {
  static fromJson(json: unknown): AlipayEntity {
    return new AlipayEntity(Alipay.fromJson(json));
  }
}

declare module '../core/json/json-convert' {
  interface JsonEntityTypes {
    AlipayEntity: AlipayEntity;
  }
}
