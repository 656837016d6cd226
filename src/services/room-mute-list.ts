import { runLogger } from '../core/config/build-config';
import type { PreferenceManager } from '../platform/storage/preference-manager';

/**
 * The user codes a host muted in one room, kept on the device under the room's id as a JSON array.
 * An absent, empty or unreadable value is an empty list.
 */
export class RoomMuteList {
  constructor(private readonly prefs: Pick<PreferenceManager, 'getString' | 'setString' | 'remove'>) {}

  get(roomId: string): string[] {
    const raw = this.prefs.getString(roomId);
    if (raw === '') return [];
    try {
      const v = JSON.parse(raw) as unknown;
      return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
    } catch {
      runLogger().d('room mute list unreadable');
      return [];
    }
  }

  async add(roomId: string, code: string): Promise<void> {
    const list = this.get(roomId);
    if (this.prefs.getString(roomId) !== '' && list.includes(code)) return;
    await this.prefs.setString(roomId, JSON.stringify([...list, code]));
  }

  async remove(roomId: string, code: string): Promise<void> {
    if (this.prefs.getString(roomId) === '') return;
    await this.prefs.setString(roomId, JSON.stringify(this.get(roomId).filter((c) => c !== code)));
  }

  async removeAll(roomId: string): Promise<void> {
    await this.prefs.remove(roomId);
  }
}
