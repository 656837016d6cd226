/*
 * Signs one account in to the room service and keeps a context for each room it has joined. Calls
 * build on each other: initialize stores the app key that login needs, and login creates the
 * connection that joinRoom sends over. A successful join turns the service's snapshot into a
 * context, and later pushes reach it through route. Replacing the login, logging out or losing the
 * session ends the contexts, while a reconnect tries to resume them.
 */
import { kRoomCode, type RoomPushFrame, type RoomSnapshot } from '../../../../protocol/room/frames';
import type { SocketFactory } from '../../im/impl/connection';
import { type RoomAuth, RoomKit, type RoomResult, type RoomRole } from '../room';
import { type RoomAudioEngineFactory, silentAudio } from './room-audio';
import { RoomConnection, type RoomConnectionOptions, type RoomLinkState } from './room-connection';
import { WsRoomContext } from './ws-room-context';

export interface WsRoomKitOptions {
  /** ws://host:port of the room service. */
  serverUrl: string;
  socketFactory: SocketFactory;
  /** The audio of this build; none in Node. */
  audio?: RoomAudioEngineFactory;
  /** Names this device; a fresh one per kit when absent. */
  device?: string;
  connection?: Partial<Omit<RoomConnectionOptions, 'serverUrl' | 'socketFactory' | 'device'>>;
}

/**
 * Up to ten random base-36 digits, with the leading "0." cut off by the slice, followed by the
 * current time in base 36.
 */
const randomDevice = () => `d${Math.random().toString(36).slice(2, 12)}${Date.now().toString(36)}`;

/** The room kit over the room service's WebSocket. */
export class WsRoomKit extends RoomKit {
  private appKey: string | undefined;
  private connection: RoomConnection | undefined;
  /**
   * Set before the connection starts and kept when that login fails, so it does not prove a
   * session; login also checks that the connection is online.
   */
  private account: { uuid: string; token: string } | undefined;
  private readonly contexts = new Map<string, WsRoomContext>();
  /** Pushes of rooms whose join answer is still on its way. */
  private readonly early = new Map<string, RoomPushFrame[]>();
  private readonly authListeners = new Set<(event: string) => void>();
  private readonly device: string;
  readonly auth: RoomAuth;

  constructor(private readonly options: WsRoomKitOptions) {
    super();
    this.device = options.device ?? randomDevice();
    // The getter below has the auth object as its own `this`, so the kit is reached through this
    // name.
    const kit = this;
    this.auth = {
      login: (uuid, token) => kit.login(uuid, token),
      get isLoggedIn() {
        return kit.isLoggedIn;
      },
      onAuthEvent(listener) {
        kit.authListeners.add(listener);
        return () => kit.authListeners.delete(listener);
      },
    };
  }

  async initialize(appKey: string): Promise<RoomResult> {
    if (appKey === '') return { code: kRoomCode.badArgument, msg: 'app key missing' };
    this.appKey = appKey;
    return { code: 0 };
  }

  get isLoggedIn(): boolean {
    return this.connection?.online ?? false;
  }

  private async login(uuid: string, token: string): Promise<RoomResult> {
    if (this.appKey === undefined) return { code: kRoomCode.notLoggedIn, msg: 'room kit not initialised' };
    if (uuid === '' || token === '') return { code: kRoomCode.unauthorized, msg: 'no room account' };
    // A repeated login of the account already online succeeds without touching its rooms. Only the
    // uuid is compared, not the token.
    if (this.connection && this.account?.uuid === uuid && this.connection.online) return { code: 0 };
    this.connection?.stop();
    // Each context holds the connection it was built with, so none can carry over to the new one.
    this.endAll('loginStateError');
    this.account = { uuid, token };
    const appKey = this.appKey;
    // The caller's tuning is spread first, so the kit's own address, socket factory and device win
    // over it. The login arguments are fixed to this call's values.
    const connection = new RoomConnection(
      {
        ...this.options.connection,
        serverUrl: this.options.serverUrl,
        socketFactory: this.options.socketFactory,
        device: this.device,
      },
      {
        loginArgs: () => ({ uuid, token, appKey }),
        // The first login has no rooms to resume, as endAll has just emptied the map.
        onLoggedIn: (first) => (first ? undefined : this.resumeAll()),
        onPush: (frame) => this.route(frame),
        onState: (state) => this.onState(state),
      },
    );
    // Stored before start is awaited, because isLoggedIn and resumeAll read the field while the
    // connection is already at work.
    this.connection = connection;
    const r = await connection.start();
    return r.msg ? { code: r.code, msg: r.msg } : { code: r.code };
  }

  async logout(): Promise<RoomResult> {
    const connection = this.connection;
    if (!connection) return { code: 0 };
    // Leaving takes a moment; a logout never waits long for it.
    const leaves = [...this.contexts.values()].map((c) => c.leaveRoom());
    // The connection stays up until the leave requests are answered or one second has passed; only
    // then are the contexts ended and the socket stopped.
    await Promise.race([Promise.all(leaves), new Promise((r) => setTimeout(r, 1000))]);
    this.endAll('leaveBySelf');
    connection.stop();
    this.connection = undefined;
    this.account = undefined;
    return { code: 0 };
  }

  async joinRoom(roomUuid: string, userName: string, role: RoomRole): Promise<RoomResult> {
    const connection = this.connection;
    if (!connection) return { code: kRoomCode.notLoggedIn, msg: '房间服务未登录' };
    // Must come before the request: route drops a push whose room has neither a context nor a list
    // here.
    this.early.set(roomUuid, []);
    // The service names the member from the backend's record; the name given here is only a wish.
    const r = await connection.request('room.join', { roomUuid, userName: userName, role });
    // The list is removed whatever the answer was, so a failed join discards the pushes it
    // gathered.
    const early = this.early.get(roomUuid) ?? [];
    this.early.delete(roomUuid);
    if (r.code !== 0 || !r.data) return { code: r.code, msg: r.msg };
    const snap = r.data as RoomSnapshot;
    let ctx = this.contexts.get(roomUuid);
    // Joining a room whose context is still live keeps that context and leaves the new snapshot
    // unused.
    if (!ctx || ctx.isEnded) {
      const uuid = snap.self.uuid;
      const audio = (this.options.audio ?? silentAudio)(uuid, (to, data) => {
        void connection.request('rtc.signal', { roomUuid, to, data });
      });
      ctx = new WsRoomContext(snap, connection, audio, (c) => {
        // The room may have been joined again by now; the comparison keeps an old context's end
        // from removing its successor.
        if (this.contexts.get(c.roomUuid) === c) this.contexts.delete(c.roomUuid);
      });
      this.contexts.set(roomUuid, ctx);
    }
    // Nothing is awaited between taking the list and this loop, so no newer push can overtake the
    // early ones.
    for (const f of early) ctx.apply(f);
    return { code: 0 };
  }

  getRoomContext(roomUuid: string): WsRoomContext | undefined {
    return this.contexts.get(roomUuid);
  }

  /** Drops the socket as a network failure would (tests). */
  dropForTest(): void {
    this.connection?.dropForTest();
  }

  private route(frame: RoomPushFrame): void {
    const roomUuid = (frame.data as { roomUuid?: string }).roomUuid ?? '';
    const ctx = this.contexts.get(roomUuid);
    if (ctx) ctx.apply(frame);
    else this.early.get(roomUuid)?.push(frame);
  }

  /** After a reconnect every room resumes from its last push; one the service forgot has ended. */
  private async resumeAll(): Promise<void> {
    const connection = this.connection;
    if (!connection) return;
    // Rooms resume in parallel, each sending its own last sequence number; any non-zero code ends
    // just that room.
    await Promise.all(
      [...this.contexts.values()].map(async (ctx) => {
        const r = await connection.request('room.resume', { roomUuid: ctx.roomUuid, seq: ctx.lastSeq });
        if (r.code !== 0) ctx.end('lostConnection');
      }),
    );
  }

  /**
   * Rooms end before the listeners hear of the state. Other states leave the contexts alone, so a
   * reconnect can still resume them.
   */
  private onState(state: RoomLinkState): void {
    if (state === 'takenOver') this.endAll('loginStateError');
    if (state === 'loggedOut') this.endAll('lostConnection');
    for (const l of [...this.authListeners]) l(state);
  }

  private endAll(reason: 'loginStateError' | 'lostConnection' | 'leaveBySelf'): void {
    // Goes over a copy, since an ending context can delete its own map entry through the callback
    // from joinRoom.
    for (const ctx of [...this.contexts.values()]) ctx.end(reason);
    this.contexts.clear();
  }
}
