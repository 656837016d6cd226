import type { KeyValueStore } from '../key-value-store';

const prefix = 'belmora.';

/** Browser preferences in localStorage, each key under the app's prefix. */
export class LocalStorageStore implements KeyValueStore {
  async loadAll(): Promise<Record<string, string>> {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i);
      if (k?.startsWith(prefix)) out[k.slice(prefix.length)] = localStorage.getItem(k) ?? '';
    }
    return out;
  }
  async set(key: string, value: string): Promise<void> {
    localStorage.setItem(prefix + key, value);
  }
  async remove(key: string): Promise<void> {
    localStorage.removeItem(prefix + key);
  }
  async clear(): Promise<void> {
    for (const k of Object.keys(localStorage)) if (k.startsWith(prefix)) localStorage.removeItem(k);
  }
}
