import { jsonReader } from '../core/json/json-reader';

/** The red packet carried by a "RedPackage" chat message: which packet, and its greeting. */
export class RedPackageMessageEntity {
  /** The packet's serial number on the backend. */
  red_envelope_id = '';
  remark = '';

  constructor(init: { red_envelope_id?: string; remark?: string } = {}) {
    this.red_envelope_id = init.red_envelope_id ?? '';
    this.remark = init.remark ?? '';
  }

  /** Lenient, like every jsonConvert reader: a value that does not convert keeps its default. */
  static fromJson(json: unknown): RedPackageMessageEntity {
    const r = jsonReader(json);
    return new RedPackageMessageEntity({ red_envelope_id: r.string('red_envelope_id'), remark: r.string('remark') });
  }

  toJson(): Record<string, unknown> {
    return { red_envelope_id: this.red_envelope_id, remark: this.remark };
  }
}

declare module '../core/json/json-convert' {
  interface JsonEntityTypes {
    RedPackageMessageEntity: RedPackageMessageEntity;
  }
}
