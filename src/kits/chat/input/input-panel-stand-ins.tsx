import type { SessionType } from '../../../platform/im/im-types';

// Stand-in for the input bar's sticker panel, which its own issue builds. It takes the inputs the
// bar hands the real one, so the bar does not change when it arrives.

const kBox = {
  height: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  color: '#999999',
  fontSize: 13,
} as const;

export function CustomEmojiPanel(_props: { sessionId: string; sessionType: SessionType }) {
  return (
    <div className="custom-emoji-panel" data-stand-in="CustomEmojiPanel" style={kBox}>
      CustomEmojiPanel
    </div>
  );
}
