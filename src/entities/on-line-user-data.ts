import type { JsonMap } from '../core/json/json-convert';
import { f, type RecordOf, record, recordClass } from '../core/json/record';

const OnLineUser = record({
  avatar: f.string,
  name: f.string,
  order: f.string,
  exp: f.int,
  level: f.int,
  isVoiceOn: f.bool,
  isHost: f.bool,
  isMine: f.bool,
  isMute: f.bool,
  neRoomAuth: f.under('ne_room_auth', f.bool),
  index: f.int,
});

/** The member's ids, which never travel. */
interface MemberIds {
  roomUuid?: string;
  uuid?: string;
}

/** What the constructor takes: every field but `isSpeak`. */
export type OnLineUserFields = Partial<RecordOf<typeof OnLineUser.fields>> & MemberIds;

/**
 * The view record of a seat or a member card; read from `ne_room/account/info`. `roomUuid` and
 * `uuid` never travel; `isSpeak` is written but never read.
 */
export class OnLineUserData extends recordClass(OnLineUser) {
  // Declared only: the base constructor fills them, and a class field would reset them afterwards.
  declare roomUuid?: string;
  declare uuid?: string;
  declare isSpeak?: boolean;

  constructor(fields: OnLineUserFields = {}) {
    super(fields);
  }

  /** Lenient: what cannot be read stays empty; undefined only for a value that is not an object. */
  static fromJson(json: unknown): OnLineUserData | undefined {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return undefined;
    return new OnLineUserData(OnLineUser.fromJson(json));
  }

  toJson(): JsonMap {
    const out = super.toJson();
    out.isSpeak = this.isSpeak ?? null;
    return out;
  }
}
