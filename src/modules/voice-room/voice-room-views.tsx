import { navigator } from '../../core/nav/navigator';
import { animatedParts } from '../../core/ui/animated-parts-loader';
import { sp, w } from '../../core/ui/screen';
import type { NeRoomPushMessModel } from '../../entities/ne-room-push-mess-model';
import { roomToastLog } from '../../widgets/room-toast/room-top-toast';
import { PhoneVerifyCodeDialog } from './phone-verify-code-dialog';
import type { VoiceRoomViews } from './voice-chat-room-util';

/** A tappable room toast at the top; `durationMs` 0 keeps it until tapped or closed. */
function roomToast(text: string, durationMs: number, onTap?: () => void, button?: string): void {
  roomToastLog.push(text);
  if (roomToastLog.length > 50) roomToastLog.shift();
  // The toast's code loads on first use, apart from the first load.
  animatedParts.use(
    ({ Toast }) => {
      const handler = Toast.show({
        position: 'top',
        duration: durationMs,
        maskClickable: true,
        content: (
          <button
            type="button"
            className="room-top-toast"
            onClick={() => {
              handler.close();
              onTap?.();
            }}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: w(8),
              fontSize: sp(14),
              pointerEvents: 'auto',
              border: 0,
              background: 'transparent',
              color: '#fff',
            }}
          >
            <span>{text}</span>
            {button ? <span style={{ color: '#FFB800' }}>{button}</span> : null}
          </button>
        ),
      });
    },
    (error) => console.warn('the room toast could not load:', text, error),
  );
}

function startText(push: NeRoomPushMessModel): string {
  const at = push.start_at ? new Date(push.start_at * 1000) : undefined;
  if (!at) return '';
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}`;
}

/** The room views, stand-ins on the top toast until the room screens bring their cards. */
export const voiceRoomViewsLoaded: VoiceRoomViews = {
  showVoiceRoomPwdDialog(onCode) {
    const { id } = navigator.showOverlay('dialog', () => (
      <PhoneVerifyCodeDialog
        onDone={(code) => {
          navigator.closeOverlay(id);
          onCode(code);
        }}
        onClose={() => navigator.closeOverlay(id)}
      />
    ));
  },
  showCreateSuccessToast(push, onTap) {
    roomToast(`点击进入 ${push.room_name ?? ''}`, 0, onTap);
  },
  showStartingToast(push, ownRoom, onTap) {
    if (ownRoom) roomToast('你的聊天室已到时间，快去开播吧', 5000, onTap, '立即开播');
    else roomToast(`你预约的 ${push.room_name ?? ''} 已开播`, 5000, onTap);
  },
  showCreateSuccessBookingToast(push, onTap) {
    roomToast(`点击预约 ${push.room_name ?? ''} ${startText(push)} 开播`, 5000, onTap);
  },
};
