import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { registry } from '../../../core/di/registry';
import { useRoute } from '../../../core/nav/navigator-view';
import type { Unsubscribe } from '../../../platform/im/im-client';
import { ImKit } from '../../../platform/im/im-kit';
import type { ImMessage, VideoAttachment } from '../../../platform/im/im-types';
import { PhoneState } from '../../../platform/phone-state/phone-state';
import { heroName, heroTag } from '../media-shared/chat-thumb-rules';
import type { VideoViewerArgs } from '../media-shared/media-routes';
import { useLocalFileUrl } from '../media-shared/use-local-file-url';
import { viewerTime } from '../media-shared/video-item-rules';
import { MediaBottomActionOverlay } from './media-bottom-action-overlay';

// The full-screen player of a downloaded video: it starts playing, hides its controls after 3 s,
// returns to the start at the end, and pauses on phone activity or when the page is hidden, never
// resuming on its own.

export const kHideControlsMs = 3000;

/** What the viewer uses of a video element. */
export interface VideoPlayer {
  play(): Promise<void>;
  pause(): void;
  currentTime: number;
  readonly duration: number;
  readonly paused: boolean;
  readonly ended: boolean;
  readonly buffered?: TimeRanges;
}

export interface VideoViewerEnv {
  phoneState: PhoneState | undefined;
  /** Calls back when the page is hidden; answers the unsubscribe. */
  onPageHidden(listener: () => void): Unsubscribe;
}

function documentHidden(listener: () => void): Unsubscribe {
  const on = () => {
    if (document.visibilityState === 'hidden') listener();
  };
  document.addEventListener('visibilitychange', on);
  return () => document.removeEventListener('visibilitychange', on);
}

export class VideoViewerState {
  showControls = true;
  playing = true;
  position = 0;
  duration = 0;
  bufferedEnd = 0;
  private player: VideoPlayer | undefined;
  private hideTimer: ReturnType<typeof setTimeout> | undefined;
  private phoneSubscription: Unsubscribe | undefined;
  private asking = false;
  private readonly unhidden: Unsubscribe;
  private closed = false;

  constructor(private readonly env: VideoViewerEnv) {
    makeObservable<VideoViewerState, 'setPlaying' | 'setShowControls'>(this, {
      showControls: observable,
      playing: observable,
      position: observable,
      duration: observable,
      bufferedEnd: observable,
      setPlaying: action,
      setShowControls: action,
      onPlayerChange: action,
    });
    this.unhidden = env.onPageHidden(() => {
      if (!this.playing) return;
      this.setPlaying(false);
      this.player?.pause();
    });
  }

  private setPlaying(on: boolean): void {
    this.playing = on;
  }

  private setShowControls(on: boolean): void {
    this.showControls = on;
  }

  /** The player is ready: start playing; a refused start leaves it paused under the play picture. */
  attach(player: VideoPlayer): void {
    this.player = player;
    this.setPlaying(true);
    this.startPlayback();
    this._playProgressAutoHide();
  }

  private startPlayback(): void {
    const p = this.player;
    if (!p) return;
    void p.play().catch(() => {
      if (!this.closed) this.setPlaying(false);
    });
  }

  /** Every change of the player's state. */
  onPlayerChange(): void {
    const p = this.player;
    if (!p) return;
    const duration = Number.isFinite(p.duration) ? p.duration : 0;
    this.duration = duration;
    this.position = p.currentTime;
    const buffered = p.buffered;
    this.bufferedEnd = buffered && buffered.length > 0 ? buffered.end(buffered.length - 1) : 0;
    const atEnd = p.ended || (duration > 0 && p.currentTime >= duration);
    if (!p.paused || !atEnd) void this._handlePhoneCall();
    if (p.paused && atEnd) {
      p.currentTime = 0;
      this.position = 0;
      this.playing = false;
    }
  }

  private async _handlePhoneCall(): Promise<void> {
    if (this.phoneSubscription || this.asking || !this.env.phoneState) return;
    this.asking = true;
    const answer = await this.env.phoneState.requestPermission();
    this.asking = false;
    if (this.closed || answer === 'denied') return;
    this.phoneSubscription = this.env.phoneState.onPhoneState(() => {
      if (!this.playing) return;
      this.setPlaying(false);
      this.player?.pause();
    });
  }

  _playProgressAutoHide(): void {
    if (this.hideTimer) clearTimeout(this.hideTimer);
    this.hideTimer = undefined;
    if (!this.showControls) return;
    this.hideTimer = setTimeout(() => {
      if (this.showControls) this.setShowControls(false);
    }, kHideControlsMs);
  }

  /** A tap on the video. */
  toggleControls(): void {
    this.setShowControls(!this.showControls);
    this._playProgressAutoHide();
  }

  /** The large play picture. */
  play(): void {
    this.setPlaying(true);
    this.startPlayback();
  }

  /** The control row's button. */
  togglePlaying(): void {
    if (this.playing) {
      this.setPlaying(false);
      this.player?.pause();
    } else this.play();
  }

  dispose(): void {
    this.closed = true;
    this.unhidden();
    if (this.hideTimer) clearTimeout(this.hideTimer);
    this.phoneSubscription?.();
    this.phoneSubscription = undefined;
    this.player?.pause();
    this.player = undefined;
  }
}

function PlayLarge({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 60 60" aria-hidden="true">
      <circle cx="30" cy="30" r="28" fill="rgba(0,0,0,0.4)" stroke="#fff" strokeWidth="2" />
      <path d="M24 18 L43 30 L24 42 Z" fill="#fff" />
    </svg>
  );
}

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

function defaultEnv(): VideoViewerEnv {
  return { phoneState: registry.tryFind(PhoneState), onPageHidden: documentHidden };
}

export interface VideoViewerProps {
  message: ImMessage;
  kit?: Pick<ImKit, 'client'>;
  env?: VideoViewerEnv;
}

export const VideoViewer = observer(function VideoViewer({ message, kit: given, env }: VideoViewerProps) {
  const kit = given ?? registry.find(ImKit);
  const [state] = useState(() => new VideoViewerState(env ?? defaultEnv()));
  useEffect(() => () => state.dispose(), [state]);
  const a = message.attachment as VideoAttachment | undefined;
  const src = useLocalFileUrl(kit.client.files, a?.path);
  const [video, setVideo] = useState<HTMLVideoElement | null>(null);
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (!video || !src) return;
    const change = () => state.onPlayerChange();
    const events = ['play', 'pause', 'ended', 'timeupdate', 'durationchange', 'progress'];
    for (const e of events) video.addEventListener(e, change);
    const onReady = () => {
      setReady(true);
      state.attach(video);
    };
    if (video.readyState >= 1) onReady();
    else video.addEventListener('loadedmetadata', onReady, { once: true });
    return () => {
      for (const e of events) video.removeEventListener(e, change);
      video.removeEventListener('loadedmetadata', onReady);
    };
  }, [video, src, state]);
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

export function VideoViewerPage() {
  const args = useRoute()?.arguments as VideoViewerArgs | undefined;
  if (!args?.message) return null;
  return <VideoViewer message={args.message} />;
}
