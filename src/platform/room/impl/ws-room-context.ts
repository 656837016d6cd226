/*
 * Mirrors one joined room on the client and turns the controllers' calls into service operations.
 * Replies to operations do not touch the kept members and seats; pushes do. `apply` filters a push
 * by its sequence number and hands it to its handler, which updates the kept state first, then the
 * audio links where they are concerned, and tells the callbacks last, so a callback already reads
 * the new state. Once `end` has run, pushes are ignored and the callbacks are cleared.
 */
import type {
  RoomEvent,
  RoomEvents,
  RoomOp,
  RoomOpArgs,
  RoomPushFrame,
  RoomSnapshot,
  WireMember,
  WireSeat,
} from '../../../../protocol/room/frames';
import type {
  RoomChatController,
  RoomContext,
  RoomEndReason,
  RoomEventCallback,
  RoomMember,
  RoomResult,
  RoomRtcController,
  RoomSeat,
  RoomSeatController,
  SeatEventCallback,
} from '../room';
import type { RoomAudioEngine } from './room-audio';
import type { RoomReply } from './room-connection';

/** How a context reaches the service. */
export interface RoomLink {
  request<O extends RoomOp>(op: O, args: RoomOpArgs<O>): Promise<RoomReply<unknown>>;
}

/**
 * Copies field by field, so nothing else on the wire object reaches the app, and the frozen copy
 * cannot be used to change the kept one.
 */
const member = (w: WireMember): RoomMember =>
  Object.freeze({
    uuid: w.uuid,
    name: w.name,
    avatar: w.avatar,
    role: w.role,
    isAudioOn: w.isAudioOn,
    isInRtcChannel: w.isInRtcChannel,
  });

const seat = (s: WireSeat): RoomSeat => Object.freeze({ index: s.index, status: s.status, user: s.user });

/**
 * An absent or empty message is left out of the result.
 */
const result = (r: RoomReply<unknown>): RoomResult => (r.msg ? { code: r.code, msg: r.msg } : { code: r.code });

/**
 * Mapped over all events, so an event added to the protocol does not compile until it has a
 * handler here.
 */
type PushHandlers = { [E in RoomEvent]: (data: RoomEvents[E]) => void };

/**
 * One joined room as the kit holds it: the members, kept from the join's snapshot and the pushes
 * applied once each in sequence order, the callbacks, the audio links and the volume reports.
 */
export class WsRoomContext implements RoomContext {
  readonly roomUuid: string;
  /**
   * The own member, held apart from `members`, which is for the others; `members.joined` skips the
   * own uuid for that reason.
   */
  private self: WireMember;
  private readonly members = new Map<string, WireMember>();
  private seats: WireSeat[];
  /** The last push applied; a resume starts after it. */
  lastSeq: number;
  private ended = false;
  private readonly callbacks = new Set<RoomEventCallback>();
  private readonly seatCallbacks = new Set<SeatEventCallback>();
  private volumeTimer: ReturnType<typeof setInterval> | undefined;
  private readonly handlers: PushHandlers;

  constructor(
    snap: RoomSnapshot,
    private readonly link: RoomLink,
    private readonly audio: RoomAudioEngine,
    private readonly onEnded: (ctx: WsRoomContext) => void,
  ) {
    this.roomUuid = snap.roomUuid;
    this.self = snap.self;
    for (const m of snap.members) this.members.set(m.uuid, m);
    this.seats = snap.seats;
    // The snapshot counts as including everything up to this number, so `apply` skips those
    // pushes.
    this.lastSeq = snap.seq;
    this.handlers = this.pushHandlers();
    // If the snapshot already has the own side in RTC, the links are set up now and not only at
    // the next push.
    this.syncAudio();
  }

  get localMember(): RoomMember {
    return member(this.self);
  }

  get remoteMembers(): RoomMember[] {
    // A new array on each read, so a caller that changes it leaves the room's members as they are.
    return [...this.members.values()].map(member);
  }

  get isEnded(): boolean {
    return this.ended;
  }

  /** The current seats as last pushed. */
  get seatList(): RoomSeat[] {
    return this.seats.map(seat);
  }

  addEventCallback(callback: RoomEventCallback): () => void {
    // A Set holds the same callback object once: added twice, it is still called once, and one
    // removal takes it off.
    this.callbacks.add(callback);
    return () => this.callbacks.delete(callback);
  }

  addSeatEventCallback(callback: SeatEventCallback): () => void {
    this.seatCallbacks.add(callback);
    return () => this.seatCallbacks.delete(callback);
  }

  leaveRoom(): Promise<RoomResult> {
    return this.call('room.leave', { roomUuid: this.roomUuid });
  }

  kickMemberOut(uuid: string): Promise<RoomResult> {
    return this.call('room.kick', { roomUuid: this.roomUuid, uuid });
  }

  readonly rtcController: RoomRtcController = {
    joinRtcChannel: () => this.call('rtc.join', { roomUuid: this.roomUuid }),
    leaveRtcChannel: () => this.call('rtc.leave', { roomUuid: this.roomUuid }),
    unmuteMyAudio: async () => {
      // The service decides first (a mute, a missing seat); only then is the microphone asked for.
      const r = await this.call('audio.unmute', { roomUuid: this.roomUuid });
      if (r.code !== 0) return r;
      if (await this.audio.setMicrophone(true)) return r;
      // The service already has the audio as on. This takes it back, so that the others do not see
      // an open microphone that sends nothing.
      await this.call('audio.mute', { roomUuid: this.roomUuid });
      return { code: -2, msg: '麦克风不可用' };
    },
    muteMyAudio: async () => {
      const r = await this.call('audio.mute', { roomUuid: this.roomUuid });
      // A refused mute leaves the microphone as it was.
      if (r.code === 0) await this.audio.setMicrophone(false);
      return r;
    },
    enableAudioVolumeIndication: async (enable, intervalMs) => {
      // The old timer goes first, so enabling twice leaves one timer with the new interval. Short
      // intervals are raised: 10 becomes 50, while 200 stays 200.
      clearInterval(this.volumeTimer);
      this.volumeTimer = undefined;
      if (enable && !this.ended) this.volumeTimer = setInterval(() => this.reportVolumes(), Math.max(50, intervalMs));
      return { code: 0 };
    },
  };

  readonly chatController: RoomChatController = {
    joinChatroom: () => this.call('chat.join', { roomUuid: this.roomUuid }),
    leaveChatroom: () => this.call('chat.leave', { roomUuid: this.roomUuid }),
    sendBroadcastTextMessage: (text) => this.call('chat.send', { roomUuid: this.roomUuid, text }),
  };

  readonly seatController: RoomSeatController = {
    submitSeatRequest: (index) => this.call('seat.request', { roomUuid: this.roomUuid, index }),
    leaveSeat: () => this.call('seat.leave', { roomUuid: this.roomUuid }),
    sendSeatInvitation: (index, uuid) => this.call('seat.invite', { roomUuid: this.roomUuid, index, uuid }),
    kickSeat: (uuid) => this.call('seat.kick', { roomUuid: this.roomUuid, uuid }),
    acceptSeatInvitation: () => this.call('seat.accept', { roomUuid: this.roomUuid }),
    approveSeatRequest: (uuid) => this.call('seat.approve', { roomUuid: this.roomUuid, uuid }),
    rejectSeatRequest: (uuid) => this.call('seat.reject', { roomUuid: this.roomUuid, uuid }),
    getSeatInfo: async () => {
      // Asks the link directly, since `call` passes on no data. The answer goes to the caller only
      // and does not change `seatList`.
      const r = await this.link.request('seat.list', { roomUuid: this.roomUuid });
      const seats = (r.data as { seats?: WireSeat[] } | undefined)?.seats;
      // Without seats in the reply the field is absent, so a failed request cannot be read as a
      // room with no seats.
      return { ...result(r), ...(seats ? { seats: seats.map(seat) } : {}) };
    },
  };

  /** A push for this room; one already applied (a resume's overlap) is skipped. */
  apply(frame: RoomPushFrame): void {
    if (this.ended) return;
    if (frame.seq !== undefined) {
      // After a push numbered 7, a repeated 6 or 7 is dropped and 8 is applied. Pushes without a
      // number pass and leave `lastSeq` alone.
      if (frame.seq <= this.lastSeq) return;
      // Moved on before the handler runs, so a push whose handler throws is not applied a second
      // time.
      this.lastSeq = frame.seq;
    }
    const handler = this.handlers[frame.event] as (d: unknown) => void;
    handler(frame.data);
  }

  /** Ends the context once: callbacks hear the reason, audio and timers stop, the kit forgets it. */
  end(reason: RoomEndReason): void {
    if (this.ended) return;
    // Set before anything else, so a callback that leads back here finds the room ended and the
    // first reason stands.
    this.ended = true;
    clearInterval(this.volumeTimer);
    this.audio.close();
    // Comes before the callbacks, so the owner already knows when the app hears the reason.
    this.onEnded(this);
    for (const cb of [...this.callbacks]) cb.roomEnded?.(reason);
    this.callbacks.clear();
    this.seatCallbacks.clear();
  }

  private async call<O extends RoomOp>(op: O, args: RoomOpArgs<O>): Promise<RoomResult> {
    // Answered here without asking the service.
    if (this.ended) return { code: 1006, msg: '房间已结束' };
    return result(await this.link.request(op, args));
  }

  private each(run: (cb: RoomEventCallback) => void): void {
    // Walks a copy, so a callback may remove itself or add another without changing who hears this
    // event.
    for (const cb of [...this.callbacks]) run(cb);
  }

  private eachSeat(run: (cb: SeatEventCallback) => void): void {
    for (const cb of [...this.seatCallbacks]) run(cb);
  }

  /**
   * Takes the pushed member as the whole new state. One who is not in `members` is ignored, so a
   * late push does not bring back somebody who has left.
   */
  private update(w: WireMember): void {
    if (w.uuid === this.self.uuid) this.self = w;
    else if (this.members.has(w.uuid)) this.members.set(w.uuid, w);
  }

  private find(uuid: string): WireMember | undefined {
    return uuid === this.self.uuid ? this.self : this.members.get(uuid);
  }

  /** Links to every other RTC member while the own side is in RTC; each peer audible while its audio is on. */
  private syncAudio(): void {
    // Goes through all members each time and keeps no record of the last run: the WebRTC engine
    // does nothing when asked to connect a linked peer or disconnect an unknown one. Once the own
    // side has left RTC, every link is taken down here.
    for (const m of this.members.values()) {
      if (this.self.isInRtcChannel && m.isInRtcChannel) {
        this.audio.connect(m.uuid);
        this.audio.setAudible(m.uuid, m.isAudioOn);
      } else this.audio.disconnect(m.uuid);
    }
    // Also releases the microphone when another member did the muting and `muteMyAudio` was not
    // run.
    if (!this.self.isAudioOn) void this.audio.setMicrophone(false);
  }

  private reportVolumes(): void {
    if (this.ended) return;
    const local = this.self.isAudioOn ? this.audio.localLevel() : 0;
    // Each RTC member gets an entry, a muted one with volume 0; members outside RTC are left out.
    const remote = [...this.members.values()]
      .filter((m) => m.isInRtcChannel)
      .map((m) => ({ userUuid: m.uuid, volume: m.isAudioOn ? this.audio.remoteLevel(m.uuid) : 0 }));
    this.each((cb) => cb.rtcLocalAudioVolumeIndication?.(local));
    this.each((cb) => cb.rtcRemoteAudioVolumeIndication?.(remote));
  }

  private pushHandlers(): PushHandlers {
    return {
      'room.ended': (d) => this.end(d.reason),
      'members.joined': (d) => {
        // Keyed by uuid, so a member who is already known is overwritten and not listed twice.
        for (const m of d.members) if (m.uuid !== this.self.uuid) this.members.set(m.uuid, m);
        this.syncAudio();
        this.each((cb) => cb.memberJoinRoom?.(d.members.map(member)));
      },
      'members.left': (d) => {
        for (const m of d.members) this.members.delete(m.uuid);
        // Done member by member, because `syncAudio` walks only those still in the map and would
        // miss the ones just removed.
        for (const m of d.members) this.audio.disconnect(m.uuid);
        this.each((cb) => cb.memberLeaveRoom?.(d.members.map(member)));
      },
      'rtc.joined': (d) => {
        // The own member can be among these. `self.isInRtcChannel` then turns true, and
        // `syncAudio` reaches out to everyone already in RTC.
        for (const m of d.members) this.update(m);
        this.syncAudio();
        this.each((cb) => cb.memberJoinRtcChannel?.(d.members.map(member)));
      },
      'rtc.left': (d) => {
        for (const m of d.members) this.update(m);
        this.syncAudio();
        this.each((cb) => cb.memberLeaveRtcChannel?.(d.members.map(member)));
      },
      'chat.joined': (d) => {
        // Being in the chat room has no bearing on the audio links, so no `syncAudio` follows.
        for (const m of d.members) this.update(m);
        this.each((cb) => cb.memberJoinChatroom?.(d.members.map(member)));
      },
      'chat.left': (d) => {
        for (const m of d.members) this.update(m);
        this.each((cb) => cb.memberLeaveChatroom?.(d.members.map(member)));
      },
      'audio.changed': (d) => {
        this.update(d.member);
        this.syncAudio();
        // Looked up after the update, so members who muted themselves appear as operator with
        // their new state. Undefined when the operator is not among the kept members.
        const operator = this.find(d.operator);
        this.each((cb) =>
          cb.memberAudioMuteChanged?.(member(d.member), d.muted, operator ? member(operator) : undefined),
        );
      },
      'chat.messages': (d) => {
        const messages = d.messages.map((m) => ({
          kind: 'text' as const,
          fromUuid: m.fromUuid,
          fromNick: m.fromNick,
          fromAvatar: m.fromAvatar,
          text: m.text,
        }));
        this.each((cb) => cb.chatroomMessagesReceived?.(messages));
      },
      'rtc.signal': (d) => this.audio.onSignal(d.from, d.data),
      'seat.listChanged': (d) => {
        this.seats = d.seats;
        // Converted once; all seat callbacks get the same array of frozen seats.
        const seats = d.seats.map(seat);
        this.eachSeat((cb) => cb.seatListChanged?.(seats));
      },
      'seat.requestSubmitted': (d) => this.eachSeat((cb) => cb.seatRequestSubmitted?.(d.index, d.user)),
      'seat.requestApproved': (d) => this.eachSeat((cb) => cb.seatRequestApproved?.(d.index, d.user, d.operator)),
      'seat.requestRejected': (d) => this.eachSeat((cb) => cb.seatRequestRejected?.(d.user, d.operator)),
      'seat.invitationReceived': (d) => this.eachSeat((cb) => cb.seatInvitationReceived?.(d.index, d.user, d.operator)),
      'seat.invitationAccepted': (d) => this.eachSeat((cb) => cb.seatInvitationAccepted?.(d.index, d.user)),
      'seat.invitationCancelled': (d) => this.eachSeat((cb) => cb.seatInvitationCancelled?.(d.user)),
      'seat.left': (d) => this.eachSeat((cb) => cb.seatLeave?.(d.index, d.user)),
      'seat.kicked': (d) => this.eachSeat((cb) => cb.seatKicked?.(d.index, d.user, d.operator)),
    };
  }
}
