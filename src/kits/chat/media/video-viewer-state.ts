/*
 * Holds what a video viewer shows, as observable values, and steers the player through a small
 * interface. Attaching a player starts playback and the countdown that hides the controls; the
 * owner then reports player changes, which refresh position, length and buffered end. A hidden
 * page or a phone event pauses the video, and nothing here resumes it afterwards. Dispose ends the
 * subscriptions and the timer and lets go of the player.
 */
import { action, makeObservable, observable } from 'mobx';
import type { Unsubscribe } from '../../../platform/im/im-client';
import type { PhoneState } from '../../../platform/phone-state/phone-state';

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

/**
 * The event fires both when the page is hidden and when it returns, so the listener is called for
 * the first case alone.
 */
export function documentHidden(listener: () => void): Unsubscribe {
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
  /**
   * True while the permission request is pending. Player changes come in often, and without it
   * each would start another request and could add a second phone listener.
   */
  private asking = false;
  private readonly unhidden: Unsubscribe;
  /**
   * Set by dispose and checked after each asynchronous wait, so a late answer neither changes the
   * state nor subscribes.
   */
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
    // The start may be refused well after the call, even after the viewer has closed, hence the
    // check before the state is touched.
    void p.play().catch(() => {
      if (!this.closed) this.setPlaying(false);
    });
  }

  /** Every change of the player's state. */
  onPlayerChange(): void {
    const p = this.player;
    if (!p) return;
    // The length is NaN until the metadata is loaded; as 0 it also keeps the end test below from
    // matching by position.
    const duration = Number.isFinite(p.duration) ? p.duration : 0;
    this.duration = duration;
    this.position = p.currentTime;
    const buffered = p.buffered;
    this.bufferedEnd = buffered && buffered.length > 0 ? buffered.end(buffered.length - 1) : 0;
    const atEnd = p.ended || (duration > 0 && p.currentTime >= duration);
    if (!p.paused || !atEnd) void this._handlePhoneCall();
    // A clip of 4 seconds paused at 4 goes back to 0 and shows as not playing, ready for the next
    // start.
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
    // The viewer may have been disposed while the question was open, and subscribing then would
    // leave a listener that nobody removes.
    if (this.closed || answer === 'denied') return;
    this.phoneSubscription = this.env.phoneState.onPhoneState(() => {
      if (!this.playing) return;
      this.setPlaying(false);
      this.player?.pause();
    });
  }

  /**
   * Restarts the countdown from zero, dropping the old timer first so that an earlier one cannot
   * hide controls that were just brought back. Hidden controls need no timer.
   */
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
    // Raised before the player is paused, because pausing can reject a play call still pending,
    // and that rejection must find the viewer closed.
    this.closed = true;
    this.unhidden();
    if (this.hideTimer) clearTimeout(this.hideTimer);
    this.phoneSubscription?.();
    this.phoneSubscription = undefined;
    this.player?.pause();
    this.player = undefined;
  }
}
