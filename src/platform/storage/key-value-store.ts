/** The device's key-value preference store, as the app sees it. */
export interface KeyValueStore {
  /** Every stored entry, read once at start so later reads are synchronous. */
  loadAll(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}
