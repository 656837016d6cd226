// The kit layer over the SDK: caches the chat, conversation, contact and team screens share, the
// kit router use, settings, logger, usage reporter and connectivity. `registry.find(ImKit)`.
import type { ImClient, ImLoginInfo, ImSdkOptions, Subscribe, Unsubscribe } from './im-client';
import type {
  ContactChangeEvent,
  ContactInfo,
  Friend,
  ImMessage,
  ImResult,
  ImSession,
  PinEvent,
  PinRecord,
  RecordStatusEvent,
  SessionRef,
  SessionType,
  StickTopRecord,
  Team,
  TeamMemberType,
  TeamMemberWithUser,
  TeamWithMember,
  UserInfo,
} from './im-types';

/** A message with what the chat shows beside it. */
export interface ChatItem {
  message: ImMessage;
  fromUser?: UserInfo;
  pinOption?: PinRecord;
  replyMsg?: ImMessage;
}

/** One row of the conversation list; changed in place by the list's view-model. */
export interface ConversationEntry {
  session: ImSession;
  friend: Friend | null;
  user: UserInfo | null;
  team: Team | null;
  isStickTop: boolean;
  mute: boolean;
  haveBeenAit: boolean;
}

export type ConversationComparator = (a: ConversationEntry, b: ConversationEntry) => number;

/** Stick-top first, then the newest last message first. */
export const defaultConversationComparator: ConversationComparator = (a, b) =>
  Number(b.isStickTop) - Number(a.isStickTop) || (b.session.lastMessageTime ?? 0) - (a.session.lastMessageTime ?? 0);

/** Display name of a row: friend alias, else nick, else the session id. */
export function conversationName(e: ConversationEntry, withAlias = true): string {
  if (e.session.sessionType !== 'p2p') return e.team?.name || e.session.sessionId;
  if (withAlias && e.friend?.alias) return e.friend.alias;
  return e.user?.nick || e.session.sessionId;
}

export interface FriendSearchHit {
  contact: ContactInfo;
  field: 'alias' | 'nick' | 'account';
  start: number;
  end: number;
}

// ---------------------------------------------------------------------------------------------

export interface KitContactRepo {
  /** fromCache false: friend list + black list + users, fresh; [] when the friend-list call fails. */
  getContactList(options?: { fromCache?: boolean }): Promise<ContactInfo[]>;
  /** Cache, else fetched (refresh forces a fetch). */
  getContact(account: string, options?: { refresh?: boolean; withFriend?: boolean }): Promise<ContactInfo | null>;
  getContactFromCache(account: string): ContactInfo | null;
  /** In input order; missing users fetched in batches of at most 150. */
  getContactsByAccounts(accounts: string[]): Promise<ContactInfo[]>;
  getUserInfo(account: string): Promise<UserInfo | undefined>;
  getBlackListUsers(): Promise<UserInfo[]>;
  onContactChanged: Subscribe<ContactChangeEvent>;
  cancelCacheListeners(): void;
}

/** The open chat: its session, team and members. */
export interface KitChatCache {
  readonly currentChat: SessionRef | null;
  setCurrentChat(chat: SessionRef | null): void;
  currentChat$: Subscribe<SessionRef | null>;
  readonly currentTeam: Team | null;
  readonly teamMembers: TeamMemberWithUser[];
  /** Republishes the whole list on every refresh. */
  onTeamMembers: Subscribe<TeamMemberWithUser[]>;
  /** Re-fetches only when the open chat is this team; the result comes through the stream. */
  refreshTeamMembers(teamId: string): Promise<void>;
  myTeamRole(): TeamMemberType | undefined;
  /** Everyone may update, or managers only and I am owner/manager, or a discussion group. */
  canModifyTeamInfo(): boolean;
}

export interface KitPinCache {
  getPinFromCache(message: ImMessage): PinRecord | undefined;
  fetchPinnedMessages(sessionId: string, sessionType: SessionType): Promise<ImResult<ChatItem[]>>;
  /** Fills the cache with a session's pins and emits them as one `{ kind: "init" }` event. */
  loadPins(sessionId: string, sessionType: SessionType): Promise<ImResult<PinRecord[]>>;
  onPinChanged: Subscribe<PinEvent>;
}

export interface KitConversationService {
  /** Filled and sorted; team sessions of missing or left teams are dropped and deleted locally; null on failure. */
  querySessionList(comparator?: ConversationComparator): Promise<ConversationEntry[] | null>;
  fillSessions(sessions: ImSession[]): Promise<ConversationEntry[] | null>;
  addStickTop(sessionId: string, sessionType: SessionType, ext?: string): Promise<StickTopRecord | null>;
  removeStickTop(sessionId: string, sessionType: SessionType, ext?: string): Promise<boolean>;
  isStickTop(sessionId: string, sessionType: SessionType): boolean;
  /** Entries whose user data changed. */
  onEntriesRefreshed: Subscribe<ConversationEntry[]>;
  /** Feeds `onStickTopSynced`. */
  startListeners(): void;
  removeListeners(): void;
  onStickTopSynced: Subscribe<StickTopRecord[]>;
}

export interface KitSearchService {
  /** Cached team list (fetched on first use) whose name contains text as typed. */
  teams(text: string): Promise<Team[]>;
  /** Alias, else nick, else account contains text (case-sensitive); each friend once. */
  friends(text: string): Promise<FriendSearchHit[]>;
  startTeamListener(): void;
  stopTeamListener(): void;
}

export interface KitSettings {
  showReadStatus: boolean;
  /** Preference `audio_play_mode`: 0 earpiece (default), else loudspeaker. */
  audioPlayMode: number;
}

export interface KitLogger {
  /** Ids, paths and progress only: never tokens or message texts. */
  i(tag: string, module: string, text: string): void;
  e(tag: string, module: string, text: string): void;
}

export interface KitUsageReporter {
  registerModule(name: string): void;
}

export interface KitConnectivity {
  isAvailable(): boolean;
  onChange: Subscribe<boolean>;
  /** Tests switch it. */
  setOverride(available: boolean | null): void;
}

export interface KitRouterUse {
  /** First registration wins. */
  registerRoute(name: string, page: unknown, binding?: unknown): void;
  push<T = unknown>(name: string, args?: unknown): Promise<T | undefined>;
  pushRemoveUntil<T = unknown>(name: string, args: unknown, untilName: string): Promise<T | undefined>;
  /**
   * Hears when a page is pushed over the route and when the page above it closes again; dialogs,
   * sheets and balloons over it do not count. Answers the unsubscribe.
   */
  observe(routeId: number, observer: KitRouteObserver): Unsubscribe;
}

export interface KitRouteObserver {
  didPushNext?(): void;
  didPopNext?(): void;
}

export interface KitAudioRecorder {
  startRecord(options: { format: 'aac'; maxLengthSec: number }): Promise<boolean>;
  stopRecord(): Promise<void>;
  cancelRecord(): Promise<void>;
  onRecordStatus: Subscribe<RecordStatusEvent>;
}

export interface KitMergedFiles {
  /** -1 with "message is empty", "sessionId is null", upload or "get md5 error ..." texts. */
  uploadMergedFile(messages: ImMessage[]): Promise<ImResult<{ url: string; md5: string }>>;
  /** -1 with download error, "file not exist", "file md5 not match", "file is empty". */
  readMergedFile(record: { url: string; md5: string }, clientId: string): Promise<ImResult<ImMessage[]>>;
}

/** The revoke content a tip keeps for re-editing (null when there is nothing to re-edit). */
export type RevokeContentBuilder = (message: ImMessage) => Record<string, unknown> | null;

export interface KitRevokeService {
  /**
   * First registration wins until unregister; saves a revoke tip for sessions that are not the
   * chatting one, with the builder's revoke content (none without a builder), as the open chat does.
   */
  registerRevokedMessage(tipText: string, revokeContentOf?: RevokeContentBuilder): void;
  unregisterRevokedMessage(): void;
  /** Refuses an outgoing message whose sender is not me; else saves the tip at the revoked message's time. */
  saveRevokeTip(
    message: ImMessage,
    tipText: string,
    revokeContent?: Record<string, unknown> | null,
  ): Promise<ImResult<ImMessage>>;
}

export abstract class ImKit {
  abstract readonly client: ImClient;
  abstract readonly contacts: KitContactRepo;
  abstract readonly chatCache: KitChatCache;
  abstract readonly pinCache: KitPinCache;
  abstract readonly conversations: KitConversationService;
  abstract readonly search: KitSearchService;
  abstract readonly revoke: KitRevokeService;
  abstract readonly settings: KitSettings;
  abstract readonly log: KitLogger;
  abstract readonly report: KitUsageReporter;
  abstract readonly net: KitConnectivity;
  abstract readonly router: KitRouterUse;
  abstract readonly recorder: KitAudioRecorder;
  abstract readonly mergedFiles: KitMergedFiles;

  abstract init(appKey: string, options: ImSdkOptions): Promise<boolean>;
  abstract login(info: ImLoginInfo): Promise<boolean>;
  abstract logout(): Promise<boolean>;
  abstract currentAccountId(): string | undefined;
  abstract currentUser(): UserInfo | undefined;
  abstract getTeamWithMember(teamId: string, account: string): Promise<TeamWithMember | null>;
  /** Any team's members with their users, owner first, then managers, then the others by join time; null on failure. */
  abstract queryTeamMembers(teamId: string): Promise<TeamMemberWithUser[] | null>;
  /** Everyone may update, or managers only and I am owner/manager, or a discussion group. */
  abstract canModifyTeamInfo(teamId: string): Promise<boolean>;
  abstract getUserAndTeam(account?: string, teamId?: string): Promise<{ user?: UserInfo; team?: Team }>;
  /** While set, the session's messages raise no unread count and no revoke tip. */
  abstract setChattingAccount(sessionId: string, sessionType: SessionType): void;
  abstract clearChattingAccount(): void;
  abstract getChattingSession(): SessionRef | null;
}

export type { Unsubscribe };
