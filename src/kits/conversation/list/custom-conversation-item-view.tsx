/*
 * Draws one row of fixed height for an official chat room, from the room object and a time the
 * caller supplies. The avatar and a flexible text column sit side by side, while the message time
 * is placed absolutely in the top right corner and takes no part in that layout. The row keeps no
 * state: the brief and the time text are worked out by helpers on each render, and a click that
 * bubbles up from its content reaches `onTap`.
 */
import { sp, w } from '../../../core/ui/screen';
import { Avatar } from '../../../widgets/avatar/index';
import type { ConversationChatRoomModule } from '../official-rooms';
import { conversationItemHeight } from './conversation-custom-refresh-gif-header';
import { OfficialGroupTag } from './conversation-icons';
import { roomBrief, roomMessageTime } from './conversation-item-rules';

/**
 * The ellipsis needs these three together and a bounded width: the name has `maxWidth`, the brief
 * relies on the column's `minWidth: 0`, without which a long text could widen the column.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
const kFont = '"PingFang SC", sans-serif';

/** The room's avatar address when not empty. */
export function getAvatar(room: ConversationChatRoomModule): string | undefined {
  // An empty string is falsy, so '' and undefined both give undefined and `Avatar` sees one form
  // of "none".
  return room.avatar ? room.avatar : undefined;
}

/** An official room's row: no badge and no swipe; a tap opens the room. */
export function CustomConversationItemView({
  chatroom,
  now,
  onTap,
}: {
  chatroom: ConversationChatRoomModule;
  now: Date;
  onTap: () => void;
}) {
  return (
    <div
      className="official-room-item"
      data-room={chatroom.roomId ?? ''}
      data-pinned={chatroom.stickTop ? 'true' : 'false'}
      onClick={onTap}
      style={{
        position: 'relative',
        height: w(conversationItemHeight),
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${w(20)}`,
        background: chatroom.stickTop ? '#F6F6F6' : '#FFFFFF',
        cursor: 'pointer',
      }}
    >
      <Avatar avatar={getAvatar(chatroom)} name={chatroom.roomName} width={46} height={46} radius={10} />
      <div style={{ flex: 1, minWidth: 0, marginLeft: w(12) }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <span
            className="official-room-name"
            style={{
              color: '#000',
              fontSize: sp(16),
              lineHeight: 1.37,
              fontFamily: kFont,
              maxWidth: w(140),
              ...oneLine,
            }}
          >
            {chatroom.roomName ?? ''}
          </span>
          <OfficialGroupTag />
        </div>
        <div
          className="official-room-brief"
          style={{ color: '#999999', fontSize: sp(13), fontFamily: kFont, marginTop: w(4), ...oneLine }}
        >
          {roomBrief(chatroom)}
        </div>
      </div>
      <div style={{ position: 'absolute', top: w(14), right: w(20), color: '#BBBBBB', fontSize: sp(12) }}>
        {roomMessageTime(chatroom, now)}
      </div>
    </div>
  );
}
