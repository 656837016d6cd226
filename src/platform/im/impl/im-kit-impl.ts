// The kit layer over our SDK: contact, chat, pin and conversation caches, search, revoke tips,
// settings, logger, usage reporter, connectivity, router use, recorder and merged files.
import type { ComponentType } from 'react';
import { Logger } from '../../../core/base/logger';
import { KitRouter } from '../../../core/nav/kit-router';
import type { Binding } from '../../../core/nav/navigator';
import { navigator } from '../../../core/nav/navigator';
import type { ImClient, ImLoginInfo, ImSdkOptions, Unsubscribe } from '../im-client';
import {
  type ChatItem,
  type ConversationComparator,
  type ConversationEntry,
  defaultConversationComparator,
  type FriendSearchHit,
  ImKit,
  type KitAudioRecorder,
  type KitChatCache,
  type KitConnectivity,
  type KitContactRepo,
  type KitConversationService,
  type KitLogger,
  type KitMergedFiles,
  type KitPinCache,
  type KitRevokeService,
  type KitRouterUse,
  type KitSearchService,
  type KitSettings,
  type KitUsageReporter,
} from '../im-kit';
import {
  type ContactChangeEvent,
  type ContactInfo,
  compareTeamMembers,
  type Friend,
  ImCode,
  type ImMessage,
  type ImResult,
  type ImSession,
  imFail,
  imOk,
  isImSuccess,
  kDefaultMessageConfig,
  kRevokedContentKey,
  kRevokedFlagKey,
  type PinEvent,
  type PinRecord,
  pinMatches,
  type RecordStatusEvent,
  type SessionRef,
  type SessionType,
  type StickTopRecord,
  type Team,
  type TeamMemberType,
  type TeamMemberWithUser,
  type TeamWithMember,
  type UserInfo,
  validClientId,
  validMd5,
} from '../im-types';
import { Emitter } from './emitter';
import { sessionKey } from './local-store';
import { md5OfBlob } from './md5';

export interface IntPrefs {
  getInt(key: string): number | undefined;
  setInt(key: string, value: number): void;
}

export interface ImKitImplDeps {
  prefs?: IntPrefs;
  /** Where kit log lines go; defaults to the console in debug builds. */
  logSink?: (line: string) => void;
  router?: KitRouterUse;
  /** The platform's own online flag; tests override through `net.setOverride`. */
  online?: () => boolean;
}

export const kAudioPlayModeKey = 'audio_play_mode';
const kAitAll = 'ait_all';

function isDiscussionGroup(t: Team | null | undefined): boolean {
  const ext = t?.extension;
  if (!ext) return false;
  if (ext === 'im_ui_kit_group') return true;
  try {
    const v = JSON.parse(ext) as unknown;
    return typeof v === 'object' && v !== null && (v as Record<string, unknown>).im_ui_kit_group === true;
  } catch {
    return false;
  }
}

// ---------------------------------------------------------------------------------------------

class ContactRepo implements KitContactRepo {
  private readonly cache = new Map<string, ContactInfo>();
  private loaded = false;
  private readonly changes = new Emitter<ContactChangeEvent>();
  private subs: Unsubscribe[] = [];
  readonly onContactChanged = this.changes.subscribe;

  constructor(private readonly client: ImClient) {}

  start(): void {
    this.stop();
    const c = this.client;
    this.subs = [
      c.friends.onFriendAddedOrUpdated((friends) => {
        void (async () => {
          const users = await c.users.getUserInfoList(friends.map((f) => f.accountId));
          const byId = new Map((users.data ?? []).map((u) => [u.accountId, u]));
          const list = friends.map((f) => {
            const known = this.cache.get(f.accountId);
            return this.upsert(
              byId.get(f.accountId) ?? known?.user ?? { accountId: f.accountId },
              f,
              known?.isInBlack ?? false,
            );
          });
          this.changes.emit({ kind: 'add', contacts: list });
        })();
      }),
      c.friends.onFriendDeleted((accounts) =>
        this.patch('delete', accounts, (ct) => {
          ct.friend = null;
        }),
      ),
      c.users.onUserInfoChanged((users) =>
        this.patch(
          'update',
          users.map((u) => u.accountId),
          (ct, i) => {
            ct.user = users[i];
          },
        ),
      ),
      c.blackList.onBlackListChanged((ch) =>
        this.patch('update', [ch.account], (ct) => {
          ct.isInBlack = ch.inBlack;
        }),
      ),
    ];
  }

  /** Applies a change to the cached contacts of `accounts` and tells listeners about those found. */
  private patch(kind: 'update' | 'delete', accounts: string[], apply: (ct: ContactInfo, i: number) => void): void {
    const list = accounts.flatMap((a, i) => {
      const ct = this.cache.get(a);
      if (!ct) return [];
      apply(ct, i);
      return [ct];
    });
    if (list.length) this.changes.emit({ kind, contacts: list });
  }

  stop(): void {
    for (const u of this.subs) u();
    this.subs = [];
  }

  clear(): void {
    this.cache.clear();
    this.loaded = false;
  }

  /** Keeps one object per account so selection lists can match by identity. */
  private upsert(user: UserInfo, friend: ContactInfo['friend'], isInBlack: boolean): ContactInfo {
    const ct = this.cache.get(user.accountId);
    if (ct) {
      ct.user = user;
      ct.friend = friend;
      ct.isInBlack = isInBlack;
      return ct;
    }
    const fresh: ContactInfo = { user, friend, isInBlack };
    this.cache.set(user.accountId, fresh);
    return fresh;
  }

  async getContactList(options?: { fromCache?: boolean }): Promise<ContactInfo[]> {
    if (options?.fromCache && this.loaded) return this.friendsFromCache();
    const fr = await this.client.friends.getFriendList();
    if (!isImSuccess(fr)) return [];
    const bl = await this.client.blackList.getBlackList();
    const black = new Set(bl.data ?? []);
    const friends = fr.data ?? [];
    const accounts = [...new Set([...friends.map((f) => f.accountId), ...black])];
    const users = await this.client.users.fetchUserInfoList(accounts);
    const byId = new Map((users.data ?? []).map((u) => [u.accountId, u]));
    const friendIds = new Set(friends.map((f) => f.accountId));
    const out: ContactInfo[] = [];
    for (const f of friends)
      out.push(this.upsert(byId.get(f.accountId) ?? { accountId: f.accountId }, f, black.has(f.accountId)));
    for (const a of black) if (!friendIds.has(a)) out.push(this.upsert(byId.get(a) ?? { accountId: a }, null, true));
    this.loaded = true;
    return out;
  }

  private friendsFromCache(): ContactInfo[] {
    return [...this.cache.values()].filter((c) => c.friend || c.isInBlack);
  }

  async getContact(account: string, options?: { refresh?: boolean }): Promise<ContactInfo | null> {
    const cached = this.cache.get(account);
    if (cached && !options?.refresh) return cached;
    const r = options?.refresh
      ? await this.client.users.fetchUserInfoList([account])
      : await this.client.users.getUserInfoList([account]);
    const user = r.data?.[0];
    if (!user) return cached ?? null;
    const bl = await this.client.blackList.isInBlackList(account);
    const friend = this.client.friends.getFriendFromCache(account) ?? null;
    return this.upsert(user, friend, bl.data ?? false);
  }

  getContactFromCache(account: string): ContactInfo | null {
    return this.cache.get(account) ?? null;
  }

  async getContactsByAccounts(accounts: string[]): Promise<ContactInfo[]> {
    const missing = accounts.filter((a) => !this.cache.has(a));
    if (missing.length) {
      const r = await this.client.users.getUserInfoList(missing);
      for (const u of r.data ?? []) {
        const black = (await this.client.blackList.isInBlackList(u.accountId)).data ?? false;
        this.upsert(u, this.client.friends.getFriendFromCache(u.accountId) ?? null, black);
      }
    }
    return accounts.flatMap((a) => (this.cache.has(a) ? [this.cache.get(a) as ContactInfo] : []));
  }

  async getUserInfo(account: string): Promise<UserInfo | undefined> {
    const r = await this.client.users.getUserInfoList([account]);
    return r.data?.[0];
  }

  async getBlackListUsers(): Promise<UserInfo[]> {
    const r = await this.client.blackList.getBlackList();
    if (!isImSuccess(r)) return [];
    const out: UserInfo[] = [];
    for (const a of r.data ?? []) {
      const u = await this.client.users.fetchUserInfoList([a]);
      if (u.data?.[0]) out.push(u.data[0]);
    }
    return out;
  }

  cancelCacheListeners(): void {}
}

// ---------------------------------------------------------------------------------------------

class ChatCache implements KitChatCache {
  currentChat: SessionRef | null = null;
  currentTeam: Team | null = null;
  teamMembers: TeamMemberWithUser[] = [];
  private myRole: TeamMemberType | undefined;
  private readonly chatE = new Emitter<SessionRef | null>();
  private readonly membersE = new Emitter<TeamMemberWithUser[]>();
  private subs: Unsubscribe[] = [];
  readonly currentChat$ = this.chatE.subscribe;
  readonly onTeamMembers = this.membersE.subscribe;

  constructor(
    private readonly client: ImClient,
    private readonly contacts: ContactRepo,
  ) {}

  start(): void {
    this.stop();
    this.subs = [
      this.client.teams.onTeamMembersChanged((members) => {
        const t = this.teamId();
        if (t && members.some((m) => m.teamId === t)) void this.refreshTeamMembers(t);
      }),
      this.client.teams.onTeamMembersRemoved((r) => {
        if (r.teamId === this.teamId()) void this.refreshTeamMembers(r.teamId);
      }),
      this.client.teams.onTeamUpdated((teams) => {
        const t = teams.find((x) => x.id === this.teamId());
        if (t) this.currentTeam = t;
      }),
    ];
  }

  stop(): void {
    for (const u of this.subs) u();
    this.subs = [];
  }

  private teamId(): string | undefined {
    return this.currentChat?.sessionType === 'team' ? this.currentChat.sessionId : undefined;
  }

  setCurrentChat(chat: SessionRef | null): void {
    this.currentChat = chat ? { sessionId: chat.sessionId, sessionType: chat.sessionType } : null;
    this.currentTeam = null;
    this.teamMembers = [];
    this.myRole = undefined;
    this.chatE.emit(this.currentChat);
    const t = this.teamId();
    if (t) {
      void this.client.teams.queryTeam(t).then((r) => {
        if (r.data && this.teamId() === t) this.currentTeam = r.data;
      });
      void this.refreshTeamMembers(t);
    }
  }

  async refreshTeamMembers(teamId: string): Promise<void> {
    if (this.teamId() !== teamId) return;
    const r = await this.client.teams.queryMemberList(teamId);
    if (!isImSuccess(r) || this.teamId() !== teamId) return;
    const members = [...(r.data ?? [])].sort(compareTeamMembers);
    const contacts = await this.contacts.getContactsByAccounts(members.map((m) => m.accountId));
    const byId = new Map(contacts.map((c) => [c.user.accountId, c]));
    this.teamMembers = members.map((m) => {
      const c = byId.get(m.accountId);
      return { member: m, user: c?.user, friend: c?.friend ?? undefined };
    });
    const me = this.client.auth.currentAccount();
    this.myRole = members.find((m) => m.accountId === me)?.type;
    this.membersE.emit(this.teamMembers);
  }

  myTeamRole(): TeamMemberType | undefined {
    return this.myRole;
  }

  canModifyTeamInfo(): boolean {
    const t = this.currentTeam;
    if (!t) return false;
    if (t.updateInfoMode === 'all' || isDiscussionGroup(t)) return true;
    return this.myRole === 'owner' || this.myRole === 'manager';
  }
}

// ---------------------------------------------------------------------------------------------

class PinCache implements KitPinCache {
  private readonly pins = new Map<string, PinRecord[]>();
  private readonly pinE = new Emitter<PinEvent>();
  private sub: Unsubscribe | null = null;
  readonly onPinChanged = this.pinE.subscribe;

  constructor(
    private readonly client: ImClient,
    private readonly contacts: ContactRepo,
  ) {}

  start(): void {
    this.stop();
    this.sub = this.client.pins.onPinChanged((e) => {
      if (e.kind !== 'init') {
        const key = sessionKey(e.pin.sessionId, e.pin.sessionType);
        const list = (this.pins.get(key) ?? []).filter((p) => p.messageUuid !== e.pin.messageUuid);
        if (e.kind !== 'removed') list.push(e.pin);
        this.pins.set(key, list);
      }
      this.pinE.emit(e);
    });
  }

  stop(): void {
    this.sub?.();
    this.sub = null;
  }

  clear(): void {
    this.pins.clear();
  }

  getPinFromCache(message: ImMessage): PinRecord | undefined {
    return this.pins.get(sessionKey(message.sessionId, message.sessionType))?.find((p) => pinMatches(p, message));
  }

  async fetchPinnedMessages(sessionId: string, sessionType: SessionType): Promise<ImResult<ChatItem[]>> {
    const r = await this.client.pins.queryMessagePinList(sessionId, sessionType);
    if (!isImSuccess(r)) return { code: r.code, errorDetails: r.errorDetails };
    const pins = r.data ?? [];
    this.pins.set(sessionKey(sessionId, sessionType), pins);
    this.pinE.emit({ kind: 'init', sessionId, sessionType, pins });
    const ms = await this.client.messages.queryMessagesByUuids(
      sessionId,
      sessionType,
      pins.map((p) => p.messageUuid),
    );
    const byId = new Map((ms.data ?? []).map((m) => [m.messageClientId, m]));
    const senders = await this.contacts.getContactsByAccounts([
      ...new Set((ms.data ?? []).flatMap((m) => (m.fromAccount ? [m.fromAccount] : []))),
    ]);
    const users = new Map(senders.map((c) => [c.user.accountId, c.user]));
    const items = pins.flatMap((p) => {
      const m = byId.get(p.messageUuid);
      return m ? [{ message: m, pinOption: p, fromUser: m.fromAccount ? users.get(m.fromAccount) : undefined }] : [];
    });
    return imOk(items);
  }
}

// ---------------------------------------------------------------------------------------------

class ConversationService implements KitConversationService {
  private readonly refreshed = new Emitter<ConversationEntry[]>();
  private readonly synced = new Emitter<StickTopRecord[]>();
  private readonly stick = new Set<string>();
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
        this.stick.clear();
        for (const r of list) this.stick.add(sessionKey(r.sessionId, r.sessionType));
      }),
      c.messages.onReceiveMessages((ms) => {
        const me = c.auth.currentAccount();
        for (const m of ms) {
          if (m.messageDirection !== 'received') continue;
          const ait = m.remoteExtension?.yxAitMsg;
          if (ait && typeof ait === 'object' && me && (me in ait || kAitAll in ait))
            this.aitMe.add(sessionKey(m.sessionId, m.sessionType));
        }
      }),
      c.sessions.onSessionsChanged((list) => {
        for (const s of list) if ((s.unreadCount ?? 0) === 0) this.aitMe.delete(sessionKey(s.sessionId, s.sessionType));
      }),
      c.users.onUserInfoChanged((users) => {
        void (async () => {
          const ids = new Set(users.map((u) => u.accountId));
          const r = await c.sessions.querySessionList();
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
    if (!isImSuccess(r)) return null;
    const st = await this.client.sessions.queryStickTopSessions();
    if (isImSuccess(st)) {
      this.stick.clear();
      for (const t of st.data ?? []) this.stick.add(sessionKey(t.sessionId, t.sessionType));
    }
    const entries = await this.fill(r.data ?? [], true);
    return entries ? entries.sort(comparator) : null;
  }

  fillSessions(sessions: ImSession[]): Promise<ConversationEntry[] | null> {
    return this.fill(sessions, false);
  }

  private async fill(sessions: ImSession[], dropGone: boolean): Promise<ConversationEntry[] | null> {
    const c = this.client;
    const teamIds = sessions.filter((s) => s.sessionType !== 'p2p').map((s) => s.sessionId);
    const teams = new Map<string, Team>();
    if (teamIds.length) {
      const t = await c.teams.queryMyTeams();
      if (!isImSuccess(t)) return null;
      for (const x of t.data ?? []) teams.set(x.id, x);
    }
    const p2p = sessions.filter((s) => s.sessionType === 'p2p').map((s) => s.sessionId);
    const friendList = new Map<string, Friend>();
    if (p2p.length) {
      const [users, friends] = await Promise.all([
        c.users.getUserInfoList(p2p),
        c.friends.getFriendList(),
        c.friends.getMuteList(),
      ]);
      if (!isImSuccess(users)) return null;
      for (const f of friends.data ?? []) friendList.set(f.accountId, f);
    }
    const out: ConversationEntry[] = [];
    for (const s of sessions) {
      const key = sessionKey(s.sessionId, s.sessionType);
      if (s.sessionType === 'p2p') {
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
    this.removeListeners();
    this.syncSub = this.client.sessions.onStickTopSynced((list) => this.synced.emit(list));
  }

  removeListeners(): void {
    this.syncSub?.();
    this.syncSub = null;
  }
}

// ---------------------------------------------------------------------------------------------

class SearchService implements KitSearchService {
  private teamList: Team[] | null = null;
  private subs: Unsubscribe[] = [];

  constructor(
    private readonly client: ImClient,
    private readonly contacts: ContactRepo,
  ) {}

  clear(): void {
    this.teamList = null;
  }

  async teams(text: string): Promise<Team[]> {
    if (!this.teamList) {
      const r = await this.client.teams.queryMyTeams();
      this.teamList = isImSuccess(r) ? [...(r.data ?? [])] : null;
    }
    return (this.teamList ?? []).filter((t) => t.name.includes(text));
  }

  async friends(text: string): Promise<FriendSearchHit[]> {
    let list = await this.contacts.getContactList({ fromCache: true });
    if (list.length === 0) list = await this.contacts.getContactList({ fromCache: false });
    const hits: FriendSearchHit[] = [];
    for (const contact of list) {
      if (!contact.friend) continue;
      const fields: Array<[FriendSearchHit['field'], string | undefined]> = [
        ['alias', contact.friend.alias],
        ['nick', contact.user.nick],
        ['account', contact.user.accountId],
      ];
      for (const [field, value] of fields) {
        const at = value ? value.indexOf(text) : -1;
        if (value && at >= 0) {
          hits.push({ contact, field, start: at, end: at + text.length });
          break;
        }
      }
    }
    return hits;
  }

  startTeamListener(): void {
    this.stopTeamListener();
    this.subs = [
      this.client.teams.onTeamUpdated((teams) => {
        if (!this.teamList) return;
        for (const t of teams) {
          const i = this.teamList.findIndex((x) => x.id === t.id);
          if (i >= 0) this.teamList[i] = t;
          else if (t.isMyTeam) this.teamList.push(t);
        }
      }),
      this.client.teams.onTeamRemoved((teams) => {
        if (!this.teamList) return;
        const gone = new Set(teams.map((t) => t.id));
        this.teamList = this.teamList.filter((t) => !gone.has(t.id));
      }),
    ];
  }

  stopTeamListener(): void {
    for (const u of this.subs) u();
    this.subs = [];
  }
}

// ---------------------------------------------------------------------------------------------

class RevokeService implements KitRevokeService {
  private sub: Unsubscribe | null = null;

  constructor(
    private readonly client: ImClient,
    private readonly chatting: () => SessionRef | null,
    private readonly log: KitLogger,
  ) {}

  registerRevokedMessage(tipText: string): void {
    if (this.sub) return;
    this.sub = this.client.messages.onMessageRevoked((notice) => {
      const m = notice.message;
      if (!m) {
        this.log.i('ChatKit', 'revoke', 'revoke notice without message');
        return;
      }
      const open = this.chatting();
      if (open && open.sessionId === m.sessionId && open.sessionType === m.sessionType) return;
      void this.saveRevokeTip(m, tipText, null);
    });
  }

  unregisterRevokedMessage(): void {
    this.sub?.();
    this.sub = null;
  }

  async saveRevokeTip(
    message: ImMessage,
    tipText: string,
    revokeContent?: Record<string, unknown> | null,
  ): Promise<ImResult<ImMessage>> {
    const me = this.client.auth.currentAccount();
    if (message.messageDirection === 'outgoing' && message.fromAccount !== me)
      return imFail(ImCode.forbidden, 'not my message');
    const r = await this.client.messages.createTextMessage(message.sessionId, message.sessionType, tipText);
    if (!r.data) return r;
    const tip: ImMessage = {
      ...r.data,
      fromAccount: message.fromAccount,
      fromNickname: message.fromNickname,
      messageDirection: message.fromAccount === me ? 'outgoing' : 'received',
      status: 'success',
      config: { ...kDefaultMessageConfig, enableUnreadCount: false },
      localExtension: { [kRevokedFlagKey]: true, [kRevokedContentKey]: revokeContent ?? null },
    };
    // The revoked original leaves the local store; the tip takes its place.
    await this.client.messages.deleteLocalMessage(message);
    return this.client.messages.saveMessageToLocal(tip, message.timestamp);
  }
}

// ---------------------------------------------------------------------------------------------

class Settings implements KitSettings {
  showReadStatus = true;
  constructor(private readonly prefs: IntPrefs) {}
  get audioPlayMode(): number {
    return this.prefs.getInt(kAudioPlayModeKey) ?? 0;
  }
  set audioPlayMode(v: number) {
    this.prefs.setInt(kAudioPlayModeKey, v);
  }
}

class MemoryPrefs implements IntPrefs {
  private readonly m = new Map<string, number>();
  getInt(key: string): number | undefined {
    return this.m.get(key);
  }
  setInt(key: string, value: number): void {
    this.m.set(key, value);
  }
}

class KitLog implements KitLogger {
  constructor(private readonly sink: (line: string) => void) {}
  i(tag: string, module: string, text: string): void {
    this.sink(Logger.redact(`[I] ${tag}/${module}: ${text}`));
  }
  e(tag: string, module: string, text: string): void {
    this.sink(Logger.redact(`[E] ${tag}/${module}: ${text}`));
  }
}

class Reporter implements KitUsageReporter {
  readonly modules = new Set<string>();
  registerModule(name: string): void {
    this.modules.add(name);
  }
}

class Connectivity implements KitConnectivity {
  private override: boolean | null = null;
  private readonly e = new Emitter<boolean>();
  readonly onChange = this.e.subscribe;
  private last: boolean;

  constructor(private readonly platform: () => boolean) {
    this.last = this.isAvailable();
    const w = globalThis as { addEventListener?: (n: string, f: () => void) => void };
    w.addEventListener?.('online', () => this.check());
    w.addEventListener?.('offline', () => this.check());
  }

  isAvailable(): boolean {
    return this.override ?? this.platform();
  }

  setOverride(available: boolean | null): void {
    this.override = available;
    this.check();
  }

  private check(): void {
    const now = this.isAvailable();
    if (now === this.last) return;
    this.last = now;
    this.e.emit(now);
  }
}

class RouterUse implements KitRouterUse {
  registerRoute(name: string, page: unknown, binding?: unknown): void {
    if (KitRouter.routeNames.includes(name)) return;
    KitRouter.registerRouter(name, page as ComponentType, binding as Binding | undefined);
  }
  push<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return KitRouter.goTo<T>(name, args);
  }
  pushRemoveUntil<T = unknown>(name: string, args: unknown, untilName: string): Promise<T | undefined> {
    return navigator.offNamedUntil<T>(name, (e) => e.name === untilName, args);
  }
}

class Recorder implements KitAudioRecorder {
  private readonly e = new Emitter<RecordStatusEvent>();
  readonly onRecordStatus = this.e.subscribe;
  private rec: MediaRecorder | null = null;
  private parts: Blob[] = [];
  private started = 0;
  private cancelled = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly save: (blob: Blob) => Promise<string | undefined>) {}

  async startRecord(options: { format: 'aac'; maxLengthSec: number }): Promise<boolean> {
    const md = (globalThis as { navigator?: Navigator }).navigator?.mediaDevices;
    if (!md || typeof MediaRecorder === 'undefined') {
      this.e.emit({ state: 'fail' });
      return false;
    }
    try {
      const stream = await md.getUserMedia({ audio: true });
      // AAC is not recorded by every browser: keep the real type with the file.
      const type = ['audio/mp4', 'audio/aac', 'audio/webm'].find((t) => MediaRecorder.isTypeSupported(t));
      const rec = new MediaRecorder(stream, type ? { mimeType: type } : undefined);
      this.rec = rec;
      this.parts = [];
      this.cancelled = false;
      rec.ondataavailable = (ev) => this.parts.push(ev.data);
      rec.onstop = () => {
        for (const t of stream.getTracks()) t.stop();
        void this.finish(rec.mimeType);
      };
      rec.start();
      this.started = Date.now();
      this.e.emit({ state: 'start' });
      this.timer = setTimeout(() => {
        this.e.emit({ state: 'reachedMaxLength' });
        void this.stopRecord();
      }, options.maxLengthSec * 1000);
      return true;
    } catch {
      this.e.emit({ state: 'fail' });
      return false;
    }
  }

  private async finish(mimeType: string): Promise<void> {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    const duration = Date.now() - this.started;
    if (this.cancelled) {
      this.e.emit({ state: 'cancel' });
      return;
    }
    const blob = new Blob(this.parts, { type: mimeType });
    const path = await this.save(blob);
    this.e.emit(path ? { state: 'success', path, size: blob.size, duration, mimeType } : { state: 'fail' });
  }

  async stopRecord(): Promise<void> {
    if (this.rec?.state === 'recording') this.rec.stop();
    this.rec = null;
  }

  async cancelRecord(): Promise<void> {
    this.cancelled = true;
    await this.stopRecord();
  }
}

class MergedFiles implements KitMergedFiles {
  constructor(private readonly client: ImClient) {}

  async uploadMergedFile(messages: ImMessage[]): Promise<ImResult<{ url: string; md5: string }>> {
    if (messages.length === 0) return imFail(ImCode.kitFailure, 'message is empty');
    if (!messages[0].sessionId) return imFail(ImCode.kitFailure, 'sessionId is null');
    const text = messages.map((m) => this.client.messages.messageToJson(m)).join('\n');
    const blob = new Blob([text], { type: 'text/plain' });
    let md5: string;
    try {
      md5 = await md5OfBlob(blob);
    } catch (e) {
      return imFail(ImCode.kitFailure, `get md5 error ${(e as Error).message}`);
    }
    const up = await this.client.files.uploadFile(blob, `merged-${Date.now()}.txt`);
    if (!isImSuccess(up) || !up.data) return imFail(ImCode.kitFailure, up.errorDetails ?? 'upload error');
    return imOk({ url: up.data.url, md5 });
  }

  async readMergedFile(record: { url: string; md5: string }, clientId: string): Promise<ImResult<ImMessage[]>> {
    const id = validClientId(clientId);
    if (!id) return imFail(ImCode.kitFailure, 'directory is null');
    const key = `merged/${id}`;
    const d = await this.client.files.downloadFile(record.url, key);
    if (!isImSuccess(d)) return imFail(ImCode.kitFailure, d.errorDetails ?? 'download error');
    const blob = await this.client.files.readLocalFile(key);
    if (!blob) return imFail(ImCode.kitFailure, 'file not exist');
    const want = validMd5(record.md5);
    if (!want || (await md5OfBlob(blob)) !== want) return imFail(ImCode.kitFailure, 'file md5 not match');
    const text = await blob.text();
    if (text.trim() === '') return imFail(ImCode.kitFailure, 'file is empty');
    const out: ImMessage[] = [];
    for (const line of text.split('\n')) {
      if (!line.trim()) continue;
      const r = this.client.messages.messageFromJson(line);
      if (r.data) out.push(r.data);
    }
    return imOk(out);
  }
}

// ---------------------------------------------------------------------------------------------

export class ImKitImpl extends ImKit {
  readonly contacts: ContactRepo;
  readonly chatCache: ChatCache;
  readonly pinCache: PinCache;
  readonly conversations: ConversationService;
  readonly search: SearchService;
  readonly revoke: RevokeService;
  readonly settings: KitSettings;
  readonly log: KitLogger;
  readonly report = new Reporter();
  readonly net: Connectivity;
  readonly router: KitRouterUse;
  readonly recorder: KitAudioRecorder;
  readonly mergedFiles: KitMergedFiles;

  constructor(
    readonly client: ImClient,
    deps: ImKitImplDeps = {},
  ) {
    super();
    this.log = new KitLog(deps.logSink ?? ((l) => console.debug(l)));
    this.contacts = new ContactRepo(client);
    this.chatCache = new ChatCache(client, this.contacts);
    this.pinCache = new PinCache(client, this.contacts);
    this.conversations = new ConversationService(client, this.contacts);
    this.search = new SearchService(client, this.contacts);
    this.revoke = new RevokeService(client, () => this.getChattingSession(), this.log);
    this.settings = new Settings(deps.prefs ?? new MemoryPrefs());
    this.net = new Connectivity(
      deps.online ?? (() => (globalThis as { navigator?: Navigator }).navigator?.onLine ?? true),
    );
    this.router = deps.router ?? new RouterUse();
    this.recorder = new Recorder(async (blob) => {
      const r = await client.files.writeLocalFile(`record/${Date.now()}`, blob);
      return r.data;
    });
    this.mergedFiles = new MergedFiles(client);
  }

  async init(appKey: string, options: ImSdkOptions): Promise<boolean> {
    return this.client.init({ ...options, appKey });
  }

  async login(info: ImLoginInfo): Promise<boolean> {
    this.log.i('ZuvuDez', 'login', `account=${info.account}`);
    this.contacts.start();
    this.chatCache.start();
    this.pinCache.start();
    this.conversations.start();
    const r = await this.client.auth.login(info);
    this.log.i('ZuvuDez', 'login', `code=${r.code}`);
    return isImSuccess(r);
  }

  async logout(): Promise<boolean> {
    this.contacts.stop();
    this.chatCache.stop();
    this.pinCache.stop();
    this.conversations.stop();
    this.search.stopTeamListener();
    this.revoke.unregisterRevokedMessage();
    this.contacts.clear();
    this.pinCache.clear();
    this.conversations.clear();
    this.search.clear();
    this.chatCache.setCurrentChat(null);
    const r = await this.client.auth.logout();
    return isImSuccess(r);
  }

  currentAccountId(): string | undefined {
    return this.client.auth.currentAccount();
  }

  currentUser(): UserInfo | undefined {
    const a = this.currentAccountId();
    return a ? this.client.users.getUserInfoFromCache(a) : undefined;
  }

  async getTeamWithMember(teamId: string, account: string): Promise<TeamWithMember | null> {
    const r = await this.client.teams.queryTeamWithMember(teamId, account);
    return isImSuccess(r) && r.data ? r.data : null;
  }

  async canModifyTeamInfo(teamId: string): Promise<boolean> {
    const me = this.currentAccountId();
    const r = me ? await this.client.teams.queryTeamWithMember(teamId, me) : undefined;
    const t = r?.data?.team;
    if (!t) return false;
    if (t.updateInfoMode === 'all' || isDiscussionGroup(t)) return true;
    const role = r?.data?.member?.type;
    return role === 'owner' || role === 'manager';
  }

  async getUserAndTeam(account?: string, teamId?: string): Promise<{ user?: UserInfo; team?: Team }> {
    const [user, team] = await Promise.all([
      account ? this.contacts.getUserInfo(account) : Promise.resolve(undefined),
      teamId ? this.client.teams.queryTeam(teamId).then((r) => r.data) : Promise.resolve(undefined),
    ]);
    return { user, team };
  }

  setChattingAccount(sessionId: string, sessionType: SessionType): void {
    void this.client.sessions.setChattingSession({ sessionId, sessionType });
  }

  clearChattingAccount(): void {
    void this.client.sessions.setChattingSession(null);
  }

  getChattingSession(): SessionRef | null {
    return this.client.sessions.getChattingSession();
  }
}
