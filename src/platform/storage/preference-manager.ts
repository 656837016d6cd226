/*
 * Keeps typed preferences in an in-memory map and copies each change to a key-value store as
 * tagged JSON. The map is filled from the store once, during initialisation; after that getters
 * read only the map, while setters and removal change the map first and then await the store. The
 * boolean they resolve to tells whether the store took the change, so a failed write still leaves
 * the new value readable in this session.
 */
import type { KeyValueStore } from './key-value-store';

/** The key-value preference store: synchronous reads from a mirror, asynchronous writes. */
export abstract class PreferenceManager {
  abstract getString(key: string): string;
  abstract setString(key: string, value: string): Promise<boolean>;
  abstract getBool(key: string, options?: { defaultValue?: boolean }): boolean;
  abstract setBool(key: string, value: boolean): Promise<boolean>;
  abstract getInt(key: string): number;
  abstract setInt(key: string, value: number): Promise<boolean>;
  abstract remove(key: string): Promise<boolean>;
}

// Values are stored tagged with their type so a bool never reads back as text.
type Tagged = { t: 's'; v: string } | { t: 'b'; v: boolean } | { t: 'i'; v: number };

/** The stored form of one preference value; the e2e fixture seeds storage with it too. */
export function encodePreference(value: string | boolean | number): string {
  // The tag follows the runtime type, and numbers lose their fraction toward zero: 3.7 is stored
  // as {"t":"i","v":3}.
  const tagged: Tagged =
    typeof value === 'string'
      ? { t: 's', v: value }
      : typeof value === 'boolean'
        ? { t: 'b', v: value }
        : { t: 'i', v: Math.trunc(value) };
  return JSON.stringify(tagged);
}

export class PreferenceManagerImpl extends PreferenceManager {
  private readonly mirror = new Map<string, Tagged>();

  private constructor(private readonly store: KeyValueStore) {
    super();
  }

  static async init(store: KeyValueStore): Promise<PreferenceManagerImpl> {
    const p = new PreferenceManagerImpl(store);
    const all = await store.loadAll();
    for (const [k, raw] of Object.entries(all)) {
      try {
        const v = JSON.parse(raw) as Tagged;
        // Only the presence of a tag is checked here; valid JSON without one, such as 42 or null,
        // is skipped.
        if (v && typeof v === 'object' && 't' in v) p.mirror.set(k, v);
      } catch {
        // A value written by something else is not ours to read.
      }
    }
    return p;
  }

  getString(key: string): string {
    const v = this.mirror.get(key);
    return v?.t === 's' ? v.v : '';
  }
  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, value);
  }
  getBool(key: string, { defaultValue = false }: { defaultValue?: boolean } = {}): boolean {
    const v = this.mirror.get(key);
    return v?.t === 'b' ? v.v : defaultValue;
  }
  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, value);
  }
  getInt(key: string): number {
    // A value of another type counts as absent: after setString('n', '5'), getInt('n') gives 0.
    const v = this.mirror.get(key);
    return v?.t === 'i' ? v.v : 0;
  }
  setInt(key: string, value: number): Promise<boolean> {
    return this.write(key, Math.trunc(value));
  }
  async remove(key: string): Promise<boolean> {
    this.mirror.delete(key);
    try {
      await this.store.remove(key);
      return true;
    } catch {
      return false;
    }
  }

  private async write(key: string, value: string | boolean | number): Promise<boolean> {
    const stored = encodePreference(value);
    // Set before the await, so a getter called right after the setter already sees the new value.
    // Parsing the encoded text gives the mirror what a later init would load.
    this.mirror.set(key, JSON.parse(stored) as Tagged);
    try {
      await this.store.set(key, stored);
      return true;
    } catch {
      return false;
    }
  }
}
