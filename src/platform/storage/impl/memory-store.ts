/*
 * Keeps preferences in a Map that lives only as long as the instance, behind the same asynchronous
 * methods as a persistent store; loadAll builds a fresh object, so changing the result leaves the
 * map untouched.
 */
import type { KeyValueStore } from '../key-value-store';

/** Preferences in memory (tests, and a browser without storage). */
export class MemoryStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }
  async loadAll(): Promise<Record<string, string>> {
    return Object.fromEntries(this.data);
  }
  async set(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
  async clear(): Promise<void> {
    this.data.clear();
  }
}
