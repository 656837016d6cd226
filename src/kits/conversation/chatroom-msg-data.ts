import { f, record, recordClass } from '../../core/json/record';

const Attachment = record({ url: f.or(f.string, '') });

/** The picture of an image message; "" when the attachment names none. */
export class ChatroomMsgAttachment extends recordClass(Attachment) {}

const Item = record({
  text: f.string,
  message_client_id: f.string,
  sender_id: f.string,
  /** Milliseconds since the epoch. */
  create_time: f.int,
  /** 0 text, 1 image. */
  message_type: f.int,
  sender_client_type: f.string,
  extension: f.string,
  sender_nick: f.string,
  sender_avatar: f.string,
  attachment: ChatroomMsgAttachment,
});

/** One message of an official room's history. */
export class ChatroomMsgItem extends recordClass(Item) {}

const Page = record({
  has_more: f.or(f.bool, false),
  next_token: f.string,
  items: f.or(f.list(ChatroomMsgItem), []),
});

/** One history page, newest first. Strict: a value of the wrong JSON type fails the whole page. */
export class ChatroomMsgData extends recordClass(Page) {
  static fromJson(json: unknown): ChatroomMsgData | undefined {
    const read = Page.read(json);
    return read && new ChatroomMsgData(read);
  }
}
