import { useState } from 'react';
import { navigator } from '../../core/nav/navigator';
import { animatedParts } from '../../core/ui/animated-parts-loader';
import { sp, w } from '../../core/ui/screen';
import type { NeRoomPushMessModel } from '../../entities/ne-room-push-mess-model';
import { roomToastLog } from '../../widgets/room-toast/room-top-toast';
import type { VoiceRoomViews } from './voice-chat-room-util';

function PwdDialog({ onDone }: { onDone: (code: string) => void }) {
  const [code, setCode] = useState('');
  return (
    <div
      className="voice-room-pwd-dialog"
      style={{ width: w(295), background: '#fff', borderRadius: w(12), padding: w(20), textAlign: 'center' }}
    >
      <div style={{ fontSize: sp(17), fontWeight: 600, color: '#333' }}>输入密码</div>
      <div style={{ fontSize: sp(13), color: '#999', margin: `${w(8)}px 0 ${w(16)}px` }}>输入成功后进入聊天室</div>
      <label style={{ position: 'relative', display: 'flex', justifyContent: 'center', gap: w(10) }}>
        {[0, 1, 2, 3].map((i) => (
          <span
            key={i}
            className="pwd-box"
            style={{
              width: w(44),
              height: w(44),
              borderRadius: w(8),
              background: '#F6F6F6',
              fontSize: sp(20),
              lineHeight: `${w(44)}px`,
            }}
          >
            {code[i] ?? ''}
          </span>
        ))}
        <input
          aria-label="输入密码"
          inputMode="numeric"
          autoComplete="off"
          value={code}
          onChange={(e) => {
            const next = e.target.value.replace(/\D/g, '').slice(0, 4);
            setCode(next);
            if (next.length === 4) onDone(next);
          }}
          style={{ position: 'absolute', inset: 0, opacity: 0 }}
        />
      </label>
    </div>
  );
}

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
      <PwdDialog
        onDone={(code) => {
          navigator.closeOverlay(id);
          onCode(code);
        }}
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
