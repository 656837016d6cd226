/*
 * Wire protocol between the app's room layer and the sandbox's room service (WebSocket `/room`).
 * Both sides import this file; it imports neither of them.
 *
 * Frames (JSON text, one object per WebSocket message, at most kRoomMaxFrame bytes):
 *   client -> server  request  { id, op, args }         id: safe integer chosen by the client
 *   server -> client  reply    { id, code, data?, msg? } code 0 = success; every refusal has a msg
 *   server -> client  push     { event, data, seq? }
 *
 * Login first: `login` {uuid, token, appKey} with the account of the backend's
 * `ne_room/account/create`; anything else is refused and the socket closed. One account is one
 * member: a second socket's login takes the account over, and the first one's room ends with
 * reason `loginStateError` before its socket closes (close code kRoomTakenOverClose).
 *
 * Rooms: one room per account. Every push about a room carries `seq`, a per-member counter that only
 * grows (signals carry none). A member whose socket dropped keeps its membership for the service's
 * grace period, unseen by the others; `room.resume` {roomUuid, seq} from a new socket within the
 * grace replays every push after `seq`, in order, once. Later it answers kRoomCode.contextEnded.
 *
 * Audio: WebRTC between RTC members, one peer connection per pair; the member with the smaller uuid
 * offers. Offers, answers and candidates travel through `rtc.signal` to one RTC member of the same
 * room. Receivers play a member only while its `isAudioOn` is true.
 *
 * Keep-alive: `ping` every 20 s; the service closes sockets silent for 60 s.
 */

export const kRoomPath = '/room';
export const kRoomMaxFrame = 64 * 1024;
/** Longest chat text, in UTF-16 units. */
export const kRoomMaxChat = 500;
/** Largest signalling payload (an SDP with its candidates), in bytes of JSON. */
export const kRoomMaxSignal = 16 * 1024;
export const kRoomSeatCount = 8;
export const kRoomTakenOverClose = 4009;
export const kRoomUnauthorizedClose = 4001;

/** Result codes; 0 success, the others as named. */
export const kRoomCode = {
  success: 0,
  notInRtc: -1,
  badArgument: 400,
  unauthorized: 401,
  forbidden: 403,
  notFound: 404,
  conflict: 409,
  serviceFull: 702,
  roomEnded: 1004,
  roomFull: 1022,
  notStarted: 1005,
  notMember: 1006,
  contextEnded: 1007,
  notLoggedIn: 1008,
  timeout: 1009,
  serverError: 500,
} as const;

/** Why a room context ended; a closed set. */
export type RoomEndReason =
  'closedByBackend' | 'kickOut' | 'leaveBySelf' | 'loginStateError' | 'lostConnection' | 'endOfLife';

export type WireRole = 'host' | 'audience';

export interface WireMember {
  uuid: string;
  name: string;
  avatar: string;
  role: WireRole;
  isAudioOn: boolean;
  isInRtcChannel: boolean;
  isInChatroom: boolean;
}

/** A seat: status 0 free, 1 reserved (a pending request or invitation), 2 taken. */
export interface WireSeat {
  index: number;
  status: 0 | 1 | 2;
  /** The holder, or the one the seat is reserved for. */
  user?: string;
  /** 1 came by request, 2 by invitation. */
  onSeatType?: 1 | 2;
  inviter?: string;
}

export interface WireChatMessage {
  fromUuid: string;
  fromNick: string;
  fromAvatar: string;
  text: string;
  time: number;
}

export interface RoomSnapshot {
  roomUuid: string;
  self: WireMember;
  members: WireMember[];
  seats: WireSeat[];
  seq: number;
}

type RoomArgs = { roomUuid: string };

export interface RoomOps {
  login: { args: { uuid: string; token: string; appKey: string }; result: { uuid: string } };
  ping: { args: Record<string, never>; result: { time: number } };
  'room.join': { args: RoomArgs & { userName: string; role: WireRole }; result: RoomSnapshot };
  'room.resume': { args: RoomArgs & { seq: number }; result: RoomSnapshot };
  'room.leave': { args: RoomArgs; result: Record<string, never> };
  'room.kick': { args: RoomArgs & { uuid: string }; result: Record<string, never> };
  'chat.join': { args: RoomArgs; result: Record<string, never> };
  'chat.leave': { args: RoomArgs; result: Record<string, never> };
  'chat.send': { args: RoomArgs & { text: string }; result: { time: number } };
  'rtc.join': { args: RoomArgs; result: Record<string, never> };
  'rtc.leave': { args: RoomArgs; result: Record<string, never> };
  'audio.unmute': { args: RoomArgs; result: Record<string, never> };
  'audio.mute': { args: RoomArgs; result: Record<string, never> };
  'rtc.signal': { args: RoomArgs & { to: string; data: unknown }; result: Record<string, never> };
  'seat.request': { args: RoomArgs & { index: number }; result: Record<string, never> };
  'seat.approve': { args: RoomArgs & { uuid: string }; result: Record<string, never> };
  'seat.reject': { args: RoomArgs & { uuid: string }; result: Record<string, never> };
  'seat.invite': { args: RoomArgs & { index: number; uuid: string }; result: Record<string, never> };
  'seat.accept': { args: RoomArgs; result: Record<string, never> };
  'seat.leave': { args: RoomArgs; result: Record<string, never> };
  'seat.kick': { args: RoomArgs & { uuid: string }; result: Record<string, never> };
  'seat.list': { args: RoomArgs; result: { seats: WireSeat[] } };
}

export type RoomOp = keyof RoomOps;
export type RoomOpArgs<O extends RoomOp> = RoomOps[O]['args'];
export type RoomOpResult<O extends RoomOp> = RoomOps[O]['result'];

type UserEvent = RoomArgs & { user: string };

export interface RoomEvents {
  'room.ended': RoomArgs & { reason: RoomEndReason };
  'members.joined': RoomArgs & { members: WireMember[] };
  'members.left': RoomArgs & { members: WireMember[] };
  'rtc.joined': RoomArgs & { members: WireMember[] };
  'rtc.left': RoomArgs & { members: WireMember[] };
  'chat.joined': RoomArgs & { members: WireMember[] };
  'chat.left': RoomArgs & { members: WireMember[] };
  'audio.changed': RoomArgs & { member: WireMember; muted: boolean; operator: string };
  'chat.messages': RoomArgs & { messages: WireChatMessage[] };
  'rtc.signal': RoomArgs & { from: string; data: unknown };
  'seat.listChanged': RoomArgs & { seats: WireSeat[] };
  'seat.requestSubmitted': UserEvent & { index: number };
  'seat.requestApproved': UserEvent & { index: number; operator: string };
  'seat.requestRejected': UserEvent & { operator: string };
  'seat.invitationReceived': UserEvent & { index: number; operator: string };
  'seat.invitationAccepted': UserEvent & { index: number };
  'seat.invitationCancelled': UserEvent;
  'seat.left': UserEvent & { index: number };
  'seat.kicked': UserEvent & { index: number; operator: string };
}

export type RoomEvent = keyof RoomEvents;

export interface RoomRequestFrame<O extends RoomOp = RoomOp> {
  id: number;
  op: O;
  args: RoomOpArgs<O>;
}

export interface RoomReplyFrame {
  id: number;
  code: number;
  data?: unknown;
  msg?: string;
}

export interface RoomPushFrame<E extends RoomEvent = RoomEvent> {
  event: E;
  data: RoomEvents[E];
  seq?: number;
}

export type RoomServerFrame = RoomReplyFrame | RoomPushFrame;

export function isRoomReply(f: RoomServerFrame): f is RoomReplyFrame {
  return typeof (f as RoomReplyFrame).id === 'number';
}
