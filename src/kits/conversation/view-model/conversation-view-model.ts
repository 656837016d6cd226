import { action, makeObservable, observable, observableShallow } from 'mobx';
import { CustomRefreshController } from '../../../core/base/custom-refresh-controller';
import { type EventBus, kUpdateConversationOfficialList } from '../../../core/events/event-bus';
import type { ImClient, Unsubscribe } from '../../../platform/im/im-client';
import type { ConversationEntry, ImKit } from '../../../platform/im/im-kit';
import {
  type Friend,
  type ImSession,
  type SessionType,
  type Team,
  TeamNotificationKind,
  type UserInfo,
} from '../../../platform/im/im-types';
import type { PreferenceManager } from '../../../platform/storage/preference-manager';
import type { AitServer } from '../ait/ait-server';
import type { AitSession } from '../ait/ait-session';
import type { ConversationRequest } from '../conversation-request';
import { ChatRoomLastMsgPayload, type ConversationChatRoomModule } from '../official-rooms';

export const kChatroomMsgCache = 'chatroom_msg_cache';
const kTag = 'ConversationKit';
const kModule = 'ConversationViewModel';

/** Where the list's unread totals go: the home tab's badge (the kit cannot import the home module). */
export interface ConversationUnreadSink {
  updateUnread(count: number): void;
  updateOfficialUnread(count: number): void;
}

/** Everything the view-model uses outside itself. */
export interface ConversationViewModelDeps {
  kit: ImKit;
  client: ImClient;
  request: ConversationRequest;
  /** The device's pin map of official rooms (room id text -> pin time). */
  imService: { getChatroomStickTopMap(): Record<string, number> };
  prefs: PreferenceManager;
  aitServer: AitServer;
  eventBus: EventBus;
  unreadSink: ConversationUnreadSink;
  /** The session token held by the user service now. */
  sessionToken: () => string;
  /**
   * Resolves when the page next draws. Given, session changes wait for it and every change that
   * came meanwhile is applied at once: a stream of messages redraws the list once a frame, not once
   * a message (each redraw lays out the whole list). Without it they are applied as they come.
   */
  nextFrame?: () => Promise<void>;
}

export type SessionTypeFilter = SessionType | undefined;

const isOk = (code: number) => code === 0 || code === 200;

/** Pinned first, then the later last message first; equal times compare equal. */
export function conversationComparator(a: ConversationEntry, b: ConversationEntry): number {
  if (a.isStickTop !== b.isStickTop) return a.isStickTop ? -1 : 1;
  const ta = a.session.lastMessageTime ?? 0;
  const tb = b.session.lastMessageTime ?? 0;
  if (ta === tb) return 0;
  return ta > tb ? -1 : 1;
}

/** Display name: alias (when asked), else nickname, else the session id. */
export function entryDisplayName(e: ConversationEntry, withAlias = true): string {
  if (withAlias && e.friend?.alias) return e.friend.alias;
  if (e.user?.nick) return e.user.nick;
  return e.session.sessionId;
}

/** Entries are the kit's records; the list keeps each as a shallow observable so rows follow it. */
function tracked(e: ConversationEntry): ConversationEntry {
  return observable(e, undefined, { deep: false });
}

/**
 * The state behind the conversation list: the IM conversations in display order kept current from
 * the SDK's streams, the @-me marks, and the backend's official rooms beside them.
 */
export class ConversationViewModel {
  conversationList: ConversationEntry[] = [];
  sessionTypeFilter: SessionTypeFilter = undefined;
  chatRoomList: ConversationChatRoomModule[] = [];
  chatRoomLastMsgList: ChatRoomLastMsgPayload[] = [];
  chatroomStickTopMap: Record<string, number> = {};
  /** Counts the changes the listeners were told of. */
  revision = 0;
  readonly comparator = conversationComparator;
  readonly subscriptions: Array<Unsubscribe | undefined> = [];
  private _refreshController?: CustomRefreshController;
  private readonly offEvent: Unsubscribe;
  private disposed = false;
  /** Whether `_init` ran: only then are the kit's provider listeners this model's to remove. */
  private started = false;
  /** Numbered queries: only the newest applies, then the session changes that came meanwhile. */
  private queryGeneration = 0;
  private pendingQueries = 0;
  private replay: Array<() => void> = [];
  /** The query the model starts with, while it runs: it also serves the page's first filter. */
  private startQuery: Promise<void> | null = null;
  /**
   * The sessions the mention store held at the last query, kept current by its events: a query
   * that ran while a session's unread count was still 0 must not lose the mark when the count rises.
   */
  private readonly aitStored = new Set<string>();
  /**
   * Session changes not yet applied, by session, in the order they last changed: a stream of
   * messages brings changes faster than one fill each can follow, so each fill takes all that came.
   */
  private readonly changedSessions = new Map<string, ImSession>();
  private applyingChanges = false;
  /** The unread read running now, and whether a change came after it started. */
  private unreadRead: Promise<void> | null = null;
  private unreadStale = false;

  constructor(
    readonly unreadCallback: ((count: number) => void) | undefined,
    private readonly deps: ConversationViewModelDeps,
  ) {
    makeObservable<ConversationViewModel, 'setList' | 'applyRooms'>(this, {
      conversationList: observableShallow,
      sessionTypeFilter: observable,
      chatRoomList: observableShallow,
      revision: observable,
      notifyListeners: action,
      setList: action,
      applyRooms: action,
      filterConversation: action,
      _updateItem: action,
      _deleteItem: action,
      _addRemoveStickTop: action,
      _updateUserInfo: action,
      _updateFriendInfo: action,
      _updateTeamInfo: action,
    });
    this.loginToInit();
    this.offEvent = deps.eventBus.on(kUpdateConversationOfficialList, () => void this.getOfficialGroup());
  }

  get request(): ConversationRequest {
    return this.deps.request;
  }

  get refreshController(): CustomRefreshController {
    this._refreshController ??= new CustomRefreshController();
    return this._refreshController;
  }

  notifyListeners(): void {
    this.revision++;
  }

  _logI(text: string): void {
    this.deps.kit.log.i(kTag, kModule, text);
  }

  loginToInit(): void {
    if (this.deps.sessionToken() === '') return;
    this._init();
    void this.getOfficialGroup();
  }

  private _init(): void {
    this._logI('init -->> ');
    this.started = true;
    const { kit, client } = this.deps;
    const subs = this.subscriptions;
    if (client.auth.status === 'dataSyncFinished') {
      const query = this.queryConversationList();
      this.startQuery = query;
      void query.finally(() => {
        if (this.startQuery === query) this.startQuery = null;
      });
    } else {
      subs.push(
        client.auth.onAuthStatus((s) => {
          if (s === 'dataSyncFinished') void this.queryConversationList();
        }),
      );
    }
    kit.conversations.startListeners();
    subs.push(
      client.sessions.onSessionsChanged((list) => this.queueSessionChanges(list)),
      client.sessions.onSessionDeleted((s) => this.onSessionDeleted(s)),
      client.users.onUserInfoChanged((users) => {
        this._logI(`onUserInfoChange size:${users.length}`);
        this._updateUserInfo(users);
      }),
      client.friends.onFriendAddedOrUpdated((friends) => {
        this._logI(`onFriendAddedOrUpdated size:${friends.length}`);
        this._updateFriendInfo(friends);
      }),
      client.teams.onTeamUpdated((teams) => {
        this._logI(`onTeamListUpdate size:${teams.length}`);
        this._updateTeamInfo(teams);
      }),
      client.friends.onFriendMuteChanged(
        action((e) => {
          this._logI(`onMuteListChanged ${e.account}:${e.mute}`);
          const entry = this.conversationList.find((x) => x.session.sessionId === e.account);
          if (!entry) return;
          entry.mute = e.mute;
          this.notifyListeners();
        }),
      ),
      client.sessions.onStickTopAdded((r) => {
        this._logI(`onStickTopSessionAdd ${r.sessionId}`);
        this.whilePending(() => this._addRemoveStickTop(r.sessionId, true));
        void this.doUnreadCallback();
      }),
      client.sessions.onStickTopRemoved((r) => {
        this._logI(`onStickTopSessionRemove ${r.sessionId}`);
        this.whilePending(() => this._addRemoveStickTop(r.sessionId, false));
        void this.doUnreadCallback();
      }),
      kit.conversations.onStickTopSynced(() => {
        this._logI('onSyncStickTop');
        void this.queryConversationList();
      }),
      this.deps.aitServer.aitSessionStream(action((e: AitSession) => this.onAit(e))),
      client.messages.onAllMessagesRead(
        action(() => {
          this._logI('allMessagesReadForIOS');
          for (const e of this.conversationList) e.session = { ...e.session, unreadCount: 0 };
          this.notifyListeners();
        }),
      ),
      kit.conversations.onEntriesRefreshed(
        action((entries: ConversationEntry[]) => {
          for (const r of entries) {
            const id = r.user?.accountId;
            const e = this.conversationList.find((x) => x.session.sessionType === 'p2p' && x.session.sessionId === id);
            if (!e) continue;
            e.user = r.user;
            e.friend = r.friend;
            e.mute = r.mute;
          }
          this.notifyListeners();
        }),
      ),
    );
  }

  /** Runs a list change now and, while a query is pending, again on the list that query brings. */
  private whilePending(change: () => void): void {
    change();
    if (this.pendingQueries > 0) this.replay.push(change);
  }

  /**
   * One fill at a time (fills finish in any order, and an older change must never land last); a
   * session changed again while waiting keeps only its newest state, at its newest place in the order.
   */
  private queueSessionChanges(list: ImSession[]): void {
    for (const s of list) {
      const key = `${s.sessionType}:${s.sessionId}`;
      this.changedSessions.delete(key);
      this.changedSessions.set(key, s);
    }
    if (!this.applyingChanges) void this.applySessionChanges();
  }

  private async applySessionChanges(): Promise<void> {
    this.applyingChanges = true;
    try {
      while (this.changedSessions.size > 0 && !this.disposed) {
        if (this.deps.nextFrame) await this.deps.nextFrame();
        if (this.disposed) break;
        const batch = [...this.changedSessions.values()];
        this.changedSessions.clear();
        await this.onSessionsChanged(batch).catch((e) =>
          this.deps.kit.log.e(kTag, kModule, `session change failed: ${String(e)}`),
        );
      }
    } finally {
      this.applyingChanges = false;
    }
  }

  // Runs for every received message: nothing here is logged but errors and dismissals.
  private async onSessionsChanged(list: ImSession[]): Promise<void> {
    const filled = await this.deps.kit.conversations.fillSessions(list);
    if (!filled || this.disposed) return;
    // The fill leaves out teams that are no longer mine, so a dismissal or removal would never
    // reach the check below: those sessions are checked as they came.
    const kept = new Set(filled.map((e) => `${e.session.sessionType}:${e.session.sessionId}`));
    for (const s of list) {
      if (kept.has(`${s.sessionType}:${s.sessionId}`) || !this._isMineLeave(s)) continue;
      void this.deleteConversation({
        session: s,
        friend: null,
        user: null,
        team: null,
        isStickTop: false,
        mute: false,
        haveBeenAit: false,
      });
      this._logI(`changeObserver:onSuccess:DismissTeam ${s.sessionId}`);
    }
    for (const entry of filled) {
      if (this._isMineLeave(entry.session)) {
        void this.deleteConversation(entry);
        this._logI(`changeObserver:onSuccess:DismissTeam ${entry.session.sessionId}`);
      } else {
        const e = tracked(entry);
        this.whilePending(() => this._updateItem(e));
      }
    }
    void this.doUnreadCallback();
  }

  private onSessionDeleted(s: ImSession | null): void {
    this._logI(`onSessionDelete ${s?.sessionId ?? ''}`);
    if (!s) {
      this.whilePending(
        action(() => {
          this.conversationList = [];
          this.notifyListeners();
        }),
      );
    } else {
      this.whilePending(() => this._deleteItem(s.sessionId, s.sessionType));
    }
    void this.doUnreadCallback();
  }

  private onAit(e: AitSession): void {
    if (e.isAit) this.aitStored.add(e.sessionId);
    else this.aitStored.delete(e.sessionId);
    const entry = this.conversationList.find((x) => x.session.sessionId === e.sessionId);
    if (!entry) return;
    entry.haveBeenAit = e.isAit;
    this.notifyListeners();
  }

  private setList(list: ConversationEntry[]): void {
    this.conversationList = list;
    this.notifyListeners();
  }

  async queryConversationList(): Promise<void> {
    const generation = ++this.queryGeneration;
    if (this.pendingQueries === 0) this.replay = [];
    this.pendingQueries++;
    try {
      const { kit, aitServer } = this.deps;
      const result = await kit.conversations.querySessionList(this.comparator);
      if (!result) return;
      const me = kit.currentAccountId();
      if (me) {
        const ait = new Set(await aitServer.getAllAitSession(me));
        this.aitStored.clear();
        for (const id of ait) this.aitStored.add(id);
        for (const e of result)
          if (ait.has(e.session.sessionId) && (e.session.unreadCount ?? 0) > 0) e.haveBeenAit = true;
      }
      const list = await this.updateUserInfoIfNeeded(result.map(tracked));
      // An older query that ends after a newer one started brings a stale list.
      if (generation !== this.queryGeneration || this.disposed) return;
      this.setList(list);
      const changes = this.replay;
      this.replay = [];
      for (const change of changes) change();
    } finally {
      this.pendingQueries--;
      if (this.pendingQueries === 0 && generation === this.queryGeneration) this.replay = [];
    }
  }

  /** Users missing or shown by id are fetched; a p2p entry without a user is asked by its session id. */
  async updateUserInfoIfNeeded(entries: ConversationEntry[]): Promise<ConversationEntry[]> {
    const ids = entries
      .filter((e) => entryDisplayName(e) === e.session.sessionId || !e.user)
      .map((e) => e.user?.accountId ?? (e.session.sessionType === 'p2p' ? e.session.sessionId : ''))
      .filter((id) => id !== '');
    if (ids.length === 0) return entries;
    const r = await this.deps.client.users.fetchUserInfoList([...new Set(ids)]);
    if (!isOk(r.code) || !r.data) return entries;
    const byId = new Map(r.data.map((u) => [u.accountId, u]));
    for (const e of entries) {
      const u = byId.get(e.session.sessionId);
      if (u) e.user = u;
    }
    return entries;
  }

  filterConversation(tabIndex: number): void {
    const next: SessionTypeFilter = tabIndex === 1 ? 'team' : tabIndex === 2 ? 'p2p' : undefined;
    this.sessionTypeFilter = next;
    // The filter is applied as the list draws; while the start query runs it brings the list (the
    // changes meanwhile are replayed on it), and a second one would only be thrown away.
    if (this.startQuery) return;
    void this.queryConversationList();
  }

  /** Pull-to-refresh: both reloads start; the header follows the official rooms. */
  async onRefresh(): Promise<void> {
    void this.queryConversationList();
    const rc = this.refreshController;
    try {
      await this.getOfficialGroup({ rethrow: true });
      rc.refreshCompleted();
    } catch {
      rc.refreshFailed();
    }
    rc.resetNoData();
  }

  _searchComparatorIndex(entry: ConversationEntry): number {
    if (entry.isStickTop) return 0;
    const list = this.conversationList;
    const length = list.length;
    for (let i = 0; i < length; i++) if (this.comparator(entry, list[i]) <= 0) return i;
    return length;
  }

  _updateItem(entry: ConversationEntry): void {
    const list = this.conversationList;
    const s = entry.session;
    const at = list.findIndex((x) => x.session.sessionId === s.sessionId && x.session.sessionType === s.sessionType);
    let position: number;
    if (at < 0) {
      if (s.sessionType !== 'p2p' && entry.team?.isMyTeam !== true) {
        this.notifyListeners();
        return;
      }
      position = this._searchComparatorIndex(entry);
    } else {
      if (s.sessionType !== 'p2p') {
        // The IM layer announces a received message before the server's new unread count: that
        // 0 is not a read conversation, and clearing then would drop the mention just stored.
        const old = list[at].session;
        const arriving =
          s.lastMessageClientId !== old.lastMessageClientId && s.senderAccount !== this.deps.kit.currentAccountId();
        if ((s.unreadCount ?? 0) < 1 && !arriving) {
          this.aitStored.delete(s.sessionId);
          void this.deps.aitServer
            .clearAitMessage(s.sessionId)
            .catch((e) => this.deps.kit.log.e(kTag, kModule, `clear mentions failed: ${String(e)}`));
        } else if (list[at].haveBeenAit || this.aitStored.has(s.sessionId)) {
          entry.haveBeenAit = true;
        }
      }
      list.splice(at, 1);
      position = this._searchComparatorIndex(entry);
    }
    list.splice(position, 0, entry);
    this.notifyListeners();
  }

  _addRemoveStickTop(sessionId: string, isStickTop: boolean): void {
    const list = this.conversationList;
    const at = list.findIndex((x) => x.session.sessionId === sessionId);
    if (at >= 0) {
      const entry = list[at];
      entry.isStickTop = isStickTop;
      list.splice(at, 1);
      list.splice(isStickTop ? 0 : this._searchComparatorIndex(entry), 0, entry);
    }
    this.notifyListeners();
  }

  _deleteItem(sessionId: string, sessionType: SessionType): void {
    const list = this.conversationList;
    const at = list.findIndex((x) => x.session.sessionId === sessionId && x.session.sessionType === sessionType);
    if (at < 0) return;
    list.splice(at, 1);
    this.notifyListeners();
  }

  /** The team's last message says it was dismissed, or I was removed, or I left. */
  _isMineLeave(session: ImSession): boolean {
    const a = session.lastMessageAttachment;
    if (a?.kind !== 'teamNotification') return false;
    const me = this.deps.kit.currentAccountId();
    if (!me) return false;
    if (a.type === TeamNotificationKind.dismiss) return true;
    if (a.type === TeamNotificationKind.kick) return (a.targetIds ?? []).includes(me);
    if (a.type === TeamNotificationKind.leave) return session.senderAccount === me;
    return false;
  }

  _updateUserInfo(users: UserInfo[]): void {
    for (const u of users) {
      const e = this.conversationList.find((x) => x.user?.accountId === u.accountId);
      if (e) e.user = u;
    }
    this.notifyListeners();
  }

  _updateFriendInfo(friends: Friend[]): void {
    for (const f of friends) {
      const e = this.conversationList.find((x) => x.friend?.accountId === f.accountId);
      if (e) e.friend = f;
    }
    this.notifyListeners();
  }

  _updateTeamInfo(teams: Team[]): void {
    for (const t of teams) {
      const e = this.conversationList.find((x) => x.team?.id === t.id);
      if (!e) continue;
      e.team = t;
      e.mute = t.messageNotifyType === 'mute';
    }
    this.notifyListeners();
  }

  async deleteConversation(entry: ConversationEntry): Promise<void> {
    if (!this.deps.kit.net.isAvailable()) return;
    const { sessionId, sessionType } = entry.session;
    const r = await this.deps.client.sessions.deleteSession(sessionId, sessionType, { local: true, remote: true });
    if (isOk(r.code)) this.whilePending(() => this._deleteItem(sessionId, sessionType));
  }

  async addStickTop(entry: ConversationEntry): Promise<void> {
    if (!this.deps.kit.net.isAvailable()) return;
    const { sessionId, sessionType } = entry.session;
    const r = await this.deps.kit.conversations.addStickTop(sessionId, sessionType, '');
    if (!r) return;
    this._logI(`addStickTop:onSuccess sessionId:${sessionId}`);
    this.whilePending(
      action(() => {
        const e = this.findEntry(sessionId, sessionType) ?? entry;
        e.isStickTop = true;
        this._updateItem(e);
      }),
    );
  }

  async removeStick(entry: ConversationEntry): Promise<void> {
    if (!this.deps.kit.net.isAvailable()) return;
    const { sessionId, sessionType } = entry.session;
    const ok = await this.deps.kit.conversations.removeStickTop(sessionId, sessionType, '');
    if (!ok) return;
    this._logI(`removeStick:onSuccess sessionId:${sessionId}`);
    this.whilePending(
      action(() => {
        const e = this.findEntry(sessionId, sessionType) ?? entry;
        e.isStickTop = false;
        this._updateItem(e);
      }),
    );
  }

  private findEntry(sessionId: string, sessionType: SessionType): ConversationEntry | undefined {
    return this.conversationList.find(
      (x) => x.session.sessionId === sessionId && x.session.sessionType === sessionType,
    );
  }

  /**
   * The IM unread total of conversations not muted, to the home badge and the callback. Every
   * session change asks for it: while one read runs, the calls meanwhile share one more read after it,
   * which still sees every change they came after.
   */
  doUnreadCallback(): Promise<void> {
    if (this.unreadRead) {
      this.unreadStale = true;
      return this.unreadRead;
    }
    this.unreadRead = (async () => {
      try {
        do {
          this.unreadStale = false;
          await this.readUnread();
        } while (this.unreadStale && !this.disposed);
      } finally {
        this.unreadRead = null;
      }
    })();
    return this.unreadRead;
  }

  private async readUnread(): Promise<void> {
    const r = await this.deps.client.sessions.getTotalUnreadCount(1);
    if (!isOk(r.code)) this.deps.kit.log.e(kTag, kModule, `unread total failed: ${r.code}`);
    if (typeof r.data !== 'number' || this.disposed) return;
    this.deps.unreadSink.updateUnread(r.data);
    if (isOk(r.code)) this.unreadCallback?.(r.data);
  }

  // Official rooms -------------------------------------------------------------------------------

  async getOfficialGroup(options: { rethrow?: boolean } = {}): Promise<void> {
    this.chatroomStickTopMap = this.deps.imService.getChatroomStickTopMap();
    let rooms: ConversationChatRoomModule[];
    try {
      rooms = await this.request.getOfficialGroup(this.chatRoomLastMsgList);
    } catch (e) {
      this._logI(`getOfficialGroup failed: ${e instanceof Error ? e.name : 'error'}`);
      if (options.rethrow) throw e;
      return;
    }
    if (this.disposed) return;
    this.applyRooms(rooms);
  }

  private applyRooms(rooms: ConversationChatRoomModule[]): void {
    this.chatRoomList = this.updateChartRoomStickTop(rooms);
    for (const room of this.chatRoomList) this.updateChatroomLastMsg(room.roomId ?? 0);
    this.deps.unreadSink.updateOfficialUnread(rooms.reduce((sum, r) => sum + (r.unreadNum ?? 0), 0));
    this.notifyListeners();
  }

  /** The device's pin map decides `stickTop`; pinned rooms first, otherwise the backend's order. */
  updateChartRoomStickTop(rooms: ConversationChatRoomModule[]): ConversationChatRoomModule[] {
    const map = this.chatroomStickTopMap;
    for (const r of rooms) r.stickTop = r.roomId !== undefined && Object.hasOwn(map, String(r.roomId));
    return [...rooms.filter((r) => r.stickTop), ...rooms.filter((r) => !r.stickTop)];
  }

  /** Keeps one offset per room and saves them all on every call. */
  updateChatroomLastMsg(roomId: number): void {
    if (!this.chatRoomLastMsgList.some((p) => p.roomId === roomId))
      this.chatRoomLastMsgList.push(new ChatRoomLastMsgPayload(roomId));
    void this.deps.prefs.setString(kChatroomMsgCache, JSON.stringify(this.chatRoomLastMsgList.map((p) => p.toJson())));
  }

  dispose(): void {
    if (this.disposed) return;
    this._logI('dispose');
    this.disposed = true;
    this.changedSessions.clear();
    for (const s of this.subscriptions) s?.();
    this.subscriptions.length = 0;
    if (this.started) this.deps.kit.conversations.removeListeners();
    this.offEvent();
  }
}
