// The IM SDK over the sandbox IM cloud: one socket per login, a local store per account, caches
// of what the kit reads synchronously, and the event streams.
import {
  type ImAuthService,
  type ImBlackListService,
  ImClient,
  type ImFile,
  type ImFileService,
  type ImFriendService,
  type ImLoginInfo,
  type ImMessageService,
  type ImNotificationService,
  type ImPinService,
  type ImSdkOptions,
  type ImSendOptions,
  type ImSessionService,
  type ImSystemMessageService,
  type ImTeamService,
  type ImUserService,
} from '../im-client';
import {
  type AttachmentProgress,
  type AuthStatus,
  type BlackListChange,
  type BroadcastMessage,
  type CreateTeamOptions,
  type CustomNotification,
  type CustomNotificationOptions,
  compareTeamMembers,
  type DeleteSessionOptions,
  type DownloadProgress,
  type Friend,
  type FriendAddMode,
  type FriendMuteChange,
  type HistoryPage,
  type HistoryQuery,
  hasServerId,
  ImCode,
  type ImMessage,
  type ImResult,
  type ImSession,
  imFail,
  imOk,
  isImSuccess,
  kDefaultMessageConfig,
  type MessageSearchOption,
  type MessageType,
  type P2PReceipt,
  type PinEvent,
  type PinRecord,
  type RevokeNotice,
  type SessionRef,
  type SessionType,
  type StickTopRecord,
  type SystemMessage,
  type SystemMessageStatus,
  type Team,
  type TeamAllMuteMode,
  type TeamBeInviteMode,
  type TeamMember,
  type TeamMembersRemoved,
  type TeamMessageNotifyType,
  type TeamReceipt,
  type TeamUpdatedFields,
  type TeamWithMember,
  type UploadResult,
  type UserInfo,
  type UserInfoUpdate,
  validMd5,
} from '../im-types';
import {
  type ImEvents,
  type ImOp,
  kImFilesPath,
  kMaxDeleteBatch,
  kMaxHistoryLimit,
  kMaxUserBatch,
  type OpArgs,
  type OpResult,
  type PushFrame,
  type WireMessage,
} from '../protocol';
import { ImConnection, type LoginData, type SocketFactory } from './connection';
import { Emitter } from './emitter';
import { type ImLocalStore, type ImLocalStoreFactory, MemoryImStore, sessionKey } from './local-store';
import { md5OfBlob } from './md5';
import { fromWire, isFileKind, localFileKey, refOf, sanitizeAttachment, toWire } from './wire';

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

const kCursorKey = 'syncCursor';
const kCustomBrief = '[自定义消息]';

export function makeUuid(): string {
  const c = globalThis.crypto;
  if (c && typeof c.randomUUID === 'function') return c.randomUUID();
  const b = new Uint8Array(16);
  c.getRandomValues(b);
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const h = [...b].map((x) => x.toString(16).padStart(2, '0')).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

function chunks<T>(list: T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size));
  return out;
}

function defaultServerUrl(): string {
  const loc = (globalThis as { location?: Location }).location;
  if (!loc) return 'ws://127.0.0.1:8080';
  return `${loc.protocol === 'https:' ? 'wss' : 'ws'}://${loc.host}`;
}

function briefOf(m: ImMessage): string | undefined {
  if (m.messageType === 'text' || m.messageType === 'tip') return m.text;
  if (m.messageType === 'custom') return kCustomBrief;
  return m.text;
}

/**
 * `{ ...base, ...fields }` for the per-message paths: V8 makes a spread copy that then gains fields
 * many times slower than an assign into a fresh object. Records here are our own (no `__proto__` keys).
 */
function extend<B extends object, F extends object>(base: B | undefined, fields: F): Omit<B, keyof F> & F {
  return Object.assign({}, base, fields) as Omit<B, keyof F> & F;
}

function sameSession(a: ImSession, b: ImSession): boolean {
  return (
    a.unreadCount === b.unreadCount &&
    a.lastMessageClientId === b.lastMessageClientId &&
    a.lastMessageServerId === b.lastMessageServerId &&
    a.lastMessageTime === b.lastMessageTime &&
    a.lastMessageStatus === b.lastMessageStatus &&
    a.lastMessageContent === b.lastMessageContent &&
    a.senderNickname === b.senderNickname &&
    a.extension === b.extension
  );
}

/** Shared state of the services of one client. */
class Core {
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

// =============================================================================================

class AuthService implements ImAuthService {
  constructor(
    private readonly core: Core,
    private readonly client: ImClientImpl,
  ) {}
  get onAuthStatus() {
    return this.core.statusE.subscribe;
  }
  get status(): AuthStatus {
    return this.core.status;
  }
  login(info: ImLoginInfo): Promise<ImResult> {
    this.core.log(`login account=${info.account}`);
    return this.core.login(info, {
      onPush: (f) => this.client.handlePush(f),
      onLoggedIn: (d, first) => this.client.handleLoggedIn(d, first),
    });
  }
  async logout(): Promise<ImResult> {
    await this.core.logout();
    return imOk();
  }
  currentAccount(): string | undefined {
    return this.core.account;
  }
  isOnline(): boolean {
    return this.core.online;
  }
}

// =============================================================================================

class MessageService implements ImMessageService {
  constructor(private readonly core: Core) {}

  get onReceiveMessages() {
    return this.core.received.subscribe;
  }
  get onMessageStatus() {
    return this.core.msgStatus.subscribe;
  }
  get onMessagesDeleted() {
    return this.core.deleted.subscribe;
  }
  get onMessageRevoked() {
    return this.core.revoked.subscribe;
  }
  get onP2PMessageReceipts() {
    return this.core.p2pReceipts.subscribe;
  }
  get onTeamMessageReceipts() {
    return this.core.teamReceipts.subscribe;
  }
  get onAttachmentProgress() {
    return this.core.progress.subscribe;
  }
  get onAllMessagesRead() {
    return this.core.allRead.subscribe;
  }

  private build(
    sessionId: string,
    sessionType: SessionType,
    messageType: MessageType,
    extra: Partial<ImMessage>,
  ): ImResult<ImMessage> {
    if (!sessionId) return imFail(ImCode.badArgument, 'sessionId is empty');
    const me = this.core.me;
    return imOk({
      messageClientId: makeUuid(),
      messageId: '-1',
      sessionId,
      sessionType,
      messageType,
      fromAccount: this.core.account,
      fromNickname: me?.nick,
      messageDirection: 'outgoing',
      status: 'sending',
      timestamp: Date.now(),
      config: { ...kDefaultMessageConfig },
      ...extra,
    });
  }

  private async fileOf(file: ImFile): Promise<Blob | undefined> {
    if (file instanceof Blob) return file;
    return this.core.store?.getFile(file.path);
  }

  private async buildFile(
    sessionId: string,
    sessionType: SessionType,
    kind: 'image' | 'video' | 'audio' | 'file',
    file: ImFile,
    fields: Record<string, unknown>,
  ): Promise<ImResult<ImMessage>> {
    const blob = await this.fileOf(file);
    if (!blob) return imFail(ImCode.badArgument, 'file not found');
    const rawName = (fields.name as string | undefined) ?? (file as { name?: string }).name ?? kind;
    const attachment = sanitizeAttachment({
      kind,
      name: rawName,
      size: blob.size,
      ...fields,
      ext: rawName.split('.').pop(),
    } as never);
    const r = this.build(sessionId, sessionType, kind, { attachment, attachmentStatus: 'initial' });
    if (!r.data) return r;
    const key = localFileKey(r.data);
    await this.core.store?.putFile(key, blob);
    (r.data.attachment as { path?: string }).path = key;
    this.core.pendingFiles.set(r.data.messageClientId, blob);
    return r;
  }

  async createTextMessage(sessionId: string, sessionType: SessionType, text: string) {
    return this.build(sessionId, sessionType, 'text', { text });
  }
  async createCustomMessage(
    sessionId: string,
    sessionType: SessionType,
    attachment: Record<string, unknown>,
    text?: string,
  ) {
    if (!attachment || typeof attachment !== 'object' || Array.isArray(attachment))
      return imFail<ImMessage>(ImCode.badArgument, 'attachment is not an object');
    return this.build(sessionId, sessionType, 'custom', { text, attachment: { kind: 'custom', data: attachment } });
  }
  createImageMessage(sessionId: string, sessionType: SessionType, file: ImFile, size?: number, displayName?: string) {
    return this.buildFile(sessionId, sessionType, 'image', file, {
      ...(size ? { size } : {}),
      ...(displayName ? { name: displayName } : {}),
    });
  }
  createVideoMessage(
    sessionId: string,
    sessionType: SessionType,
    file: ImFile,
    duration: number,
    width: number,
    height: number,
    displayName?: string,
  ) {
    return this.buildFile(sessionId, sessionType, 'video', file, {
      duration,
      width,
      height,
      ...(displayName ? { name: displayName } : {}),
    });
  }
  createAudioMessage(sessionId: string, sessionType: SessionType, file: ImFile, size: number, duration: number) {
    return this.buildFile(sessionId, sessionType, 'audio', file, { size, duration });
  }
  createFileMessage(sessionId: string, sessionType: SessionType, file: ImFile, displayName?: string) {
    return this.buildFile(sessionId, sessionType, 'file', file, displayName ? { name: displayName } : {});
  }
  async createTipMessage(sessionId: string, sessionType: SessionType, text: string) {
    return this.build(sessionId, sessionType, 'tip', {
      text,
      config: { ...kDefaultMessageConfig, enablePush: false, enableUnreadCount: false },
    });
  }
  async createEmptyMessage(sessionId: string, sessionType: SessionType) {
    return this.build(sessionId, sessionType, 'undefined', { timestamp: Number.MAX_SAFE_INTEGER, status: 'success' });
  }

  private async fail(m: ImMessage, code: number, details?: string): Promise<ImResult<ImMessage>> {
    m.status = 'failed';
    await this.core.putMessages([m]);
    this.core.msgStatus.emit({ ...m });
    return { code, errorDetails: details, data: m };
  }

  private async upload(m: ImMessage): Promise<ImResult<unknown>> {
    const a = m.attachment;
    if (!isFileKind(a) || a.url) return imOk();
    const blob =
      this.core.pendingFiles.get(m.messageClientId) ?? (a.path ? await this.core.store?.getFile(a.path) : undefined);
    if (!blob) return imFail(ImCode.badArgument, 'file not found');
    m.attachmentStatus = 'transferring';
    this.core.msgStatus.emit({ ...m });
    const r = await uploadBlob(this.core, blob, a.name, (p) =>
      this.core.progress.emit({
        messageClientId: m.messageClientId,
        progress: p.total ? p.transferred / p.total : undefined,
        ...p,
      }),
    );
    if (!isImSuccess(r) || !r.data) {
      m.attachmentStatus = 'failed';
      return r;
    }
    a.url = r.data.url;
    a.md5 = r.data.md5;
    a.size = r.data.size;
    m.attachmentStatus = 'transferred';
    this.core.pendingFiles.delete(m.messageClientId);
    return imOk();
  }

  async sendMessage(message: ImMessage, _options?: ImSendOptions): Promise<ImResult<ImMessage>> {
    const m: ImMessage = extend(message, {
      status: 'sending',
      messageDirection: 'outgoing',
      fromAccount: this.core.account,
    });
    if (m.messageType === 'undefined') return imFail(ImCode.badArgument, 'empty message');
    if (!this.core.online) return this.fail(m, ImCode.notConnected, 'not connected');
    await this.core.putMessages([m]);
    const up = await this.upload(m);
    if (!isImSuccess(up)) return this.fail(m, up.code, up.errorDetails);
    const r = await this.core.request('msg.send', { message: toWire(m) });
    if (r.data?.message) {
      const stored = fromWire(r.data.message, this.core.me_, m);
      Object.assign(m, stored);
    }
    if (r.code === ImCode.blockedByPeer) {
      m.isInBlackList = true;
      return this.fail(m, r.code, r.errorDetails);
    }
    if (!isImSuccess(r)) return this.fail(m, r.code, r.errorDetails);
    m.status = 'success';
    await this.core.putMessages([m]);
    this.core.touchSession(m);
    this.core.msgStatus.emit({ ...m });
    return { code: r.code, data: m };
  }

  async forwardMessage(message: ImMessage, sessionId: string, sessionType: SessionType): Promise<ImResult<ImMessage>> {
    const ext = { ...(message.remoteExtension ?? {}) };
    delete ext.yxReplyMsg;
    delete ext.yxAitMsg;
    const copy: ImMessage = {
      ...structuredClone(message),
      messageClientId: makeUuid(),
      messageServerId: undefined,
      messageId: '-1',
      sessionId,
      sessionType,
      fromAccount: this.core.account,
      fromNickname: this.core.me?.nick,
      messageDirection: 'outgoing',
      status: 'sending',
      timestamp: Date.now(),
      remoteExtension: Object.keys(ext).length ? ext : null,
      hasSendAck: false,
      isInBlackList: undefined,
      teamAckCount: undefined,
      teamUnAckCount: undefined,
    };
    delete copy.localExtension;
    delete copy.memberPushOption;
    return this.sendMessage(copy);
  }

  async revokeMessage(message: ImMessage, customInfo?: string): Promise<ImResult> {
    if (!hasServerId(message)) return imFail(ImCode.badArgument, 'message not on the server');
    const r = await this.core.request('msg.revoke', { message: refOf(message), customInfo });
    return { code: r.code, errorDetails: r.errorDetails };
  }

  async deleteMessageForSelf(message: ImMessage): Promise<ImResult> {
    return this.deleteMessageListForSelf([message]);
  }

  async deleteMessageListForSelf(messages: ImMessage[]): Promise<ImResult> {
    const remote = messages.filter(hasServerId);
    for (const batch of chunks(remote, kMaxDeleteBatch)) {
      const r = await this.core.request('msg.deleteForSelf', { messages: batch.map(refOf) });
      if (!isImSuccess(r)) return { code: r.code, errorDetails: r.errorDetails };
    }
    await this.core.store?.deleteMessages(messages.map((m) => m.messageClientId));
    return imOk();
  }

  async deleteLocalMessage(message: ImMessage): Promise<void> {
    await this.core.store?.deleteMessages([message.messageClientId]);
  }
  async deleteLocalMessageList(messages: ImMessage[]): Promise<void> {
    await this.core.store?.deleteMessages(messages.map((m) => m.messageClientId));
  }

  async saveMessageToLocal(message: ImMessage, time: number): Promise<ImResult<ImMessage>> {
    const m: ImMessage = {
      ...message,
      timestamp: time,
      status: message.status === 'sending' ? 'success' : message.status,
    };
    await this.core.putMessages([m]);
    return imOk(m);
  }

  async updateMessage(message: ImMessage): Promise<ImResult> {
    const [prev] = (await this.core.store?.getMessages([message.messageClientId])) ?? [];
    if (!prev) return imFail(ImCode.notFound, 'message not stored');
    await this.core.putMessages([structuredClone(message)]);
    return imOk();
  }

  async sendP2PMessageReceipt(message: ImMessage): Promise<ImResult> {
    if (message.sessionType !== 'p2p' || message.messageDirection !== 'received')
      return imFail(ImCode.badArgument, 'not a received p2p message');
    const r = await this.core.request('msg.receiptP2P', { sessionId: message.sessionId, time: message.timestamp });
    if (isImSuccess(r)) await this.markAcked([message]);
    return { code: r.code, errorDetails: r.errorDetails };
  }

  async sendTeamMessageReceipt(messages: ImMessage | ImMessage[]): Promise<ImResult> {
    const list = (Array.isArray(messages) ? messages : [messages]).filter(
      (m) => m.sessionType === 'team' && m.messageDirection === 'received' && hasServerId(m),
    );
    if (list.length === 0) return imFail(ImCode.badArgument, 'no received team message');
    const byTeam = new Map<string, ImMessage[]>();
    for (const m of list) byTeam.set(m.sessionId, [...(byTeam.get(m.sessionId) ?? []), m]);
    for (const [teamId, ms] of byTeam) {
      const r = await this.core.request('msg.receiptTeam', { teamId, messages: ms.map(refOf) });
      if (!isImSuccess(r)) return { code: r.code, errorDetails: r.errorDetails };
    }
    await this.markAcked(list);
    return imOk();
  }

  private async markAcked(list: ImMessage[]): Promise<void> {
    const locals = await this.core.localCopies(list.map((m) => m.messageClientId));
    const changed = [...locals.values()].map((m) => ({ ...m, hasSendAck: true }));
    await this.core.putMessages(changed);
  }

  async getMessageListDynamically(q: HistoryQuery): Promise<ImResult<HistoryPage>> {
    const limit = Math.max(1, Math.min(q.limit ?? kMaxHistoryLimit, kMaxHistoryLimit));
    const direction = q.direction ?? 'old';
    if (!this.core.online) {
      const local = await this.localRange(
        q.sessionId,
        q.sessionType,
        q.anchor?.timestamp,
        q.anchor?.messageClientId,
        limit,
        direction,
      );
      return imOk({ messages: local, isReliable: false });
    }
    const a = q.anchor;
    const r = await this.core.request('msg.history', {
      sessionId: q.sessionId,
      sessionType: q.sessionType,
      anchorServerId: a?.messageServerId && a.messageServerId !== '0' ? a.messageServerId : undefined,
      anchorClientId: a?.messageClientId,
      anchorTime: a?.timestamp !== undefined && a.timestamp < Number.MAX_SAFE_INTEGER ? a.timestamp : undefined,
      direction,
      limit,
    });
    if (!isImSuccess(r)) return { code: r.code, errorDetails: r.errorDetails };
    const wire = (r.data?.messages ?? []).filter((w) => !w.revoked);
    const server = await this.core.fromWireList(wire);
    await this.core.putMessages(server);
    // Local-only records (tips, failed sends) inside the same time window join the page.
    const seen = new Set(server.map((m) => m.messageClientId));
    const top = a?.timestamp ?? Number.MAX_SAFE_INTEGER;
    const bottom = server.length >= limit ? server[server.length - 1].timestamp : -Infinity;
    const local = (await this.localRange(q.sessionId, q.sessionType, top, a?.messageClientId, limit * 3, 'old')).filter(
      (m) => !seen.has(m.messageClientId) && !hasServerId(m) && m.timestamp >= bottom && direction === 'old',
    );
    const all = [...server, ...local].sort((x, y) => y.timestamp - x.timestamp);
    return { code: r.code, data: { messages: all, isReliable: true } };
  }

  private async localRange(
    sessionId: string,
    sessionType: SessionType,
    time: number | undefined,
    excludeId: string | undefined,
    limit: number,
    direction: 'old' | 'new',
  ) {
    return (
      (await this.core.store?.queryMessages(sessionKey(sessionId, sessionType), {
        time: time ?? Number.MAX_SAFE_INTEGER,
        excludeId,
        limit,
        direction,
      })) ?? []
    );
  }

  async queryLocalHistory(
    anchor: ImMessage,
    limit = 100,
    direction: 'old' | 'new' = 'old',
  ): Promise<ImResult<ImMessage[]>> {
    return imOk(
      await this.localRange(
        anchor.sessionId,
        anchor.sessionType,
        anchor.timestamp,
        anchor.messageClientId,
        limit,
        direction,
      ),
    );
  }

  async queryMessagesByUuids(
    sessionId: string,
    sessionType: SessionType,
    uuids: string[],
  ): Promise<ImResult<ImMessage[]>> {
    const locals = await this.core.localCopies(uuids);
    const missing = uuids.filter((u) => !locals.has(u));
    if (missing.length > 0 && this.core.online) {
      const r = await this.core.request('msg.byUuids', { sessionId, sessionType, uuids: missing });
      if (isImSuccess(r)) {
        const got = await this.core.fromWireList(r.data?.messages ?? []);
        await this.core.putMessages(got);
        for (const m of got) locals.set(m.messageClientId, m);
      }
    }
    return imOk(
      uuids
        .flatMap((u) => (locals.has(u) ? [locals.get(u) as ImMessage] : []))
        .filter((m) => m.sessionId === sessionId),
    );
  }

  async searchMessages(
    sessionId: string,
    sessionType: SessionType,
    option: MessageSearchOption,
  ): Promise<ImResult<ImMessage[]>> {
    const text = option.searchContent ?? '';
    if (text === '') return imOk([]);
    const r = await this.core.request('msg.search', { sessionId, sessionType, text, limit: option.limit });
    if (!isImSuccess(r)) return { code: r.code, errorDetails: r.errorDetails };
    return imOk(await this.core.fromWireList((r.data?.messages ?? []).filter((w) => !w.revoked)));
  }

  messageToJson(message: ImMessage): string {
    return JSON.stringify(message);
  }

  messageFromJson(json: string | Record<string, unknown>): ImResult<ImMessage> {
    let o: unknown;
    try {
      o = typeof json === 'string' ? JSON.parse(json) : json;
    } catch (e) {
      return imFail(ImCode.kitFailure, `bad json: ${(e as Error).message}`);
    }
    if (!o || typeof o !== 'object' || Array.isArray(o)) return imFail(ImCode.kitFailure, 'not an object');
    const m = o as Partial<ImMessage>;
    if (typeof m.messageClientId !== 'string' || typeof m.sessionId !== 'string' || typeof m.messageType !== 'string') {
      return imFail(ImCode.kitFailure, 'missing fields');
    }
    const out = structuredClone(m) as ImMessage;
    out.sessionType = m.sessionType === 'team' || m.sessionType === 'superTeam' ? m.sessionType : 'p2p';
    out.timestamp = typeof m.timestamp === 'number' ? m.timestamp : 0;
    out.status = m.status ?? 'success';
    out.messageDirection = m.messageDirection === 'outgoing' ? 'outgoing' : 'received';
    if (m.attachment) {
      // A path is kept only when it is one of our own local keys.
      const a = sanitizeAttachment(m.attachment);
      const path = (m.attachment as { path?: unknown }).path;
      if (
        a &&
        isFileKind(a) &&
        typeof path === 'string' &&
        path === localFileKey({ messageClientId: out.messageClientId, attachment: a })
      ) {
        a.path = path;
      }
      out.attachment = a;
    }
    return imOk(out);
  }

  async downloadAttachment(message: ImMessage, options?: { thumb?: boolean }): Promise<ImResult<ImMessage>> {
    const m = structuredClone(message);
    const a = m.attachment;
    if (!isFileKind(a)) return imFail(ImCode.badArgument, 'no file attachment');
    const thumb = !!options?.thumb && (a.kind === 'image' || a.kind === 'video');
    const url = thumb ? ((a as { thumbUrl?: string }).thumbUrl ?? a.url) : a.url;
    if (!url) return imFail(ImCode.badArgument, 'no url');
    const key = localFileKey(m, thumb);
    if (!thumb) {
      m.attachmentStatus = 'transferring';
      this.core.msgStatus.emit({ ...m });
    }
    const r = await downloadTo(this.core, url, key, (p) =>
      this.core.progress.emit({
        messageClientId: m.messageClientId,
        progress: p.total ? p.transferred / p.total : undefined,
        ...p,
      }),
    );
    let ok = isImSuccess(r);
    if (ok && !thumb && a.md5) {
      const blob = await this.core.store?.getFile(key);
      ok = !!blob && (await md5OfBlob(blob)) === a.md5;
      if (!ok) r.errorDetails = 'file md5 not match';
    }
    if (thumb) {
      if (ok) (a as { thumbPath?: string }).thumbPath = key;
    } else {
      m.attachmentStatus = ok ? 'transferred' : 'failed';
      if (ok) a.path = key;
    }
    const [local] = (await this.core.store?.getMessages([m.messageClientId])) ?? [];
    if (local)
      await this.core.putMessages([{ ...local, attachment: m.attachment, attachmentStatus: m.attachmentStatus }]);
    this.core.msgStatus.emit({ ...m });
    return ok
      ? imOk(m)
      : { code: r.code === ImCode.success ? ImCode.serverError : r.code, errorDetails: r.errorDetails, data: m };
  }
}

// =============================================================================================

async function uploadBlob(
  core: Core,
  blob: Blob,
  name: string | undefined,
  onProgress?: (p: DownloadProgress) => void,
): Promise<ImResult<UploadResult>> {
  if (!core.account) return imFail(ImCode.notConnected, 'not logged in');
  try {
    const md5 = await md5OfBlob(blob);
    // The cloud checks the MD5 against the bytes it received and refuses a corrupted upload.
    const url = `${core.httpBase}${kImFilesPath}?name=${encodeURIComponent(name ?? 'file')}&md5=${md5}`;
    const res = await core.fetchFn(url, {
      method: 'POST',
      headers: { token: core.authToken(), 'content-type': blob.type || 'application/octet-stream' },
      body: blob,
    });
    const body = (await res.json()) as { code: number; data?: UploadResult; msg?: string };
    if (!isImSuccess(body) || !body.data) return imFail(body.code ?? ImCode.serverError, body.msg ?? 'upload failed');
    onProgress?.({ url: body.data.url, transferred: blob.size, total: blob.size });
    const serverMd5 = validMd5(body.data.md5);
    if (serverMd5 && serverMd5 !== md5) return imFail(ImCode.serverError, 'upload md5 mismatch');
    return imOk({ ...body.data, md5 });
  } catch (e) {
    return imFail(ImCode.serverError, `upload error ${(e as Error).message}`);
  }
}

async function downloadTo(
  core: Core,
  url: string,
  key: string,
  onProgress?: (p: DownloadProgress) => void,
): Promise<ImResult<string>> {
  if (!core.store) return imFail(ImCode.notConnected, 'not logged in');
  try {
    const abs = url.startsWith('/') && !url.startsWith('//') ? `${core.httpBase}${url}` : url;
    const res = await core.fetchFn(abs);
    if (!res.ok || !res.body) return imFail(ImCode.serverError, `download error ${res.status}`);
    const total = Number(res.headers.get('content-length') ?? '') || undefined;
    const reader = res.body.getReader();
    const parts: Uint8Array[] = [];
    let transferred = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      parts.push(value);
      transferred += value.length;
      onProgress?.({ url, transferred, total });
    }
    await core.store.putFile(
      key,
      new Blob(parts as BlobPart[], { type: res.headers.get('content-type') ?? 'application/octet-stream' }),
    );
    return imOk(key);
  } catch (e) {
    return imFail(ImCode.serverError, `download error ${(e as Error).message}`);
  }
}

class FileService implements ImFileService {
  constructor(private readonly core: Core) {}
  async uploadFile(
    file: ImFile,
    name?: string,
    onProgress?: (p: DownloadProgress) => void,
  ): Promise<ImResult<UploadResult>> {
    const blob = file instanceof Blob ? file : await this.core.store?.getFile(file.path);
    if (!blob) return imFail(ImCode.badArgument, 'file not found');
    return uploadBlob(this.core, blob, name ?? (file as { name?: string }).name, onProgress);
  }
  downloadFile(url: string, key: string, onProgress?: (p: DownloadProgress) => void): Promise<ImResult<string>> {
    return downloadTo(this.core, url, key, onProgress);
  }
  async md5(file: ImFile): Promise<ImResult<string>> {
    const blob = file instanceof Blob ? file : await this.core.store?.getFile(file.path);
    if (!blob) return imFail(ImCode.badArgument, 'file not found');
    return imOk(await md5OfBlob(blob));
  }
  async resolveLocalPath(key: string): Promise<string | undefined> {
    const blob = await this.core.store?.getFile(key);
    if (!blob) return undefined;
    return typeof URL.createObjectURL === 'function' ? URL.createObjectURL(blob) : undefined;
  }
  readLocalFile(key: string): Promise<Blob | undefined> {
    return this.core.store?.getFile(key) ?? Promise.resolve(undefined);
  }
  async writeLocalFile(key: string, blob: Blob): Promise<ImResult<string>> {
    if (!this.core.store) return imFail(ImCode.notConnected, 'not logged in');
    await this.core.store.putFile(key, blob);
    return imOk(key);
  }
}

// =============================================================================================

function codeOnly<T = undefined>(r: ImResult<unknown>): ImResult<T> {
  return { code: r.code, errorDetails: r.errorDetails };
}

class SessionService implements ImSessionService {
  constructor(private readonly core: Core) {}
  get onSessionsChanged() {
    return this.core.sessionsChanged.subscribe;
  }
  get onSessionDeleted() {
    return this.core.sessionDeleted.subscribe;
  }
  get onStickTopAdded() {
    return this.core.stickAdded.subscribe;
  }
  get onStickTopRemoved() {
    return this.core.stickRemoved.subscribe;
  }
  get onStickTopSynced() {
    return this.core.stickSynced.subscribe;
  }
  get onTotalUnreadChanged() {
    return this.core.totalUnread.subscribe;
  }

  async refresh(): Promise<ImResult> {
    const r = await this.core.request('session.list', {});
    if (!isImSuccess(r) || !r.data) return codeOnly(r);
    const keep = new Set(r.data.sessions.map((s) => sessionKey(s.sessionId, s.sessionType)));
    const gone = [...this.core.sessions.keys()].filter((k) => !keep.has(k));
    for (const k of gone) this.core.sessions.delete(k);
    await this.core.store?.deleteSessions(gone);
    this.core.mergeSessions(r.data.sessions);
    this.core.stickTops.clear();
    for (const t of r.data.stickTops ?? []) this.core.stickTops.set(sessionKey(t.sessionId, t.sessionType), t);
    return imOk();
  }

  async querySessionList(): Promise<ImResult<ImSession[]>> {
    if (this.core.online) {
      const r = await this.refresh();
      if (!isImSuccess(r)) return codeOnly(r);
    }
    const list = [...this.core.sessions.values()].sort((a, b) => (b.lastMessageTime ?? 0) - (a.lastMessageTime ?? 0));
    return imOk(list.map((s) => ({ ...s })));
  }
  async querySession(sessionId: string, sessionType: SessionType): Promise<ImResult<ImSession | null>> {
    return imOk(this.core.sessions.get(sessionKey(sessionId, sessionType)) ?? null);
  }
  async deleteSession(sessionId: string, sessionType: SessionType, options: DeleteSessionOptions): Promise<ImResult> {
    if (options.remote) {
      const r = await this.core.request('session.delete', { sessionId, sessionType });
      if (!isImSuccess(r)) return codeOnly(r);
    }
    const key = sessionKey(sessionId, sessionType);
    const s = this.core.sessions.get(key) ?? { sessionId, sessionType };
    this.core.sessions.delete(key);
    await this.core.store?.deleteSessions([key]);
    if (options.local) await this.core.store?.deleteSessionMessages(key);
    this.core.sessionDeleted.emit(s);
    this.core.emitUnread();
    return imOk();
  }
  async markSessionRead(sessionId: string, sessionType: SessionType): Promise<ImResult> {
    const key = sessionKey(sessionId, sessionType);
    const s = this.core.sessions.get(key);
    if (s && (s.unreadCount ?? 0) > 0) {
      s.unreadCount = 0;
      void this.core.store?.putSessions([s]);
      this.core.sessionsChanged.emit([{ ...s }]);
      this.core.emitUnread();
    }
    return codeOnly(await this.core.request('session.markRead', { sessionId, sessionType }));
  }
  async clearAllUnread(): Promise<ImResult> {
    for (const s of [...this.core.sessions.values()]) {
      if ((s.unreadCount ?? 0) > 0) await this.markSessionRead(s.sessionId, s.sessionType);
    }
    this.core.allRead.emit();
    return imOk();
  }
  async getTotalUnreadCount(queryType: 0 | 1 = 1): Promise<ImResult<number>> {
    if (queryType === 1) await this.core.ensureMuteAndTeams();
    return imOk(this.core.unreadTotal(queryType === 1));
  }
  async setChattingSession(session: SessionRef | null): Promise<ImResult> {
    this.core.chatting = session ? { sessionId: session.sessionId, sessionType: session.sessionType } : null;
    const r = await this.core.request(
      'session.setChatting',
      session ? { ...this.core.chatting } : ({} as OpArgs<'session.setChatting'>),
    );
    if (session) await this.markSessionRead(session.sessionId, session.sessionType);
    return codeOnly(r);
  }
  getChattingSession(): SessionRef | null {
    return this.core.chatting;
  }
  async queryStickTopSessions(): Promise<ImResult<StickTopRecord[]>> {
    if (this.core.online) {
      const r = await this.core.request('stickTop.list', {});
      if (!isImSuccess(r)) return codeOnly(r);
      this.core.stickTops.clear();
      for (const t of r.data?.records ?? []) this.core.stickTops.set(sessionKey(t.sessionId, t.sessionType), t);
    }
    return imOk([...this.core.stickTops.values()]);
  }
  async addStickTop(sessionId: string, sessionType: SessionType, ext = ''): Promise<ImResult<StickTopRecord>> {
    const r = await this.core.request('stickTop.add', { sessionId, sessionType, ext });
    if (!isImSuccess(r) || !r.data) return codeOnly(r);
    this.core.stickTops.set(sessionKey(sessionId, sessionType), r.data.record);
    this.core.stickAdded.emit(r.data.record);
    return imOk(r.data.record);
  }
  async removeStickTop(sessionId: string, sessionType: SessionType, ext = ''): Promise<ImResult> {
    const r = await this.core.request('stickTop.remove', { sessionId, sessionType, ext });
    if (!isImSuccess(r)) return codeOnly(r);
    const key = sessionKey(sessionId, sessionType);
    const rec = this.core.stickTops.get(key) ?? { sessionId, sessionType, ext, createTime: 0, updateTime: 0 };
    this.core.stickTops.delete(key);
    this.core.stickRemoved.emit(rec);
    return imOk();
  }
  async isStickTop(sessionId: string, sessionType: SessionType): Promise<boolean> {
    return this.core.stickTops.has(sessionKey(sessionId, sessionType));
  }
}

// =============================================================================================

class UserService implements ImUserService {
  constructor(private readonly core: Core) {}
  get onUserInfoChanged() {
    return this.core.usersChanged.subscribe;
  }
  async getMyUserInfo(): Promise<ImResult<UserInfo>> {
    if (this.core.me) return imOk({ ...this.core.me });
    const acc = this.core.account;
    if (!acc) return imFail(ImCode.notConnected, 'not logged in');
    const r = await this.fetchUserInfoList([acc]);
    const me = r.data?.[0];
    if (!me) return codeOnly(r);
    this.core.me = me;
    return imOk({ ...me });
  }
  async updateMyUserInfo(fields: UserInfoUpdate): Promise<ImResult<UserInfo>> {
    const r = await this.core.request('user.updateMine', { fields });
    if (!isImSuccess(r) || !r.data) return codeOnly(r);
    this.core.me = r.data.user;
    this.core.users.set(r.data.user.accountId, r.data.user);
    this.core.usersChanged.emit([r.data.user]);
    return imOk(r.data.user);
  }
  async fetchUserInfoList(accounts: string[]): Promise<ImResult<UserInfo[]>> {
    const out: UserInfo[] = [];
    for (const batch of chunks([...new Set(accounts)], kMaxUserBatch)) {
      const r = await this.core.request('user.get', { accounts: batch });
      if (!isImSuccess(r)) return codeOnly(r);
      for (const u of r.data?.users ?? []) {
        this.core.users.set(u.accountId, u);
        out.push(u);
      }
    }
    return imOk(out);
  }
  async getUserInfoList(accounts: string[]): Promise<ImResult<UserInfo[]>> {
    const missing = accounts.filter((a) => !this.core.users.has(a));
    if (missing.length > 0) {
      const r = await this.fetchUserInfoList(missing);
      if (!isImSuccess(r)) return r;
    }
    return imOk(accounts.flatMap((a) => (this.core.users.has(a) ? [this.core.users.get(a) as UserInfo] : [])));
  }
  getUserInfoFromCache(account: string): UserInfo | undefined {
    return this.core.users.get(account);
  }
}

class FriendService implements ImFriendService {
  constructor(private readonly core: Core) {}
  get onFriendAddedOrUpdated() {
    return this.core.friendsChanged.subscribe;
  }
  get onFriendDeleted() {
    return this.core.friendsDeleted.subscribe;
  }
  get onFriendMuteChanged() {
    return this.core.friendMute.subscribe;
  }
  async getFriendList(): Promise<ImResult<Friend[]>> {
    const r = await this.core.request('friend.list', {});
    if (!isImSuccess(r)) return codeOnly(r);
    this.core.friends.clear();
    for (const f of r.data?.friends ?? []) this.core.friends.set(f.accountId, f);
    this.core.friendsLoaded = true;
    return imOk([...this.core.friends.values()]);
  }
  isMyFriend(account: string): boolean {
    return this.core.friends.has(account);
  }
  getFriendFromCache(account: string): Friend | undefined {
    return this.core.friends.get(account);
  }
  async addFriend(account: string, mode: FriendAddMode, postscript?: string): Promise<ImResult> {
    const r = codeOnly(await this.core.request('friend.add', { account, mode, postscript }));
    if (isImSuccess(r) && mode === 'directAdd') await this.announce(account);
    return r;
  }
  /** Own new friendships raise the friend event on this device too (the server pushes only to the others). */
  private async announce(account: string): Promise<void> {
    const had = this.core.friends.has(account);
    await this.getFriendList();
    const f = this.core.friends.get(account);
    if (f && !had) this.core.friendsChanged.emit([f]);
  }
  async deleteFriend(account: string, removeAlias?: boolean): Promise<ImResult> {
    const r = await this.core.request('friend.delete', { account, removeAlias });
    if (isImSuccess(r) && this.core.friends.delete(account)) this.core.friendsDeleted.emit([account]);
    return codeOnly(r);
  }
  async updateFriendAlias(account: string, alias: string): Promise<ImResult<Friend>> {
    const r = await this.core.request('friend.update', { account, alias });
    if (!isImSuccess(r) || !r.data) return codeOnly(r);
    this.core.friends.set(account, r.data.friend);
    this.core.friendsChanged.emit([r.data.friend]);
    return imOk(r.data.friend);
  }
  async ackAddFriend(account: string, accept: boolean, messageId?: number): Promise<ImResult> {
    const r = codeOnly(await this.core.request('friend.ack', { account, accept, messageId }));
    if (isImSuccess(r) && accept) await this.announce(account);
    return r;
  }
  async setFriendMute(account: string, mute: boolean): Promise<ImResult> {
    const r = await this.core.request('friend.setMute', { account, mute });
    if (isImSuccess(r)) {
      if (mute) this.core.muted.add(account);
      else this.core.muted.delete(account);
      this.core.friendMute.emit({ account, mute });
      this.core.emitUnread();
    }
    return codeOnly(r);
  }
  isFriendMuted(account: string): boolean {
    return this.core.muted.has(account);
  }
  async getMuteList(): Promise<ImResult<string[]>> {
    const r = await this.core.request('friend.muteList', {});
    if (!isImSuccess(r)) return codeOnly(r);
    this.core.muted.clear();
    for (const a of r.data?.accounts ?? []) this.core.muted.add(a);
    this.core.muteLoaded = true;
    return imOk([...this.core.muted]);
  }
}

class BlackListService implements ImBlackListService {
  constructor(private readonly core: Core) {}
  get onBlackListChanged() {
    return this.core.blackChanged.subscribe;
  }
  async getBlackList(): Promise<ImResult<string[]>> {
    const r = await this.core.request('black.list', {});
    if (!isImSuccess(r)) return codeOnly(r);
    this.core.black.clear();
    for (const a of r.data?.accounts ?? []) this.core.black.add(a);
    this.core.blackLoaded = true;
    return imOk([...this.core.black]);
  }
  async isInBlackList(account: string): Promise<ImResult<boolean>> {
    if (!this.core.blackLoaded) {
      const r = await this.getBlackList();
      if (!isImSuccess(r)) return codeOnly(r);
    }
    return imOk(this.core.black.has(account));
  }
  async addToBlackList(account: string): Promise<ImResult> {
    const r = await this.core.request('black.add', { account });
    if (isImSuccess(r)) {
      this.core.black.add(account);
      this.core.blackChanged.emit({ account, inBlack: true });
    }
    return codeOnly(r);
  }
  async removeFromBlackList(account: string): Promise<ImResult> {
    const r = await this.core.request('black.remove', { account });
    if (isImSuccess(r)) {
      this.core.black.delete(account);
      this.core.blackChanged.emit({ account, inBlack: false });
    }
    return codeOnly(r);
  }
}

class TeamService implements ImTeamService {
  constructor(private readonly core: Core) {}
  get onTeamUpdated() {
    return this.core.teamUpdated.subscribe;
  }
  get onTeamRemoved() {
    return this.core.teamRemoved.subscribe;
  }
  get onTeamMembersChanged() {
    return this.core.membersChanged.subscribe;
  }
  get onTeamMembersRemoved() {
    return this.core.membersRemoved.subscribe;
  }

  private keep(t: Team | undefined): void {
    if (t) this.core.teams.set(t.id, t);
  }
  private async teamOp<O extends ImOp>(op: O, args: OpArgs<O>): Promise<ImResult> {
    return codeOnly(await this.core.request(op, args));
  }

  async createTeam(options: CreateTeamOptions, members: string[]): Promise<ImResult<Team>> {
    const r = await this.core.request('team.create', { options, members });
    if (!isImSuccess(r) || !r.data) return codeOnly(r);
    this.keep(r.data.team);
    this.core.teamUpdated.emit([r.data.team]);
    return imOk(r.data.team);
  }
  async queryTeam(teamId: string): Promise<ImResult<Team>> {
    const r = await this.core.request('team.get', { teamId });
    if (!isImSuccess(r) || !r.data) return codeOnly(r);
    this.keep(r.data.team);
    return imOk(r.data.team);
  }
  async queryMyTeams(): Promise<ImResult<Team[]>> {
    const r = await this.core.request('team.mine', {});
    if (!isImSuccess(r)) return codeOnly(r);
    const teams = r.data?.teams ?? [];
    for (const t of teams) this.keep(t);
    this.core.teamsLoaded = true;
    return imOk(teams);
  }
  async queryTeamWithMember(teamId: string, account: string): Promise<ImResult<TeamWithMember>> {
    const [t, m] = await Promise.all([this.queryTeam(teamId), this.queryTeamMember(teamId, account)]);
    if (!isImSuccess(t) || !t.data) return codeOnly(t);
    return imOk({ team: t.data, member: m.data ?? null });
  }
  async queryTeamMember(teamId: string, account: string): Promise<ImResult<TeamMember | null>> {
    const r = await this.core.request('team.member', { teamId, account });
    if (!isImSuccess(r)) return codeOnly(r);
    return imOk(r.data?.member ?? null);
  }
  async queryMemberList(teamId: string): Promise<ImResult<TeamMember[]>> {
    const r = await this.core.request('team.members', { teamId });
    if (!isImSuccess(r)) return codeOnly(r);
    return imOk([...(r.data?.members ?? [])].sort(compareTeamMembers));
  }
  /** The acting device gets only the reply: it raises the change events of its own success itself. */
  private async membersAfter(teamId: string, r: ImResult, accounts?: string[]): Promise<ImResult> {
    if (!isImSuccess(r)) return r;
    const list = await this.queryMemberList(teamId);
    const want = accounts ? new Set(accounts) : null;
    const changed = (list.data ?? []).filter((m) => !want || want.has(m.accountId));
    if (changed.length) this.core.membersChanged.emit(changed);
    const t = this.core.teams.get(teamId);
    if (t && list.data) {
      t.memberCount = list.data.length;
      const owner = list.data.find((m) => m.type === 'owner');
      if (owner) t.ownerAccount = owner.accountId;
      this.core.teamUpdated.emit([{ ...t }]);
    }
    return r;
  }
  private gone(teamId: string, r: ImResult): ImResult {
    if (!isImSuccess(r)) return r;
    const t = this.core.teams.get(teamId);
    this.core.teams.delete(teamId);
    if (t) this.core.teamRemoved.emit([{ ...t, isMyTeam: false }]);
    return r;
  }
  async inviteMembers(teamId: string, accounts: string[], postscript?: string) {
    return this.membersAfter(teamId, await this.teamOp('team.invite', { teamId, accounts, postscript }), accounts);
  }
  async kickMembers(teamId: string, accounts: string[]) {
    const r = await this.teamOp('team.kick', { teamId, accounts });
    if (isImSuccess(r)) this.core.membersRemoved.emit({ teamId, accounts });
    return this.membersAfter(teamId, r, []);
  }
  async leaveTeam(teamId: string) {
    return this.gone(teamId, await this.teamOp('team.leave', { teamId }));
  }
  async dismissTeam(teamId: string) {
    return this.gone(teamId, await this.teamOp('team.dismiss', { teamId }));
  }
  async transferTeam(teamId: string, account: string, leave?: boolean) {
    const r = await this.teamOp('team.transfer', { teamId, account, leave });
    if (leave) return this.gone(teamId, r);
    return this.membersAfter(teamId, r, [account, this.core.me_]);
  }
  async addManagers(teamId: string, accounts: string[]) {
    return this.membersAfter(teamId, await this.teamOp('team.addManagers', { teamId, accounts }), accounts);
  }
  async removeManagers(teamId: string, accounts: string[]) {
    return this.membersAfter(teamId, await this.teamOp('team.removeManagers', { teamId, accounts }), accounts);
  }
  async muteMember(teamId: string, account: string, mute: boolean) {
    return this.membersAfter(teamId, await this.teamOp('team.muteMember', { teamId, account, mute }), [account]);
  }
  async muteAll(teamId: string, mode: TeamAllMuteMode) {
    const r = await this.teamOp('team.muteAll', { teamId, mode });
    if (isImSuccess(r)) await this.queryTeam(teamId).then((t) => t.data && this.core.teamUpdated.emit([t.data]));
    return r;
  }
  async updateTeam(teamId: string, fields: TeamUpdatedFields): Promise<ImResult<Team>> {
    const r = await this.core.request('team.update', { teamId, fields });
    if (!isImSuccess(r) || !r.data) return codeOnly(r);
    this.keep(r.data.team);
    this.core.teamUpdated.emit([r.data.team]);
    return imOk(r.data.team);
  }
  updateTeamName(teamId: string, name: string) {
    return this.updateTeam(teamId, { name });
  }
  updateTeamIntroduce(teamId: string, introduction: string) {
    return this.updateTeam(teamId, { introduction });
  }
  updateBeInviteMode(teamId: string, mode: TeamBeInviteMode) {
    return this.updateTeam(teamId, { beInviteMode: mode });
  }
  async setMessageNotifyType(teamId: string, type: TeamMessageNotifyType): Promise<ImResult> {
    const r = await this.teamOp('team.setNotifyType', { teamId, type });
    const t = this.core.teams.get(teamId);
    if (isImSuccess(r) && t) {
      t.messageNotifyType = type;
      this.core.emitUnread();
    }
    return r;
  }
  async updateMyTeamNick(teamId: string, nick: string) {
    return this.membersAfter(teamId, await this.teamOp('team.updateMyNick', { teamId, nick }), [this.core.me_]);
  }
  applyJoinTeam(teamId: string, postscript?: string) {
    return this.teamOp('team.apply', { teamId, postscript });
  }
  passTeamApply(teamId: string, account: string) {
    return this.teamOp('team.passApply', { teamId, account });
  }
  rejectTeamApply(teamId: string, account: string, reason = '') {
    return this.teamOp('team.rejectApply', { teamId, account, reason });
  }
  acceptTeamInvite(teamId: string, inviter: string) {
    return this.teamOp('team.acceptInvite', { teamId, inviter });
  }
  declineTeamInvite(teamId: string, inviter: string, reason = '') {
    return this.teamOp('team.declineInvite', { teamId, inviter, reason });
  }
  async searchTeams(keyword: string): Promise<ImResult<Team[]>> {
    const r = await this.core.request('team.search', { keyword });
    if (!isImSuccess(r)) return codeOnly(r);
    return imOk(r.data?.teams ?? []);
  }
}

class SystemMessageService implements ImSystemMessageService {
  constructor(private readonly core: Core) {}
  get onSystemMessageReceived() {
    return this.core.sysReceived.subscribe;
  }
  get onSystemMessageUpdated() {
    return this.core.sysUpdated.subscribe;
  }
  async querySystemMessages(offset: number, limit = 100): Promise<ImResult<SystemMessage[]>> {
    const r = await this.core.request('sysmsg.query', { offset, limit });
    if (!isImSuccess(r)) return codeOnly(r);
    return imOk(r.data?.messages ?? []);
  }
  async setSystemMessageStatus(messageId: number, status: SystemMessageStatus): Promise<ImResult> {
    return codeOnly(await this.core.request('sysmsg.setStatus', { messageId, status }));
  }
  async clearAllSystemMessages(): Promise<ImResult> {
    this.core.sysUnread = 0;
    return codeOnly(await this.core.request('sysmsg.clear', {}));
  }
  async resetSystemMessageUnreadCount(): Promise<ImResult> {
    this.core.sysUnread = 0;
    return codeOnly(await this.core.request('sysmsg.resetUnread', {}));
  }
  getSystemMessageUnreadCount(): number {
    return this.core.sysUnread;
  }
}

class PinService implements ImPinService {
  constructor(private readonly core: Core) {}
  get onPinChanged() {
    return this.core.pinChanged.subscribe;
  }
  async addMessagePin(message: ImMessage, ext?: string): Promise<ImResult<PinRecord>> {
    if (!hasServerId(message)) return imFail(ImCode.badArgument, 'message not on the server');
    const r = await this.core.request('pin.add', { message: refOf(message), ext });
    if (!isImSuccess(r) || !r.data) return codeOnly(r);
    this.core.pinChanged.emit({ kind: 'added', pin: r.data.pin });
    return imOk(r.data.pin);
  }
  async removeMessagePin(message: ImMessage): Promise<ImResult> {
    const r = await this.core.request('pin.remove', { message: refOf(message) });
    if (isImSuccess(r)) {
      this.core.pinChanged.emit({
        kind: 'removed',
        pin: {
          sessionId: message.sessionId,
          sessionType: message.sessionType,
          messageUuid: message.messageClientId,
          messageServerId: message.messageServerId,
          messageId: message.messageId,
        },
      });
    }
    return codeOnly(r);
  }
  async queryMessagePinList(sessionId: string, sessionType: SessionType): Promise<ImResult<PinRecord[]>> {
    const r = await this.core.request('pin.list', { sessionId, sessionType });
    if (!isImSuccess(r)) return codeOnly(r);
    return imOk(r.data?.pins ?? []);
  }
}

class NotificationService implements ImNotificationService {
  constructor(private readonly core: Core) {}
  get onCustomNotification() {
    return this.core.customNotification.subscribe;
  }
  get onBroadcastMessage() {
    return this.core.broadcast.subscribe;
  }
  async sendCustomNotification(n: {
    sessionId: string;
    sessionType: SessionType;
    content: string;
    options?: CustomNotificationOptions;
  }): Promise<ImResult> {
    return codeOnly(
      await this.core.request('notify.custom', {
        sessionId: n.sessionId,
        sessionType: n.sessionType,
        content: n.content,
        options: n.options,
      }),
    );
  }
}

// =============================================================================================

export class ImClientImpl extends ImClient {
  private readonly core: Core;
  readonly auth: AuthService;
  readonly messages: MessageService;
  readonly sessions: SessionService;
  readonly users: UserService;
  readonly friends: FriendService;
  readonly blackList: BlackListService;
  readonly teams: TeamService;
  readonly systemMessages: SystemMessageService;
  readonly pins: PinService;
  readonly notifications: NotificationService;
  readonly files: FileService;
  private options: ImSdkOptions | undefined;

  constructor(opts: ImClientImplOptions = {}) {
    super();
    this.core = new Core({ ...opts, storeFactory: opts.storeFactory ?? MemoryImStore.factory() });
    this.auth = new AuthService(this.core, this);
    this.messages = new MessageService(this.core);
    this.sessions = new SessionService(this.core);
    this.users = new UserService(this.core);
    this.friends = new FriendService(this.core);
    this.blackList = new BlackListService(this.core);
    this.teams = new TeamService(this.core);
    this.systemMessages = new SystemMessageService(this.core);
    this.pins = new PinService(this.core);
    this.notifications = new NotificationService(this.core);
    this.files = new FileService(this.core);
  }

  async init(options: ImSdkOptions): Promise<boolean> {
    if (!options.appKey) return false;
    this.options = options;
    if (options.serverUrl) this.core.opts.serverUrl = options.serverUrl;
    if (options.httpUrl) this.core.opts.httpUrl = options.httpUrl;
    return true;
  }

  get sdkOptions(): ImSdkOptions | undefined {
    return this.options;
  }

  async dispose(): Promise<void> {
    await this.core.logout();
  }

  /** Drops the socket as a network loss would; the client reconnects by itself. */
  dropConnectionForTest(): void {
    this.core.conn?.dropForTest();
  }

  /** @internal */
  async handleLoggedIn(reply: LoginData | undefined, first: boolean): Promise<void> {
    const core = this.core;
    const d: LoginData = reply ?? {
      account: core.me_,
      user: { accountId: core.me_ },
      syncCursor: 0,
      serverTime: 0,
      resync: true,
    };
    if (d.user) {
      core.me = d.user;
      core.users.set(d.user.accountId, d.user);
    }
    const hadCursor = core.cursor !== undefined && !d.resync;
    // A resync (cursor too old, or newer than the cloud's store after a reset) starts again from the
    // cloud's cursor, even when that is lower than ours.
    if (!hadCursor) await core.saveCursor(d.syncCursor, true);
    if (d.resync) core.friendsLoaded = core.muteLoaded = core.blackLoaded = core.teamsLoaded = false;
    if (core.chatting) void core.request('session.setChatting', { ...core.chatting });
    // Sessions, stick-tops and mute state are re-read on every (re)login before any push is
    // applied (pushes wait for the login to finish), so a push never meets an older list.
    await this.sessions.refresh();
    core.stickSynced.emit([...core.stickTops.values()]);
    await core.ensureMuteAndTeams();
    core.sessionsChanged.emit([...core.sessions.values()]);
    core.emitUnread();
    core.setStatus(hadCursor ? 'dataSyncStart' : 'dataSyncFinished');
    core.log(`logged in account=${core.account} first=${first}`);
  }

  /** @internal */
  async handlePush(f: PushFrame): Promise<void> {
    const core = this.core;
    if (f.seq !== undefined) {
      if (core.cursor !== undefined && f.seq <= core.cursor) return;
    }
    await this.apply(f);
    if (f.seq !== undefined) await core.saveCursor(f.seq);
  }

  private async apply(f: PushFrame): Promise<void> {
    const core = this.core;
    const me = core.me_;
    switch (f.event) {
      case 'msg.received': {
        const data = f.data as ImEvents['msg.received'];
        const locals = await core.localCopies(data.messages.map((w) => w.messageClientId));
        const fresh: ImMessage[] = [];
        for (const w of data.messages) {
          const local = locals.get(w.messageClientId);
          if (local && hasServerId(local)) continue; // already have it: arrives once
          fresh.push(fromWire(w, me, local));
        }
        if (fresh.length === 0) return;
        await core.putMessages(fresh);
        for (const m of fresh) core.touchSession(m);
        core.received.emit(fresh);
        return;
      }
      case 'msg.revoked': {
        const data = f.data as ImEvents['msg.revoked'];
        const [m] = await core.fromWireList([data.message]);
        core.revoked.emit({
          message: m,
          revokeAccount: data.revokeAccount,
          customInfo: data.customInfo,
          notificationType: m.sessionType,
        });
        return;
      }
      case 'msg.deleted': {
        const data = f.data as ImEvents['msg.deleted'];
        const ids = data.messages.flatMap((r) => (r.messageClientId ? [r.messageClientId] : []));
        const locals = await core.localCopies(ids);
        await core.store?.deleteMessages(ids);
        const list = data.messages.map(
          (r) =>
            (r.messageClientId && locals.get(r.messageClientId)) || {
              messageClientId: r.messageClientId ?? `srv-${r.messageServerId}`,
              messageServerId: r.messageServerId,
              sessionId: r.sessionId,
              sessionType: r.sessionType,
              messageType: 'undefined' as const,
              messageDirection: 'received' as const,
              status: 'success' as const,
              timestamp: 0,
            },
        );
        core.deleted.emit(list);
        return;
      }
      case 'receipt.p2p':
        core.p2pReceipts.emit([f.data as P2PReceipt]);
        return;
      case 'receipt.team': {
        const data = f.data as ImEvents['receipt.team'];
        const locals = await core.localCopies(data.receipts.map((r) => r.messageClientId));
        const changed = data.receipts.flatMap((r) => {
          const m = locals.get(r.messageClientId);
          return m ? [{ ...m, teamAckCount: r.ackCount, teamUnAckCount: r.unAckCount }] : [];
        });
        await core.putMessages(changed);
        core.teamReceipts.emit(data.receipts);
        return;
      }
      case 'session.updated': {
        const data = f.data as ImEvents['session.updated'];
        core.mergeSessions(data.sessions);
        core.sessionsChanged.emit(
          data.sessions.map((s) => extend(core.sessions.get(sessionKey(s.sessionId, s.sessionType)), s)),
        );
        core.emitUnread();
        return;
      }
      case 'session.deleted': {
        const data = f.data as ImEvents['session.deleted'];
        const key = sessionKey(data.sessionId, data.sessionType);
        const s = core.sessions.get(key) ?? { sessionId: data.sessionId, sessionType: data.sessionType };
        core.sessions.delete(key);
        await core.store?.deleteSessions([key]);
        core.sessionDeleted.emit(s);
        core.emitUnread();
        return;
      }
      case 'stickTop.added': {
        const { record } = f.data as ImEvents['stickTop.added'];
        core.stickTops.set(sessionKey(record.sessionId, record.sessionType), record);
        core.stickAdded.emit(record);
        return;
      }
      case 'stickTop.removed': {
        const { record } = f.data as ImEvents['stickTop.removed'];
        core.stickTops.delete(sessionKey(record.sessionId, record.sessionType));
        core.stickRemoved.emit(record);
        return;
      }
      case 'user.updated': {
        const { users } = f.data as ImEvents['user.updated'];
        for (const u of users) {
          core.users.set(u.accountId, u);
          if (u.accountId === core.account) core.me = u;
        }
        core.usersChanged.emit(users);
        return;
      }
      case 'friend.added': {
        const { friends } = f.data as ImEvents['friend.added'];
        for (const fr of friends) core.friends.set(fr.accountId, fr);
        core.friendsChanged.emit(friends);
        return;
      }
      case 'friend.deleted': {
        const { accounts } = f.data as ImEvents['friend.deleted'];
        for (const a of accounts) core.friends.delete(a);
        core.friendsDeleted.emit(accounts);
        return;
      }
      case 'friend.muteChanged': {
        const c = f.data as FriendMuteChange;
        if (c.mute) core.muted.add(c.account);
        else core.muted.delete(c.account);
        core.friendMute.emit(c);
        core.emitUnread();
        return;
      }
      case 'black.changed': {
        const c = f.data as BlackListChange;
        if (c.inBlack) core.black.add(c.account);
        else core.black.delete(c.account);
        core.blackChanged.emit(c);
        return;
      }
      case 'team.updated': {
        const { teams } = f.data as ImEvents['team.updated'];
        for (const t of teams) core.teams.set(t.id, t);
        core.teamUpdated.emit(teams);
        return;
      }
      case 'team.removed': {
        const { teams } = f.data as ImEvents['team.removed'];
        for (const t of teams) core.teams.delete(t.id);
        core.teamRemoved.emit(teams);
        return;
      }
      case 'team.membersChanged':
        core.membersChanged.emit((f.data as ImEvents['team.membersChanged']).members);
        return;
      case 'team.membersRemoved':
        core.membersRemoved.emit(f.data as TeamMembersRemoved);
        return;
      case 'sysmsg.received': {
        const { message } = f.data as ImEvents['sysmsg.received'];
        if (message.unread !== false) core.sysUnread++;
        core.sysReceived.emit(message);
        return;
      }
      case 'sysmsg.updated':
        core.sysUpdated.emit((f.data as ImEvents['sysmsg.updated']).message);
        return;
      case 'pin.added':
      case 'pin.removed':
      case 'pin.updated': {
        const kind = f.event === 'pin.added' ? 'added' : f.event === 'pin.removed' ? 'removed' : 'updated';
        core.pinChanged.emit({ kind, pin: (f.data as { pin: PinRecord }).pin });
        return;
      }
      case 'notify.custom':
        core.customNotification.emit(f.data as CustomNotification);
        return;
      case 'broadcast':
        core.broadcast.emit(f.data as BroadcastMessage);
        return;
      case 'kicked':
        core.log(`kicked reason=${(f.data as ImEvents['kicked']).reason}`);
        return;
      case 'sync.done':
        core.setStatus('dataSyncFinished');
        return;
      default:
        return;
    }
  }
}
