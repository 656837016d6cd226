// What the services of one client share: the socket, the local store, the caches the kit reads
// synchronously, and the event streams.

import type { ImOp, OpArgs, OpResult, PushFrame, WireMessage } from '../../../../protocol/im/frames';
import type { ImLoginInfo } from '../im-client';
import {
  type AttachmentProgress,
  type AuthStatus,
  type BlackListChange,
  type BroadcastMessage,
  type CustomNotification,
  type Friend,
  type FriendMuteChange,
  ImCode,
  type ImMessage,
  type ImResult,
  type ImSession,
  imFail,
  isImSuccess,
  type P2PReceipt,
  type PinEvent,
  type RevokeNotice,
  type SessionRef,
  type StickTopRecord,
  type SystemMessage,
  type Team,
  type TeamMember,
  type TeamMembersRemoved,
  type TeamReceipt,
  type UserInfo,
} from '../im-types';
import { ImConnection, type LoginData, type SocketFactory } from './connection';
import { Emitter } from './emitter';
import { briefOf, defaultServerUrl, extend, makeUuid, sameSession } from './im-client-helpers';
import { type ImLocalStore, type ImLocalStoreFactory, sessionKey } from './local-store';
import { fromWire } from './wire';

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
}

export const kCursorKey = 'syncCursor';

/** Shared state of the services of one client. */
export class ImClientCore {
  conn: ImConnection | null = null;
  store: ImLocalStore | null = null;
  account: string | undefined;
  private token = '';
  cursor: number | undefined;
  status: AuthStatus = 'unLogin';
  me: UserInfo | undefined;
  readonly statusE = new Emitter<AuthStatus>();

  readonly sessions = new Map<string, ImSession>();
  readonly stickTops = new Map<string, StickTopRecord>();
  readonly users = new Map<string, UserInfo>();
  readonly friends = new Map<string, Friend>();
  readonly muted = new Set<string>();
  readonly black = new Set<string>();
  readonly teams = new Map<string, Team>();
  friendsLoaded = false;
  muteLoaded = false;
  blackLoaded = false;
  teamsLoaded = false;
  chatting: SessionRef | null = null;
  sysUnread = 0;
  readonly pendingFiles = new Map<string, Blob>();

  // streams
  readonly received = new Emitter<ImMessage[]>();
  readonly msgStatus = new Emitter<ImMessage>();
  readonly deleted = new Emitter<ImMessage[]>();
  readonly revoked = new Emitter<RevokeNotice>();
  readonly p2pReceipts = new Emitter<P2PReceipt[]>();
  readonly teamReceipts = new Emitter<TeamReceipt[]>();
  readonly progress = new Emitter<AttachmentProgress>();
  readonly allRead = new Emitter<void>();
  readonly sessionsChanged = new Emitter<ImSession[]>();
  readonly sessionDeleted = new Emitter<ImSession | null>();
  readonly stickAdded = new Emitter<StickTopRecord>();
  readonly stickRemoved = new Emitter<StickTopRecord>();
  readonly stickSynced = new Emitter<StickTopRecord[]>();
  readonly totalUnread = new Emitter<number>();
  readonly usersChanged = new Emitter<UserInfo[]>();
  readonly friendsChanged = new Emitter<Friend[]>();
  readonly friendsDeleted = new Emitter<string[]>();
  readonly friendMute = new Emitter<FriendMuteChange>();
  readonly blackChanged = new Emitter<BlackListChange>();
  readonly teamUpdated = new Emitter<Team[]>();
  readonly teamRemoved = new Emitter<Team[]>();
  readonly membersChanged = new Emitter<TeamMember[]>();
  readonly membersRemoved = new Emitter<TeamMembersRemoved>();
  readonly sysReceived = new Emitter<SystemMessage>();
  readonly sysUpdated = new Emitter<SystemMessage>();
  readonly pinChanged = new Emitter<PinEvent>();
  readonly customNotification = new Emitter<CustomNotification>();
  readonly broadcast = new Emitter<BroadcastMessage>();

  constructor(readonly opts: Required<Pick<ImClientImplOptions, 'storeFactory'>> & ImClientImplOptions) {}

  log(line: string): void {
    this.opts.log?.(line);
  }

  setStatus(s: AuthStatus): void {
    if (this.status === s) return;
    this.status = s;
    this.log(`auth status ${s}`);
    this.statusE.emit(s);
  }

  get online(): boolean {
    return this.conn?.online ?? false;
  }

  get me_(): string {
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

  request<O extends ImOp>(op: O, args: OpArgs<O>): Promise<ImResult<OpResult<O>>> {
    if (!this.conn) return Promise.resolve(imFail(ImCode.notConnected, 'not logged in'));
    return this.conn.request(op, args);
  }

  async login(
    info: ImLoginInfo,
    hooks: { onPush(f: PushFrame): Promise<void>; onLoggedIn(d: LoginData, first: boolean): Promise<void> },
  ): Promise<ImResult> {
    if (this.conn) await this.logout();
    this.account = info.account;
    this.token = info.token;
    this.store = await this.opts.storeFactory(info.account);
    this.cursor = await this.store.getMeta<number>(kCursorKey);
    const sessions = await this.store.getSessions();
    for (const s of sessions) this.sessions.set(sessionKey(s.sessionId, s.sessionType), s);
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
        onPush: (f) => hooks.onPush(f),
        onStatus: (s) => this.setStatus(s),
      },
    );
    this.conn = conn;
    const r = await conn.start();
    if (!isImSuccess(r)) this.log(`login failed code=${r.code}`);
    return { code: r.code, errorDetails: r.errorDetails };
  }

  async logout(): Promise<void> {
    const conn = this.conn;
    this.conn = null;
    if (conn) await conn.stop(true);
    await this.store?.close();
    this.store = null;
    this.account = undefined;
    this.token = '';
    this.cursor = undefined;
    this.me = undefined;
    for (const m of [this.sessions, this.stickTops, this.users, this.friends, this.teams]) m.clear();
    this.muted.clear();
    this.black.clear();
    this.pendingFiles.clear();
    this.friendsLoaded = this.muteLoaded = this.blackLoaded = this.teamsLoaded = false;
    this.chatting = null;
    this.sysUnread = 0;
    this.setStatus('loggedOut');
  }

  async saveCursor(seq: number, force = false): Promise<void> {
    if (!force && this.cursor !== undefined && seq <= this.cursor) return;
    this.cursor = seq;
    await this.store?.setMeta(kCursorKey, seq);
  }

  // ----- messages

  async localCopies(ids: string[]): Promise<Map<string, ImMessage>> {
    const list = (await this.store?.getMessages(ids)) ?? [];
    return new Map(list.map((m) => [m.messageClientId, m]));
  }

  async fromWireList(list: WireMessage[]): Promise<ImMessage[]> {
    const locals = await this.localCopies(list.map((w) => w.messageClientId));
    return list.map((w) => fromWire(w, this.me_, locals.get(w.messageClientId)));
  }

  async putMessages(ms: ImMessage[]): Promise<void> {
    await this.store?.putMessages(ms);
  }

  // ----- sessions

  touchSession(m: ImMessage): void {
    const key = sessionKey(m.sessionId, m.sessionType);
    const prev = this.sessions.get(key);
    if (prev && (prev.lastMessageTime ?? 0) > m.timestamp) return;
    const s: ImSession = extend(prev ?? { sessionId: m.sessionId, sessionType: m.sessionType, unreadCount: 0 }, {
      senderAccount: m.fromAccount,
      senderNickname: m.fromNickname,
      lastMessageType: m.messageType,
      lastMessageClientId: m.messageClientId,
      lastMessageServerId: m.messageServerId,
      lastMessageContent: briefOf(m),
      lastMessageTime: m.timestamp,
      lastMessageAttachment: m.attachment ?? null,
      lastMessageStatus: m.status,
    });
    this.sessions.set(key, s);
    void this.store?.putSessions([s]);
    this.sessionsChanged.emit([s]);
  }

  mergeSessions(list: ImSession[]): void {
    const changed: ImSession[] = [];
    for (const s of list) {
      const key = sessionKey(s.sessionId, s.sessionType);
      const prev = this.sessions.get(key);
      // A full list mostly repeats what we hold: only changed rows are merged and stored.
      if (prev && sameSession(prev, s)) continue;
      const next = extend(prev, s);
      this.sessions.set(key, next);
      changed.push(next);
    }
    if (changed.length) void this.store?.putSessions(changed);
  }

  isMuted(s: Pick<ImSession, 'sessionId' | 'sessionType'>): boolean {
    if (s.sessionType === 'p2p') return this.muted.has(s.sessionId);
    return this.teams.get(s.sessionId)?.messageNotifyType === 'mute';
  }

  unreadTotal(onlyUnmuted: boolean): number {
    let n = 0;
    for (const s of this.sessions.values()) {
      if (onlyUnmuted && this.isMuted(s)) continue;
      n += s.unreadCount ?? 0;
    }
    return n;
  }

  emitUnread(): void {
    this.totalUnread.emit(this.unreadTotal(true));
  }

  /** What the synchronous lookups (isMyFriend, mute, unread totals) read; loaded at login. */
  async ensureMuteAndTeams(): Promise<void> {
    if (!this.online) return;
    const jobs: Promise<unknown>[] = [];
    if (!this.muteLoaded) {
      jobs.push(
        this.request('friend.muteList', {}).then((r) => {
          if (!isImSuccess(r)) return;
          this.muted.clear();
          for (const a of r.data?.accounts ?? []) this.muted.add(a);
          this.muteLoaded = true;
        }),
      );
    }
    if (!this.teamsLoaded) {
      jobs.push(
        this.request('team.mine', {}).then((r) => {
          if (!isImSuccess(r)) return;
          for (const t of r.data?.teams ?? []) this.teams.set(t.id, t);
          this.teamsLoaded = true;
        }),
      );
    }
    if (!this.friendsLoaded) {
      jobs.push(
        this.request('friend.list', {}).then((r) => {
          if (!isImSuccess(r)) return;
          this.friends.clear();
          for (const f of r.data?.friends ?? []) this.friends.set(f.accountId, f);
          this.friendsLoaded = true;
        }),
      );
    }
    if (!this.blackLoaded) {
      jobs.push(
        this.request('black.list', {}).then((r) => {
          if (!isImSuccess(r)) return;
          this.black.clear();
          for (const a of r.data?.accounts ?? []) this.black.add(a);
          this.blackLoaded = true;
        }),
      );
    }
    await Promise.all(jobs);
  }
}
