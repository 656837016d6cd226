import { action, makeObservable, observable } from 'mobx';
import type { Unsubscribe } from '../../../../platform/im/im-client';
import type { ImKit } from '../../../../platform/im/im-kit';
import { type AudioAttachment, type ImMessage, isImSuccess } from '../../../../platform/im/im-types';
import type { PhoneState } from '../../../../platform/phone-state/phone-state';
import type { ChatAudioPlayer } from '../../media-shared/chat-audio-player';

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
