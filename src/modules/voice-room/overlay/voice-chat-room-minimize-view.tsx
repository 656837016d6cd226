import { w } from '../../../core/ui/screen';
import { avatarSrc } from '../../../core/utils/avatar-source';
import type { MinimisedRoom } from '../voice-chat-room-util-ports';
import { CloseSmallIcon, HeadCoverAnimation } from './room-toast-art';

/**
 * The minimised room above every page: a white pill at the right edge, 150 units above the bottom,
 * with the host's picture under a live mark and the close mark. It keeps its own copy of the room,
 * so a tap still knows it after the shared state was cleared. It does not move.
 */
export function VoiceChatRoomMinimizeView({
  room,
  onOpen,
  onClose,
}: {
  room: MinimisedRoom;
  onOpen: () => void;
  onClose: () => void;
}) {
  const pic = avatarSrc(room.headImg ?? '');
  return (
    <div
      className="voice-chat-room-minimize-view"
      data-room-id={room.roomId}
      style={{
        position: 'absolute',
        right: 0,
        bottom: w(150),
        width: w(75),
        height: w(44),
        borderRadius: `${w(22)} 0 0 ${w(22)}`,
        background: '#fff',
        boxShadow: '0 2px 8px rgba(0,0,0,0.18)',
        display: 'flex',
        alignItems: 'center',
        pointerEvents: 'auto',
        boxSizing: 'border-box',
        paddingLeft: w(4),
      }}
    >
      <button
        type="button"
        className="voice-chat-room-minimize-open"
        aria-label={room.roomName || '直播间'}
        onClick={onOpen}
        style={{
          position: 'relative',
          width: w(36),
          height: w(36),
          padding: 0,
          border: 0,
          borderRadius: '50%',
          overflow: 'hidden',
          background: '#ddd',
        }}
      >
        {pic ? (
          <img src={pic} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
        ) : null}
        <span
          style={{
            position: 'absolute',
            inset: 0,
            borderRadius: '50%',
            background: 'rgba(0,0,0,0.4)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <HeadCoverAnimation />
        </span>
      </button>
      <button
        type="button"
        className="voice-chat-room-minimize-close"
        aria-label="关闭"
        onClick={onClose}
        style={{
          flex: 1,
          height: '100%',
          padding: 0,
          border: 0,
          background: 'transparent',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <CloseSmallIcon />
      </button>
    </div>
  );
}
