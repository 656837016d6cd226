// The SDK's local store, one per account: messages, sessions, the sync cursor and downloaded files.
import type { ImMessage, ImSession, SessionType } from '../im-types';

export function sessionKey(sessionId: string, sessionType: SessionType): string {
  return `${sessionType}:${sessionId}`;
}

export interface ImLocalStore {
  getMeta<T>(key: string): Promise<T | undefined>;
  setMeta(key: string, value: unknown): Promise<void>;
  putMessages(messages: ImMessage[]): Promise<void>;
  getMessages(clientIds: string[]): Promise<ImMessage[]>;
  /** The stored ones among `clientIds` that belong to session `key`, in the order asked. */
  getSessionMessages(key: string, clientIds: string[]): Promise<ImMessage[]>;
  deleteMessages(clientIds: string[]): Promise<void>;
  /** Newest first: messages strictly older (or newer) than `time`, the anchor uuid excluded. */
  queryMessages(
    key: string,
    opts: { time: number; excludeId?: string; limit: number; direction: 'old' | 'new' },
  ): Promise<ImMessage[]>;
  deleteSessionMessages(key: string): Promise<void>;
  putSessions(sessions: ImSession[]): Promise<void>;
  getSessions(): Promise<ImSession[]>;
  deleteSessions(keys: string[]): Promise<void>;
  putFile(key: string, blob: Blob): Promise<void>;
  getFile(key: string): Promise<Blob | undefined>;
  deleteFile(key: string): Promise<void>;
  /** Every file key, read once at login for the synchronous existence test. */
  fileKeys(): Promise<string[]>;
  close(): Promise<void>;
}

export type ImLocalStoreFactory = (account: string) => Promise<ImLocalStore>;

/**
 * A deep copy of stored data. Records are plain objects and arrays, copied by hand (structuredClone
 * costs several times more per message); anything else (Blob, Date...) goes through structuredClone.
 */
function clone<T>(v: T): T {
  if (typeof v !== 'object' || v === null) return v;
  if (Array.isArray(v)) return v.map(clone) as T;
  const proto = Object.getPrototypeOf(v);
  if (proto !== Object.prototype && proto !== null) return structuredClone(v);
  const src = v as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const k of Object.keys(src)) {
    if (k === '__proto__')
      Object.defineProperty(out, k, { value: clone(src[k]), enumerable: true, writable: true, configurable: true });
    else out[k] = clone(src[k]);
  }
  return out as T;
}

/** For tests and browsers without IndexedDB. Each session keeps its messages sorted by time. */
/** The server's number of a message; one not yet sent ranks after every sent one. */
function serverSerial(m: ImMessage): number {
  const n = Number(m.messageServerId);
  return m.messageServerId && m.messageServerId !== '0' && Number.isFinite(n) ? n : Number.MAX_SAFE_INTEGER;
}

/**
 * Newest first; messages of the same millisecond (a batch sent at once) keep the server's order,
 * not the order of their random client ids.
 */
function newestFirst(a: ImMessage, b: ImMessage): number {
  return b.timestamp - a.timestamp || serverSerial(b) - serverSerial(a);
}

export class MemoryImStore implements ImLocalStore {
  private readonly meta = new Map<string, unknown>();
  private readonly messages = new Map<string, ImMessage>();
  private readonly bySession = new Map<string, ImMessage[]>();
  private readonly sessions = new Map<string, ImSession>();
  private readonly files = new Map<string, Blob>();

  static factory(): ImLocalStoreFactory {
    const stores = new Map<string, MemoryImStore>();
    return async (account) => {
      let s = stores.get(account);
      if (!s) {
        s = new MemoryImStore();
        stores.set(account, s);
      }
      return s;
    };
  }

  async getMeta<T>(key: string): Promise<T | undefined> {
    return clone(this.meta.get(key)) as T | undefined;
  }
  async setMeta(key: string, value: unknown): Promise<void> {
    this.meta.set(key, clone(value));
  }

  /** First index whose time is greater than `time` (upper bound). */
  private static upper(list: ImMessage[], time: number): number {
    let lo = 0;
    let hi = list.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (list[mid].timestamp <= time) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  /** First index whose time is not less than `time` (lower bound). */
  private static lower(list: ImMessage[], time: number): number {
    let lo = 0;
    let hi = list.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (list[mid].timestamp < time) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  private unlink(m: ImMessage): void {
    const list = this.bySession.get(sessionKey(m.sessionId, m.sessionType));
    if (!list) return;
    // Only the messages of the same millisecond need a look, not the whole session.
    for (let i = MemoryImStore.lower(list, m.timestamp); i < list.length && list[i].timestamp === m.timestamp; i++) {
      if (list[i] === m) {
        list.splice(i, 1);
        return;
      }
    }
    // A time that does not order (missing, NaN) is looked for the long way.
    const i = list.indexOf(m);
    if (i >= 0) list.splice(i, 1);
  }

  async putMessages(messages: ImMessage[]): Promise<void> {
    for (const src of messages) {
      const prev = this.messages.get(src.messageClientId);
      if (prev) this.unlink(prev);
      const m = clone(src);
      this.messages.set(m.messageClientId, m);
      const k = sessionKey(m.sessionId, m.sessionType);
      let list = this.bySession.get(k);
      if (!list) {
        list = [];
        this.bySession.set(k, list);
      }
      list.splice(MemoryImStore.upper(list, m.timestamp), 0, m);
    }
  }
  async getMessages(clientIds: string[]): Promise<ImMessage[]> {
    return clientIds.flatMap((id) => {
      const m = this.messages.get(id);
      return m ? [clone(m)] : [];
    });
  }
  async getSessionMessages(key: string, clientIds: string[]): Promise<ImMessage[]> {
    return clientIds.flatMap((id) => {
      const m = this.messages.get(id);
      return m && sessionKey(m.sessionId, m.sessionType) === key ? [clone(m)] : [];
    });
  }
  async deleteMessages(clientIds: string[]): Promise<void> {
    for (const id of clientIds) {
      const m = this.messages.get(id);
      if (!m) continue;
      this.messages.delete(id);
      this.unlink(m);
    }
  }
  async queryMessages(
    key: string,
    opts: { time: number; excludeId?: string; limit: number; direction: 'old' | 'new' },
  ) {
    const list = this.bySession.get(key) ?? [];
    const out: ImMessage[] = [];
    if (opts.direction !== 'new') {
      for (let i = MemoryImStore.upper(list, opts.time) - 1; i >= 0 && out.length < opts.limit; i--) {
        if (list[i].messageClientId !== opts.excludeId) out.push(clone(list[i]));
      }
      return out.sort(newestFirst);
    }
    let i = MemoryImStore.upper(list, opts.time - 1);
    for (; i < list.length && out.length < opts.limit; i++) {
      if (list[i].messageClientId !== opts.excludeId) out.push(clone(list[i]));
    }
    return out.sort(newestFirst);
  }
  async deleteSessionMessages(key: string): Promise<void> {
    for (const m of this.bySession.get(key) ?? []) this.messages.delete(m.messageClientId);
    this.bySession.delete(key);
  }
  async putSessions(sessions: ImSession[]): Promise<void> {
    for (const s of sessions) this.sessions.set(sessionKey(s.sessionId, s.sessionType), clone(s));
  }
  async getSessions(): Promise<ImSession[]> {
    return [...this.sessions.values()].map(clone);
  }
  async deleteSessions(keys: string[]): Promise<void> {
    for (const k of keys) this.sessions.delete(k);
  }
  async putFile(key: string, blob: Blob): Promise<void> {
    this.files.set(key, blob);
  }
  async getFile(key: string): Promise<Blob | undefined> {
    return this.files.get(key);
  }
  async deleteFile(key: string): Promise<void> {
    this.files.delete(key);
  }
  async fileKeys(): Promise<string[]> {
    return [...this.files.keys()];
  }
  async close(): Promise<void> {}
}

// ---------------------------------------------------------------------------------------------

interface MessageRow {
  id: string;
  sk: string;
  t: number;
  m: ImMessage;
}

function req<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

/** The index key `count` rows into the range in the direction; undefined when it holds fewer rows. */
function keyAfter(
  index: IDBIndex,
  range: IDBKeyRange,
  direction: IDBCursorDirection,
  count: number,
): Promise<IDBValidKey | undefined> {
  // A cursor advances at most 2^32 - 1 rows at once; a larger page is the whole range.
  if (count - 1 > 0xffffffff) return Promise.resolve(undefined);
  return new Promise((resolve, reject) => {
    const cur = index.openKeyCursor(range, direction);
    let advanced = count === 1;
    cur.onerror = () => reject(cur.error);
    cur.onsuccess = () => {
      const c = cur.result;
      if (!c) return resolve(undefined);
      if (advanced) return resolve(c.key);
      advanced = true;
      c.advance(count - 1);
    };
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

/** IndexedDB, one database per account (`belmora-im-<account>`). */
export class IndexedDbImStore implements ImLocalStore {
  private constructor(private readonly db: IDBDatabase) {}

  static factory(idb: IDBFactory = indexedDB): ImLocalStoreFactory {
    return (account) => IndexedDbImStore.open(idb, account);
  }

  static async open(idb: IDBFactory, account: string): Promise<IndexedDbImStore> {
    const open = idb.open(`belmora-im-${encodeURIComponent(account)}`, 1);
    open.onupgradeneeded = () => {
      const db = open.result;
      const messages = db.createObjectStore('messages', { keyPath: 'id' });
      messages.createIndex('session_time', ['sk', 't']);
      messages.createIndex('session', 'sk');
      db.createObjectStore('sessions');
      db.createObjectStore('meta');
      db.createObjectStore('files');
    };
    return new IndexedDbImStore(await req(open));
  }

  async getMeta<T>(key: string): Promise<T | undefined> {
    return (await req(this.db.transaction('meta').objectStore('meta').get(key))) as T | undefined;
  }
  async setMeta(key: string, value: unknown): Promise<void> {
    const tx = this.db.transaction('meta', 'readwrite');
    tx.objectStore('meta').put(value, key);
    await done(tx);
  }
  async putMessages(messages: ImMessage[]): Promise<void> {
    if (messages.length === 0) return;
    const tx = this.db.transaction('messages', 'readwrite');
    const store = tx.objectStore('messages');
    for (const m of messages) {
      const row: MessageRow = { id: m.messageClientId, sk: sessionKey(m.sessionId, m.sessionType), t: m.timestamp, m };
      store.put(row);
    }
    await done(tx);
  }
  async getMessages(clientIds: string[]): Promise<ImMessage[]> {
    const store = this.db.transaction('messages').objectStore('messages');
    const rows = await Promise.all(clientIds.map((id) => req(store.get(id) as IDBRequest<MessageRow | undefined>)));
    return rows.flatMap((r) => (r ? [r.m] : []));
  }
  async getSessionMessages(key: string, clientIds: string[]): Promise<ImMessage[]> {
    // A search answers up to a thousand ids of which few are usually stored: the session's keys
    // come in one request, and only the stored rows are read.
    const store = this.db.transaction('messages').objectStore('messages');
    const stored = new Set(await req(store.index('session').getAllKeys(IDBKeyRange.only(key))));
    const ids = clientIds.filter((id) => stored.has(id));
    const rows = await Promise.all(ids.map((id) => req(store.get(id) as IDBRequest<MessageRow | undefined>)));
    return rows.flatMap((r) => (r ? [r.m] : []));
  }
  async deleteMessages(clientIds: string[]): Promise<void> {
    if (clientIds.length === 0) return;
    const tx = this.db.transaction('messages', 'readwrite');
    for (const id of clientIds) tx.objectStore('messages').delete(id);
    await done(tx);
  }
  async queryMessages(
    key: string,
    opts: { time: number; excludeId?: string; limit: number; direction: 'old' | 'new' },
  ) {
    const limit = Math.max(0, Math.ceil(opts.limit));
    if (limit === 0) return [];
    const index = this.db.transaction('messages').objectStore('messages').index('session_time');
    const older = opts.direction !== 'new';
    const range = older
      ? IDBKeyRange.bound([key, -Infinity], [key, opts.time])
      : IDBKeyRange.bound([key, opts.time], [key, Infinity]);
    // A page is read in one request, not row by row: the index key one row past the page (the row
    // left out may be in it) bounds the range read; ties at that key come too and are cut below.
    const farKey = await keyAfter(index, range, older ? 'prev' : 'next', limit + 1);
    const page =
      farKey === undefined
        ? range
        : older
          ? IDBKeyRange.bound(farKey, [key, opts.time])
          : IDBKeyRange.bound([key, opts.time], farKey);
    const rows = (await req(index.getAll(page))) as MessageRow[];
    // In cursor order: by index key, then by id, from the anchor's end.
    if (older) rows.reverse();
    const out = rows
      .filter((r) => r.id !== opts.excludeId)
      .slice(0, limit)
      .map((r) => r.m);
    return out.sort(newestFirst);
  }
  async deleteSessionMessages(key: string): Promise<void> {
    const tx = this.db.transaction('messages', 'readwrite');
    const keys = await req(tx.objectStore('messages').index('session').getAllKeys(key));
    for (const k of keys) tx.objectStore('messages').delete(k);
    await done(tx);
  }
  async putSessions(sessions: ImSession[]): Promise<void> {
    const tx = this.db.transaction('sessions', 'readwrite');
    for (const s of sessions) tx.objectStore('sessions').put(s, sessionKey(s.sessionId, s.sessionType));
    await done(tx);
  }
  async getSessions(): Promise<ImSession[]> {
    return (await req(this.db.transaction('sessions').objectStore('sessions').getAll())) as ImSession[];
  }
  async deleteSessions(keys: string[]): Promise<void> {
    const tx = this.db.transaction('sessions', 'readwrite');
    for (const k of keys) tx.objectStore('sessions').delete(k);
    await done(tx);
  }
  async putFile(key: string, blob: Blob): Promise<void> {
    const tx = this.db.transaction('files', 'readwrite');
    tx.objectStore('files').put(blob, key);
    await done(tx);
  }
  async getFile(key: string): Promise<Blob | undefined> {
    return (await req(this.db.transaction('files').objectStore('files').get(key))) as Blob | undefined;
  }
  async deleteFile(key: string): Promise<void> {
    const tx = this.db.transaction('files', 'readwrite');
    tx.objectStore('files').delete(key);
    await done(tx);
  }
  async fileKeys(): Promise<string[]> {
    return ((await req(this.db.transaction('files').objectStore('files').getAllKeys())) as IDBValidKey[]).map(String);
  }
  async close(): Promise<void> {
    this.db.close();
  }
}
