/*
 * Draws one room of a list as one of two cards, chosen by the room's status. The exported view
 * fills in the date format and watches whether the card is on screen, then passes the same props
 * to Scheduled or Live. Both cards share the header row, the share button and the two-line topic
 * style. Booking and sharing are left to the callbacks.
 */
import { type ReactNode, useRef } from 'react';
import { sp, w } from '../../core/ui/screen';
import type { NeRoomListData } from '../../entities/ne-room-list-data';
import { isScheduled, kChatRoomDateFormat, onlineCountText, showsVeil, startTimeText } from './chat-room-item-rules';
import { OnlineUserStrip } from './online-user-strip';
import { LockIcon, RoundPicture, ShareIcon, SoundWave } from './room-card-art';
import { useOnScreen } from './use-on-screen';

export interface ConversationChatRoomItemProps {
  room: NeRoomListData;
  /** Books the room (the list asks for a password first where one is needed). */
  onBook: () => void;
  /** The share flow for this room. */
  onShare: () => void;
  /** The signed-in user hosts the room: no booking button. */
  isMine: boolean;
  /**
   * Pattern for the start time of a scheduled room; a live card does not use it.
   */
  dateFormat?: string;
}

/**
 * The clamp works only with the box display, the vertical orientation and the hidden overflow
 * together. break-all lets a long run without spaces wrap instead of widening the card.
 */
const twoLines = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  wordBreak: 'break-all',
} as const;

function ShareButton({ onShare, color }: { onShare: () => void; color: string }) {
  return (
    <button
      type="button"
      className="voice-room-share"
      aria-label="分享"
      onClick={(e) => {
        // Stops the click at the button, so a click handler on an enclosing element does not run
        // as well.
        e.stopPropagation();
        onShare();
      }}
      style={{ marginLeft: 'auto', border: 0, background: 'transparent', padding: w(4), flex: 'none' }}
    >
      <ShareIcon color={color} />
    </button>
  );
}

function Header({ children }: { children: ReactNode }) {
  // minWidth 0 lets the row shrink below its content's width, which the ellipsis on the booking
  // count depends on.
  return <div style={{ display: 'flex', alignItems: 'center', gap: w(6), minWidth: 0 }}>{children}</div>;
}

/**
 * Takes Required props, so the caller must have filled in dateFormat. The booking button is left
 * out for the user's own room, while sharing stays available.
 */
function Scheduled({ room, onBook, onShare, isMine, dateFormat }: Required<ConversationChatRoomItemProps>) {
  // start_at is in seconds and is shown in local time. Without it the text is empty, and the
  // header shows only the suffix.
  const start = startTimeText(room.start_at, dateFormat);
  return (
    <div
      className="room-card room-card-scheduled"
      style={{
        borderRadius: w(12),
        padding: w(14),
        background: 'linear-gradient(135deg, #FFF7D6 0%, #FFFFFF 60%, #FFF1C2 100%)',
        boxShadow: '0 1px 4px rgba(0,0,0,0.06)',
      }}
    >
      <Header>
        <span
          className="room-badge"
          style={{
            flex: 'none',
            background: '#FFD23F',
            color: '#333',
            fontSize: sp(11),
            borderRadius: w(4),
            padding: `${w(1)} ${w(6)}`,
          }}
        >
          预告
        </span>
        <span className="room-start" style={{ flex: 'none', fontSize: sp(12), color: '#333' }}>
          {`${start} 开播`}
        </span>
        <span
          className="room-books"
          style={{
            fontSize: sp(12),
            color: '#999',
            minWidth: 0,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {`${room.book_num ?? 0}人已预约`}
        </span>
        <ShareButton onShare={onShare} color="#666" />
      </Header>
      <div className="room-topic" style={{ ...twoLines, margin: `${w(10)} 0`, fontSize: sp(15), color: '#000' }}>
        {room.topic ?? ''}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
        <RoundPicture url={room.host_user_avatar} size={28} alt="" />
        <span
          className="room-name"
          style={{ flex: 1, minWidth: 0, fontSize: sp(13), color: '#333', whiteSpace: 'nowrap', overflow: 'hidden' }}
        >
          {room.name ?? '直播间'}
        </span>
        {isMine ? null : (
          <button
            type="button"
            className="voice-room-book"
            onClick={(e) => {
              // As with sharing, a booking tap must not also count as a tap on whatever encloses
              // the card.
              e.stopPropagation();
              onBook();
            }}
            style={{
              border: 0,
              borderRadius: w(14),
              background: '#FFD23F',
              color: '#333',
              padding: `${w(5)} ${w(14)}`,
              fontSize: sp(13),
              flex: 'none',
            }}
          >
            立即预约
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * Uses only the room and the share callback; onBook, isMine and dateFormat arrive because both
 * cards get the same props. A live card has no booking button.
 */
function Live({ room, onShare }: Required<ConversationChatRoomItemProps>) {
  // An absent count reads as 1 and gives "1人在线"; a count of 0 gives undefined, and the label is
  // left out.
  const count = onlineCountText(room.online_user_count);
  // This list, not the count, decides whether the strip is drawn and whether the minimum height is
  // 150 or 96. The two fields are separate, so a label can appear without a strip.
  const users = room.online_user_list;
  // The lock needs only the password flag, while the veil also needs at least one listed user. The
  // veil's offsets of -14 cancel the card's padding of 14, so it reaches the left, right and
  // bottom edges, and -6 starts it a little above the strip.
  return (
    <div
      className="room-card room-card-live"
      style={{
        position: 'relative',
        borderRadius: w(12),
        padding: w(14),
        minHeight: w(users.length > 0 ? 150 : 96),
        boxSizing: 'border-box',
        background: 'linear-gradient(135deg, #4B2A7B 0%, #2B1B4D 55%, #5A2E6E 100%)',
        overflow: 'hidden',
      }}
    >
      <Header>
        {room.need_password === true ? <LockIcon /> : null}
        <SoundWave />
        <span style={{ flex: 'none', fontSize: sp(13), color: '#fff' }}>直播中</span>
        {count ? (
          <span className="room-online" style={{ flex: 'none', fontSize: sp(12), color: '#B7B0C8' }}>
            {count}
          </span>
        ) : null}
        <ShareButton onShare={onShare} color="#fff" />
      </Header>
      <div className="room-topic" style={{ ...twoLines, margin: `${w(10)} 0`, fontSize: sp(15), color: '#fff' }}>
        {room.topic ?? ''}
      </div>
      {users.length > 0 ? (
        <div style={{ position: 'relative' }}>
          <OnlineUserStrip users={users} />
          {showsVeil(room) ? (
            <div
              className="room-veil"
              style={{
                position: 'absolute',
                left: w(-14),
                right: w(-14),
                top: w(-6),
                bottom: w(-14),
                backdropFilter: `blur(${w(3)})`,
                WebkitBackdropFilter: `blur(${w(3)})`,
                background: 'rgba(0,0,0,0.18)',
                borderBottomLeftRadius: w(12),
                borderBottomRightRadius: w(12),
              }}
            />
          ) : null}
        </div>
      ) : null}
    </div>
  );
}

/** One room of the rooms tab: a scheduled room with its booking button, or a live room with its users. */
export function ConversationChatRoomItemView(props: ConversationChatRoomItemProps) {
  // Attached to the wrapper and not to a card, so the watched element stays the same when the room
  // changes from scheduled to live.
  const ref = useRef<HTMLDivElement>(null);
  // While this is false the wrapper carries the class room-paused.
  const onScreen = useOnScreen(ref);
  // The default comes before the spread, so a passed dateFormat wins. An explicit undefined also
  // overwrites it, but startTimeText then falls back to the same pattern.
  const all = { dateFormat: kChatRoomDateFormat, ...props };
  return (
    <div ref={ref} className={onScreen ? undefined : 'room-paused'}>
      {isScheduled(props.room) ? <Scheduled {...all} /> : <Live {...all} />}
    </div>
  );
}
