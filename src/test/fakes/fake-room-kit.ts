/*
 * Simulates the room platform in memory, without a network. A successful join makes the kit store
 * a room context under the room's uuid, and leaving, ending or logging out removes it. Room
 * operations go through one helper that writes to the kit's shared `calls` log and then looks up
 * the answer the test set. Server events don't arise by themselves, apart from the end that
 * follows a successful leave: tests fire them on the context.
 */
import {
  type RoomAuth,
  type RoomContext,
  type RoomEndReason,
  type RoomEventCallback,
  RoomKit,
  type RoomMember,
  type RoomResult,
  type RoomRole,
  type SeatEventCallback,
} from '../../platform/room/room';

/** A room member with defaults. */
export function roomMember(uuid: string, fields: Partial<RoomMember> = {}): RoomMember {
  // `fields` is spread last, so whatever the test passes wins over the defaults.
  return { uuid, name: `n-${uuid}`, avatar: '', role: 'audience', isAudioOn: false, isInRtcChannel: false, ...fields };
}

/** A room the fake kit holds: members as tests set them, callbacks tests fire, every call recorded. */
export class FakeRoomContext implements RoomContext {
  localMember: RoomMember;
  remoteList: RoomMember[] = [];
  readonly events = new Set<RoomEventCallback>();
  readonly seatEvents = new Set<SeatEventCallback>();
  /** Answers per operation name; 0 when absent. */
  readonly answers = new Map<string, RoomResult>();

  constructor(
    readonly roomUuid: string,
    self: RoomMember,
    private readonly kit: FakeRoomKit,
  ) {
    this.localMember = self;
  }

  get remoteMembers(): RoomMember[] {
    // A copy, so a caller that sorts or edits the list leaves the room's own members alone.
    return [...this.remoteList];
  }

  /**
   * Logs first, so refused operations are recorded too. The name includes the arguments, and
   * `answers` needs that same text as its key: kicking u1 from room 7 logs "kick:u1 7" and looks
   * up "kick:u1".
   */
  private async op(name: string): Promise<RoomResult> {
    this.kit.calls.push(`${name} ${this.roomUuid}`);
    return this.answers.get(name) ?? { code: 0 };
  }

  async leaveRoom(): Promise<RoomResult> {
    const r = await this.op('leaveRoom');
    // Only code 0 ends the room. With another answer set for 'leaveRoom' the context stays in the
    // kit and no callback runs.
    if (r.code === 0) this.end('leaveBySelf');
    return r;
  }

  kickMemberOut(uuid: string): Promise<RoomResult> {
    return this.op(`kick:${uuid}`);
  }

  addEventCallback(callback: RoomEventCallback): () => void {
    this.events.add(callback);
    return () => this.events.delete(callback);
  }

  addSeatEventCallback(callback: SeatEventCallback): () => void {
    this.seatEvents.add(callback);
    return () => this.seatEvents.delete(callback);
  }

  /** Fires a room event on every registered callback. */
  fire(run: (cb: RoomEventCallback) => void): void {
    // Runs over a copy, so callbacks may add or remove registrations without changing who hears
    // this event.
    for (const cb of [...this.events]) run(cb);
  }

  fireSeat(run: (cb: SeatEventCallback) => void): void {
    for (const cb of [...this.seatEvents]) run(cb);
  }

  /** The room ends for this user: the kit drops the context, then callbacks hear it. */
  end(reason: RoomEndReason): void {
    // Must come before the callbacks: one that asks the kit for this room while handling the end
    // already gets undefined.
    this.kit.contexts.delete(this.roomUuid);
    this.fire((cb) => cb.roomEnded?.(reason));
  }

  readonly rtcController = {
    joinRtcChannel: () => this.op('joinRtcChannel'),
    leaveRtcChannel: () => this.op('leaveRtcChannel'),
    unmuteMyAudio: () => this.op('unmuteMyAudio'),
    muteMyAudio: () => this.op('muteMyAudio'),
    enableAudioVolumeIndication: (enable: boolean, intervalMs: number) => this.op(`volume ${enable} ${intervalMs}`),
  };

  readonly chatController = {
    joinChatroom: () => this.op('joinChatroom'),
    leaveChatroom: () => this.op('leaveChatroom'),
    sendBroadcastTextMessage: (text: string) => this.op(`send:${text}`),
  };

  /**
   * Index and user are part of the operation name, so a test can refuse one invitation, such as
   * 'sendSeatInvitation:2:u1', and let others pass.
   */
  readonly seatController = {
    submitSeatRequest: (index: number) => this.op(`submitSeatRequest:${index}`),
    leaveSeat: () => this.op('leaveSeat'),
    sendSeatInvitation: (index: number, user: string) => this.op(`sendSeatInvitation:${index}:${user}`),
    kickSeat: (user: string) => this.op(`kickSeat:${user}`),
    acceptSeatInvitation: () => this.op('acceptSeatInvitation'),
    approveSeatRequest: (user: string) => this.op(`approveSeatRequest:${user}`),
    rejectSeatRequest: (user: string) => this.op(`rejectSeatRequest:${user}`),
    getSeatInfo: () => this.op('getSeatInfo'),
  };
}

/** The room kit in unit tests: sign-in always succeeds with an account, joins answer as set. */
export class FakeRoomKit extends RoomKit {
  appKey: string | undefined;
  private loggedIn = false;
  logouts = 0;
  /** Join answers per room; a room without one joins. */
  readonly joinAnswers = new Map<string, RoomResult>();
  /** Every operation, oldest first ("joinChatroom 7", "volume true 200 7", ...). */
  readonly calls: string[] = [];
  readonly joins: Array<{ roomUuid: string; userName: string; role: RoomRole }> = [];
  readonly contexts = new Map<string, FakeRoomContext>();
  /** The signed-in member's uuid. */
  selfUuid = 'me';
  readonly auth: RoomAuth;

  constructor() {
    super();
    // Inside `login` and the getter below, `this` is the auth object, so the kit needs a name of
    // its own.
    const kit = this;
    this.auth = {
      async login(uuid: string, token: string) {
        // An empty uuid or token is refused before anything changes, so an earlier sign-in stays
        // in force.
        if (uuid === '' || token === '') return { code: 401, msg: 'no account' };
        kit.loggedIn = true;
        kit.selfUuid = uuid;
        return { code: 0 };
      },
      get isLoggedIn() {
        return kit.loggedIn;
      },
      // No auth event is ever delivered; the caller just gets an unsubscribe function that does
      // nothing.
      onAuthEvent: () => () => {},
    };
  }

  async initialize(appKey: string): Promise<RoomResult> {
    this.appKey = appKey;
    return { code: 0 };
  }

  async logout(): Promise<RoomResult> {
    this.logouts++;
    this.loggedIn = false;
    // Rooms vanish without `roomEnded` being fired; a test that wants the callbacks to hear an end
    // calls `end` on the context.
    this.contexts.clear();
    return { code: 0 };
  }

  get isLoggedIn(): boolean {
    return this.loggedIn;
  }

  async joinRoom(roomUuid: string, userName: string, role: RoomRole): Promise<RoomResult> {
    this.joins.push({ roomUuid, userName, role });
    const set = this.joinAnswers.get(roomUuid);
    // Both 0 and 200 count as joined. Any other code is handed back and creates no context, though
    // the attempt is already in `joins`.
    if (set && set.code !== 0 && set.code !== 200) return set;
    // Joining again replaces the context: callbacks, answers and remote members set on the old one
    // don't carry over. The local member takes the uuid of the latest sign-in.
    this.contexts.set(
      roomUuid,
      new FakeRoomContext(roomUuid, roomMember(this.selfUuid, { name: userName, role }), this),
    );
    return { code: 0 };
  }

  getRoomContext(roomUuid: string): FakeRoomContext | undefined {
    return this.contexts.get(roomUuid);
  }
}

/** A preference store for the room service's tests. */
export class FakeRoomPrefs {
  readonly values = new Map<string, string>();
  getString(key: string): string {
    // A missing key reads as an empty string, just like a stored empty one.
    return this.values.get(key) ?? '';
  }
  async setString(key: string, value: string): Promise<boolean> {
    this.values.set(key, value);
    return true;
  }
  async remove(key: string): Promise<boolean> {
    // True only when the key was there.
    return this.values.delete(key);
  }
}
