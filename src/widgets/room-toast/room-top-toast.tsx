import { animatedParts } from '../../core/ui/animated-parts-loader';
import { sp, w } from '../../core/ui/screen';
import { avatarSrc } from '../../core/utils/avatar-source';

/** The last room toasts shown, newest last (tests and diagnostics read it). */
export const roomToastLog: string[] = [];

/** A toast at the top of the screen about a voice room: the host's avatar and a line of text. */
export function showRoomTopToast(text: string, avatar?: string): void {
  if (text === '') return;
  roomToastLog.push(text);
  if (roomToastLog.length > 50) roomToastLog.shift();
  const content = (
    <div className="room-top-toast" style={{ display: 'flex', alignItems: 'center', gap: w(8), fontSize: sp(14) }}>
      {avatarSrc(avatar) ? (
        <img
          src={avatarSrc(avatar)}
          alt=""
          style={{ width: w(24), height: w(24), borderRadius: '50%', objectFit: 'cover' }}
        />
      ) : null}
      <span>{text}</span>
    </div>
  );
  animatedParts.use(
    ({ Toast }) => Toast.show({ position: 'top', duration: 3000, content }),
    (error) => console.warn('the room toast could not load:', text, error),
  );
}
