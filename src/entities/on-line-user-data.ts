import type { JsonMap } from '../core/json/json-convert';
import { f, record } from '../core/json/record';

const OnLineUserJson = record({
  avatar: f.string,
  name: f.string,
  order: f.string,
  exp: f.int,
  level: f.int,
  isVoiceOn: f.bool,
  isHost: f.bool,
  isMine: f.bool,
  isMute: f.bool,
  ne_room_auth: f.bool,
  index: f.int,
});

export interface OnLineUserFields {
  avatar?: string;
  name?: string;
  roomUuid?: string;
  uuid?: string;
  order?: string;
  exp?: number;
  level?: number;
  isVoiceOn?: boolean;
  isHost?: boolean;
  isMine?: boolean;
  isMute?: boolean;
  neRoomAuth?: boolean;
  index?: number;
}

/**
 * The view record of a seat or a member card; read from `ne_room/account/info`. `roomUuid` and
 * `uuid` never travel; `isSpeak` is written but never read.
 */
export class OnLineUserData {
  avatar?: string;
  name?: string;
  roomUuid?: string;
  uuid?: string;
  order?: string;
  exp?: number;
  level?: number;
  isVoiceOn?: boolean;
  isHost?: boolean;
  isMine?: boolean;
  isMute?: boolean;
  neRoomAuth?: boolean;
  index?: number;
  isSpeak?: boolean;

  constructor(fields: OnLineUserFields = {}) {
    Object.assign(this, fields);
  }

  /** Lenient: what cannot be read stays empty; undefined only for a value that is not an object. */
  static fromJson(json: unknown): OnLineUserData | undefined {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return undefined;
    const { ne_room_auth, ...rest } = OnLineUserJson.fromJson(json);
    return new OnLineUserData({ ...rest, neRoomAuth: ne_room_auth });
  }

  toJson(): JsonMap {
    const out = OnLineUserJson.toJson({ ...this, ne_room_auth: this.neRoomAuth });
    out.isSpeak = this.isSpeak ?? null;
    return out;
  }
}
