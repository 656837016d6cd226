import { f, record, recordClass } from '../core/json/record';

const RedPackageMessage = record({
  /** The packet's serial number on the backend. */
  red_envelope_id: f.or(f.string, ''),
  remark: f.or(f.string, ''),
});

/** The red packet carried by a "RedPackage" chat message: which packet, and its greeting. */
export class RedPackageMessageEntity extends recordClass(RedPackageMessage) {
  /** Lenient, like every jsonConvert reader: a value that does not convert keeps its default. */
  static fromJson(json: unknown): RedPackageMessageEntity {
    return new RedPackageMessageEntity(RedPackageMessage.fromJson(json));
  }
}

declare module '../core/json/json-convert' {
  interface JsonEntityTypes {
    RedPackageMessageEntity: RedPackageMessageEntity;
  }
}
