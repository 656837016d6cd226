/*
 * Holds integer preferences in a map, so they last as long as the object.
 */
import type { IntPrefs } from './settings';

export class MemoryPrefs implements IntPrefs {
  private readonly m = new Map<string, number>();
  getInt(key: string): number | undefined {
    return this.m.get(key);
  }
  setInt(key: string, value: number): void {
    this.m.set(key, value);
  }
}
