// The IM SDK surface the app uses. Feature code takes the instance from the registry:
// `registry.find(ImClient)`; only main.tsx and tests construct an implementation.
import type {
  AttachmentProgress,
  AuthStatus,
  BlackListChange,
  BroadcastMessage,
  CreateTeamOptions,
  CustomNotification,
  CustomNotificationOptions,
  DeleteSessionOptions,
  DownloadProgress,
  Friend,
  FriendAddMode,
  FriendMuteChange,
  HistoryPage,
  HistoryQuery,
  ImMessage,
  ImResult,
  ImSession,
  MessageSearchOption,
  P2PReceipt,
  PinEvent,
  PinRecord,
  RevokeNotice,
  SessionRef,
  SessionType,
  StickTopRecord,
  SystemMessage,
  SystemMessageStatus,
  Team,
  TeamAllMuteMode,
  TeamBeInviteMode,
  TeamMember,
  TeamMembersRemoved,
  TeamMessageNotifyType,
  TeamReceipt,
  TeamUpdatedFields,
  TeamWithMember,
  UploadResult,
  UserInfo,
  UserInfoUpdate,
} from './im-types';

/** Streams hand back an unsubscribe function; a listener sees only events after it subscribed. */
export type Unsubscribe = () => void;
export type Listener<T> = (value: T) => void;
export type Subscribe<T> = (listener: Listener<T>) => Unsubscribe;

/** A file handed to builders and upload: a Blob (File in the browser) or a local-store key. */
export type ImFile = Blob | { path: string; name?: string; size?: number; type?: string };

export interface ImLoginInfo {
  account: string;
  /** The app's session token: never logged. */
  token: string;
}

export interface ImSdkOptions {
  appKey: string;
  autoLoginInfo?: ImLoginInfo;
  shouldConsiderRevokedMessageUnreadCount?: boolean;
  shouldSyncUnreadCount?: boolean;
  /** Status-bar notification settings, kept as given. */
  statusBarNotificationConfig?: Record<string, unknown>;
  sdkRootDir?: string;
}

// ---------------------------------------------------------------------------------------------

export interface ImAuthService {
  /** Opens the socket and logs in; keeps reconnecting with backoff until logout. */
  login(info: ImLoginInfo): Promise<ImResult>;
  /** Ends the login; no reconnect after it. */
  logout(): Promise<ImResult>;
  readonly status: AuthStatus;
  onAuthStatus: Subscribe<AuthStatus>;
  /** The signed-in account, or undefined. */
  currentAccount(): string | undefined;
  /** True while the socket is logged in. */
  isOnline(): boolean;
}

export interface ImSendOptions {
  resend?: boolean;
}

export interface ImMessageService {
  // Builders: a message in status `sending` with a fresh uuid; nothing is sent.
  createTextMessage(sessionId: string, sessionType: SessionType, text: string): Promise<ImResult<ImMessage>>;
  /** Any JSON object is accepted as the attachment. */
  createCustomMessage(
    sessionId: string,
    sessionType: SessionType,
    attachment: Record<string, unknown>,
    text?: string,
  ): Promise<ImResult<ImMessage>>;
  createImageMessage(
    sessionId: string,
    sessionType: SessionType,
    file: ImFile,
    size?: number,
    displayName?: string,
  ): Promise<ImResult<ImMessage>>;
  createVideoMessage(
    sessionId: string,
    sessionType: SessionType,
    file: ImFile,
    duration: number,
    width: number,
    height: number,
    displayName?: string,
  ): Promise<ImResult<ImMessage>>;
  createAudioMessage(
    sessionId: string,
    sessionType: SessionType,
    file: ImFile,
    size: number,
    duration: number,
  ): Promise<ImResult<ImMessage>>;
  createFileMessage(
    sessionId: string,
    sessionType: SessionType,
    file: ImFile,
    displayName?: string,
  ): Promise<ImResult<ImMessage>>;
  createTipMessage(sessionId: string, sessionType: SessionType, text: string): Promise<ImResult<ImMessage>>;
  /** An anchor at the newest end of a session, for local history. */
  createEmptyMessage(sessionId: string, sessionType: SessionType): Promise<ImResult<ImMessage>>;

  /** Uploads media first; answers the message with its new status, server id and time; 7101, 806. */
  sendMessage(message: ImMessage, options?: ImSendOptions): Promise<ImResult<ImMessage>>;
  /** A copy into another session, without `yxReplyMsg`/`yxAitMsg`. */
  forwardMessage(message: ImMessage, sessionId: string, sessionType: SessionType): Promise<ImResult<ImMessage>>;
  /** 508 after the window. */
  revokeMessage(message: ImMessage, customInfo?: string): Promise<ImResult>;
  deleteMessageForSelf(message: ImMessage): Promise<ImResult>;
  /** Splits into batches of at most 99. */
  deleteMessageListForSelf(messages: ImMessage[]): Promise<ImResult>;
  deleteLocalMessage(message: ImMessage): Promise<void>;
  deleteLocalMessageList(messages: ImMessage[]): Promise<void>;
  /** Keeps a message in local history only, at `time`. */
  saveMessageToLocal(message: ImMessage, time: number): Promise<ImResult<ImMessage>>;
  /** Stores local changes (local extension: absent and empty differ). */
  updateMessage(message: ImMessage): Promise<ImResult>;

  sendP2PMessageReceipt(message: ImMessage): Promise<ImResult>;
  /** Saves into the user's collection (type: the message type's collection code; data: at most 4 KB). */
  addCollect(type: number, data: string): Promise<ImResult<{ id: number; createTime: number }>>;
  /** Team messages only; others are refused with 414. */
  sendTeamMessageReceipt(messages: ImMessage | ImMessage[]): Promise<ImResult>;

  /** Server history, newest first; the anchor itself is not included. */
  getMessageListDynamically(query: HistoryQuery): Promise<ImResult<HistoryPage>>;
  /** Local history older than the anchor (an empty message = newest end); newest first. */
  queryLocalHistory(anchor: ImMessage, limit?: number, direction?: 'old' | 'new'): Promise<ImResult<ImMessage[]>>;
  queryMessagesByUuids(sessionId: string, sessionType: SessionType, uuids: string[]): Promise<ImResult<ImMessage[]>>;
  searchMessages(
    sessionId: string,
    sessionType: SessionType,
    option: MessageSearchOption,
  ): Promise<ImResult<ImMessage[]>>;

  messageToJson(message: ImMessage): string;
  /** The form another device may read: no local path, thumbnail path or local extension. */
  messageToShareableJson(message: ImMessage): string;
  messageFromJson(json: string | Record<string, unknown>): ImResult<ImMessage>;

  /** Progress through `onAttachmentProgress`, the end through `onMessageStatus`. */
  downloadAttachment(message: ImMessage, options?: { thumb?: boolean }): Promise<ImResult<ImMessage>>;

  onReceiveMessages: Subscribe<ImMessage[]>;
  onMessageStatus: Subscribe<ImMessage>;
  onMessagesDeleted: Subscribe<ImMessage[]>;
  onMessageRevoked: Subscribe<RevokeNotice>;
  onP2PMessageReceipts: Subscribe<P2PReceipt[]>;
  onTeamMessageReceipts: Subscribe<TeamReceipt[]>;
  onAttachmentProgress: Subscribe<AttachmentProgress>;
  /** All messages of every session were marked read. */
  onAllMessagesRead: Subscribe<void>;
}

export interface ImSessionService {
  querySessionList(): Promise<ImResult<ImSession[]>>;
  querySession(sessionId: string, sessionType: SessionType): Promise<ImResult<ImSession | null>>;
  deleteSession(sessionId: string, sessionType: SessionType, options: DeleteSessionOptions): Promise<ImResult>;
  /** Clears the unread count on every device of the account. */
  markSessionRead(sessionId: string, sessionType: SessionType): Promise<ImResult>;
  clearAllUnread(): Promise<ImResult>;
  /** 1 = only sessions not muted; 0 = all. */
  getTotalUnreadCount(queryType?: 0 | 1): Promise<ImResult<number>>;
  /** While set, the session's messages raise no unread count. */
  setChattingSession(session: SessionRef | null): Promise<ImResult>;
  getChattingSession(): SessionRef | null;

  queryStickTopSessions(): Promise<ImResult<StickTopRecord[]>>;
  addStickTop(sessionId: string, sessionType: SessionType, ext?: string): Promise<ImResult<StickTopRecord>>;
  removeStickTop(sessionId: string, sessionType: SessionType, ext?: string): Promise<ImResult>;
  isStickTop(sessionId: string, sessionType: SessionType): Promise<boolean>;

  onSessionsChanged: Subscribe<ImSession[]>;
  /** null = all sessions. */
  onSessionDeleted: Subscribe<ImSession | null>;
  onStickTopAdded: Subscribe<StickTopRecord>;
  onStickTopRemoved: Subscribe<StickTopRecord>;
  onStickTopSynced: Subscribe<StickTopRecord[]>;
  onTotalUnreadChanged: Subscribe<number>;
}

export interface ImUserService {
  getMyUserInfo(): Promise<ImResult<UserInfo>>;
  /** Changes the signed-in user's own profile (nick, avatar, extension...). */
  updateMyUserInfo(fields: UserInfoUpdate): Promise<ImResult<UserInfo>>;
  /** Always from the server; batches of 150. */
  fetchUserInfoList(accounts: string[]): Promise<ImResult<UserInfo[]>>;
  /** Cached users; misses are fetched. */
  getUserInfoList(accounts: string[]): Promise<ImResult<UserInfo[]>>;
  getUserInfoFromCache(account: string): UserInfo | undefined;
  onUserInfoChanged: Subscribe<UserInfo[]>;
}

export interface ImFriendService {
  getFriendList(): Promise<ImResult<Friend[]>>;
  isMyFriend(account: string): boolean;
  /** The cached friend record (alias...), loaded at login and kept by the friend events. */
  getFriendFromCache(account: string): Friend | undefined;
  addFriend(account: string, mode: FriendAddMode, postscript?: string): Promise<ImResult>;
  deleteFriend(account: string, removeAlias?: boolean): Promise<ImResult>;
  updateFriendAlias(account: string, alias: string): Promise<ImResult<Friend>>;
  /** Answers a friend request; 509 when already answered (here or on another device). */
  ackAddFriend(account: string, accept: boolean, messageId?: number): Promise<ImResult>;
  setFriendMute(account: string, mute: boolean): Promise<ImResult>;
  isFriendMuted(account: string): boolean;
  getMuteList(): Promise<ImResult<string[]>>;
  onFriendAddedOrUpdated: Subscribe<Friend[]>;
  onFriendDeleted: Subscribe<string[]>;
  onFriendMuteChanged: Subscribe<FriendMuteChange>;
}

export interface ImBlackListService {
  getBlackList(): Promise<ImResult<string[]>>;
  isInBlackList(account: string): Promise<ImResult<boolean>>;
  addToBlackList(account: string): Promise<ImResult>;
  removeFromBlackList(account: string): Promise<ImResult>;
  onBlackListChanged: Subscribe<BlackListChange>;
}

export interface ImTeamService {
  createTeam(options: CreateTeamOptions, members: string[]): Promise<ImResult<Team>>;
  queryTeam(teamId: string): Promise<ImResult<Team>>;
  queryMyTeams(): Promise<ImResult<Team[]>>;
  queryTeamWithMember(teamId: string, account: string): Promise<ImResult<TeamWithMember>>;
  queryTeamMember(teamId: string, account: string): Promise<ImResult<TeamMember | null>>;
  /** Owner, managers, others; each by join time. */
  queryMemberList(teamId: string): Promise<ImResult<TeamMember[]>>;
  inviteMembers(teamId: string, accounts: string[], postscript?: string): Promise<ImResult>;
  kickMembers(teamId: string, accounts: string[]): Promise<ImResult>;
  leaveTeam(teamId: string): Promise<ImResult>;
  dismissTeam(teamId: string): Promise<ImResult>;
  transferTeam(teamId: string, account: string, leave?: boolean): Promise<ImResult>;
  addManagers(teamId: string, accounts: string[]): Promise<ImResult>;
  removeManagers(teamId: string, accounts: string[]): Promise<ImResult>;
  muteMember(teamId: string, account: string, mute: boolean): Promise<ImResult>;
  muteAll(teamId: string, mode: TeamAllMuteMode): Promise<ImResult>;
  updateTeam(teamId: string, fields: TeamUpdatedFields): Promise<ImResult<Team>>;
  updateTeamName(teamId: string, name: string): Promise<ImResult<Team>>;
  updateTeamIntroduce(teamId: string, introduction: string): Promise<ImResult<Team>>;
  updateBeInviteMode(teamId: string, mode: TeamBeInviteMode): Promise<ImResult<Team>>;
  setMessageNotifyType(teamId: string, type: TeamMessageNotifyType): Promise<ImResult>;
  updateMyTeamNick(teamId: string, nick: string): Promise<ImResult>;
  applyJoinTeam(teamId: string, postscript?: string): Promise<ImResult>;
  passTeamApply(teamId: string, account: string): Promise<ImResult>;
  rejectTeamApply(teamId: string, account: string, reason?: string): Promise<ImResult>;
  acceptTeamInvite(teamId: string, inviter: string): Promise<ImResult>;
  declineTeamInvite(teamId: string, inviter: string, reason?: string): Promise<ImResult>;
  searchTeams(keyword: string): Promise<ImResult<Team[]>>;
  onTeamUpdated: Subscribe<Team[]>;
  onTeamRemoved: Subscribe<Team[]>;
  onTeamMembersChanged: Subscribe<TeamMember[]>;
  onTeamMembersRemoved: Subscribe<TeamMembersRemoved>;
}

export interface ImSystemMessageService {
  /** Newest first. */
  querySystemMessages(offset: number, limit?: number): Promise<ImResult<SystemMessage[]>>;
  setSystemMessageStatus(messageId: number, status: SystemMessageStatus): Promise<ImResult>;
  clearAllSystemMessages(): Promise<ImResult>;
  resetSystemMessageUnreadCount(): Promise<ImResult>;
  getSystemMessageUnreadCount(): number;
  onSystemMessageReceived: Subscribe<SystemMessage>;
  /** Status changes (also answers from another device). */
  onSystemMessageUpdated: Subscribe<SystemMessage>;
}

export interface ImPinService {
  addMessagePin(message: ImMessage, ext?: string): Promise<ImResult<PinRecord>>;
  removeMessagePin(message: ImMessage): Promise<ImResult>;
  queryMessagePinList(sessionId: string, sessionType: SessionType): Promise<ImResult<PinRecord[]>>;
  onPinChanged: Subscribe<PinEvent>;
}

export interface ImNotificationService {
  sendCustomNotification(notification: {
    sessionId: string;
    sessionType: SessionType;
    content: string;
    options?: CustomNotificationOptions;
  }): Promise<ImResult>;
  /** The sender is stamped by the server; `fromSystem` marks server-originated pushes. */
  onCustomNotification: Subscribe<CustomNotification>;
  onBroadcastMessage: Subscribe<BroadcastMessage>;
}

export interface ImFileService {
  uploadFile(file: ImFile, name?: string, onProgress?: (p: DownloadProgress) => void): Promise<ImResult<UploadResult>>;
  /**
   * Saves under `key` in the local file store once whole (and of `md5` when given); answers the key.
   * Only file-host addresses are fetched.
   */
  downloadFile(
    url: string,
    key: string,
    onProgress?: (p: DownloadProgress) => void,
    md5?: string,
  ): Promise<ImResult<string>>;
  /** Lower-case hex. */
  md5(file: ImFile): Promise<ImResult<string>>;
  /** An address the page can show (object URL) for a local-store key; one per key, revoked with the file. */
  resolveLocalPath(key: string): Promise<string | undefined>;
  /** The address `resolveLocalPath` already made for the key, if any. */
  cachedLocalPath(key: string): string | undefined;
  /** Whether a file is kept under `key` (an in-memory index, so views can ask while drawing). */
  hasLocalFile(key: string): boolean;
  deleteLocalFile(key: string): Promise<void>;
  /** True for an address on the file host of this login: attachments come from nowhere else. */
  isFileHostUrl(url: string): boolean;
  readLocalFile(key: string): Promise<Blob | undefined>;
  /** Keeps a file made on this device (a recording) under `key`; answers the key. */
  writeLocalFile(key: string, blob: Blob): Promise<ImResult<string>>;
}

/** The SDK: services grouped by area. */
export abstract class ImClient {
  abstract readonly auth: ImAuthService;
  abstract readonly messages: ImMessageService;
  abstract readonly sessions: ImSessionService;
  abstract readonly users: ImUserService;
  abstract readonly friends: ImFriendService;
  abstract readonly blackList: ImBlackListService;
  abstract readonly teams: ImTeamService;
  abstract readonly systemMessages: ImSystemMessageService;
  abstract readonly pins: ImPinService;
  abstract readonly notifications: ImNotificationService;
  abstract readonly files: ImFileService;
  /** Sets the options; answers false when they are unusable (no app key). */
  abstract init(options: ImSdkOptions): Promise<boolean>;
  /** Closes sockets and listeners for good (tests). */
  abstract dispose(): Promise<void>;
}
