/*
 * Draws the card of a room shared in a chat and acts on its single button. The button joins or
 * books depending on the room's start time, and the same rule picks its label. The work itself is
 * done by a host, which the card asks for at the moment of the tap.
 */
import { sp, w } from '../../core/ui/screen';
import type { NeRoomPushMessModel } from '../../entities/ne-room-push-mess-model';
import type { VoiceRoomCardProps } from '../../kits/chat/index';
import { cardJoins } from './chat-room-item-rules';
import type { VoiceRoomListHost } from './voice-room-list-view';

/** What the chat's room card uses of the message tab's controller. */
export type VoiceRoomCardHost = Pick<VoiceRoomListHost, 'itemJoinRoom' | 'bookNeRoom' | 'showVoiceRoomPwdDialog'>;

/** The card's button: join a room opened at once, else book it (the password first for a password room). */
export function tapVoiceRoomCard(host: VoiceRoomCardHost, room: NeRoomPushMessModel): void {
  // Missing texts are passed on as empty strings, so the host gets a string for each of them.
  const id = room.room_uuid ?? '';
  // Only a start_at of exactly 0 joins. Any other number, and an absent one, goes on to booking.
  if (cardJoins(room.start_at)) {
    // Joining opens no password dialog here; the host is told through the first argument whether
    // one is needed. An absent need_password counts as false.
    void host.itemJoinRoom(room.need_password === true, id, room.room_name ?? '', room.user_code ?? '');
    return;
  }
  // Booking happens inside the dialog's callback, so nothing is booked until the dialog hands back
  // a code. That code travels as the password option, which a room without a password omits.
  if (room.need_password === true) host.showVoiceRoomPwdDialog((code) => void host.bookNeRoom(id, { password: code }));
  else void host.bookNeRoom(id);
}

const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** A shared room in a chat: the host's picture blurred behind the name, the topic and one button. */
export function ConversationVoiceChatRoomItemView({
  room,
  host,
}: VoiceRoomCardProps & { host: () => VoiceRoomCardHost | undefined }) {
  // Without an avatar both pictures are left out: the card keeps its plain dark background and a
  // grey square takes the thumbnail's place.
  const avatar = room.avatar ?? '';
  // Uses the same test as tapVoiceRoomCard, so the label and the action agree; change the rule in
  // cardJoins, not here.
  const joins = cardJoins(room.start_at);
  // Layers from the bottom: the blurred avatar, a 70% black sheet, then the content. The avatar
  // extends 20 beyond each side, so 235 × 154 becomes 275 × 194 and the soft edge of the blur
  // falls outside the clipped card.
  return (
    <div
      className="voice-room-card"
      style={{
        position: 'relative',
        width: w(235),
        height: w(154),
        borderRadius: w(10),
        overflow: 'hidden',
        background: '#333',
      }}
    >
      {avatar ? (
        <img
          src={avatar}
          alt=""
          aria-hidden="true"
          style={{
            position: 'absolute',
            inset: w(-20),
            width: `calc(100% + ${w(40)})`,
            height: `calc(100% + ${w(40)})`,
            objectFit: 'cover',
            filter: `blur(${w(10)})`,
          }}
        />
      ) : null}
      <div style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.7)' }} />
      <div
        style={{
          position: 'relative',
          height: '100%',
          boxSizing: 'border-box',
          padding: w(12),
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: w(8), minWidth: 0 }}>
          {avatar ? (
            <img
              src={avatar}
              alt=""
              style={{ width: w(36), height: w(36), borderRadius: w(6), objectFit: 'cover', flex: 'none' }}
            />
          ) : (
            <span style={{ width: w(36), height: w(36), borderRadius: w(6), background: '#666', flex: 'none' }} />
          )}
          <span
            className="voice-room-card-name"
            style={{ fontSize: sp(15), fontWeight: 500, color: '#fff', ...oneLine }}
          >
            {room.room_name ?? ''}
          </span>
        </div>
        <div
          className="voice-room-card-topic"
          style={{
            marginTop: w(8),
            fontSize: sp(13),
            lineHeight: 1.4,
            color: 'rgba(255,255,255,0.6)',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            wordBreak: 'break-all',
          }}
        >
          {room.topic ?? ''}
        </div>
        <button
          type="button"
          className="voice-room-card-button"
          onClick={(e) => {
            // Keeps the tap from also reaching click handlers around the card.
            e.stopPropagation();
            // Looked up on each tap and not at render, so a host that appears later is still
            // found. With none, the tap only logs a warning.
            const h = host();
            if (h) tapVoiceRoomCard(h, room);
            else console.warn('the shared room card has no message tab to join or book through');
          }}
          style={{
            marginTop: 'auto',
            height: w(32),
            border: 0,
            borderRadius: w(16),
            background: '#FFFFFF',
            color: '#333',
            fontSize: sp(14),
            fontWeight: 500,
          }}
        >
          {joins ? '立即加入' : '立即预约'}
        </button>
      </div>
    </div>
  );
}
