/*
 * Plays one video message over the whole screen, with the play button, the progress line and the
 * bottom actions drawn on top. A hook turns the attachment's path into a local URL; the video
 * element mounts once that URL exists, and its loaded metadata then lets VideoViewerState attach
 * to it. From there the element's events flow into the state, clicks call the state's methods, and
 * the observer component redraws from the state's values. The page variant takes its message from
 * the current route.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useRoute } from '../../../core/nav/navigator-view';
import type { ImKit } from '../../../platform/im/im-kit';
import type { ImMessage, VideoAttachment } from '../../../platform/im/im-types';
import { heroName, heroTag } from '../media-shared/chat-thumb-rules';
import type { VideoViewerArgs } from '../media-shared/media-routes';
import { useLocalFileUrl } from '../media-shared/use-local-file-url';
import { viewerTime } from '../media-shared/video-item-rules';
import { MediaBottomActionOverlay } from './media-bottom-action-overlay';
import { defaultVideoViewerEnv, viewerKit } from './media-viewer-deps';
import { type VideoViewerEnv, VideoViewerState } from './video-viewer-state';

export { kHideControlsMs, type VideoPlayer, type VideoViewerEnv, VideoViewerState } from './video-viewer-state';

// The full-screen player of a downloaded video: it starts playing, hides its controls after 3 s,
// returns to the start at the end, and pauses on phone activity or when the page is hidden, never
// resuming on its own.

function PlayLarge({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 60 60" aria-hidden="true">
      <circle cx="30" cy="30" r="28" fill="rgba(0,0,0,0.4)" stroke="#fff" strokeWidth="2" />
      <path d="M24 18 L43 30 L24 42 Z" fill="#fff" />
    </svg>
  );
}

/**
 * The picture shows what a click will do: two bars while playing, a triangle while paused. It is
 * hidden from screen readers because the button around it carries the label.
 */
function PauseOrResume({ playing }: { playing: boolean }) {
  return (
    <svg width="26" height="26" viewBox="0 0 26 26" aria-hidden="true">
      {playing ? (
        <>
          <rect x="7" y="5" width="4" height="16" rx="1" fill="#fff" />
          <rect x="15" y="5" width="4" height="16" rx="1" fill="#fff" />
        </>
      ) : (
        <path d="M8 5 L21 13 L8 21 Z" fill="#fff" />
      )}
    </svg>
  );
}

export interface VideoViewerProps {
  message: ImMessage;
  /**
   * `client` is the one part the viewer reads, so a caller can pass a small object; without it
   * viewerKit() supplies the kit.
   */
  kit?: Pick<ImKit, 'client'>;
  env?: VideoViewerEnv;
}

export const VideoViewer = observer(function VideoViewer({ message, kit: given, env }: VideoViewerProps) {
  const kit = given ?? viewerKit();
  // The lazy initialiser makes one state per mount, so an `env` passed on a later render has no
  // effect. The effect below disposes that state on unmount.
  const [state] = useState(() => new VideoViewerState(env ?? defaultVideoViewerEnv()));
  useEffect(() => () => state.dispose(), [state]);
  const a = message.attachment as VideoAttachment | undefined;
  const src = useLocalFileUrl(kit.client.files, a?.path);
  // The element is held in React state rather than in a ref object, because its mounting must
  // cause a render that runs the listener effect below.
  const [video, setVideo] = useState<HTMLVideoElement | null>(null);
  // Stays false until the metadata is known. The element is mounted but invisible meanwhile, since
  // it has to exist in order to load.
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (!video || !src) return;
    const change = () => state.onPlayerChange();
    // Each of these can change what the controls display (playing or not, position, duration,
    // buffered part), so they share one handler that tells the state to look at the player again.
    const events = ['play', 'pause', 'ended', 'timeupdate', 'durationchange', 'progress'];
    for (const e of events) video.addEventListener(e, change);
    // Attaching waits for the metadata, because before it the element has no known duration or
    // picture size.
    const onReady = () => {
      setReady(true);
      state.attach(video);
    };
    // A readyState of 1 means the metadata has already arrived. Its event may have fired before
    // this effect ran, and waiting for it then would leave the video hidden.
    if (video.readyState >= 1) onReady();
    else video.addEventListener('loadedmetadata', onReady, { once: true });
    // Runs before the effect repeats for another element or URL, and on unmount. It must pass the
    // same function objects that were added, or the old listeners would stay.
    return () => {
      for (const e of events) video.removeEventListener(e, change);
      video.removeEventListener('loadedmetadata', onReady);
    };
  }, [video, src, state]);
  // Both fractions are 0 while the duration is unknown, which avoids a division by zero and a
  // "NaN%" width. With a duration of 60, a position of 15 gives 0.25 and a white bar of 25%, while
  // a buffered end of 30 gives a bar of 50% beneath it.
  const played = state.duration > 0 ? state.position / state.duration : 0;
  const buffered = state.duration > 0 ? state.bufferedEnd / state.duration : 0;
  return (
    <div
      className="video-viewer"
      data-playing={state.playing}
      style={{ position: 'fixed', inset: 0, background: '#000', zIndex: 10 }}
    >
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {src ? (
          <video
            ref={setVideo}
            className="video-viewer-video"
            src={src}
            playsInline
            preload="auto"
            onClick={() => state.toggleControls()}
            style={{
              maxWidth: '100%',
              maxHeight: '100%',
              visibility: ready ? 'visible' : 'hidden',
              viewTransitionName: heroName(heroTag(message)),
            }}
          />
        ) : null}
      </div>
      {!state.playing && (
        <button
          type="button"
          className="video-viewer-play"
          aria-label="play"
          onClick={() => state.play()}
          style={{
            position: 'absolute',
            left: '50%',
            top: '50%',
            transform: 'translate(-50%, -50%)',
            background: 'transparent',
            border: 0,
            padding: 0,
          }}
        >
          <PlayLarge size={80} />
        </button>
      )}
      {state.showControls && (
        <div
          className="video-viewer-controls"
          style={{
            position: 'absolute',
            left: 20,
            right: 20,
            bottom: 75,
            display: 'flex',
            alignItems: 'center',
            color: '#fff',
            fontSize: 12,
          }}
        >
          <button
            type="button"
            className="video-viewer-toggle"
            aria-label={state.playing ? 'pause' : 'resume'}
            onClick={() => state.togglePlaying()}
            style={{ width: 26, height: 26, background: 'transparent', border: 0, padding: 0 }}
          >
            <PauseOrResume playing={state.playing} />
          </button>
          <span style={{ marginLeft: 20 }} className="video-viewer-position">
            {viewerTime(state.position)}
          </span>
          <span style={{ position: 'relative', flex: 1, height: 2, margin: '0 10px', background: 'rgba(0,0,0,0.3)' }}>
            <span
              style={{
                position: 'absolute',
                left: 0,
                top: 0,
                bottom: 0,
                width: `${buffered * 100}%`,
                background: 'rgba(51,50,200,0.2)',
              }}
            />
            <span
              style={{
                position: 'absolute',
                left: 0,
                top: 0,
                bottom: 0,
                width: `${played * 100}%`,
                background: '#fff',
              }}
            />
          </span>
          <span className="video-viewer-duration">{viewerTime(state.duration)}</span>
        </div>
      )}
      <MediaBottomActionOverlay message={message} />
    </div>
  );
});

/**
 * Draws nothing outside a route or when the route's arguments hold no message.
 */
export function VideoViewerPage() {
  const args = useRoute()?.arguments as VideoViewerArgs | undefined;
  if (!args?.message) return null;
  return <VideoViewer message={args.message} />;
}
