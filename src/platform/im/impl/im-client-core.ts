// What every service of one client shares: the socket, the local store, the signed-in account and the
// sequence cursor of the pushes applied so far. Each service keeps its own state and streams.

import type { ImOp, OpArgs, OpResult, PushFrame } from '../../../../protocol/im/frames';
import type { ImLoginInfo } from '../im-client';
import { type AuthStatus, ImCode, type ImResult, imFail, isImSuccess } from '../im-types';
import { ImConnection, type LoginData, type RequestOptions, type SocketFactory } from './connection';
import { defaultServerUrl, makeUuid } from './im-client-helpers';
import type { ImLocalStore, ImLocalStoreFactory } from './local-store';
import type { MediaProbe } from './media-probe';

export interface ImClientImplOptions {
  /** ws://host:port of the IM cloud; the browser build uses the page's own host. */
  serverUrl?: string;
  /** http://host:port for uploads; derived from serverUrl when absent. */
  httpUrl?: string;
  socketFactory?: SocketFactory;
  storeFactory?: ImLocalStoreFactory;
  fetch?: typeof fetch;
  reconnectBaseMs?: number;
  reconnectMaxMs?: number;
  requestTimeoutMs?: number;
  deviceId?: string;
  /** Receives SDK log lines (ids and codes only). */
  log?: (line: string) => void;
  /** Picture sizes and video posters for the builders; the browser's decoders by default. */
  mediaProbe?: MediaProbe;
}

export const kCursorKey = 'syncCursor';

/** What the client does around one login: restore local state, follow the status, apply replies and pushes. */
export interface LoginHooks {
  /** The account's store is open and its cursor read; the socket is not open yet. */
  restore(store: ImLocalStore): Promise<void>;
  onStatus(status: AuthStatus): void;
  onPushes(frames: PushFrame[]): Promise<void>;
  onLoggedIn(d: LoginData, first: boolean): Promise<void>;
}

/** The socket, store, account and cursor of one client. */
export class ImClientCore {
  conn: ImConnection | null = null;
  store: ImLocalStore | null = null;
  account: string | undefined;
  private token = '';
  cursor: number | undefined;
  /** The file host's origin from the login reply: attachments are fetched from nowhere else. */
  fileOrigin: string | undefined;
  /** Keys of the local files, kept in memory so the views can test a file's existence synchronously. */
  readonly fileKeys = new Set<string>();
  /** One object URL per local file, revoked when the file goes or the login ends. */
  private readonly objectUrls = new Map<string, string>();

  /** The options are fixed at construction: the server addresses among them. */
  constructor(readonly opts: Readonly<Required<Pick<ImClientImplOptions, 'storeFactory'>> & ImClientImplOptions>) {}

  log(line: string): void {
    this.opts.log?.(line);
  }

  get online(): boolean {
    return this.conn?.online ?? false;
  }

  /** The signed-in account, or '' when none. */
  get myAccount(): string {
    return this.account ?? '';
  }

  get httpBase(): string {
    if (this.opts.httpUrl) return this.opts.httpUrl.replace(/\/$/, '');
    return (this.opts.serverUrl ?? defaultServerUrl()).replace(/^ws/, 'http').replace(/\/$/, '');
  }

  get fetchFn(): typeof fetch {
    return this.opts.fetch ?? globalThis.fetch.bind(globalThis);
  }

  authToken(): string {
    return this.token;
  }

  request<O extends ImOp>(
    op: O,
    args: OpArgs<O>,
    options?: RequestOptions<OpResult<O>>,
  ): Promise<ImResult<OpResult<O>>> {
    if (!this.conn) return Promise.resolve(imFail(ImCode.notConnected, 'not logged in'));
    return this.conn.request(op, args, options);
  }

  /** Opens the account's store and the socket; the caller has closed any earlier login. */
  async open(info: ImLoginInfo, hooks: LoginHooks): Promise<ImResult> {
    this.account = info.account;
    this.token = info.token;
    this.store = await this.opts.storeFactory(info.account);
    this.cursor = await this.store.getMeta<number>(kCursorKey);
    for (const k of await this.store.fileKeys()) this.fileKeys.add(k);
    await hooks.restore(this.store);
    const deviceId = this.opts.deviceId ?? makeUuid();
    const conn = new ImConnection(
      {
        serverUrl: this.opts.serverUrl ?? defaultServerUrl(),
        socketFactory: this.opts.socketFactory ?? ((url) => new WebSocket(url) as unknown as ReturnType<SocketFactory>),
        reconnectBaseMs: this.opts.reconnectBaseMs,
        reconnectMaxMs: this.opts.reconnectMaxMs,
        requestTimeoutMs: this.opts.requestTimeoutMs,
      },
      {
        loginArgs: async () => ({
          account: info.account,
          token: this.token,
          deviceId,
          syncCursor: this.cursor,
          version: 1,
        }),
        onLoggedIn: (d, first) => hooks.onLoggedIn(d, first),
        onPushes: (frames) => hooks.onPushes(frames),
        onStatus: (s) => hooks.onStatus(s),
      },
    );
    this.conn = conn;
    const r = await conn.start();
    if (!isImSuccess(r)) this.log(`login failed code=${r.code}`);
    return { code: r.code, errorDetails: r.errorDetails };
  }

  /** Ends the socket (no reconnect) and closes the store. */
  async close(): Promise<void> {
    const conn = this.conn;
    this.conn = null;
    if (conn) await conn.stop(true);
    await this.store?.close();
    this.store = null;
    this.fileOrigin = undefined;
    this.fileKeys.clear();
    for (const url of this.objectUrls.values()) URL.revokeObjectURL(url);
    this.objectUrls.clear();
    this.account = undefined;
    this.token = '';
    this.cursor = undefined;
  }

  /** Keeps a file under `key`; a replaced file loses its old object URL. */
  async putFile(key: string, blob: Blob): Promise<void> {
    if (!this.store) return;
    await this.store.putFile(key, blob);
    this.dropObjectUrl(key);
    this.fileKeys.add(key);
  }

  async deleteFile(key: string): Promise<void> {
    this.fileKeys.delete(key);
    this.dropObjectUrl(key);
    await this.store?.deleteFile(key);
  }

  /** The page-showable address of a local file, made once per file. */
  async objectUrl(key: string): Promise<string | undefined> {
    const known = this.objectUrls.get(key);
    if (known) return known;
    const blob = await this.store?.getFile(key);
    if (!blob || typeof URL.createObjectURL !== 'function') return undefined;
    const again = this.objectUrls.get(key);
    if (again) return again;
    const url = URL.createObjectURL(blob);
    this.objectUrls.set(key, url);
    return url;
  }

  cachedObjectUrl(key: string): string | undefined {
    return this.objectUrls.get(key);
  }

  private dropObjectUrl(key: string): void {
    const url = this.objectUrls.get(key);
    if (url) URL.revokeObjectURL(url);
    this.objectUrls.delete(key);
  }

  /** True for an absolute address on the file host of this login. */
  isFileHostUrl(url: string): boolean {
    if (!this.fileOrigin) return false;
    try {
      return new URL(url).origin === this.fileOrigin;
    } catch {
      return false;
    }
  }

  async saveCursor(seq: number, force = false): Promise<void> {
    if (!force && this.cursor !== undefined && seq <= this.cursor) return;
    this.cursor = seq;
    await this.store?.setMeta(kCursorKey, seq);
  }
}
