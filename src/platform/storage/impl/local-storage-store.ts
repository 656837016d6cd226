import type { KeyValueStore } from '../key-value-store';

/** Every preference key is stored under this prefix (the e2e fixture seeds storage with it). */
export const kPreferenceKeyPrefix = 'belmora.';

/** Browser preferences in localStorage, each key under the app's prefix. */
export class LocalStorageStore implements KeyValueStore {
  async loadAll(): Promise<Record<string, string>> {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i);
      if (k?.startsWith(kPreferenceKeyPrefix))
        out[k.slice(kPreferenceKeyPrefix.length)] = localStorage.getItem(k) ?? '';
    }
    return out;
  }
  async set(key: string, value: string): Promise<void> {
    localStorage.setItem(kPreferenceKeyPrefix + key, value);
  }
  async remove(key: string): Promise<void> {
    localStorage.removeItem(kPreferenceKeyPrefix + key);
  }
  async clear(): Promise<void> {
    for (const k of Object.keys(localStorage)) if (k.startsWith(kPreferenceKeyPrefix)) localStorage.removeItem(k);
  }
}
