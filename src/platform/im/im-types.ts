// Records and events of our IM layer as the app sees them: the client (im-client.ts) and the kit layer
// (im-kit.ts) read these. The wire records shared with the sandbox live in protocol/im/records.ts and are
// re-exported here, so app code keeps one import for every IM record. No DOM or app imports here.

import {
  type Friend,
  type HistoryDirection,
  type ImAttachment,
  ImCode,
  type MemberPushOption,
  type MessageConfig,
  type MessageStatus,
  type MessageType,
  type PinRecord,
  type SessionType,
  type Team,
  type TeamMember,
  type TeamMemberType,
  type UserInfo,
} from '../../../protocol/im/records';

export type {
  AudioAttachment,
  BlackListChange,
  BroadcastMessage,
  CreateTeamOptions,
  CustomAttachment,
  CustomNotification,
  CustomNotificationOptions,
  FileAttachment,
  FileBase,
  FileKindAttachment,
  Friend,
  FriendAddMode,
  FriendMuteChange,
  FriendNotice,
  FriendNoticeEvent,
  HistoryDirection,
  ImAttachment,
  ImageAttachment,
  ImSession,
  LastMessageType,
  LocationAttachment,
  MemberPushOption,
  MessageConfig,
  MessageStatus,
  MessageType,
  P2PReceipt,
  PinRecord,
  SessionRef,
  SessionType,
  StickTopRecord,
  SystemMessage,
  SystemMessageStatus,
  SystemMessageType,
  Team,
  TeamAllMuteMode,
  TeamBeInviteMode,
  TeamExtensionUpdateMode,
  TeamInviteMode,
  TeamMember,
  TeamMembersRemoved,
  TeamMemberType,
  TeamMessageNotifyType,
  TeamNotificationAttachment,
  TeamReceipt,
  TeamType,
  TeamUpdatedFields,
  TeamUpdateInfoMode,
  TeamVerifyType,
  UploadResult,
  UserInfo,
  UserInfoUpdate,
  VideoAttachment,
} from '../../../protocol/im/records';
export {
  ImCode,
  isImSuccess,
  kDefaultMessageConfig,
  kSystemAccount,
  sanitizeFileName,
  TeamNotificationKind,
  validClientId,
  validMd5,
} from '../../../protocol/im/records';

// ---------------------------------------------------------------------------------------------
// Results

/** Every IM operation answers with a code; 0 and 200 both mean success. */
export interface ImResult<T = undefined> {
  code: number;
  errorDetails?: string;
  data?: T;
}

export function imOk<T>(data?: T): ImResult<T> {
  return { code: ImCode.success, data };
}

export function imFail<T = undefined>(code: number, errorDetails?: string): ImResult<T> {
  return { code, errorDetails };
}

// ---------------------------------------------------------------------------------------------
// Enums (the spellings are part of the wire contract; some are shown verbatim in texts)

export type MessageDirection = 'outgoing' | 'received';

export type AttachmentStatus = 'initial' | 'transferring' | 'transferred' | 'failed' | 'cancel';

export type AuthStatus =
  | 'unLogin'
  | 'connecting'
  | 'logging'
  | 'loggedIn'
  | 'dataSyncStart'
  | 'dataSyncFinished'
  | 'netBroken'
  | 'unauthorized'
  | 'kickOut'
  | 'loggedOut';

// ---------------------------------------------------------------------------------------------
// Messages

export interface ImMessage {
  /** uuid made by the sending client: THE identity everywhere. */
  messageClientId: string;
  /** Decimal text of the server id; absent (or "0") while local-only. */
  messageServerId?: string;
  /** Local store id; "-1" means none. */
  messageId?: string;
  /** p2p: the peer's account (on both sides); team: the team id. */
  sessionId: string;
  sessionType: SessionType;
  messageType: MessageType;
  /** Stamped by the server; never trusted from a client. */
  fromAccount?: string;
  /** Stamped by the server from the sender's profile. */
  fromNickname?: string;
  messageDirection: MessageDirection;
  status: MessageStatus;
  attachmentStatus?: AttachmentStatus;
  attachment?: ImAttachment;
  /** ms; the server time once sent. */
  timestamp: number;
  text?: string;
  /** Travels to every receiver. */
  remoteExtension?: Record<string, unknown> | null;
  /** This device only; absent and empty are different. */
  localExtension?: Record<string, unknown> | null;
  pushContent?: string | null;
  pushPayload?: Record<string, unknown> | null;
  config?: MessageConfig;
  /** Asks for a read receipt. */
  messageAck?: boolean;
  /** A read receipt has been sent for this received message. */
  hasSendAck?: boolean;
  memberPushOption?: MemberPushOption;
  /** Sent while the peer had blacklisted the sender. */
  isInBlackList?: boolean;
  /** Team receipts: counts of members who did / did not read it (own team messages with `messageAck`). */
  teamAckCount?: number;
  teamUnAckCount?: number;
}

export const kRevokedFlagKey = 'message/isRevokedMsg';

export const kRevokedContentKey = 'message/revokeMsgContent';

/** A message counts as stored on the server when its server id is a positive integer text. */
export function hasServerId(m: Pick<ImMessage, 'messageServerId'>): boolean {
  const id = m.messageServerId;
  return id !== undefined && /^[1-9][0-9]*$/.test(id);
}

/** Anchor of a history query: any of uuid, server id and time identifies the message to start after. */
export interface MessageAnchor {
  messageClientId?: string;
  messageServerId?: string;
  timestamp?: number;
}

export interface HistoryQuery {
  sessionId: string;
  sessionType: SessionType;
  anchor?: MessageAnchor;
  direction?: HistoryDirection;
  limit?: number;
}

/** Newest first. `isReliable`: the local store holds this range completely (no gap to the server). */
export interface HistoryPage {
  messages: ImMessage[];
  isReliable: boolean;
}

export interface MessageSearchOption {
  searchContent: string;
  limit?: number;
}

// ---------------------------------------------------------------------------------------------
// Users, friends, contacts

export interface ContactInfo {
  user: UserInfo;
  friend?: Friend | null;
  isInBlack: boolean;
}

/** Reads `close_account` from a user's extension; non-object JSON never throws. */
export function isAccountClosed(user: Pick<UserInfo, 'extension'> | null | undefined): boolean {
  const ext = user?.extension;
  if (!ext) return false;
  try {
    const v = JSON.parse(ext) as unknown;
    return (
      typeof v === 'object' && v !== null && !Array.isArray(v) && (v as { close_account?: unknown }).close_account === 1
    );
  } catch {
    return false;
  }
}

// ---------------------------------------------------------------------------------------------
// Teams

/** The discussion-group marker: the extension is "im_ui_kit_group" or JSON {"im_ui_kit_group": true}. */
export function isDiscussionGroup(t: Pick<Team, 'extension'> | null | undefined): boolean {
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

export interface TeamWithMember {
  team: Team;
  member: TeamMember | null;
}

export interface TeamMemberWithUser {
  member: TeamMember;
  user?: UserInfo;
  friend?: Friend;
}

/** Owner first, then managers, then the others; each group by join time, oldest first. */
export function compareTeamMembers(a: TeamMember, b: TeamMember): number {
  const rank = (t: TeamMemberType) => (t === 'owner' ? 0 : t === 'manager' ? 1 : 2);
  return rank(a.type) - rank(b.type) || a.joinTime - b.joinTime;
}

// ---------------------------------------------------------------------------------------------
// Sessions (conversations)

export interface DeleteSessionOptions {
  local: boolean;
  remote: boolean;
}

// ---------------------------------------------------------------------------------------------
// Pins, receipts, revokes

export type PinEvent =
  | { kind: 'init'; sessionId: string; sessionType: SessionType; pins: PinRecord[] }
  | { kind: 'added' | 'removed' | 'updated'; pin: PinRecord };

/** Same message: both local ids present, not "-1" and equal; else same uuid. */
export function pinMatches(pin: PinRecord, m: Pick<ImMessage, 'messageId' | 'messageClientId'>): boolean {
  if (pin.messageId && m.messageId && pin.messageId !== '-1' && m.messageId !== '-1')
    return pin.messageId === m.messageId;
  return pin.messageUuid === m.messageClientId;
}

export interface RevokeNotice {
  message?: ImMessage | null;
  revokeAccount?: string;
  /** Carried by the revoker for receivers' tips. */
  customInfo?: string;
  notificationType?: SessionType;
}

// ---------------------------------------------------------------------------------------------
// Files, progress, recording

export interface AttachmentProgress {
  messageClientId: string;
  /** 0..1 */
  progress?: number;
  transferred?: number;
  total?: number;
}

export interface DownloadProgress {
  url: string;
  transferred: number;
  total?: number;
}

export interface RecordStatusEvent {
  state: 'start' | 'success' | 'reachedMaxLength' | 'cancel' | 'fail';
  path?: string;
  size?: number;
  /** ms */
  duration?: number;
  mimeType?: string;
}

// ---------------------------------------------------------------------------------------------
// Change events

export interface ContactChangeEvent {
  kind: 'add' | 'update' | 'delete';
  contacts: ContactInfo[];
}
