/*
 * Plays no sound: a player is a state value with listeners, and play, stop, dispose and complete
 * change it and notify before they return. The factory keeps the players it creates, so a test can
 * reach the one made by the code under test, set its position or call complete to end playback.
 * fakeChatAudioDeps joins such a factory with a log array and a file reader in the shape the
 * ChatAudioPlayer constructor takes.
 */
import type { ChatAudioPlayer } from '../../kits/chat/media-shared/chat-audio-player';
import type {
  AudioOutputContext,
  AudioPlayer,
  AudioPlayerState,
  AudioPlayers,
} from '../../platform/media/audio-player';

// Test fixture: players that start at once, remember what happened and finish when told.

export class FakeAudioPlayer implements AudioPlayer {
  state: AudioPlayerState = 'stopped';
  disposed = false;
  position = 0;
  playedWith: AudioOutputContext | undefined;
  private readonly listeners = new Set<(s: AudioPlayerState) => void>();
  constructor(readonly playerId: string) {}
  private set(s: AudioPlayerState) {
    this.state = s;
    // The state is stored first, so a listener that reads it sees the new value; looping over a
    // copy keeps listeners added or removed meanwhile from changing this round.
    for (const l of [...this.listeners]) l(s);
  }
  async play(_file: Blob, context?: AudioOutputContext) {
    this.playedWith = context;
    this.set('playing');
  }
  async stop() {
    this.set('stopped');
  }
  async dispose() {
    this.disposed = true;
    this.set('stopped');
  }
  async getCurrentPosition() {
    return this.position;
  }
  duration() {
    return undefined;
  }
  complete() {
    this.set('completed');
  }
  onStateChanged = (l: (s: AudioPlayerState) => void) => {
    this.listeners.add(l);
    return () => {
      this.listeners.delete(l);
    };
  };
}

export class FakeAudioPlayers implements AudioPlayers {
  readonly made: FakeAudioPlayer[] = [];
  context: AudioOutputContext | undefined;
  create(id: string) {
    const p = new FakeAudioPlayer(id);
    this.made.push(p);
    return p;
  }
  setGlobalAudioContext(c: AudioOutputContext) {
    this.context = c;
  }
}

export function fakeChatAudioDeps(players = new FakeAudioPlayers(), playMode = 0) {
  const logs: string[] = [];
  return {
    players,
    logs,
    deps: {
      players: () => players,
      audioPlayMode: () => playMode,
      // The path 'missing' plays the part of a file that cannot be read; other paths give a
      // one-byte blob.
      readFile: async (path: string) => (path === 'missing' ? undefined : new Blob(['x'], { type: 'audio/webm' })),
      log: {
        i: (_t: string, _m: string, s: string) => logs.push(s),
        e: (_t: string, _m: string, s: string) => logs.push(s),
      },
    } satisfies ConstructorParameters<typeof ChatAudioPlayer>[0],
  };
}
