import type { OpArgs } from '../../../../protocol/im/frames';
import type { ImSessionService, Subscribe } from '../im-client';
import {
  type DeleteSessionOptions,
  ImCode,
  type ImMessage,
  type ImResult,
  type ImSession,
  imOk,
  isImSuccess,
  type SessionRef,
  type SessionType,
  type StickTopRecord,
} from '../im-types';
import { Emitter } from './emitter';
import type { ImClientCore } from './im-client-core';
import { briefOf, codeOnly, extend, localisedSession, sameSession } from './im-client-helpers';
import { type ImLocalStore, sessionKey } from './local-store';
import type { PushHandlers } from './push-handlers';

/** What the unread total reads to leave muted sessions out. */
export interface MuteLookup {
  isMuted(s: SessionRef): boolean;
  /** Loads what `isMuted` reads, when it is not loaded yet. */
  ensureLoaded(): Promise<void>;
  /** Fires after a mute setting changed. */
  onChanged: Subscribe<void>;
}

/** The conversation list, stick-tops, the open session and the unread total. */
export class SessionService implements ImSessionService {
  private readonly sessions = new Map<string, ImSession>();
  private readonly stickTops = new Map<string, StickTopRecord>();
  private chatting: SessionRef | null = null;
  /**
   * The list is as the last login read it from the cloud, kept current by the pushes since: the
   * query that follows the login (the conversation list opening) needs no second copy of it.
   */
  private readAtLogin = false;
  private readonly sessionsChanged = new Emitter<ImSession[]>();
  private readonly sessionDeleted = new Emitter<ImSession | null>();
  private readonly stickAdded = new Emitter<StickTopRecord>();
  private readonly stickRemoved = new Emitter<StickTopRecord>();
  private readonly stickSynced = new Emitter<StickTopRecord[]>();
  private readonly totalUnread = new Emitter<number>();
  private readonly allRead = new Emitter<void>();
  readonly onSessionsChanged = this.sessionsChanged.subscribe;
  readonly onSessionDeleted = this.sessionDeleted.subscribe;
  readonly onStickTopAdded = this.stickAdded.subscribe;
  readonly onStickTopRemoved = this.stickRemoved.subscribe;
  readonly onStickTopSynced = this.stickSynced.subscribe;
  readonly onTotalUnreadChanged = this.totalUnread.subscribe;
  /** After `clearAllUnread` (the message service publishes it as its own event). */
  readonly onAllRead = this.allRead.subscribe;

  readonly pushes: PushHandlers<'session.updated' | 'session.deleted' | 'stickTop.added' | 'stickTop.removed'> = {
    'session.updated': ({ sessions }) => {
      // Each received message already moved its session here: the cloud's copy that follows mostly
      // repeats it, and only what it changes is announced.
      const changed = this.mergeSessions(sessions);
      if (changed.length === 0) return;
      // Copies: the held rows change in place (marking one read).
      this.sessionsChanged.emit(changed.map((s) => ({ ...s })));
      this.emitUnread();
    },
    'session.deleted': async (d) => {
      const key = sessionKey(d.sessionId, d.sessionType);
      const s = this.sessions.get(key) ?? { sessionId: d.sessionId, sessionType: d.sessionType };
      this.sessions.delete(key);
      await this.core.store?.deleteSessions([key]);
      this.sessionDeleted.emit(s);
      this.emitUnread();
    },
    'stickTop.added': ({ record }) => {
      this.stickTops.set(sessionKey(record.sessionId, record.sessionType), record);
      this.stickAdded.emit(record);
    },
    'stickTop.removed': ({ record }) => {
      this.stickTops.delete(sessionKey(record.sessionId, record.sessionType));
      this.stickRemoved.emit(record);
    },
  };

  constructor(
    private readonly core: ImClientCore,
    private readonly mutes: MuteLookup,
  ) {
    mutes.onChanged(() => this.emitUnread());
  }

  /** Reads the stored list of the account that is logging in, before the socket opens. */
  async restore(store: ImLocalStore): Promise<void> {
    for (const s of await store.getSessions()) this.sessions.set(sessionKey(s.sessionId, s.sessionType), s);
  }

  reset(): void {
    this.readAtLogin = false;
    this.sessions.clear();
    this.stickTops.clear();
    this.chatting = null;
  }

  /** After each (re)login: the cloud hears the open session again, and the lists are read again. */
  async afterLogin(): Promise<void> {
    if (this.chatting) void this.core.request('session.setChatting', { ...this.chatting });
    this.readAtLogin = isImSuccess(await this.refresh());
    this.stickSynced.emit([...this.stickTops.values()]);
  }

  /** Announces the whole list and the unread total (the end of a login). */
  announceAll(): void {
    this.sessionsChanged.emit([...this.sessions.values()]);
    this.emitUnread();
  }

  /** A message sent or received here moves its session's last message, unless it is older. */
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
    void this.core.store?.putSessions([s]);
    this.sessionsChanged.emit([s]);
  }

  /** Merges the cloud's rows and returns those that changed what we held. */
  private mergeSessions(list: ImSession[]): ImSession[] {
    const changed: ImSession[] = [];
    for (const raw of list) {
      const s = localisedSession(raw);
      const key = sessionKey(s.sessionId, s.sessionType);
      const prev = this.sessions.get(key);
      // A full list mostly repeats what we hold: only changed rows are merged and stored.
      if (prev && sameSession(prev, s)) continue;
      const next = extend(prev, s);
      this.sessions.set(key, next);
      changed.push(next);
    }
    if (changed.length) void this.core.store?.putSessions(changed);
    return changed;
  }

  private unreadTotal(onlyUnmuted: boolean): number {
    let n = 0;
    for (const s of this.sessions.values()) {
      if (onlyUnmuted && this.mutes.isMuted(s)) continue;
      n += s.unreadCount ?? 0;
    }
    return n;
  }

  private emitUnread(): void {
    this.totalUnread.emit(this.unreadTotal(true));
  }

  async refresh(): Promise<ImResult> {
    const r = await this.core.request('session.list', {});
    if (!isImSuccess(r) || !r.data) return codeOnly(r);
    const keep = new Set(r.data.sessions.map((s) => sessionKey(s.sessionId, s.sessionType)));
    const gone = [...this.sessions.keys()].filter((k) => !keep.has(k));
    for (const k of gone) this.sessions.delete(k);
    await this.core.store?.deleteSessions(gone);
    this.mergeSessions(r.data.sessions);
    this.stickTops.clear();
    for (const t of r.data.stickTops ?? []) this.stickTops.set(sessionKey(t.sessionId, t.sessionType), t);
    return imOk();
  }

  async querySessionList(): Promise<ImResult<ImSession[]>> {
    const readAtLogin = this.readAtLogin;
    this.readAtLogin = false;
    if (this.core.online && !readAtLogin) {
      const r = await this.refresh();
      if (!isImSuccess(r)) return codeOnly(r);
    }
    const list = [...this.sessions.values()].sort((a, b) => (b.lastMessageTime ?? 0) - (a.lastMessageTime ?? 0));
    return imOk(list.map((s) => ({ ...s })));
  }
  async querySession(sessionId: string, sessionType: SessionType): Promise<ImResult<ImSession | null>> {
    return imOk(this.sessions.get(sessionKey(sessionId, sessionType)) ?? null);
  }
  async deleteSession(sessionId: string, sessionType: SessionType, options: DeleteSessionOptions): Promise<ImResult> {
    if (options.remote) {
      const r = await this.core.request('session.delete', { sessionId, sessionType });
      // The cloud has no record of it (gone on another device): deleting here still stands.
      if (!isImSuccess(r) && r.code !== ImCode.notFound) return codeOnly(r);
    }
    const key = sessionKey(sessionId, sessionType);
    const s = this.sessions.get(key) ?? { sessionId, sessionType };
    this.sessions.delete(key);
    await this.core.store?.deleteSessions([key]);
    if (options.local) await this.core.store?.deleteSessionMessages(key);
    this.sessionDeleted.emit(s);
    this.emitUnread();
    return imOk();
  }
  async markSessionRead(sessionId: string, sessionType: SessionType): Promise<ImResult> {
    const key = sessionKey(sessionId, sessionType);
    const s = this.sessions.get(key);
    if (s && (s.unreadCount ?? 0) > 0) {
      s.unreadCount = 0;
      void this.core.store?.putSessions([s]);
      this.sessionsChanged.emit([{ ...s }]);
      this.emitUnread();
    }
    return codeOnly(await this.core.request('session.markRead', { sessionId, sessionType }));
  }
  async clearAllUnread(): Promise<ImResult> {
    for (const s of [...this.sessions.values()]) {
      if ((s.unreadCount ?? 0) > 0) await this.markSessionRead(s.sessionId, s.sessionType);
    }
    this.allRead.emit();
    return imOk();
  }
  async getTotalUnreadCount(queryType: 0 | 1 = 1): Promise<ImResult<number>> {
    if (queryType === 1) await this.mutes.ensureLoaded();
    return imOk(this.unreadTotal(queryType === 1));
  }
  async setChattingSession(session: SessionRef | null): Promise<ImResult> {
    this.chatting = session ? { sessionId: session.sessionId, sessionType: session.sessionType } : null;
    const r = await this.core.request(
      'session.setChatting',
      session ? { ...this.chatting } : ({} as OpArgs<'session.setChatting'>),
    );
    if (session) await this.markSessionRead(session.sessionId, session.sessionType);
    return codeOnly(r);
  }
  getChattingSession(): SessionRef | null {
    return this.chatting;
  }
  async queryStickTopSessions(): Promise<ImResult<StickTopRecord[]>> {
    if (this.core.online) {
      const r = await this.core.request('stickTop.list', {});
      if (!isImSuccess(r)) return codeOnly(r);
      this.stickTops.clear();
      for (const t of r.data?.records ?? []) this.stickTops.set(sessionKey(t.sessionId, t.sessionType), t);
    }
    return imOk([...this.stickTops.values()]);
  }
  async addStickTop(sessionId: string, sessionType: SessionType, ext = ''): Promise<ImResult<StickTopRecord>> {
    const r = await this.core.request('stickTop.add', { sessionId, sessionType, ext });
    if (!isImSuccess(r) || !r.data) return codeOnly(r);
    this.stickTops.set(sessionKey(sessionId, sessionType), r.data.record);
    this.stickAdded.emit(r.data.record);
    return imOk(r.data.record);
  }
  async removeStickTop(sessionId: string, sessionType: SessionType, ext = ''): Promise<ImResult> {
    const r = await this.core.request('stickTop.remove', { sessionId, sessionType, ext });
    if (!isImSuccess(r)) return codeOnly(r);
    const key = sessionKey(sessionId, sessionType);
    const rec = this.stickTops.get(key) ?? { sessionId, sessionType, ext, createTime: 0, updateTime: 0 };
    this.stickTops.delete(key);
    this.stickRemoved.emit(rec);
    return imOk();
  }
  async isStickTop(sessionId: string, sessionType: SessionType): Promise<boolean> {
    return this.stickTops.has(sessionKey(sessionId, sessionType));
  }
}
