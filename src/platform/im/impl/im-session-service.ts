import type { OpArgs } from '../../../../protocol/im/frames';
import type { ImSessionService } from '../im-client';
import {
  type DeleteSessionOptions,
  type ImResult,
  type ImSession,
  imOk,
  isImSuccess,
  type SessionRef,
  type SessionType,
  type StickTopRecord,
} from '../im-types';
import type { ImClientCore } from './im-client-core';
import { codeOnly } from './im-client-helpers';
import { sessionKey } from './local-store';

export class SessionService implements ImSessionService {
  constructor(private readonly core: ImClientCore) {}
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
