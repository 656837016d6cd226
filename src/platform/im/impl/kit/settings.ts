/*
 * Holds the kit's settings: the play mode goes through the given store, while showReadStatus lives
 * in memory.
 */
import type { KitSettings } from '../../im-kit';

export interface IntPrefs {
  getInt(key: string): number | undefined;
  setInt(key: string, value: number): void;
}

export const kAudioPlayModeKey = 'audio_play_mode';

export class Settings implements KitSettings {
  showReadStatus = true;
  constructor(private readonly prefs: IntPrefs) {}
  get audioPlayMode(): number {
    // An unset mode reads as 0.
    return this.prefs.getInt(kAudioPlayModeKey) ?? 0;
  }
  set audioPlayMode(v: number) {
    this.prefs.setInt(kAudioPlayModeKey, v);
  }
}
