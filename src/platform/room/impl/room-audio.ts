// What a room context needs of an audio engine: one peer link per other RTC member, the own
// microphone on or off, each peer audible or not, and levels. The browser's engine is WebRTC; in
// Node there is none and every level is 0.

export interface RoomAudioEngine {
  /** Both sides are in the RTC channel: the link to this peer is set up (the rule decides who offers). */
  connect(peer: string): void;
  disconnect(peer: string): void;
  /** A signalling message from a peer. */
  onSignal(from: string, data: unknown): void;
  /** The own microphone; false when it cannot be had. */
  setMicrophone(on: boolean): Promise<boolean>;
  /** Whether a peer is played; the service's audio state decides. */
  setAudible(peer: string, on: boolean): void;
  /** 0..100. */
  localLevel(): number;
  /** 0..100 per peer. */
  remoteLevel(peer: string): number;
  close(): void;
}

export type RoomAudioEngineFactory = (self: string, signal: (to: string, data: unknown) => void) => RoomAudioEngine;

/** Levels below this read as silence (line noise, or a tone's tail under gain control). */
export const kNoiseFloor = 2;

/** A linear level 0..1 as the integer volume 0..100 the app reads. */
export function volumeOf(level: number): number {
  if (!Number.isFinite(level) || level <= 0) return 0;
  const v = Math.min(100, Math.round(level * 100));
  return v < kNoiseFloor ? 0 : v;
}

/** The engine of a build without audio (Node, tests): the rules still apply, nothing sounds. */
export const silentAudio: RoomAudioEngineFactory = () => ({
  connect() {},
  disconnect() {},
  onSignal() {},
  setMicrophone: async () => true,
  setAudible() {},
  localLevel: () => 0,
  remoteLevel: () => 0,
  close() {},
});
