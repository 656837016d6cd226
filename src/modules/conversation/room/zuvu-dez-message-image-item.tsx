import type { ChatroomMsgItem } from '../../../kits/conversation/chatroom-msg-data';
import { ChatThumbView, thumbSource } from './chat-thumb-view';

/** A room's image message: its picture with corners of 10; a tap opens the preview of that one picture. */
export function ZuvuDezMessageImageItem({
  message,
  onOpen,
}: {
  message: ChatroomMsgItem;
  /** Opens the photo preview of one address. */
  onOpen: (url: string) => void;
}) {
  return (
    <ChatThumbView
      message={message}
      radius={10}
      onTap={() => {
        // Without an attachment (or with one the room cannot show) there is nothing to preview.
        const src = message.attachment ? thumbSource(message) : undefined;
        if (src !== undefined) onOpen(src);
      }}
    />
  );
}
