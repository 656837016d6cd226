import type { Subscribe } from '../im/im-client';

// Audio playback per player (voice messages): play a local file, stop, dispose, the state changes
// and the position, and the global audio context every player follows.

export type AudioPlayerState = 'stopped' | 'completed' | 'playing' | 'paused';

/**
 * Where and how sound goes. A browser plays through the current output whatever the record
 * says: it cannot route to the earpiece, so the record is kept for the platforms that can.
 */
export interface AudioOutputContext {
  loudspeaker: boolean;
  androidAudioMode: 'inCommunication' | 'normal';
  androidUsage: 'voiceCommunication' | 'media';
  iosCategory: 'playAndRecord' | 'playback';
  contentType: 'music';
  audioFocus: 'gain';
  stayAwake: false;
  iosMixWithOthers: true;
}

export interface AudioPlayer {
  readonly playerId: string;
  readonly state: AudioPlayerState;
  /** Resolves once playback has started; rejects when the file cannot be played. */
  play(file: Blob, context?: AudioOutputContext): Promise<void>;
  stop(): Promise<void>;
  /** Frees what the player holds; it cannot play again. */
  dispose(): Promise<void>;
  /** ms, undefined before any playback. */
  getCurrentPosition(): Promise<number | undefined>;
  /** ms, once the file's header is read. */
  duration(): number | undefined;
  onStateChanged: Subscribe<AudioPlayerState>;
}

export abstract class AudioPlayers {
  abstract create(playerId: string): AudioPlayer;
  abstract setGlobalAudioContext(context: AudioOutputContext): void;
}
