/*
 * Holds voice rooms in memory and turns changes into numbered pushes to the members concerned. A
 * socket is attached to its account first, then joins or resumes a room; later actions look the
 * member up again, and host actions also check the role. Refusals are thrown as coded errors for
 * the caller to pass on. Seats, requests and invitations are undone by one shared release step,
 * after which the whole seat list is pushed. Mutes come from the backend and are checked when a
 * member chats or turns audio on.
 */
import {
  kRoomCode,
  kRoomMaxChat,
  kRoomSeatCount,
  type RoomEndReason,
  type RoomEvent,
  type RoomEvents,
  type RoomPushFrame,
  type RoomSnapshot,
  type WireChatMessage,
  type WireMember,
  type WireRole,
  type WireSeat,
} from '../../protocol/room/frames';

// The live side of the voice rooms: who is in which room, seats, audio and chat state, and the
// per-member push log that lets a dropped member resume. Backend rows (rooms, users) are read
// through `RoomDirectory`; sockets are reached through `RoomSocket`. Everything here is
// synchronous, so every operation is atomic against every other one.

export class RoomRefusal extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * TypeScript does not narrow types after a call to this, because the constant has no explicit type
 * annotation. Where narrowing is needed, the code throws RoomRefusal directly or casts.
 */
const refuse = (code: number, msg: string): never => {
  throw new RoomRefusal(code, msg);
};

export interface RoomSettings {
  /** How long a dropped member keeps its place. */
  graceMs: number;
  /** How long a seat invitation waits for its answer. */
  invitationMs: number;
  /** Members one room holds (members in grace count). */
  roomCap: number;
  /** Members the whole service holds. */
  serviceCap: number;
}

export const kDefaultRoomSettings: RoomSettings = {
  graceMs: 30_000,
  invitationMs: 10_000,
  roomCap: 200,
  serviceCap: 2000,
};

/** What the service reads of the backend. */
export interface RoomDirectory {
  /** A room by its uuid: undefined when unknown. */
  room(uuid: string): { hostCode: string; status: number; hasPassword: boolean; audienceOpenMic: number } | undefined;
  user(code: string): { name: string; avatar: string; roomAuth: boolean } | undefined;
}

/** One logged-in socket of an account. */
export interface RoomSocket {
  readonly id: number;
  readonly uuid: string;
  /** A device id the client chose: the same device reconnecting replaces its old socket quietly. */
  readonly device: string;
  send(frame: RoomPushFrame): void;
  close(code: number, reason: string): void;
  /** Ends the connection without a close frame, as a network loss would. */
  drop(): void;
}

/**
 * The until time is in milliseconds on the hub's injected clock. An entry past it is removed when
 * next looked up, not by a timer.
 */
interface Mute {
  until: number;
  chat: boolean;
  audio: boolean;
}

/** Pushes kept per member for a resume. */
const kLogLimit = 4000;

/**
 * One account's place in one room. It outlives its socket: during the grace period socket is
 * undefined, while pushes are still numbered and logged.
 */
class Member {
  audioOn = false;
  inRtc = false;
  inChat = false;
  /**
   * Number of the last push, so the first push carries 1. It runs on across reconnects and starts
   * again when the account joins as a new Member.
   */
  seq = 0;
  readonly log: RoomPushFrame[] = [];
  socket: RoomSocket | undefined;
  graceTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly uuid: string,
    readonly name: string,
    readonly avatar: string,
    readonly role: WireRole,
  ) {}

  wire(): WireMember {
    return {
      uuid: this.uuid,
      name: this.name,
      avatar: this.avatar,
      role: this.role,
      isAudioOn: this.audioOn,
      isInRtcChannel: this.inRtc,
      isInChatroom: this.inChat,
    };
  }
}

/**
 * A seat without a holder is free, even with requests or invitations pending. onSeatType is 1
 * after an approved request and 2 after an accepted invitation, and inviter is set just for the
 * latter.
 */
interface Seat {
  index: number;
  holder?: string;
  onSeatType?: 1 | 2;
  inviter?: string;
}

interface Invitation {
  index: number;
  inviter: string;
  timer: ReturnType<typeof setTimeout>;
}

class LiveRoom {
  readonly members = new Map<string, Member>();
  readonly seats: Seat[] = Array.from({ length: kRoomSeatCount }, (_, i) => ({ index: i + 1 }));
  /** Pending seat requests: uuid -> seat index. */
  readonly requests = new Map<string, number>();
  /**
   * Keyed by the invited account, so an account has at most one open invitation in a room, while
   * one seat may be offered to several accounts.
   */
  readonly invitations = new Map<string, Invitation>();
  /** Accounts let past the password; they may rejoin until the room ends. */
  readonly admitted = new Set<string>();
  /**
   * Kept apart from the members, so leaving and joining again does not lift a mute.
   */
  readonly mutes = new Map<string, Mute>();

  constructor(
    readonly uuid: string,
    readonly hostCode: string,
  ) {}

  seatOf(uuid: string): Seat | undefined {
    return this.seats.find((s) => s.holder === uuid);
  }

  /**
   * Picks what a seat shows by precedence: holder, then invitation, then request, else free. If A
   * asked for seat 3 and B is invited to it, the seat shows status 1 with B and onSeatType 2; once
   * B's invitation lapses it shows A with onSeatType 1. Among several requests for a seat, the
   * earliest is shown.
   */
  wireSeats(): WireSeat[] {
    return this.seats.map((s) => {
      if (s.holder) return { index: s.index, status: 2, user: s.holder, onSeatType: s.onSeatType, inviter: s.inviter };
      const inv = [...this.invitations].find(([, i]) => i.index === s.index);
      if (inv) return { index: s.index, status: 1, user: inv[0], onSeatType: 2, inviter: inv[1].inviter };
      const req = [...this.requests].find(([, i]) => i === s.index);
      if (req) return { index: s.index, status: 1, user: req[0], onSeatType: 1 };
      return { index: s.index, status: 0 };
    });
  }
}

export interface RoomHubOptions {
  directory: RoomDirectory;
  now: () => number;
  settings?: Partial<RoomSettings>;
}

/** A room's seats as the backend's room info shows them. */
export interface SeatView extends WireSeat {
  userName?: string;
  userAvatar?: string;
  isMute?: boolean;
}

export class RoomHub {
  readonly settings: RoomSettings;
  private readonly rooms = new Map<string, LiveRoom>();
  /**
   * The latest logged-in socket of each account. After a reconnect the member is not bound to it
   * until a join or resume hands it over.
   */
  private readonly sockets = new Map<string, RoomSocket>();
  /** The room each account is a member of. */
  private readonly roomOf = new Map<string, string>();
  /** One-join grants from a right password: room -> accounts. */
  private readonly grants = new Map<string, Set<string>>();
  /** Caps of single rooms that differ from the service's (development rooms). */
  private readonly roomCaps = new Map<string, number>();
  /** Accounts whose logins are refused until a time (development drops). */
  private readonly refusedUntil = new Map<string, number>();
  private readonly directory: RoomDirectory;
  /**
   * Gives chat times and mute expiry. Login refusals and timers run on the real clock instead.
   */
  private readonly now: () => number;

  constructor(options: RoomHubOptions) {
    this.directory = options.directory;
    this.now = options.now;
    // A copy, so that reset can write into it without changing the shared defaults.
    this.settings = { ...kDefaultRoomSettings, ...options.settings };
  }

  // ---- sockets

  /** Logs a socket in; an older socket of the account is replaced (same device) or taken over. */
  attach(socket: RoomSocket): void {
    const until = this.refusedUntil.get(socket.uuid);
    if (until !== undefined && until > Date.now()) refuse(kRoomCode.serviceFull, 'reconnect refused for now');
    const old = this.sockets.get(socket.uuid);
    // The new socket is recorded before the old one is ended, so when the old one's end reaches
    // detach it no longer matches and is ignored.
    this.sockets.set(socket.uuid, socket);
    if (!old) return;
    const roomUuid = this.roomOf.get(socket.uuid);
    const member = roomUuid ? this.rooms.get(roomUuid)?.members.get(socket.uuid) : undefined;
    if (old.device === socket.device) {
      // The same device came back before its old line was noticed as gone: the member waits for the resume.
      if (member?.socket === old) this.startGrace(member, roomUuid as string);
      old.drop();
      return;
    }
    if (member && roomUuid) {
      // Sent directly instead of through the log, because the member is removed next and nothing
      // could resume from it. A member in its grace period has no socket to tell.
      if (member.socket === old)
        old.send({ event: 'room.ended', data: { roomUuid, reason: 'loginStateError' }, seq: ++member.seq });
      this.removeMember(this.rooms.get(roomUuid) as LiveRoom, member);
    }
    old.close(4009, 'taken over by another device');
  }

  /** A socket went away without leaving: its member keeps its place for the grace period. */
  detach(socket: RoomSocket): void {
    // A replaced socket may report its end late; that must not put the member of the newer socket
    // into grace.
    if (this.sockets.get(socket.uuid) !== socket) return;
    this.sockets.delete(socket.uuid);
    const roomUuid = this.roomOf.get(socket.uuid);
    const member = roomUuid ? this.rooms.get(roomUuid)?.members.get(socket.uuid) : undefined;
    if (member && member.socket === socket) this.startGrace(member, roomUuid as string);
  }

  /**
   * Unbinds the socket at once, so pushes from now on are only logged, and removes the member
   * after graceMs unless it returns. Clearing an earlier timer keeps it to one per member.
   */
  private startGrace(member: Member, roomUuid: string): void {
    member.socket = undefined;
    clearTimeout(member.graceTimer);
    member.graceTimer = setTimeout(() => {
      member.graceTimer = undefined;
      const room = this.rooms.get(roomUuid);
      // The account may have resumed, or left and joined again as a new Member. The identity and
      // socket checks keep this timer from removing such a member.
      if (room?.members.get(member.uuid) === member && !member.socket) this.removeMember(room, member);
    }, this.settings.graceMs);
    // A pending grace period alone does not keep the process running.
    member.graceTimer.unref?.();
  }

  /** Drops an account's socket as a network loss would, refusing its logins for a while. */
  drop(uuid: string, refuseMs: number): boolean {
    const socket = this.sockets.get(uuid);
    // Set even when the account has no socket now, so its next login is refused too. With refuseMs
    // 0 an earlier refusal stays as it was.
    if (refuseMs > 0) this.refusedUntil.set(uuid, Date.now() + refuseMs);
    if (!socket) return false;
    // Detaching first starts the grace period and forgets the socket, so a later report of its end
    // changes nothing.
    this.detach(socket);
    socket.drop();
    return true;
  }

  // ---- membership

  join(socket: RoomSocket, roomUuid: string): RoomSnapshot {
    const uuid = socket.uuid;
    // Only status 2 lets an account in. An unknown room is reported as ended, just like status 3,
    // and the remaining statuses as not started.
    const row = this.directory.room(roomUuid);
    if (!row || row.status === 3) refuse(kRoomCode.roomEnded, '房间已结束');
    if (row?.status !== 2) refuse(kRoomCode.notStarted, '房间尚未开始');
    const live = this.open(roomUuid, (row as { hostCode: string }).hostCode);
    const already = live.members.get(uuid);
    // Joining again keeps the seat, the audio state and the push numbering. No missed pushes are
    // replayed, because the returned snapshot already shows the current state.
    if (already) {
      if (already.socket !== socket) this.resumeMember(already, socket);
      return this.snapshot(live, already);
    }
    const isHost = uuid === live.hostCode;
    const user = this.directory.user(uuid);
    // A grant is needed only by an account that is not the host, was not admitted before and has
    // no roomAuth. The grant is used up here.
    if (row?.hasPassword && !isHost && !live.admitted.has(uuid) && !user?.roomAuth) {
      const grant = this.grants.get(roomUuid);
      if (!grant?.has(uuid)) refuse(kRoomCode.forbidden, '请输入房间密码');
      grant?.delete(uuid);
    }
    // A cap set for this room wins over the general one: with a cap of 2, a third account is
    // refused.
    if (live.members.size >= (this.roomCaps.get(roomUuid) ?? this.settings.roomCap))
      refuse(kRoomCode.roomFull, '房间人数已满');
    if (this.memberCount() >= this.settings.serviceCap) refuse(kRoomCode.serviceFull, '服务人数已满');
    live.admitted.add(uuid);
    // One room per account: the old one is left first.
    const previous = this.roomOf.get(uuid);
    // Done after the checks that can refuse, so a refused join leaves the account in its old room.
    if (previous && previous !== roomUuid) this.leave(socket, previous);
    const member = new Member(uuid, user?.name ?? uuid, user?.avatar ?? '', isHost ? 'host' : 'audience');
    member.socket = socket;
    live.members.set(uuid, member);
    this.roomOf.set(uuid, roomUuid);
    // The joiner is left out because it finds itself and the others in the returned snapshot.
    this.toOthers(live, uuid, 'members.joined', { roomUuid, members: [member.wire()] });
    return this.snapshot(live, member);
  }

  /**
   * seq is the last push the client has seen; what came after it is replayed once the snapshot has
   * been returned.
   */
  resume(socket: RoomSocket, roomUuid: string, seq: number): RoomSnapshot {
    const member = this.rooms.get(roomUuid)?.members.get(socket.uuid);
    if (!member) throw new RoomRefusal(kRoomCode.contextEnded, '房间连接已失效');
    // Log numbers are consecutive, so a resume works while everything after seq is still kept.
    // After 5000 pushes the log holds 1001 to 5000: seq 1000 is accepted and 999 refused. With an
    // empty log first is 1, so only seq 0 passes. A seq beyond the member's own is refused as
    // well.
    const first = member.log[0]?.seq ?? member.seq + 1;
    if (seq < first - 1 || seq > member.seq) refuse(kRoomCode.contextEnded, '房间连接已失效');
    const live = this.rooms.get(roomUuid) as LiveRoom;
    const snap = this.snapshot(live, member);
    this.resumeMember(member, socket, seq);
    return snap;
  }

  /** Hands the member to a new socket; the pushes it missed follow the caller's reply. */
  private resumeMember(member: Member, socket: RoomSocket, after = member.seq): void {
    clearTimeout(member.graceTimer);
    member.graceTimer = undefined;
    member.socket = socket;
    // Collected now, so a push made after this point goes straight to the new socket and is not
    // sent a second time by the replay.
    const missed = member.log.filter((f) => (f.seq ?? 0) > after);
    queueMicrotask(() => {
      // Checked for each frame: if another socket has taken the member over meanwhile, this one
      // gets no more.
      for (const f of missed) if (member.socket === socket) socket.send(f);
    });
  }

  /**
   * Finds the member by account and does not compare sockets. That lets join give up a place in
   * another room that is still in its grace period and so not bound to this socket.
   */
  leave(socket: RoomSocket, roomUuid: string): void {
    const live = this.rooms.get(roomUuid);
    const member = live?.members.get(socket.uuid);
    if (!live || !member) throw new RoomRefusal(kRoomCode.notMember, '不在房间中');
    this.end(live, member, 'leaveBySelf');
  }

  kick(socket: RoomSocket, roomUuid: string, target: string): void {
    const { live } = this.hostOf(socket, roomUuid);
    const member = live.members.get(target);
    if (!member) throw new RoomRefusal(kRoomCode.notMember, '该用户不在房间中');
    if (target === socket.uuid) refuse(kRoomCode.badArgument, '不能踢出自己');
    this.end(live, member, 'kickOut');
  }

  /** The backend closed the room: every member's context ends. */
  close(roomUuid: string): void {
    const live = this.rooms.get(roomUuid);
    this.grants.delete(roomUuid);
    if (!live) return;
    for (const m of [...live.members.values()]) {
      this.push(m, 'room.ended', { roomUuid, reason: 'closedByBackend' });
      // The room goes away as a whole, so members are just forgotten, with no pushes about
      // departures or freed seats.
      this.forget(live, m);
    }
    for (const inv of live.invitations.values()) clearTimeout(inv.timer);
    this.rooms.delete(roomUuid);
  }

  /** One room's own cap (development rooms). */
  setRoomCap(roomUuid: string, cap: number): void {
    this.roomCaps.set(roomUuid, cap);
  }

  /** A right password lets the account join once. */
  grant(roomUuid: string, uuid: string): void {
    let set = this.grants.get(roomUuid);
    if (!set) {
      set = new Set();
      this.grants.set(roomUuid, set);
    }
    // Grants do not add up: two right passwords before a join still allow one join.
    set.add(uuid);
  }

  /**
   * The member is told why first. It is then out of the room's member map, so it gets no
   * members.left about itself.
   */
  private end(live: LiveRoom, member: Member, reason: RoomEndReason): void {
    this.push(member, 'room.ended', { roomUuid: live.uuid, reason });
    this.removeMember(live, member);
  }

  /**
   * The order matters: the member leaves the map first, so the pushes reach only those who stay,
   * and its seat is released before wireSeats reads the list.
   */
  private removeMember(live: LiveRoom, member: Member): void {
    this.forget(live, member);
    const seatChanged = this.releaseSeats(live, member.uuid);
    this.toOthers(live, member.uuid, 'members.left', { roomUuid: live.uuid, members: [member.wire()] });
    if (seatChanged) this.toAll(live, 'seat.listChanged', { roomUuid: live.uuid, seats: live.wireSeats() });
  }

  private forget(live: LiveRoom, member: Member): void {
    clearTimeout(member.graceTimer);
    live.members.delete(member.uuid);
    // Removed only while it still points at this room, so a membership elsewhere would stay.
    if (this.roomOf.get(member.uuid) === live.uuid) this.roomOf.delete(member.uuid);
  }

  /** Frees the account's seat, request and invitation; true when any seat changed. */
  private releaseSeats(live: LiveRoom, uuid: string): boolean {
    // A withdrawn request counts as a change too, since a requested seat is shown with status 1
    // and may now be free.
    let changed = live.requests.delete(uuid);
    const seat = live.seatOf(uuid);
    if (seat) {
      seat.holder = undefined;
      seat.onSeatType = undefined;
      seat.inviter = undefined;
      changed = true;
    }
    const inv = live.invitations.get(uuid);
    if (inv) {
      clearTimeout(inv.timer);
      live.invitations.delete(uuid);
      changed = true;
    }
    return changed;
  }

  // ---- chat, RTC and audio

  chatJoin(socket: RoomSocket, roomUuid: string, on: boolean): void {
    const { live, member } = this.memberOf(socket, roomUuid);
    // Repeating the current state does nothing, so the others get no duplicate event.
    if (member.inChat === on) return;
    member.inChat = on;
    this.toOthers(live, member.uuid, on ? 'chat.joined' : 'chat.left', { roomUuid, members: [member.wire()] });
  }

  chatSend(socket: RoomSocket, roomUuid: string, text: unknown): number {
    const { live, member } = this.memberOf(socket, roomUuid);
    if (!member.inChat) refuse(kRoomCode.notMember, '未加入聊天室');
    if (typeof text !== 'string' || text === '') refuse(kRoomCode.badArgument, '消息不能为空');
    if ((text as string).length > kRoomMaxChat) refuse(kRoomCode.badArgument, '消息过长');
    // Chat and audio are muted separately: a member with an audio-only mute can still write.
    if (this.muteOf(live, member.uuid)?.chat) refuse(kRoomCode.forbidden, '您已被禁言');
    const time = this.now();
    const message: WireChatMessage = {
      fromUuid: member.uuid,
      fromNick: member.name,
      fromAvatar: member.avatar,
      text: text as string,
      time,
    };
    // The sender gets no push and learns the message time from the return value. A chat member in
    // its grace period has the message logged and receives it on resume.
    for (const m of live.members.values())
      if (m !== member && m.inChat) this.push(m, 'chat.messages', { roomUuid, messages: [message] });
    return time;
  }

  rtcJoin(socket: RoomSocket, roomUuid: string, on: boolean): void {
    const { live, member } = this.memberOf(socket, roomUuid);
    if (member.inRtc === on) return;
    member.inRtc = on;
    // Audio goes off before the departure is announced, so members get audio.changed and then
    // rtc.left. This keeps the rule that audioOn is true only inside the call.
    if (!on && member.audioOn) this.setAudio(live, member, false, member.uuid);
    this.toAll(live, on ? 'rtc.joined' : 'rtc.left', { roomUuid, members: [member.wire()] });
  }

  /**
   * Audio needs three things: no running audio mute, being in the call and, except for the host,
   * holding a seat. With audio already on nothing is pushed.
   */
  unmute(socket: RoomSocket, roomUuid: string): void {
    const { live, member } = this.memberOf(socket, roomUuid);
    if (this.muteOf(live, member.uuid)?.audio) refuse(kRoomCode.forbidden, '您已被房主禁言！');
    if (!member.inRtc) refuse(kRoomCode.notInRtc, '未加入音频通话');
    if (member.role !== 'host' && !live.seatOf(member.uuid)) refuse(kRoomCode.conflict, '请先上麦');
    if (!member.audioOn) this.setAudio(live, member, true, member.uuid);
  }

  mute(socket: RoomSocket, roomUuid: string): void {
    const { live, member } = this.memberOf(socket, roomUuid);
    if (member.audioOn) this.setAudio(live, member, false, member.uuid);
  }

  /**
   * The flag is set first because wire() reads it. operator is whoever caused the change: the
   * member itself, or the host when a mute or a seat kick turned the audio off.
   */
  private setAudio(live: LiveRoom, member: Member, on: boolean, operator: string): void {
    member.audioOn = on;
    this.toAll(live, 'audio.changed', { roomUuid: live.uuid, member: member.wire(), muted: !on, operator });
  }

  /**
   * Passes data on unread to one other member of the call. A target in its grace period has no
   * socket, so the signal is dropped without an error.
   */
  signal(socket: RoomSocket, roomUuid: string, to: string, data: unknown): void {
    const { live, member } = this.memberOf(socket, roomUuid);
    if (!member.inRtc) refuse(kRoomCode.notInRtc, '未加入音频通话');
    const target = live.members.get(to);
    if (!target?.inRtc || target === member) refuse(kRoomCode.notMember, '对方不在音频通话中');
    // Signals are for now only: none is kept for a resume.
    target?.socket?.send({ event: 'rtc.signal', data: { roomUuid, from: member.uuid, data } });
  }

  // ---- backend mutes

  setMute(roomUuid: string, uuid: string, mute: { durationMs: number; audio: boolean; chat: boolean } | null): void {
    const live = this.rooms.get(roomUuid);
    if (!live) return;
    // A seated member's mute is part of the seats every member shows: they reload them.
    const seated = live.seats.some((s) => s.holder === uuid);
    if (!mute) {
      // Lifting a mute does not turn audio back on; the member has to unmute itself.
      live.mutes.delete(uuid);
      if (seated) this.toAll(live, 'seat.listChanged', { roomUuid: live.uuid, seats: live.wireSeats() });
      return;
    }
    // Replaces an earlier mute whole instead of extending it: 60 000 ms set at time 1 000 ends at
    // 61 000, whatever was there before.
    live.mutes.set(uuid, { until: this.now() + mute.durationMs, audio: mute.audio, chat: mute.chat });
    const member = live.members.get(uuid);
    if (mute.audio && member?.audioOn) this.setAudio(live, member, false, live.hostCode);
    if (seated) this.toAll(live, 'seat.listChanged', { roomUuid: live.uuid, seats: live.wireSeats() });
  }

  /**
   * Drops an expired mute on reading. One that ends at 61 000 still holds at 60 999 and is gone at
   * 61 000.
   */
  private muteOf(live: LiveRoom, uuid: string): Mute | undefined {
    const m = live.mutes.get(uuid);
    if (m && m.until <= this.now()) {
      live.mutes.delete(uuid);
      return undefined;
    }
    return m;
  }

  // ---- seats

  seatRequest(socket: RoomSocket, roomUuid: string, index: number): void {
    const { live, member } = this.memberOf(socket, roomUuid);
    if (member.role === 'host') refuse(kRoomCode.badArgument, '房主无需申请上麦');
    if (live.seatOf(member.uuid)) refuse(kRoomCode.conflict, '您已在麦上');
    if (live.requests.has(member.uuid)) refuse(kRoomCode.conflict, '您已申请上麦');
    const seat = this.seatAt(live, index);
    if (seat.holder) refuse(kRoomCode.conflict, '麦位已被占用');
    // Read from the directory at each request rather than kept in the live room, so a change by
    // the backend applies to the next request.
    if (this.directory.room(roomUuid)?.audienceOpenMic === 2) refuse(kRoomCode.forbidden, '当前房间已被禁止申请上麦');
    // An account has one request at a time, but several accounts may ask for the same seat; the
    // host decides by approving one.
    live.requests.set(member.uuid, index);
    this.seatEvent(live, 'seat.requestSubmitted', { roomUuid, user: member.uuid, index });
  }

  seatApprove(socket: RoomSocket, roomUuid: string, uuid: string): void {
    const { live } = this.hostOf(socket, roomUuid);
    const index = live.requests.get(uuid);
    if (index === undefined) throw new RoomRefusal(kRoomCode.notFound, '没有该上麦申请');
    const seat = this.seatAt(live, index);
    // Another account may have taken the seat since the request was made. The refusal leaves the
    // request pending.
    if (seat.holder) refuse(kRoomCode.conflict, '麦位已被占用');
    // Must come before the seat is filled: releaseSeats empties the seat the account holds and
    // would clear the new one. It also removes the approved request and an open invitation.
    this.releaseSeats(live, uuid);
    Object.assign(seat, { holder: uuid, onSeatType: 1, inviter: undefined });
    this.seatEvent(live, 'seat.requestApproved', { roomUuid, user: uuid, index, operator: socket.uuid });
  }

  seatReject(socket: RoomSocket, roomUuid: string, uuid: string): void {
    const { live } = this.hostOf(socket, roomUuid);
    // The delete doubles as the check: it returns false when there was no request.
    if (!live.requests.delete(uuid)) refuse(kRoomCode.notFound, '没有该上麦申请');
    this.seatEvent(live, 'seat.requestRejected', { roomUuid, user: uuid, operator: socket.uuid });
  }

  seatInvite(socket: RoomSocket, roomUuid: string, index: number, uuid: string): void {
    const { live } = this.hostOf(socket, roomUuid);
    const target = live.members.get(uuid);
    if (!target || target.role === 'host') throw new RoomRefusal(kRoomCode.notMember, '该用户不在房间中');
    if (live.seatOf(uuid)) refuse(kRoomCode.conflict, '该用户已在麦上');
    // A seat someone was asked to or asked for is still free: whoever accepts or is approved first takes it.
    if (this.seatAt(live, index).holder) refuse(kRoomCode.conflict, '麦位已被占用');
    // A second invitation replaces the first, whose timer is stopped so that the new one gets its
    // full time.
    const old = live.invitations.get(uuid);
    if (old) clearTimeout(old.timer);
    const timer = setTimeout(() => {
      // Acts only if this very invitation is still open. An accepted one is gone from the map, and
      // a replacement carries a different timer.
      if (live.invitations.get(uuid)?.timer !== timer) return;
      live.invitations.delete(uuid);
      if (this.rooms.get(roomUuid) === live) this.seatEvent(live, 'seat.invitationCancelled', { roomUuid, user: uuid });
    }, this.settings.invitationMs);
    timer.unref?.();
    live.invitations.set(uuid, { index, inviter: socket.uuid, timer });
    this.seatEvent(live, 'seat.invitationReceived', { roomUuid, user: uuid, index, operator: socket.uuid });
  }

  seatAccept(socket: RoomSocket, roomUuid: string): void {
    const { live, member } = this.memberOf(socket, roomUuid);
    const inv = live.invitations.get(member.uuid);
    if (!inv) throw new RoomRefusal(kRoomCode.notFound, '邀请已失效');
    const seat = this.seatAt(live, inv.index);
    if (seat.holder) refuse(kRoomCode.conflict, '麦位已被占用');
    // The release comes first for the same reason as in seatApprove. It deletes the invitation
    // from the map, but inv was read before, so its index and inviter can still be used.
    this.releaseSeats(live, member.uuid);
    Object.assign(seat, { holder: member.uuid, onSeatType: 2, inviter: inv.inviter });
    this.seatEvent(live, 'seat.invitationAccepted', { roomUuid, user: member.uuid, index: inv.index });
  }

  seatLeave(socket: RoomSocket, roomUuid: string): void {
    const { live, member } = this.memberOf(socket, roomUuid);
    const seat = live.seatOf(member.uuid);
    if (!seat) throw new RoomRefusal(kRoomCode.notFound, '您不在麦上');
    this.releaseSeats(live, member.uuid);
    // An audience member may be heard only from a seat, so giving up the seat turns its audio off
    // too.
    if (member.audioOn) this.setAudio(live, member, false, member.uuid);
    this.seatEvent(live, 'seat.left', { roomUuid, user: member.uuid, index: seat.index });
  }

  seatKick(socket: RoomSocket, roomUuid: string, uuid: string): void {
    const { live } = this.hostOf(socket, roomUuid);
    const seat = live.seatOf(uuid);
    if (!seat) throw new RoomRefusal(kRoomCode.notFound, '该用户不在麦上');
    this.releaseSeats(live, uuid);
    const member = live.members.get(uuid);
    if (member?.audioOn) this.setAudio(live, member, false, socket.uuid);
    this.seatEvent(live, 'seat.kicked', { roomUuid, user: uuid, index: seat.index, operator: socket.uuid });
  }

  seatList(socket: RoomSocket, roomUuid: string): WireSeat[] {
    return this.memberOf(socket, roomUuid).live.wireSeats();
  }

  /**
   * Seats count from 1 and the array from 0, so index 1 gives seats[0]. 0, 1.5 and numbers above
   * kRoomSeatCount are refused before the array is touched.
   */
  private seatAt(live: LiveRoom, index: number): Seat {
    if (!Number.isInteger(index) || index < 1 || index > kRoomSeatCount) refuse(kRoomCode.badArgument, '麦位不存在');
    return live.seats[index - 1];
  }

  /** The specific event, then the seat list, to every member. */
  private seatEvent<E extends RoomEvent>(live: LiveRoom, event: E, data: RoomEvents[E]): void {
    this.toAll(live, event, data);
    this.toAll(live, 'seat.listChanged', { roomUuid: live.uuid, seats: live.wireSeats() });
  }

  // ---- reads for the backend and the development controls

  onlineCount(roomUuid: string): number {
    return this.rooms.get(roomUuid)?.members.size ?? 0;
  }

  /**
   * Members come in the order they joined, those in grace included. A room that is not live gives
   * an empty list.
   */
  onlineList(roomUuid: string, limit: number): WireMember[] {
    return [...(this.rooms.get(roomUuid)?.members.values() ?? [])].slice(0, limit).map((m) => m.wire());
  }

  seatViews(roomUuid: string): SeatView[] {
    const live = this.rooms.get(roomUuid);
    // A room that is not live still shows its full row of seats, all free.
    if (!live) return Array.from({ length: kRoomSeatCount }, (_, i) => ({ index: i + 1, status: 0 }));
    return live.wireSeats().map((s) => {
      const m = s.user ? live.members.get(s.user) : undefined;
      const user = s.user ? this.directory.user(s.user) : undefined;
      // The live member's name and avatar, taken when it joined, win over the directory's current
      // ones. isMute is true for a chat mute as well as an audio mute, and undefined on a seat
      // with no user.
      return {
        ...s,
        userName: m?.name ?? user?.name,
        userAvatar: m?.avatar ?? user?.avatar,
        isMute: s.user ? this.muteOf(live, s.user) !== undefined : undefined,
      };
    });
  }

  isMember(roomUuid: string, uuid: string): boolean {
    return this.rooms.get(roomUuid)?.members.has(uuid) ?? false;
  }

  /** Everything the service holds, for tests and the development controls. */
  state(): Record<string, unknown> {
    return {
      settings: this.settings,
      rooms: [...this.rooms.values()].map((r) => ({
        roomUuid: r.uuid,
        hostCode: r.hostCode,
        members: [...r.members.values()].map((m) => ({ ...m.wire(), seq: m.seq, connected: m.socket !== undefined })),
        seats: r.wireSeats(),
        requests: Object.fromEntries(r.requests),
        invitations: Object.fromEntries([...r.invitations].map(([u, i]) => [u, i.index])),
        mutes: [...r.mutes.keys()],
      })),
    };
  }

  /**
   * Timers are stopped before the maps are cleared, because afterwards nothing leads to them.
   * Members get no event, and sockets stay logged in but have to join again.
   */
  reset(): void {
    for (const live of this.rooms.values()) {
      for (const m of live.members.values()) clearTimeout(m.graceTimer);
      for (const i of live.invitations.values()) clearTimeout(i.timer);
    }
    this.rooms.clear();
    this.roomOf.clear();
    this.grants.clear();
    this.roomCaps.clear();
    this.refusedUntil.clear();
    Object.assign(this.settings, kDefaultRoomSettings);
  }

  private memberCount(): number {
    let n = 0;
    for (const r of this.rooms.values()) n += r.members.size;
    return n;
  }

  /**
   * Once made, a live room stays until close or reset, even after its last member has left, so its
   * mutes and admitted accounts last that long.
   */
  private open(roomUuid: string, hostCode: string): LiveRoom {
    let live = this.rooms.get(roomUuid);
    if (!live) {
      live = new LiveRoom(roomUuid, hostCode);
      this.rooms.set(roomUuid, live);
    }
    return live;
  }

  /**
   * seq is the push number this state stands at: the member's next new push carries seq + 1.
   */
  private snapshot(live: LiveRoom, member: Member): RoomSnapshot {
    return {
      roomUuid: live.uuid,
      self: member.wire(),
      members: [...live.members.values()].filter((m) => m !== member).map((m) => m.wire()),
      seats: live.wireSeats(),
      seq: member.seq,
    };
  }

  /**
   * The socket is compared as well, so a reconnected client has to join or resume before it can
   * act, and a replaced socket can no longer act for the member.
   */
  private memberOf(socket: RoomSocket, roomUuid: string): { live: LiveRoom; member: Member } {
    const live = this.rooms.get(roomUuid);
    const member = live?.members.get(socket.uuid);
    if (!live || !member || member.socket !== socket) throw new RoomRefusal(kRoomCode.notMember, '不在房间中');
    return { live, member };
  }

  private hostOf(socket: RoomSocket, roomUuid: string): { live: LiveRoom; member: Member } {
    const found = this.memberOf(socket, roomUuid);
    if (found.member.role !== 'host') refuse(kRoomCode.forbidden, '只有房主可以操作');
    return found;
  }

  /**
   * Numbers and logs the push even without a socket, which is what a resume relies on. Past the
   * limit the oldest frames go, and with them the chance to resume from before them.
   */
  private push<E extends RoomEvent>(member: Member, event: E, data: RoomEvents[E]): void {
    const frame: RoomPushFrame = { event, data, seq: ++member.seq };
    member.log.push(frame);
    if (member.log.length > kLogLimit) member.log.splice(0, member.log.length - kLogLimit);
    member.socket?.send(frame);
  }

  /**
   * Each member gets its own frame and number, but the data object is shared by all their logs, so
   * it must not be changed after the push.
   */
  private toAll<E extends RoomEvent>(live: LiveRoom, event: E, data: RoomEvents[E]): void {
    for (const m of live.members.values()) this.push(m, event, data);
  }

  private toOthers<E extends RoomEvent>(live: LiveRoom, uuid: string, event: E, data: RoomEvents[E]): void {
    for (const m of live.members.values()) if (m.uuid !== uuid) this.push(m, event, data);
  }
}
