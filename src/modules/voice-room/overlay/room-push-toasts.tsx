/*
 * Draws the toasts that invite into a new room, offer a booking or announce a start. All three
 * hand the push, `remove` and their own text lines to one private card, which draws the picture,
 * the dimmed backdrop and the close mark. They differ in where a tap counts: the whole card, the
 * prompt alone, or the start button shown for one's own room. The toasts hold no state, so they
 * stay on screen until whoever renders them takes them away in `remove`.
 */
import type { CSSProperties, ReactNode } from 'react';
import { sp, w } from '../../../core/ui/screen';
import { avatarSrc } from '../../../core/utils/avatar-source';
import type { NeRoomPushMessModel } from '../../../entities/ne-room-push-mess-model';
import { CloseGreyIcon } from './room-toast-art';
import { bookingStartLine } from './room-toast-rules';

// The three room toasts on one card: the push's picture blurred under 60 % black, the picture
// again at the top left, a text column and the close mark. Each lives in the app's top layer.

export interface RoomToastProps {
  push: NeRoomPushMessModel;
  /** Removes this toast. */
  remove: () => void;
  /**
   * Called right after `remove` by the toast's own action; the close mark does not call it.
   */
  onTap: () => void;
}

const kYellow = '#FFD23F';
/**
 * Cuts a long room name or topic to one line with an ellipsis. Where `whiteSpace` is later set to
 * `pre`, the text still does not wrap.
 */
const line: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };
const dim: CSSProperties = { ...line, color: 'rgba(255,255,255,0.6)', fontSize: sp(12), marginTop: w(4) };

function RoomToastCard({
  push,
  remove,
  top,
  height,
  kind,
  onCard,
  children,
}: {
  push: NeRoomPushMessModel;
  remove: () => void;
  top: string;
  /**
   * In `w` units; left out, the card grows with its content. The create toast's 73 is the 43 of
   * the picture plus 15 of padding above and below.
   */
  height?: number;
  kind: string;
  /**
   * Click handler for the whole card; left out, only the buttons inside react.
   */
  onCard?: () => void;
  children: ReactNode;
}) {
  // If this comes out empty, both images are left out and the plain grey backgrounds show instead.
  // The blurred copy is enlarged by 1.2 so that its faded edges fall outside the clipped card.
  const pic = avatarSrc(push.avatar ?? '');
  return (
    <div
      className={`room-push-toast room-push-toast-${kind}`}
      onClick={onCard}
      style={{
        position: 'absolute',
        left: w(15),
        top,
        width: w(345),
        height: height === undefined ? undefined : w(height),
        borderRadius: w(10),
        overflow: 'hidden',
        pointerEvents: 'auto',
        background: '#333',
        color: '#fff',
        boxSizing: 'border-box',
      }}
    >
      {pic ? (
        <img
          src={pic}
          alt=""
          aria-hidden
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            filter: 'blur(15px)',
            transform: 'scale(1.2)',
          }}
        />
      ) : null}
      <div style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.6)' }} />
      <div style={{ position: 'relative', display: 'flex', padding: `${w(15)} 0 ${w(15)} ${w(15)}` }}>
        <div
          style={{
            width: w(43),
            height: w(43),
            borderRadius: w(8),
            overflow: 'hidden',
            flex: 'none',
            background: '#555',
          }}
        >
          {pic ? <img src={pic} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} /> : null}
        </div>
        <div className="room-push-toast-text" style={{ width: w(262), marginLeft: w(10), fontSize: sp(14) }}>
          {children}
        </div>
      </div>
      <button
        type="button"
        aria-label="关闭"
        className="room-push-toast-close"
        onClick={(e) => {
          // Without this the click would bubble to the card, and closing the create toast would
          // also run `onTap`.
          e.stopPropagation();
          remove();
        }}
        style={{
          position: 'absolute',
          right: w(5),
          top: w(5),
          width: w(22),
          height: w(22),
          padding: 0,
          border: 0,
          background: 'transparent',
        }}
      >
        <CloseGreyIcon />
      </button>
    </div>
  );
}

/** The top of the create toast: the status-bar inset, 35 units without one. */
const statusBarTop = `max(env(safe-area-inset-top, 0px), ${w(35)})`;

/**
 * `pre` keeps the prompt's trailing space, which a button would otherwise drop, so a gap stays
 * before the room name.
 */
const promptStyle: CSSProperties = {
  border: 0,
  padding: 0,
  background: 'transparent',
  color: kYellow,
  fontSize: sp(14),
  whiteSpace: 'pre',
};

/** "点击进入 " and the room: a tap anywhere removes it, then enters. */
export function VoiceRoomCreateSuccessToast({ push, remove, onTap }: RoomToastProps) {
  // Passed to the card and not to the prompt: a click on the prompt button bubbles up and so runs
  // this just once.
  const go = () => {
    remove();
    onTap();
  };
  return (
    <RoomToastCard push={push} remove={remove} top={statusBarTop} height={73} kind="create" onCard={go}>
      <div style={line}>
        <button type="button" className="room-push-toast-prompt" style={promptStyle}>
          {'点击进入 '}
        </button>
        <span>{push.room_name ?? ''}</span>
      </div>
      <div style={dim}>{push.topic ?? ''}</div>
    </RoomToastCard>
  );
}

/** "点击预约 " and the room, its start and topic: only the prompt reacts. */
export function VoiceRoomCreateSuccessBookingToast({ push, remove, onTap }: RoomToastProps) {
  // The start line is set to `pre` because without a start it is just " 开播", whose leading space
  // would otherwise vanish.
  return (
    <RoomToastCard push={push} remove={remove} top={w(103)} height={90} kind="booking">
      <div style={line}>
        <button
          type="button"
          className="room-push-toast-prompt"
          style={promptStyle}
          onClick={() => {
            remove();
            onTap();
          }}
        >
          {'点击预约 '}
        </button>
        <span>{push.room_name ?? ''}</span>
      </div>
      <div style={{ ...line, fontSize: sp(12), marginTop: w(4), whiteSpace: 'pre' }}>{bookingStartLine(push)}</div>
      <div style={dim}>{push.topic ?? ''}</div>
    </RoomToastCard>
  );
}

/** A booked room started: "你预约的 … 已开播"; for one's own room the reminder with "立即开播". */
export function VoiceRoomStartingToast({ push, remove, onTap, ownRoom }: RoomToastProps & { ownRoom: boolean }) {
  // No height is given, since the version for one's own room is taller by its button. For another
  // user's room nothing calls `onTap`; that toast only announces and can be closed.
  return (
    <RoomToastCard push={push} remove={remove} top={w(103)} kind={ownRoom ? 'starting-own' : 'starting'}>
      <div style={{ ...line, whiteSpace: 'pre' }}>
        {ownRoom ? (
          '你的聊天室已到时间，快去开播吧'
        ) : (
          <>
            {`你预约的 ${push.room_name ?? ''}`}
            <span style={{ color: kYellow }}> 已开播</span>
          </>
        )}
      </div>
      <div style={dim}>{push.topic ?? ''}</div>
      {ownRoom ? (
        <button
          type="button"
          className="room-push-toast-start"
          onClick={() => {
            remove();
            onTap();
          }}
          style={{
            display: 'block',
            width: '100%',
            height: w(30),
            marginTop: w(10),
            border: 0,
            borderRadius: w(15),
            background: '#fff',
            color: '#333',
            fontSize: sp(14),
          }}
        >
          立即开播
        </button>
      ) : null}
    </RoomToastCard>
  );
}
