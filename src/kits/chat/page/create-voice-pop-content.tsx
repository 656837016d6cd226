/*
 * Draws the tip as a single SVG inside a bare button, so the whole picture is the tap target and a
 * click runs onTap. The button takes the viewBox's 192 by 76 in scaled design units, which lets
 * bubble and text scale as one. Pointer-down stops here, so a React ancestor listening for it
 * doesn't react to the press.
 */
import { h, w } from '../../../core/ui/screen';

/** The one-time tip under the voice-room action: a speech bubble inviting to open a room. */
export function CreateVoicePopContent({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      className="create-voice-pop"
      onPointerDown={(e) => e.stopPropagation()}
      onClick={onTap}
      style={{ width: w(192), height: h(76), padding: 0, border: 0, background: 'none', display: 'block' }}
    >
      <svg viewBox="0 0 192 76" width="100%" height="100%" style={{ display: 'block' }}>
        <title>bg_chat_create_voice</title>
        <path
          d="M8 12h160l6-10 6 10h4a8 8 0 0 1 8 8v48a8 8 0 0 1-8 8H8a8 8 0 0 1-8-8V20a8 8 0 0 1 8-8z"
          fill="#337EFF"
        />
        <text x="16" y="40" fill="#fff" fontSize="14" fontWeight="600">
          在群里开个语音房吧
        </text>
        <text x="16" y="60" fill="#DDE8FF" fontSize="11">
          点击创建，和群友一起聊
        </text>
      </svg>
    </button>
  );
}
