/*
 * Wire protocol between the app's IM client and the IM cloud (WebSocket `/im`). Both the app and the
 * sandbox import this file, so it imports neither of them and stays free of DOM and Node modules.
 *
 * Frames (JSON text, one object per WebSocket message):
 *   client -> server  request  { id, op, args }            id: client-chosen integer, unique per socket
 *   server -> client  reply    { id, code, data?, msg? }   one per request; code 200 = success (see ImCode)
 *   server -> client  push     { event, data, seq? }       unsolicited
 *
 * Login: the first request on a socket must be `login` {account, token}. account = the user's code,
 * token = the app's backend session token (checked against the backend's sessions table). A bad or
 * missing token answers code 302 and the server closes the socket; any other op before login answers
 * 415. One account may be logged in on many sockets at once (each socket is a device).
 *
 * Ids: every server id (message server id, team id, broadcast id) travels as DECIMAL TEXT, both ways,
 * so no id is ever rounded by a JSON number. System message ids are safe integers. Times are ms since
 * the epoch (numbers).
 *
 * Messages on the wire (`WireMessage`): the server stamps `fromAccount`, `fromNickname`,
 * `messageServerId` and `timestamp` and ignores whatever the client put there. `toId` is the receiver
 * account (p2p) or team id (team). Each viewer derives its session id: p2p -> the other party, team ->
 * toId. The direction is 'outgoing' when fromAccount is the viewer, else 'received'. Local fields
 * (status, localExtension, attachment paths...) never travel.
 *
 * Sync and resume: every push that changes an account's durable state (messages, revokes, deletes,
 * receipts, session/stick-top/team/friend/black-list/system-message changes, pins) carries `seq`, a
 * per-account counter that only grows. The server keeps these pushes per account. `login` takes
 * `syncCursor` (the last seq the device applied): the server replies, then replays every kept push
 * with seq > syncCursor in order, then pushes `sync.done` {syncCursor}. Without `syncCursor` (a
 * fresh device) nothing is replayed: the device reads sessions and history by query and starts from
 * the cursor the login reply gives. If the cursor is older than what the server keeps, the login reply
 * says `resync: true` and the client re-queries instead. The client ignores a push whose seq it has
 * already applied, so a reconnecting device gets what it missed exactly once. Online-only pushes
 * (custom notifications, broadcasts, kick) carry no seq and are never replayed.
 *
 * Self sync: a message sent on one device is pushed (`msg.received`) to the sender's other devices;
 * the sending socket gets only the reply. The same holds for every own change (delete for self,
 * stick-top, read marks, system-message answers): the acting socket gets the reply, the account's
 * other sockets get the push.
 *
 * Files: HTTP, not the socket. `POST /im/files?name=<uri-encoded name>` with header `token` (the
 * session token) and the raw bytes as body (Content-Type application/octet-stream or the file's
 * type) answers JSON { code, data: UploadResult, msg? }. `UploadResult.url` is absolute and points to
 * the file origin, which serves files with `Content-Disposition: attachment` and
 * `X-Content-Type-Options: nosniff` and is not the app's origin.
 *
 * Keep-alive: the client sends `ping` every 25 s; the server may close a socket silent for 60 s.
 *
 * Slow readers: a socket that does not read what the server sends (its send buffer past the server's
 * limit) is closed with code 4008 "slow consumer". The client reconnects as after any drop and gets
 * what it missed from its cursor.
 */

import type {
  BlackListChange,
  BroadcastMessage,
  CreateTeamOptions,
  CustomNotification,
  CustomNotificationOptions,
  Friend,
  FriendAddMode,
  FriendMuteChange,
  HistoryDirection,
  ImAttachment,
  ImSession,
  MemberPushOption,
  MessageConfig,
  MessageType,
  P2PReceipt,
  PinRecord,
  SessionType,
  StickTopRecord,
  SystemMessage,
  SystemMessageStatus,
  Team,
  TeamAllMuteMode,
  TeamMember,
  TeamMembersRemoved,
  TeamMessageNotifyType,
  TeamReceipt,
  TeamUpdatedFields,
  UserInfo,
  UserInfoUpdate,
} from './records';

export const kImPath = '/im';
export const kImFilesPath = '/im/files';
export const kImProtocolVersion = 1;
/** Close code of a socket whose unread sends passed the server's limit. */
export const kSlowConsumerClose = 4008;

// ---------------------------------------------------------------------------------------------
// Frames

export interface ClientFrame<O extends ImOp = ImOp> {
  id: number;
  op: O;
  args: ImOps[O]['args'];
}

export interface ReplyFrame<O extends ImOp = ImOp> {
  id: number;
  code: number;
  data?: ImOps[O]['result'];
  msg?: string;
}

export interface PushFrame<E extends ImEvent = ImEvent> {
  event: E;
  data: ImEvents[E];
  /** Per-account sync cursor; present on durable pushes only. */
  seq?: number;
}

export type ServerFrame = ReplyFrame | PushFrame;

export function isReplyFrame(f: ServerFrame): f is ReplyFrame {
  return typeof (f as ReplyFrame).id === 'number';
}

// ---------------------------------------------------------------------------------------------
// Messages on the wire

/** What a client sends: the server fills in sender, nick, server id and time. */
export interface WireOutgoingMessage {
  messageClientId: string;
  /** Receiver account (p2p) or team id. */
  toId: string;
  sessionType: SessionType;
  messageType: MessageType;
  text?: string;
  attachment?: ImAttachment;
  remoteExtension?: Record<string, unknown> | null;
  pushContent?: string | null;
  pushPayload?: Record<string, unknown> | null;
  config?: MessageConfig;
  messageAck?: boolean;
  memberPushOption?: MemberPushOption;
  /** ms; the sender's own time, kept for display only. */
  clientTime?: number;
}

/** A stored message as the server hands it out. */
export interface WireMessage extends WireOutgoingMessage {
  messageServerId: string;
  fromAccount: string;
  fromNickname?: string;
  /** Server time, ms. */
  timestamp: number;
  isInBlackList?: boolean;
  /** Set when the message was revoked (history then carries it for revoke tips). */
  revoked?: boolean;
  /** Team messages with messageAck: read / unread member counts (for the sender). */
  teamAckCount?: number;
  teamUnAckCount?: number;
}

/** Identifies a stored message in ops that act on one. */
export interface WireMessageRef {
  /** Session id as the caller sees it (peer account or team id). */
  sessionId: string;
  sessionType: SessionType;
  messageServerId: string;
  messageClientId?: string;
}

export interface WireSystemMessage extends SystemMessage {}

// ---------------------------------------------------------------------------------------------
// Ops: name -> argument and result types

type Empty = Record<string, never>;

export interface ImOps {
  // Login and connection
  login: {
    args: { account: string; token: string; deviceId?: string; syncCursor?: number; appKey?: string; version?: number };
    result: {
      account: string;
      user: UserInfo;
      syncCursor: number;
      serverTime: number;
      resync?: boolean;
      /** Origin of the file host that serves uploads (not the app's origin). */
      fileOrigin?: string;
    };
  };
  logout: { args: Empty; result: Empty };
  ping: { args: Empty; result: { serverTime: number } };

  // Users
  'user.get': { args: { accounts: string[] }; result: { users: UserInfo[] } };
  'user.updateMine': { args: { fields: UserInfoUpdate }; result: { user: UserInfo } };

  // Friends
  'friend.list': { args: Empty; result: { friends: Friend[] } };
  /** directAdd makes the friendship at once; verifyRequest posts a verification message to the target. */
  'friend.add': { args: { account: string; mode: FriendAddMode; postscript?: string }; result: Empty };
  'friend.delete': { args: { account: string; removeAlias?: boolean }; result: Empty };
  'friend.update': { args: { account: string; alias?: string; extension?: string }; result: { friend: Friend } };
  'friend.setMute': { args: { account: string; mute: boolean }; result: Empty };
  'friend.muteList': { args: Empty; result: { accounts: string[] } };

  // Black list
  'black.list': { args: Empty; result: { accounts: string[] } };
  'black.add': { args: { account: string }; result: Empty };
  'black.remove': { args: { account: string }; result: Empty };

  // Messages
  /** 7101: the peer blacklisted the sender, data.message has isInBlackList and nothing is delivered. 806 muted. */
  'msg.send': { args: { message: WireOutgoingMessage }; result: { message: WireMessage } };
  /** 508 after the window; 403 when neither sender (in window) nor team owner/manager. */
  'msg.revoke': {
    args: { message: WireMessageRef; customInfo?: string; pushContent?: string };
    result: Empty;
  };
  /** At most 99 per call; hides them for the caller's account only. */
  'msg.deleteForSelf': { args: { messages: WireMessageRef[] }; result: Empty };
  'msg.receiptP2P': { args: { sessionId: string; time: number }; result: Empty };
  /** Saves into the caller's collection: type an integer, data a text of at most 4 KB (UTF-8). */
  'msg.addCollect': { args: { type: number; data: string }; result: { id: number; createTime: number } };
  'msg.receiptTeam': { args: { teamId: string; messages: WireMessageRef[] }; result: Empty };
  /** Newest first; messages hidden for the caller are left out. The anchor itself is not returned. */
  'msg.history': {
    args: {
      sessionId: string;
      sessionType: SessionType;
      anchorServerId?: string;
      anchorClientId?: string;
      anchorTime?: number;
      direction?: HistoryDirection;
      limit?: number;
    };
    result: { messages: WireMessage[]; hasMore: boolean };
  };
  'msg.byUuids': {
    args: { sessionId: string; sessionType: SessionType; uuids: string[] };
    result: { messages: WireMessage[] };
  };
  /** Text contains `text` (substring); newest first. */
  'msg.search': {
    args: { sessionId: string; sessionType: SessionType; text: string; limit?: number };
    result: { messages: WireMessage[] };
  };

  // Sessions
  'session.list': { args: Empty; result: { sessions: ImSession[]; stickTops: StickTopRecord[] } };
  /** Clears the unread count for the caller's account (all devices). */
  'session.markRead': { args: { sessionId: string; sessionType: SessionType }; result: Empty };
  /** Per socket: while set, the session's new messages do not raise the account's unread count. Absent = clear. */
  'session.setChatting': { args: { sessionId?: string; sessionType?: SessionType }; result: Empty };
  /** Remote delete: the session leaves the account's list on every device. */
  'session.delete': { args: { sessionId: string; sessionType: SessionType }; result: Empty };
  'stickTop.list': { args: Empty; result: { records: StickTopRecord[] } };
  'stickTop.add': {
    args: { sessionId: string; sessionType: SessionType; ext?: string };
    result: { record: StickTopRecord };
  };
  'stickTop.remove': { args: { sessionId: string; sessionType: SessionType; ext?: string }; result: Empty };

  // Custom notifications (online only, never stored)
  'notify.custom': {
    args: { sessionId: string; sessionType: SessionType; content: string; options?: CustomNotificationOptions };
    result: Empty;
  };

  // Teams
  'team.create': {
    args: { options: CreateTeamOptions; members: string[] };
    result: { team: Team; failedAccounts?: string[] };
  };
  'team.get': { args: { teamId: string }; result: { team: Team } };
  'team.mine': { args: Empty; result: { teams: Team[] } };
  'team.members': { args: { teamId: string }; result: { members: TeamMember[] } };
  /** data.member is null when the account is not a member. */
  'team.member': { args: { teamId: string; account: string }; result: { member: TeamMember | null } };
  'team.invite': { args: { teamId: string; accounts: string[]; postscript?: string }; result: Empty };
  'team.kick': { args: { teamId: string; accounts: string[] }; result: Empty };
  'team.leave': { args: { teamId: string }; result: Empty };
  'team.dismiss': { args: { teamId: string }; result: Empty };
  'team.transfer': { args: { teamId: string; account: string; leave?: boolean }; result: Empty };
  'team.addManagers': { args: { teamId: string; accounts: string[] }; result: Empty };
  'team.removeManagers': { args: { teamId: string; accounts: string[] }; result: Empty };
  'team.muteMember': { args: { teamId: string; account: string; mute: boolean }; result: Empty };
  'team.muteAll': { args: { teamId: string; mode: TeamAllMuteMode }; result: Empty };
  'team.update': { args: { teamId: string; fields: TeamUpdatedFields }; result: { team: Team } };
  'team.setNotifyType': { args: { teamId: string; type: TeamMessageNotifyType }; result: Empty };
  'team.updateMyNick': { args: { teamId: string; nick: string }; result: Empty };
  'team.apply': { args: { teamId: string; postscript?: string }; result: Empty };
  'team.passApply': { args: { teamId: string; account: string }; result: Empty };
  'team.rejectApply': { args: { teamId: string; account: string; reason?: string }; result: Empty };
  'team.acceptInvite': { args: { teamId: string; inviter: string }; result: Empty };
  'team.declineInvite': { args: { teamId: string; inviter: string; reason?: string }; result: Empty };
  /** Teams whose name contains `keyword`, or whose id equals it. */
  'team.search': { args: { keyword: string }; result: { teams: Team[] } };

  // System (verification) messages
  /** Newest first. */
  'sysmsg.query': { args: { offset: number; limit: number }; result: { messages: WireSystemMessage[] } };
  'sysmsg.setStatus': { args: { messageId: number; status: SystemMessageStatus }; result: Empty };
  /** Answers a friend request; 509 when it was already answered. */
  'friend.ack': { args: { account: string; accept: boolean; messageId?: number }; result: Empty };
  'sysmsg.clear': { args: Empty; result: Empty };
  'sysmsg.resetUnread': { args: Empty; result: Empty };

  // Pins
  'pin.list': { args: { sessionId: string; sessionType: SessionType }; result: { pins: PinRecord[] } };
  'pin.add': { args: { message: WireMessageRef; ext?: string }; result: { pin: PinRecord } };
  'pin.remove': { args: { message: WireMessageRef }; result: Empty };
}

export type ImOp = keyof ImOps;
export type OpArgs<O extends ImOp> = ImOps[O]['args'];
export type OpResult<O extends ImOp> = ImOps[O]['result'];

// ---------------------------------------------------------------------------------------------
// Pushes: event name -> payload. Payloads with session ids are from the receiving account's view.

export interface ImEvents {
  /** Durable. New messages for this account (incl. own messages from another device). */
  'msg.received': { messages: WireMessage[] };
  /** Durable. A message was revoked; `message` is the stored record (revoked: true). */
  'msg.revoked': { message: WireMessage; revokeAccount: string; customInfo?: string };
  /** Durable. Deleted for self on another device of this account. */
  'msg.deleted': { messages: WireMessageRef[] };
  /** Durable. The peer read everything of the session up to `time`. */
  'receipt.p2p': P2PReceipt;
  /** Durable. Ack counts changed for own team messages. */
  'receipt.team': { receipts: TeamReceipt[] };
  /** Durable. Sessions changed (new message, read mark, unread count). */
  'session.updated': { sessions: ImSession[] };
  /** Durable. Remote delete. */
  'session.deleted': { sessionId: string; sessionType: SessionType };
  'stickTop.added': { record: StickTopRecord };
  'stickTop.removed': { record: StickTopRecord };
  /** Durable. Users' profiles changed (own profile from another device, friends, team members). */
  'user.updated': { users: UserInfo[] };
  'friend.added': { friends: Friend[] };
  'friend.deleted': { accounts: string[] };
  'friend.muteChanged': FriendMuteChange;
  'black.changed': BlackListChange;
  'team.updated': { teams: Team[] };
  /** The account left / was removed from these teams, or they were dismissed. */
  'team.removed': { teams: Team[] };
  'team.membersChanged': { teamId: string; members: TeamMember[] };
  'team.membersRemoved': TeamMembersRemoved;
  'sysmsg.received': { message: WireSystemMessage };
  /** Status changed (answered here or on another device). */
  'sysmsg.updated': { message: WireSystemMessage };
  'pin.added': { pin: PinRecord };
  'pin.removed': { pin: PinRecord };
  'pin.updated': { pin: PinRecord };
  /** Online only. `fromSystem` true only for server-originated ones. */
  'notify.custom': CustomNotification;
  /** Online only. */
  broadcast: BroadcastMessage;
  /** The server ends this login (token revoked, account closed). The socket closes after it. */
  kicked: { reason: 'tokenRevoked' | 'accountClosed' | 'loggedOut' };
  /** End of the replay after login. */
  'sync.done': { syncCursor: number };
}

export type ImEvent = keyof ImEvents;

/** Pushes that carry `seq` and are replayed on resume. */
export const kDurableEvents: readonly ImEvent[] = [
  'msg.received',
  'msg.revoked',
  'msg.deleted',
  'receipt.p2p',
  'receipt.team',
  'session.updated',
  'session.deleted',
  'stickTop.added',
  'stickTop.removed',
  'user.updated',
  'friend.added',
  'friend.deleted',
  'friend.muteChanged',
  'black.changed',
  'team.updated',
  'team.removed',
  'team.membersChanged',
  'team.membersRemoved',
  'sysmsg.received',
  'sysmsg.updated',
  'pin.added',
  'pin.removed',
  'pin.updated',
];

/** The largest batch the server accepts in `user.get` and `msg.deleteForSelf`. */
export const kMaxUserBatch = 150;
export const kMaxDeleteBatch = 99;
export const kMaxHistoryLimit = 100;
