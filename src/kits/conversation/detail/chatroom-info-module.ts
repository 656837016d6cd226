import { isJsonMap } from '../../../core/json/json-convert';
import { JsonFormatError } from '../../../core/json/json-reader';
import { f, type RecordOf, record, recordClass, requireRead } from '../../../core/json/record';

// A chat room's record as its info call answers it. Reads are strict: a value of another JSON type
// fails the whole reply. On the wire `extension` is the JSON text of an object, not an object.

const ExtensionJson = record({
  code: f.string,
  avatar: f.string,
  name: f.string,
  group_type: f.int,
  is_official: f.bool,
});

/** The room's extension: its group code, picture, name, group kind and whether it is official. */
export class ChatroomInfoExtensionModule extends recordClass(ExtensionJson) {
  /** Throws a JsonFormatError for a value that is not an object of the table's kinds. */
  static fromJson(json: unknown): ChatroomInfoExtensionModule {
    return new ChatroomInfoExtensionModule(requireRead(ExtensionJson, json, 'ChatroomInfoExtensionModule'));
  }
}

/** The extension as it travels: the JSON text of an object; written back as the nested map. */
const extensionText = {
  convert: (v: unknown): ChatroomInfoExtensionModule | undefined => {
    if (typeof v !== 'string') return undefined;
    let decoded: unknown;
    try {
      decoded = JSON.parse(v);
    } catch {
      return undefined;
    }
    if (!isJsonMap(decoded)) return undefined;
    const read = ExtensionJson.read(decoded);
    return read && new ChatroomInfoExtensionModule(read);
  },
  write: (v: ChatroomInfoExtensionModule) => v.toJson(),
};

const ChatroomInfoJson = record({
  valid: f.bool,
  extension: extensionText,
  creator: f.string,
  announcement: f.string,
  room_name: f.string,
  chat_banned: f.bool,
  live_url: f.string,
  room_id: f.int,
  queue_level: f.int,
  total_user_count: f.int,
  creator_avatar: f.string,
  creator_nick: f.string,
});

export type ChatroomInfoFields = RecordOf<typeof ChatroomInfoJson.fields>;

/** A chat room's record: validity, extension, creator, texts, id and user count. */
export class ChatroomInfoModule extends recordClass(ChatroomInfoJson) {
  /** Throws a JsonFormatError for a value that is not a record of the table's kinds. */
  static fromJson(json: unknown): ChatroomInfoModule {
    if (!isJsonMap(json)) throw new JsonFormatError('ChatroomInfoModule: not an object');
    return new ChatroomInfoModule(requireRead(ChatroomInfoJson, json, 'ChatroomInfoModule'));
  }
}
