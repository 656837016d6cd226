/*
 * Plays one blob at a time per player through a single audio element that is reused from one play
 * to the next. Each play first releases the previous object URL, then makes a new one and reports
 * "playing" once the element has started. State changes go through one setter, which feeds the
 * emitter behind onStateChanged. After a dispose the element is dropped, so position and duration
 * are undefined again.
 */
import { Emitter } from '../../im/impl/emitter';
import { type AudioOutputContext, type AudioPlayer, type AudioPlayerState, AudioPlayers } from '../audio-player';

// Players on HTMLAudioElement over the file's object URL, which a dispose (or the next file) frees.
// The output context is kept but cannot be applied: a page plays through the current output.

class BrowserAudioPlayer implements AudioPlayer {
  private readonly e = new Emitter<AudioPlayerState>();
  /**
   * Must stay below the emitter's field: initialisers run in order, and this one reads it.
   */
  readonly onStateChanged = this.e.subscribe;
  private audio: HTMLAudioElement | null = null;
  private url: string | null = null;
  private _state: AudioPlayerState = 'stopped';

  constructor(readonly playerId: string) {}

  get state(): AudioPlayerState {
    return this._state;
  }

  private set(state: AudioPlayerState): void {
    // Repeating the current state is silent, so stopping a stopped player emits nothing.
    if (this._state === state) return;
    this._state = state;
    this.e.emit(state);
  }

  private free(): void {
    if (this.audio) {
      // Handlers go before the pause, so tearing down a source cannot report a state of its own.
      this.audio.onended = null;
      this.audio.onpause = null;
      this.audio.pause();
      this.audio.removeAttribute('src');
    }
    if (this.url) URL.revokeObjectURL(this.url);
    this.url = null;
  }

  async play(file: Blob, _context?: AudioOutputContext): Promise<void> {
    this.free();
    this.url = URL.createObjectURL(file);
    const audio = this.audio ?? new Audio();
    this.audio = audio;
    audio.src = this.url;
    audio.onended = () => this.set('completed');
    // A rejection leaves here before "playing" is set, and the caller receives it.
    await audio.play();
    this.set('playing');
  }

  async stop(): Promise<void> {
    if (this.audio && !this.audio.paused) this.audio.pause();
    if (this.audio) this.audio.currentTime = 0;
    this.set('stopped');
  }

  async dispose(): Promise<void> {
    this.free();
    this.audio = null;
    this.set('stopped');
  }

  async getCurrentPosition(): Promise<number | undefined> {
    return this.audio ? Math.round(this.audio.currentTime * 1000) : undefined;
  }

  duration(): number | undefined {
    const d = this.audio?.duration;
    // The element's duration is NaN until its metadata is read and may be Infinity for a stream;
    // both give undefined, while 2.5 s gives 2500.
    return d !== undefined && Number.isFinite(d) ? Math.round(d * 1000) : undefined;
  }
}

export class BrowserAudioPlayers extends AudioPlayers {
  context: AudioOutputContext | undefined;

  create(playerId: string): AudioPlayer {
    return new BrowserAudioPlayer(playerId);
  }

  setGlobalAudioContext(context: AudioOutputContext): void {
    this.context = context;
  }
}
