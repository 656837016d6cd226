import { navigator } from '../../../core/nav/navigator';
import type { SessionType } from '../../../platform/im/im-types';
import { zuvuDezShowBottomChoose } from '../../../widgets/dialogs';
import type { ActionItem } from '../action-item';
import type { ZuvuDezClientLocalizations } from '../zuvu-dez-client-localizations';

// Stand-ins for the input bar's panels that their own issues build (the more grid, the sticker
// panel, the photo-or-video sheet). Each takes the inputs the bar hands the real one,
// so the bar does not change when they arrive.

const kBox = {
  height: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  color: '#999999',
  fontSize: 13,
} as const;

export function MorePanel(props: { sessionId: string; sessionType: SessionType; moreActions?: ActionItem[] }) {
  return (
    <div className="more-panel" data-stand-in="MorePanel" data-actions={props.moreActions?.length ?? 0} style={kBox}>
      MorePanel
    </div>
  );
}

export function CustomEmojiPanel(_props: { sessionId: string; sessionType: SessionType }) {
  return (
    <div className="custom-emoji-panel" data-stand-in="CustomEmojiPanel" style={kBox}>
      CustomEmojiPanel
    </div>
  );
}

/** The photo-or-video choice; picking and sending come with the media issue. */
export function showPhotoOrVideoSheet(_vm: unknown, texts: ZuvuDezClientLocalizations): void {
  const row = (label: string, value: string) => (
    <button
      type="button"
      className="photo-or-video"
      data-value={value}
      onClick={() => navigator.back(value)}
      style={{ width: '100%', padding: '14px 0', border: 0, background: '#fff', fontSize: 16 }}
    >
      {label}
    </button>
  );
  void zuvuDezShowBottomChoose([row(texts.chatPickPhoto, 'photo'), row(texts.chatPickVideo, 'video')], {
    english: texts.localeName.startsWith('en'),
  });
}
