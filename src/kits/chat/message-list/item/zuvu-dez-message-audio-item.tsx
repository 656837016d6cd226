import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { registry } from '../../../../core/di/registry';
import { navigator } from '../../../../core/nav/navigator';
import type { Unsubscribe } from '../../../../platform/im/im-client';
import type { ImKit } from '../../../../platform/im/im-kit';
import { type AudioAttachment, type ImMessage, isImSuccess } from '../../../../platform/im/im-types';
import { PhoneState } from '../../../../platform/phone-state/phone-state';
import { ChatAudioPlayer } from '../../media-shared/chat-audio-player';
import { useChatMessageViewDeps } from './chat-message-view-deps';

// A voice message: a bubble as wide as its length, the length in seconds and a sound picture that
// animates while it plays; a tap plays or stops it through the chat's one voice player.

const kFrameMs = 200;

/** Whole seconds of a duration in ms (2999 gives 2); 0 without one. */
export function audioSeconds(durationMs: number | undefined): number {
  return durationMs && durationMs > 0 ? Math.floor(durationMs / 1000) : 0;
}

/** Bubble width in logical px: 78 up to 2 s, then 8 more a second, at most 265. */
export function audioBubbleWidth(seconds: number): number {
  return seconds <= 2 ? 78 : Math.min(265, 78 + 8 * (seconds - 2));
}

export interface AudioItemEnv {
  kit: Pick<ImKit, 'client'>;
  player: ChatAudioPlayer;
  phoneState: PhoneState | undefined;
}

/** The playing state of one shown voice message. */
export class AudioItemPlayback {
  playing = false;
  frameIndex = 2;
  private aniTimer: ReturnType<typeof setInterval> | undefined;
  private phoneSubscription: Unsubscribe | undefined;
  private shown = true;

  constructor(
    private message: ImMessage,
    private readonly env: AudioItemEnv,
  ) {
    makeObservable<AudioItemPlayback, 'setPlaying' | 'advance'>(this, {
      playing: observable,
      frameIndex: observable,
      setPlaying: action,
      advance: action,
    });
  }

  private get id(): string {
    return this.message.messageClientId;
  }

  private get attachment(): AudioAttachment | undefined {
    const a = this.message.attachment;
    return a?.kind === 'audio' ? a : undefined;
  }

  private setPlaying(on: boolean): void {
    this.playing = on;
  }

  private advance(): void {
    this.frameIndex = (this.frameIndex + 1) % 3;
  }

  tap(): void {
    if (this.playing) void this._stopAudioPlay();
    else void this._startAudioPlay();
  }

  /** A remounted row: re-attach to a playback that is still going. */
  async attach(): Promise<void> {
    const position = await this.env.player.getCurrentPosition(this.id);
    if (position === undefined || !this.shown) return;
    this.setPlaying(true);
    const duration = this.attachment?.duration;
    this._startPlayAni(duration ? Math.max(0, duration - position) : 0);
  }

  async _startAudioPlay(): Promise<void> {
    this.setPlaying(true);
    this.cancelTimer();
    let path = this.attachment?.path;
    if (!path) {
      const r = await this.env.kit.client.messages.downloadAttachment(this.message);
      const got = r.data?.attachment;
      if (!isImSuccess(r) || got?.kind !== 'audio' || !got.path) {
        this.setPlaying(false);
        return;
      }
      this.message = r.data ?? this.message;
      path = got.path;
    }
    await this._playAudio(path, this.attachment?.duration ?? 0);
  }

  private async _playAudio(path: string, duration: number): Promise<void> {
    if (!this.playing) return;
    void this._handlePhoneCall();
    const ok = await this.env.player.play(this.id, path, () => this._stopPlayAni());
    if (ok) this._startPlayAni(duration || (this.env.player.durationOf(this.id) ?? 0));
    else this.setPlaying(false);
  }

  private async _handlePhoneCall(): Promise<void> {
    this.phoneSubscription?.();
    this.phoneSubscription = undefined;
    const phone = this.env.phoneState;
    if (!phone) return;
    const answer = await phone.requestPermission();
    if (answer === 'denied' || !this.shown) return;
    this.phoneSubscription = phone.onPhoneState(() => {
      if (this.env.player.isPlaying(this.id)) void this._stopAudioPlay();
    });
  }

  /**
   * Animates every 200 ms and ends playback once `ms` has passed. Without a length (0) the
   * player's own completion ends it, so a message without a duration still plays to its end.
   */
  _startPlayAni(ms: number): void {
    if (!this.playing) {
      void this._stopAudioPlay();
      return;
    }
    this.cancelTimer();
    let ticks = 0;
    this.aniTimer = setInterval(() => {
      ticks++;
      this.advance();
      if (ms > 0 && ticks * kFrameMs >= ms) void this._stopAudioPlay();
    }, kFrameMs);
  }

  async _stopAudioPlay(): Promise<void> {
    await this.env.player.stop(this.id);
    this._stopPlayAni();
  }

  private _stopPlayAni(): void {
    this.cancelTimer();
    if (this.playing && this.shown) this.setPlaying(false);
  }

  /** Another page covers the chat. */
  covered(): void {
    void this._stopAudioPlay();
    this.cancelTimer();
  }

  private cancelTimer(): void {
    if (this.aniTimer) clearInterval(this.aniTimer);
    this.aniTimer = undefined;
  }

  /** The row goes away; playback goes on. */
  dispose(): void {
    this.shown = false;
    this.cancelTimer();
    this.phoneSubscription?.();
    this.phoneSubscription = undefined;
  }
}

/** Our own sound picture: a dot and up to two arcs, facing right for sent and left for received. */
function SoundFrame({ frame, sent }: { frame: number; sent: boolean }) {
  const colour = '#333333';
  return (
    <svg
      width="28"
      height="28"
      viewBox="0 0 28 28"
      aria-hidden="true"
      data-frame={frame}
      style={{ transform: sent ? 'scaleX(-1)' : undefined, flex: 'none' }}
    >
      <circle cx="8" cy="14" r="2.2" fill={colour} />
      {frame >= 1 && (
        <path d="M12 9a7 7 0 0 1 0 10" stroke={colour} strokeWidth="2" fill="none" strokeLinecap="round" />
      )}
      {frame >= 2 && (
        <path d="M16 5a12 12 0 0 1 0 18" stroke={colour} strokeWidth="2" fill="none" strokeLinecap="round" />
      )}
    </svg>
  );
}

/** Another page pushed over the page that shows the view (dialogs and sheets do not count). */
function observeRouteCovered(kit: ImKit, onCovered: () => void): Unsubscribe {
  const routeId = navigator.current?.id;
  if (routeId === undefined) return () => {};
  return kit.router.observe(routeId, { didPushNext: onCovered });
}

function defaultEnv(kit: ImKit): AudioItemEnv {
  return { kit, player: ChatAudioPlayer.instance, phoneState: registry.tryFind(PhoneState) };
}

export interface ZuvuDezMessageAudioItemProps {
  message: ImMessage;
  pinStyle?: boolean;
  /** Tests hand their own player and phone state. */
  env?: AudioItemEnv;
  /** Calls back when another page covers the chat; answers the unsubscribe. */
  observeCovered?: (onCovered: () => void) => Unsubscribe;
}

export const ZuvuDezMessageAudioItem = observer(function ZuvuDezMessageAudioItem({
  message,
  pinStyle = false,
  env,
  observeCovered,
}: ZuvuDezMessageAudioItemProps) {
  const deps = useChatMessageViewDeps();
  const [playback] = useState(() => new AudioItemPlayback(message, env ?? defaultEnv(deps.kit)));
  useEffect(() => {
    void playback.attach();
    let unobserve: Unsubscribe | undefined;
    // After the first frame, when the page that shows the row is the current route.
    const t = setTimeout(() => {
      const covered = () => playback.covered();
      unobserve = observeCovered ? observeCovered(covered) : observeRouteCovered(deps.kit, covered);
    }, 0);
    return () => {
      clearTimeout(t);
      unobserve?.();
      playback.dispose();
    };
  }, [playback, observeCovered, deps.kit]);
  const duration = message.attachment?.kind === 'audio' ? message.attachment.duration : undefined;
  const seconds = audioSeconds(duration);
  const ownRow = message.messageDirection === 'outgoing' && !pinStyle;
  const frame = playback.playing ? playback.frameIndex : 2;
  const picture = <SoundFrame frame={frame} sent={ownRow} />;
  const length = (
    <span className="audio-item-length" style={{ color: '#333333', fontSize: 14 }}>
      {`${seconds}s`}
    </span>
  );
  return (
    <button
      type="button"
      className="zuvu-dez-message-audio-item"
      data-playing={playback.playing}
      onClick={() => playback.tap()}
      style={{
        width: audioBubbleWidth(seconds),
        boxSizing: 'border-box',
        padding: '12px 16px',
        background: 'transparent',
        border: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: ownRow ? 'flex-end' : 'flex-start',
        gap: 4,
        cursor: 'pointer',
      }}
    >
      {ownRow ? (
        <>
          {length}
          {picture}
        </>
      ) : (
        <>
          {picture}
          {length}
        </>
      )}
    </button>
  );
});
