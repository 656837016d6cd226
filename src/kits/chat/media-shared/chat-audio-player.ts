import type { Unsubscribe } from '../../../platform/im/im-client';
import type { KitLogger } from '../../../platform/im/im-kit';
import type { AudioOutputContext, AudioPlayer, AudioPlayers } from '../../../platform/media/audio-player';

// The chat's one voice player: at most one player alive, the message that was playing told when
// another starts, and the output context from the kit's play-mode setting. The chat page sets it
// up when it opens and releases it when it closes; recording, files and videos silence it.

const kTag = 'ChatAudioPlayer';

export interface ChatAudioPlayerDeps {
  /** Looked up when first needed. */
  players(): AudioPlayers;
  /** The kit's `audio_play_mode`: 0 earpiece, else loudspeaker. */
  audioPlayMode(): number;
  /** The local file behind a path. */
  readFile(path: string): Promise<Blob | undefined>;
  log: KitLogger;
}

/** The output context of a play mode. */
export function audioContextFor(playMode: number): AudioOutputContext {
  const loudspeaker = playMode !== 0;
  return {
    loudspeaker,
    androidAudioMode: loudspeaker ? 'normal' : 'inCommunication',
    androidUsage: loudspeaker ? 'media' : 'voiceCommunication',
    iosCategory: loudspeaker ? 'playback' : 'playAndRecord',
    contentType: 'music',
    audioFocus: 'gain',
    stayAwake: false,
    iosMixWithOthers: true,
  };
}

export class ChatAudioPlayer {
  readonly players = new Map<string, AudioPlayer>();
  audioContext: AudioOutputContext | undefined;
  onStop: (() => void) | undefined;
  stateSubscription: Unsubscribe | undefined;

  constructor(private readonly deps: ChatAudioPlayerDeps) {}

  private log(text: string): void {
    this.deps.log.i(kTag, kTag, text);
  }

  /** Builds the output context from the setting and hands it to every player. */
  async _setupSpeaker(): Promise<void> {
    const context = audioContextFor(this.deps.audioPlayMode());
    this.audioContext = context;
    this.deps.players().setGlobalAudioContext(context);
  }

  /** Answers true once the file plays. */
  async play(id: string, source: string, onStop: () => void): Promise<boolean> {
    void this._setupSpeaker();
    const previous = this.onStop;
    this.onStop = undefined;
    previous?.();
    let player = this.players.get(id);
    if (!player) {
      player = this.deps.players().create(id);
      this.players.set(id, player);
    }
    for (const [other, p] of [...this.players]) {
      if (other === id) continue;
      void p.dispose();
      this.players.delete(other);
    }
    this.stateSubscription?.();
    this.onStop = onStop;
    const current = player;
    this.stateSubscription = player.onStateChanged((state) => {
      if (state !== 'stopped' && state !== 'completed') return;
      if (this.players.get(id) !== current) return;
      const stop = this.onStop;
      this.onStop = undefined;
      stop?.();
    });
    const file = await this.deps.readFile(source);
    if (!file) {
      this.log(`play ${id}: no file at ${source}`);
      return false;
    }
    try {
      await player.play(file, this.audioContext);
      this.log(`play ${id}`);
      return true;
    } catch (e) {
      this.log(`play ${id} failed: ${(e as Error).name}`);
      return false;
    }
  }

  async stop(id: string): Promise<void> {
    await this.players.get(id)?.stop();
  }

  async stopAll(): Promise<void> {
    this.log('stopAll');
    await Promise.all([...this.players.values()].map((p) => p.stop()));
  }

  /** The chat page closes: every player goes. */
  async release(): Promise<void> {
    this.log('release');
    const all = [...this.players.values()];
    this.players.clear();
    this.onStop = undefined;
    this.stateSubscription?.();
    this.stateSubscription = undefined;
    await Promise.all(all.map((p) => p.dispose()));
  }

  isPlaying(id: string): boolean {
    return this.players.get(id)?.state === 'playing';
  }

  /** ms while that message plays, else undefined. */
  async getCurrentPosition(id: string): Promise<number | undefined> {
    const p = this.players.get(id);
    return p?.state === 'playing' ? p.getCurrentPosition() : undefined;
  }

  /** The playing file's own length (ms), for a message that carries none. */
  durationOf(id: string): number | undefined {
    return this.players.get(id)?.duration();
  }
}
