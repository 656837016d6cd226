/*
 * Ties one video attachment to a VideoItemState that is created at the first render and disposed
 * of when the component unmounts. Each render first hands that state the current message, asks for
 * a thumbnail if the attachment has no path yet, and only then reads the ring and the progress
 * from the state. The component is a MobX observer, so observable values read while rendering
 * cause a redraw. Taps go to the state too, along with the thumbnail element when one is found.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import type { ImMessage } from '../../../../platform/im/im-types';
import { isDownloaded } from '../../media-shared/chat-thumb-rules';
import { _getVideoSize, _videoDuration } from '../../media-shared/video-item-rules';
import { useChatMessageViewDeps } from './chat-message-view-deps';
import { ChatThumbView } from './chat-thumb-view';
import { ProgressRing } from './progress-ring';
import { defaultVideoItemEnv } from './video-item-deps';
import { kLog, type VideoItemEnv, VideoItemState } from './video-item-state';

export { type VideoItemEnv, VideoItemState } from './video-item-state';

// A video message: its thumbnail with the play picture or the download ring, and the duration badge.
// A tap opens the viewer once the file is on the device, and otherwise downloads it.

function PlayPicture({ size }: { size: number }) {
  // The drawing uses 60 units a side, so at size 60 a unit is a pixel. The circle reaches 29 from
  // the centre, radius 28 plus half the stroke, and so stays inside the box.
  return (
    <svg width={size} height={size} viewBox="0 0 60 60" aria-hidden="true" className="video-play-picture">
      <circle cx="30" cy="30" r="28" fill="rgba(0,0,0,0.4)" stroke="#fff" strokeWidth="2" />
      <path d="M24 18 L43 30 L24 42 Z" fill="#fff" />
    </svg>
  );
}

/**
 * Taken out of the flow so that it lies over the ring. The flex parent still centres it: in the 42
 * px ring it sits 14.5 px from the left and 12 px from the top.
 */
function PauseThumb() {
  return (
    <svg width="13" height="18" viewBox="0 0 13 18" aria-hidden="true" style={{ position: 'absolute' }}>
      <rect x="1" y="1" width="4" height="16" rx="1" fill="#fff" />
      <rect x="8" y="1" width="4" height="16" rx="1" fill="#fff" />
    </svg>
  );
}

export interface ZuvuDezMessageVideoItemProps {
  message: ImMessage;
  /** Not in the local store (merged history): downloaded over HTTP, network thumbnail allowed. */
  standalone?: boolean;
  env?: VideoItemEnv;
}

export const ZuvuDezMessageVideoItem = observer(function ZuvuDezMessageVideoItem({
  message,
  standalone = false,
  env,
}: ZuvuDezMessageVideoItemProps) {
  const deps = useChatMessageViewDeps();
  // A holder that keeps its identity across renders. The state reads the message through it, so a
  // replaced message reaches the state without losing a download's progress.
  const [latest] = useState(() => ({ message }));
  latest.message = message;
  // The initialiser runs once per mount, so a later change of standalone or env does not reach the
  // state.
  const [state] = useState(
    () => new VideoItemState(() => latest.message, standalone, env ?? defaultVideoItemEnv(deps.kit)),
  );
  useEffect(() => () => state.dispose(), [state]);
  // Undefined for any other attachment kind, which is why the reads below use optional chaining.
  const a = message.attachment?.kind === 'video' ? message.attachment : undefined;
  const thumbPath = a?.thumbPath ?? '';
  deps.kit.log.i(
    'ZuvuDez',
    kLog,
    `build video item ${message.messageClientId} -->> thumbPath:${thumbPath}, path:${a?.path}`,
  );
  if (!a?.thumbPath) void deps.kit.client.messages.downloadAttachment(message, { thumb: true });
  const box = _getVideoSize(a);
  const ring = state.ringShown();
  deps.kit.log.i('ZuvuDez', kLog, `buildLoading file downloaded:${isDownloaded(message)}, progress:${state.progress}`);
  // With no local path, a thumbUrl counts only for a standalone message. When this is false,
  // neither the ring, the play picture nor the badge is drawn, and the computed box size keeps the
  // space.
  const shown = thumbPath !== '' || (standalone && !!a?.thumbUrl);
  return (
    <div
      className="zuvu-dez-message-video-item"
      data-ring={ring}
      style={{
        position: 'relative',
        display: 'inline-block',
        minWidth: shown ? undefined : box.width,
        minHeight: shown ? undefined : box.height,
        lineHeight: 0,
      }}
      onClick={(e) =>
        void state._videoOnTap(e.currentTarget.querySelector<HTMLElement>('.chat-thumb-view') ?? undefined)
      }
      onKeyDown={undefined}
    >
      <ChatThumbView
        message={message}
        radius={{ topLeft: 12, topRight: 12, bottomLeft: 12, bottomRight: 12 }}
        allowNetworkThumb={standalone}
      />
      {shown && (
        <div
          style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          {ring ? (
            <div
              className="video-item-ring"
              style={{
                position: 'relative',
                width: 42,
                height: 42,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <div style={{ position: 'absolute', inset: 0 }}>
                <ProgressRing progress={state.progress} size={42} stroke={3} track="rgba(0,0,0,0.3)" />
              </div>
              <PauseThumb />
            </div>
          ) : (
            <PlayPicture size={60} />
          )}
        </div>
      )}
      {shown && a?.duration ? (
        <span
          className="video-item-duration"
          style={{
            position: 'absolute',
            right: 6,
            bottom: 6,
            color: '#fff',
            fontSize: 10,
            lineHeight: 'normal',
            padding: '1px 2px',
            background: 'rgba(0,0,0,0.6)',
            borderRadius: 4,
          }}
        >
          {_videoDuration(a.duration)}
        </span>
      ) : null}
    </div>
  );
});
