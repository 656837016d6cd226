import { f, record, recordClass } from '../core/json/record';

const VoiceRoomCache = record({
  roomId: f.string,
  roomName: f.string,
  role: f.string,
  headImg: f.string,
  pwd: f.string,
  hostUserCode: f.string,
});

/** The current room as the room page caches it under `key_voice_data`. */
export class VoiceRoomCacheData extends recordClass(VoiceRoomCache) {
  /** Strict: undefined when the value is not a map or a field has the wrong JSON type. */
  static fromJson(json: unknown): VoiceRoomCacheData | undefined {
    const read = VoiceRoomCache.read(json);
    return read && new VoiceRoomCacheData(read);
  }
}
