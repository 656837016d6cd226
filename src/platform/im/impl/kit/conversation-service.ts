/*
 * Builds the conversation list by joining sessions with their teams, users and friends, plus
 * pinned, muted and mentioned marks. `querySessionList` reads everything anew and sorts it, while
 * `fillSessions` completes given sessions with more use of cached data; both go through `fill`.
 * Session and message events keep the pinned and mentioned sets current, and a changed profile
 * re-emits the entries it affects. `start` also ends the forwarding set up by `startListeners`, so
 * that has to be called after it.
 */
import type { ImClient, Unsubscribe } from '../../im-client';
import {
  type ConversationComparator,
  type ConversationEntry,
  defaultConversationComparator,
  type KitConversationService,
} from '../../im-kit';
import {
  type Friend,
  type ImSession,
  isImSuccess,
  type SessionType,
  type StickTopRecord,
  type Team,
} from '../../im-types';
import { Emitter } from '../emitter';
import { sessionKey } from '../local-store';
import type { ContactRepo } from './contact-repo';
import { kAitAll } from './kit-helpers';

export class ConversationService implements KitConversationService {
  private readonly refreshed = new Emitter<ConversationEntry[]>();
  private readonly synced = new Emitter<StickTopRecord[]>();
  private readonly stick = new Set<string>();
  /**
   * Sessions with an unread mention of the signed-in user, by session key. Filled from incoming
   * messages and emptied as sessions are read.
   */
  private readonly aitMe = new Set<string>();
  private subs: Unsubscribe[] = [];
  private syncSub: Unsubscribe | null = null;
  readonly onEntriesRefreshed = this.refreshed.subscribe;
  readonly onStickTopSynced = this.synced.subscribe;

  constructor(
    private readonly client: ImClient,
    readonly _contacts: ContactRepo,
  ) {}

  start(): void {
    this.stop();
    const c = this.client;
    this.subs = [
      c.sessions.onStickTopAdded((r) => this.stick.add(sessionKey(r.sessionId, r.sessionType))),
      c.sessions.onStickTopRemoved((r) => this.stick.delete(sessionKey(r.sessionId, r.sessionType))),
      c.sessions.onStickTopSynced((list) => {
        // A sync brings the full list, so pins missing from it have to go.
        this.stick.clear();
        for (const r of list) this.stick.add(sessionKey(r.sessionId, r.sessionType));
      }),
      c.messages.onReceiveMessages((ms) => {
        const me = c.auth.currentAccount();
        for (const m of ms) {
          if (m.messageDirection !== 'received') continue;
          const ait = m.remoteExtension?.yxAitMsg;
          // The `in` operator throws on a plain value, hence the object test first. The keys are
          // accounts or `ait_all`: a message with either the own account or that key marks the
          // session.
          if (ait && typeof ait === 'object' && me && (me in ait || kAitAll in ait))
            this.aitMe.add(sessionKey(m.sessionId, m.sessionType));
        }
      }),
      c.sessions.onSessionsChanged((list) => {
        // A session with nothing unread has had its mention seen. A missing count is taken as
        // zero.
        for (const s of list) if ((s.unreadCount ?? 0) === 0) this.aitMe.delete(sessionKey(s.sessionId, s.sessionType));
      }),
      c.users.onUserInfoChanged((users) => {
        void (async () => {
          const ids = new Set(users.map((u) => u.accountId));
          const r = await c.sessions.querySessionList();
          // A one-to-one session has the other user's account as its id, so changed users can be
          // matched to sessions directly.
          const hit = (r.data ?? []).filter((s) => s.sessionType === 'p2p' && ids.has(s.sessionId));
          if (hit.length === 0) return;
          const filled = await this.fillSessions(hit);
          if (filled?.length) this.refreshed.emit(filled);
        })();
      }),
    ];
  }

  stop(): void {
    for (const u of this.subs) u();
    this.subs = [];
    this.removeListeners();
  }

  clear(): void {
    this.stick.clear();
    this.aitMe.clear();
  }

  async querySessionList(
    comparator: ConversationComparator = defaultConversationComparator,
  ): Promise<ConversationEntry[] | null> {
    const r = await this.client.sessions.querySessionList();
    // Null stands for a failed read, so callers can tell it from an empty list.
    if (!isImSuccess(r)) return null;
    // Read beside the teams and users of the fill: each read waits on the socket, one after
    // another they add up before the list can show.
    const stickTops = this.client.sessions.queryStickTopSessions().then((st) => {
      // After a failed read the pins known so far stay in place.
      if (!isImSuccess(st)) return;
      this.stick.clear();
      for (const t of st.data ?? []) this.stick.add(sessionKey(t.sessionId, t.sessionType));
    });
    const entries = await this.fill(r.data ?? [], true, stickTops);
    return entries ? entries.sort(comparator) : null;
  }

  fillSessions(sessions: ImSession[]): Promise<ConversationEntry[] | null> {
    return this.fill(sessions, false);
  }

  /** The entries of these sessions; `before` is read beside the teams and users and awaited first. */
  private async fill(
    sessions: ImSession[],
    dropGone: boolean,
    before?: Promise<void>,
  ): Promise<ConversationEntry[] | null> {
    const c = this.client;
    // Anything not one-to-one is treated as a team session.
    const teamIds = sessions.filter((s) => s.sessionType !== 'p2p').map((s) => s.sessionId);
    const p2p = sessions.filter((s) => s.sessionType === 'p2p').map((s) => s.sessionId);
    const teamsRead = teamIds.length ? c.teams.queryMyTeams() : undefined;
    // The whole list (opening it, pulling to refresh) reads friends and mutes again; a session
    // change (one per received message) reads them as login loaded them and their pushes keep them,
    // instead of fetching both lists each time.
    const usersRead = p2p.length
      ? Promise.all([
          c.users.getUserInfoList(p2p),
          dropGone ? c.friends.getFriendList() : undefined,
          dropGone ? c.friends.getMuteList() : undefined,
        ])
      : undefined;
    // The entries below take their pinned mark from `stick`, so this read must have filled it
    // before they are built.
    await before;
    const teams = new Map<string, Team>();
    if (teamsRead) {
      const t = await teamsRead;
      // Giving up here matters: going on with an empty team map would make each team session look
      // gone, and a full read would then delete them locally.
      if (!isImSuccess(t)) return null;
      for (const x of t.data ?? []) teams.set(x.id, x);
    }
    const friendList = new Map<string, Friend>();
    if (usersRead) {
      const [users, friends] = await usersRead;
      if (!isImSuccess(users)) return null;
      // The friend list was requested for a full read alone; otherwise the friends come one by one
      // from the cache.
      if (friends) for (const f of friends.data ?? []) friendList.set(f.accountId, f);
      else
        for (const id of p2p) {
          const f = c.friends.getFriendFromCache(id);
          if (f) friendList.set(id, f);
        }
    }
    const out: ConversationEntry[] = [];
    for (const s of sessions) {
      const key = sessionKey(s.sessionId, s.sessionType);
      if (s.sessionType === 'p2p') {
        // The profile comes from the user cache, which the awaited read above has filled for these
        // accounts.
        out.push({
          session: s,
          friend: friendList.get(s.sessionId) ?? null,
          user: c.users.getUserInfoFromCache(s.sessionId) ?? null,
          team: null,
          isStickTop: this.stick.has(key),
          mute: c.friends.isFriendMuted(s.sessionId),
          haveBeenAit: this.aitMe.has(key),
        });
        continue;
      }
      const team = teams.get(s.sessionId);
      // Covers a team missing from the reply and one marked as no longer the user's. A full read
      // deletes such a session on this device alone, `remote` being false; a partial fill just
      // skips it. With chat a, own team t1 and left team t2, the result holds a and t1.
      if (!team?.isMyTeam) {
        if (dropGone) await c.sessions.deleteSession(s.sessionId, s.sessionType, { local: true, remote: false });
        continue;
      }
      out.push({
        session: s,
        friend: null,
        user: null,
        team,
        isStickTop: this.stick.has(key),
        mute: team.messageNotifyType === 'mute',
        haveBeenAit: this.aitMe.has(key),
      });
    }
    return out;
  }

  async addStickTop(sessionId: string, sessionType: SessionType, ext = ''): Promise<StickTopRecord | null> {
    const r = await this.client.sessions.addStickTop(sessionId, sessionType, ext);
    if (!isImSuccess(r) || !r.data) return null;
    // Marked once the server has agreed, without waiting for an event, so `isStickTop` is right as
    // soon as the call returns.
    this.stick.add(sessionKey(sessionId, sessionType));
    return r.data;
  }

  async removeStickTop(sessionId: string, sessionType: SessionType, ext = ''): Promise<boolean> {
    const r = await this.client.sessions.removeStickTop(sessionId, sessionType, ext);
    if (!isImSuccess(r)) return false;
    this.stick.delete(sessionKey(sessionId, sessionType));
    return true;
  }

  isStickTop(sessionId: string, sessionType: SessionType): boolean {
    return this.stick.has(sessionKey(sessionId, sessionType));
  }

  startListeners(): void {
    // Ends an earlier forwarding first, so repeated calls do not emit a sync twice.
    this.removeListeners();
    this.syncSub = this.client.sessions.onStickTopSynced((list) => this.synced.emit(list));
  }

  removeListeners(): void {
    this.syncSub?.();
    this.syncSub = null;
  }
}
