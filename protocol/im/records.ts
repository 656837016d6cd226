// Records, enums and result codes of the IM wire: what the app's IM client and the sandbox IM cloud
// both read and write. Frames and ops are in ./frames.ts. Imports nothing of the app or the sandbox,
// and no DOM or Node modules, so both sides can load it.
// ---------------------------------------------------------------------------------------------
// Results

export const ImCode = {
  ok: 0,
  success: 200,
  /** Kit helpers (merged upload/reader, merged message builder) fail with -1 and a text. */
  kitFailure: -1,
  /** Login refused: unknown account or bad token. */
  unauthorized: 302,
  /** Caller lacks the right (not sender, not owner/manager, @all by a normal member...). */
  forbidden: 403,
  notFound: 404,
  timeout: 408,
  badArgument: 414,
  /** The client is not connected (or was logged out) when the call was made. */
  notConnected: 415,
  /** Already exists (friend already added, member already in team...). */
  alreadyExists: 417,
  serverError: 500,
  /** The revoke window has passed. */
  revokeWindowPassed: 508,
  /** A verification message was already answered (on this or another device). */
  alreadyHandled: 509,
  /** Not a member of the team. */
  notTeamMember: 804,
  /** Sending refused: the team is all-muted or the member is muted. */
  muted: 806,
  /** The peer has blacklisted the sender: nothing is delivered. */
  blockedByPeer: 7101,
} as const;

export function isImSuccess(r: { code: number } | number): boolean {
  const code = typeof r === 'number' ? r : r.code;
  return code === 0 || code === 200;
}

// ---------------------------------------------------------------------------------------------
// Enums (the spellings are part of the wire contract; some are shown verbatim in texts)

export type SessionType = 'p2p' | 'team' | 'superTeam';

export type MessageType =
  | 'text'
  | 'image'
  | 'audio'
  | 'video'
  | 'location'
  | 'file'
  | 'avchat'
  | 'notification'
  | 'tip'
  | 'robot'
  | 'custom'
  | 'undefined';

export type MessageStatus = 'sending' | 'success' | 'failed' | 'unread' | 'read';

export type TeamMemberType = 'normal' | 'manager' | 'owner' | 'apply';

export type HistoryDirection = 'old' | 'new';

export type TeamType = 'normal' | 'advanced';

export type TeamVerifyType = 'free' | 'apply' | 'private';

export type TeamInviteMode = 'manager' | 'all';

export type TeamUpdateInfoMode = 'manager' | 'all';

export type TeamBeInviteMode = 'needAuth' | 'noAuth';

export type TeamExtensionUpdateMode = 'manager' | 'all';

export type TeamAllMuteMode = 'cancel' | 'muteNormal' | 'muteAll';

/** Per member: 'all' notify everything, 'manager' only owner/manager messages, 'mute' none. */
export type TeamMessageNotifyType = 'all' | 'manager' | 'mute';

/** Team-notification kinds: the integer `type` of a team notification attachment. */
export const TeamNotificationKind = {
  invite: 0,
  kick: 1,
  leave: 2,
  update: 3,
  dismiss: 4,
  passTeamApply: 5,
  transferOwner: 6,
  addManager: 7,
  removeManager: 8,
  acceptInvite: 9,
  muteTeamMember: 10,
} as const;

export type SystemMessageType =
  | 'applyJoinTeam'
  | 'rejectTeamApply'
  | 'teamInvite'
  | 'declineTeamInvite'
  | 'addFriend'
  | 'superTeamApply'
  | 'superTeamApplyReject'
  | 'superTeamInvite'
  | 'superTeamInviteReject'
  | 'undefined';

export type SystemMessageStatus = 'init' | 'passed' | 'declined' | 'ignored' | 'expired';

export type FriendNoticeEvent = 'directAdd' | 'verifyRequest' | 'agree' | 'reject';

/** How a friend request is made: added at once, or a request the target must answer. */
export type FriendAddMode = 'directAdd' | 'verifyRequest';

// ---------------------------------------------------------------------------------------------
// Messages

export interface MessageConfig {
  enableHistory: boolean;
  enableRoaming: boolean;
  enableSelfSync: boolean;
  enablePush: boolean;
  enablePushNick: boolean;
  enableUnreadCount: boolean;
  enableRoute: boolean;
  enablePersist: boolean;
}

export const kDefaultMessageConfig: MessageConfig = {
  enableHistory: true,
  enableRoaming: true,
  enableSelfSync: true,
  enablePush: true,
  enablePushNick: true,
  enableUnreadCount: true,
  enableRoute: true,
  enablePersist: true,
};

export interface MemberPushOption {
  forcePushList: string[] | null;
  forcePushContent: string;
  isForcePush: boolean;
}

/** File fields shared by the media kinds. `path` is a local-store key or object URL, never a filesystem path. */
export interface FileBase {
  path?: string;
  size?: number;
  /** Lower-case hex. */
  md5?: string;
  url?: string;
  name?: string;
  ext?: string;
}

export interface FileAttachment extends FileBase {
  kind: 'file';
}

export interface ImageAttachment extends FileBase {
  kind: 'image';
  width?: number;
  height?: number;
  thumbPath?: string;
  thumbUrl?: string;
}

export interface AudioAttachment extends FileBase {
  kind: 'audio';
  /** ms */
  duration?: number;
}

export interface VideoAttachment extends FileBase {
  kind: 'video';
  /** ms */
  duration?: number;
  width?: number;
  height?: number;
  thumbPath?: string;
  thumbUrl?: string;
}

export interface LocationAttachment {
  kind: 'location';
  latitude: number;
  longitude: number;
  address?: string;
}

export interface TeamUpdatedFields {
  name?: string;
  introduction?: string;
  announcement?: string;
  verifyType?: TeamVerifyType;
  extension?: string;
  serverExtension?: string;
  icon?: string;
  inviteMode?: TeamInviteMode;
  updateInfoMode?: TeamUpdateInfoMode;
  beInviteMode?: TeamBeInviteMode;
  extensionUpdateMode?: TeamExtensionUpdateMode;
  allMuteMode?: TeamAllMuteMode;
  maxMemberCount?: number;
}

export interface TeamNotificationAttachment {
  kind: 'teamNotification';
  /** A `TeamNotificationKind` value (>= 401 are super-team kinds). */
  type: number;
  targetIds?: string[];
  /** Kind 10: absent means false. */
  mute?: boolean;
  /** Kind 3: each field absent unless changed; an empty string counts as changed. */
  updatedFields?: TeamUpdatedFields;
}

/** Any JSON object: the product wrapper (`type`, `messageType` "custom", one payload) or the numbered types 101/102. */
export interface CustomAttachment {
  kind: 'custom';
  data: Record<string, unknown>;
}

export type ImAttachment =
  | FileAttachment
  | ImageAttachment
  | AudioAttachment
  | VideoAttachment
  | LocationAttachment
  | TeamNotificationAttachment
  | CustomAttachment;

export type FileKindAttachment = FileAttachment | ImageAttachment | AudioAttachment | VideoAttachment;

// ---------------------------------------------------------------------------------------------
// Users, friends, contacts

export interface UserInfo {
  accountId: string;
  nick?: string;
  avatar?: string;
  sign?: string;
  gender?: number;
  email?: string;
  birth?: string;
  mobile?: string;
  /** JSON text; member `close_account` = 1 marks a closed account. */
  extension?: string;
}

/** Fields the signed-in user may change on their own profile. */
export type UserInfoUpdate = Partial<Omit<UserInfo, 'accountId'>>;

export interface Friend {
  accountId: string;
  alias?: string;
  extension?: string;
  createTime?: number;
}

// ---------------------------------------------------------------------------------------------
// Teams

export interface Team {
  id: string;
  name: string;
  icon?: string;
  type: TeamType;
  /** The owner's account. */
  creator: string;
  ownerAccount: string;
  memberCount: number;
  createTime: number;
  /** "im_ui_kit_group" or JSON {"im_ui_kit_group": true} marks a discussion group. */
  extension?: string;
  serverExtension?: string;
  announcement?: string;
  introduction?: string;
  isAllMute: boolean;
  muteMode: TeamAllMuteMode;
  verifyType: TeamVerifyType;
  inviteMode: TeamInviteMode;
  updateInfoMode: TeamUpdateInfoMode;
  beInviteMode: TeamBeInviteMode;
  extensionUpdateMode: TeamExtensionUpdateMode;
  maxMemberCount: number;
  /** Valid and the signed-in user is a member. */
  isMyTeam: boolean;
  isValid: boolean;
  /** The signed-in user's notify setting for this team. */
  messageNotifyType: TeamMessageNotifyType;
}

export interface TeamMember {
  teamId: string;
  accountId: string;
  type: TeamMemberType;
  teamNick?: string;
  isMute: boolean;
  /** ms */
  joinTime: number;
  invitorAccid?: string;
  isInTeam?: boolean;
}

export interface CreateTeamOptions {
  name: string;
  type?: TeamType;
  icon?: string;
  introduction?: string;
  announcement?: string;
  extension?: string;
  serverExtension?: string;
  verifyType?: TeamVerifyType;
  inviteMode?: TeamInviteMode;
  updateInfoMode?: TeamUpdateInfoMode;
  beInviteMode?: TeamBeInviteMode;
  extensionUpdateMode?: TeamExtensionUpdateMode;
  maxMemberCount?: number;
  postscript?: string;
}

// ---------------------------------------------------------------------------------------------
// Sessions (conversations)

export type LastMessageType = MessageType | 'unknown';

export interface ImSession {
  sessionId: string;
  sessionType: SessionType;
  /** Sender of the last message. */
  senderAccount?: string;
  senderNickname?: string;
  lastMessageType?: LastMessageType;
  lastMessageClientId?: string;
  lastMessageServerId?: string;
  /** Text content; custom messages show the custom brief "[自定义消息]". */
  lastMessageContent?: string;
  lastMessageTime?: number;
  lastMessageAttachment?: ImAttachment | null;
  lastMessageStatus?: MessageStatus;
  /** Absent = 0. */
  unreadCount?: number;
  extension?: string;
}

export interface StickTopRecord {
  sessionId: string;
  sessionType: SessionType;
  ext: string;
  createTime: number;
  updateTime: number;
}

// ---------------------------------------------------------------------------------------------
// System (verification) messages

export interface FriendNotice {
  event: FriendNoticeEvent;
  account: string;
}

export interface SystemMessage {
  /** Safe integer assigned by the server. */
  messageId: number;
  type: SystemMessageType;
  fromAccount?: string;
  /** Team id for team kinds; the target account for friend kinds. */
  targetId?: string;
  /** ms; absent counts as 0. */
  time?: number;
  status: SystemMessageStatus;
  unread?: boolean;
  content?: string;
  postscript?: string;
  attach?: string;
  /** Only for `addFriend`. */
  friendNotice?: FriendNotice;
}

// ---------------------------------------------------------------------------------------------
// Pins, receipts, revokes

export interface PinRecord {
  sessionId: string;
  sessionType: SessionType;
  messageId?: string;
  messageUuid: string;
  messageServerId?: string;
  /** Absent: shown as pinned by the signed-in user. */
  operatorAccount?: string;
  createTime?: number;
  updateTime?: number;
  ext?: string;
}

export interface P2PReceipt {
  sessionId: string;
  /** Every message of the session up to this time has been read by the peer. */
  time: number;
}

export interface TeamReceipt {
  teamId: string;
  messageClientId: string;
  messageServerId?: string;
  ackCount?: number;
  unAckCount?: number;
}

// ---------------------------------------------------------------------------------------------
// Custom notifications and broadcasts

export interface CustomNotificationOptions {
  push: boolean;
  unreadCount: boolean;
  onlineOnly: boolean;
}

export interface CustomNotification {
  /** p2p: the peer's account (the sender, for a received one). */
  sessionId: string;
  sessionType: SessionType;
  /** Stamped by the server. `kSystemAccount` for server-originated pushes. */
  fromAccount: string;
  content: string;
  time?: number;
  options?: CustomNotificationOptions;
  /** True only when the server itself originated it (backend code or development controls). */
  fromSystem?: boolean;
}

export interface BroadcastMessage {
  id: string;
  fromAccount?: string;
  content: string;
  time: number;
  fromSystem?: boolean;
}

/** The account the server stamps on its own pushes; no user can log in as it. */
export const kSystemAccount = '__system__';

// ---------------------------------------------------------------------------------------------
// Files, progress, recording

export interface UploadResult {
  url: string;
  /** Lower-case hex. */
  md5: string;
  size: number;
  name?: string;
}

// ---------------------------------------------------------------------------------------------
// Change events

export interface FriendMuteChange {
  account: string;
  mute: boolean;
}

export interface BlackListChange {
  account: string;
  inBlack: boolean;
}

export interface TeamMembersRemoved {
  teamId: string;
  accounts: string[];
}

export interface SessionRef {
  sessionId: string;
  sessionType: SessionType;
}

// ---------------------------------------------------------------------------------------------
// Input safety for peer-supplied values that end up as local keys

const kMd5 = /^[0-9a-f]{32}$/;

/** A peer's MD5 is used only when it has the lower-case hex form; anything else is dropped. */
export function validMd5(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const v = value.toLowerCase();
  return kMd5.test(v) ? v : undefined;
}

/** A peer's file name reduced to a safe base name (no separators, controls, dot-only names). */
export function sanitizeFileName(name: unknown, fallback = 'file'): string {
  if (typeof name !== 'string') return fallback;
  let base = name.split(/[\\/]/).pop() ?? '';
  // biome-ignore lint/suspicious/noControlCharactersInRegex: stripping control characters is the point
  base = base.replace(/[\u0000-\u001f\u007f<>:"|?*]/g, '_').trim();
  if (base === '' || /^\.+$/.test(base)) return fallback;
  return base.slice(0, 128);
}

/** A client id used as a local key: uuid-like characters only. */
export function validClientId(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  return /^[A-Za-z0-9_-]{1,64}$/.test(value) ? value : undefined;
}
