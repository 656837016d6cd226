/*
 * Draws one message of the room's history. The parent works out the run, time label and margins
 * from the neighbouring messages and passes them in, because a row knows only its own message. The
 * content is chosen by message type: text inside a long-press copy menu, a picture that opens the
 * preview, or an empty box. Taps and copies go to the room controller, which both components here
 * fetch by hook instead of taking it as a prop.
 */
import { memo } from 'react';
import { sp, w } from '../../../core/ui/screen';
import type { ChatroomMsgItem } from '../../../kits/conversation/chatroom-msg-data';
import { MessageAvatar } from '../../../widgets/avatar/index';
import { copyTextOf, messageTimeLabel } from './conversation-room-rules';
import { kCopyAction, MessageOpPopupView } from './message-op-popup-view';
import { useConversationRoomController } from './use-conversation-room-controller';
import { ZuvuDezMessageImageItem } from './zuvu-dez-message-image-item';

/**
 * The component is memoised, so a row redraws when one of these values changes by identity.
 * Passing a new now function on every render would defeat that; leaving it out doesn't.
 */
export interface MessageItemViewProps {
  message: ChatroomMsgItem;
  avatar: string;
  /**
   * Serves as both the name line and the avatar's name, so each row shows the name the parent
   * gives, not one from the message.
   */
  name: string;
  /** Continues the older message's speaker: the avatar's place stays empty. */
  isContinuous: boolean;
  /**
   * Asks for the label, but a message without create_time still draws none.
   */
  showTime: boolean;
  /** The outer margin above and below, design units. */
  marginTop: number;
  marginBottom: number;
  /** The clock the time label compares with (today or not). */
  now?: () => Date;
}

/**
 * Type numbers other than these two fall through to the empty box.
 */
const kMessageText = 0;
const kMessageImage = 1;

/** One history message: its time label, the avatar, the name line and the content by type. */
export const MessageItemView = memo(function MessageItemView({
  message,
  avatar,
  name,
  isContinuous,
  showTime,
  marginTop,
  marginBottom,
  now = () => new Date(),
}: MessageItemViewProps) {
  const c = useConversationRoomController();
  // Compared with undefined below, not tested for truth, so a time of 0 would still get a label.
  const time = message.create_time;
  return (
    <div
      className="message-item-view"
      data-client-id={message.message_client_id}
      data-continuous={isContinuous ? 'true' : 'false'}
      style={{ margin: `${w(marginTop)} ${w(15)} ${w(marginBottom)}` }}
    >
      {showTime && time !== undefined ? (
        <div
          className="message-time"
          style={{ textAlign: 'center', color: '#BBBBBB', fontSize: sp(12), marginBottom: w(10) }}
        >
          {messageTimeLabel(time, now())}
        </div>
      ) : null}
      <div style={{ display: 'flex', alignItems: 'flex-start' }}>
        {isContinuous ? (
          <div
            className="message-avatar-space"
            style={{ width: w(40), height: w(40), marginRight: w(15), flex: 'none' }}
          />
        ) : (
          <button
            type="button"
            className="message-avatar-tap"
            onClick={() => c.tapAvatar()}
            style={{ padding: 0, border: 0, background: 'none', marginRight: w(15), flex: 'none', display: 'flex' }}
          >
            <MessageAvatar width={40} height={40} radius={10} avatar={avatar} name={name} />
          </button>
        )}
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
          <div className="message-nickname" style={{ color: '#999999', fontSize: sp(12), marginBottom: w(6) }}>
            {name}
          </div>
          <MessageContent message={message} />
        </div>
      </div>
    </div>
  );
});

function MessageContent({ message }: { message: ChatroomMsgItem }) {
  const c = useConversationRoomController();
  if (message.message_type === kMessageText) {
    return (
      <MessageOpPopupView
        canCopy
        onAction={(action) => {
          // The menu reports actions by name, and others are ignored. An absent text is passed on
          // as an empty string, which copies nothing.
          if (action === kCopyAction) c.copyMessage(copyTextOf(message));
        }}
        onMenuShown={c.menuShown}
      >
        <div
          className="message-text"
          style={{
            color: '#000',
            fontSize: sp(14),
            background: '#F4F4F4',
            borderRadius: w(10),
            padding: w(10),
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
            textAlign: 'left',
          }}
        >
          {message.text ?? ''}
        </div>
      </MessageOpPopupView>
    );
  }
  // The image item hands back the URL to open, so this component needn't look at the attachment.
  if (message.message_type === kMessageImage) {
    return (
      <div className="message-image" style={{ width: '100%' }}>
        <ZuvuDezMessageImageItem message={message} onOpen={(url) => c.openPicture(url)} />
      </div>
    );
  }
  // The row keeps its avatar place and name line even when the type has no content to draw, so its
  // neighbours' indexes and runs still match the list.
  return <div className="message-empty" />;
}
