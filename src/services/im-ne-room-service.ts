import { runLogger } from '../core/config/build-config';
import { IMConfig } from '../core/config/im-config';
import { registry } from '../core/di/registry';
import { TypedEvent } from '../core/events/typed-event';
import type { DanMuItemModel } from '../entities/dan-mu-item-model';
import type {
  RoomContext,
  RoomEndReason,
  RoomEventCallback,
  RoomKit,
  RoomMember,
  RoomResult,
  RoomRole,
} from '../platform/room/room';
import type { PreferenceManager } from '../platform/storage/preference-manager';
import type { RoomPageCallbacks } from './room-page-callbacks';

export type { RoomPageCallbacks } from './room-page-callbacks';

/** The service's event tables and its leaving, loaded with the first joined room. */
const roomOps = () => import('./im-ne-room-listeners');

const isOk = (code: number) => code === 0 || code === 200;
const log = (line: string) => runLogger().d(`[room] ${line}`);

/** The cached current room (written by the room page). */
export const kVoiceDataKey = 'key_voice_data';

/**
 * The app's one gateway to the room kit: set-up, sign-in, joining a room with its chat room, small
 * wrappers over audio, chat and seats, and the room's events, forwarded to the open room page and
 * kept where they must outlive it (pending seat requests, the barrage, the self-muted flag).
 */
export class ImNeRoomService {
  /** Resolves once the kit's initialisation has finished (successfully or not). */
  ready: Promise<boolean> = Promise.resolve(false);
  /** The controller of the open room page; set by `attach`. */
  currentController: RoomPageCallbacks | null = null;
  /** Pending seat requests; the open room page shares this very list. */
  micRequestList: RoomMember[] = [];
  /** The joined room's barrage rows; the room page shares and writes back this list. */
  danMuList: DanMuItemModel[] = [{ nickName: '', avatar: '', content: '', isMine: false }];
  /** The local user switched the own microphone off. */
  isSelfMuted = false;
  /** The room list may be stale (a room was left or ended): the message tab reloads. */
  readonly roomListStale = new TypedEvent<void>();
  /** A room's members changed (the minimised room's counts); carries the room's uuid. */
  readonly roomMembersChanged = new TypedEvent<string>();
  private authHeard = false;
  private readonly listened = new WeakSet<RoomContext>();
  private readonly listenedMic = new WeakSet<RoomContext>();

  static get to(): ImNeRoomService {
    return registry.find(ImNeRoomService);
  }

  /** Without a room kit in this build the service does nothing. */
  constructor(
    private readonly kit: RoomKit | undefined,
    private readonly prefs: Pick<PreferenceManager, 'getString' | 'setString' | 'remove'>,
  ) {}

  onInit(): void {
    const kit = this.kit;
    if (!kit) return;
    this.ready = kit
      .initialize(IMConfig.appKey)
      .then((r) => {
        if (r.code !== 0) log(`initialize failed: ${r.code} ${r.msg ?? ''}`);
        return r.code === 0;
      })
      .catch((e) => {
        log(`initialize failed: ${String(e)}`);
        return false;
      });
  }

  /** The room page's controller attaches while its page is open; the answer detaches it. */
  attach(controller: RoomPageCallbacks): () => void {
    this.currentController = controller;
    return () => {
      if (this.currentController === controller) this.currentController = null;
    };
  }

  private context(roomUuid: string): RoomContext | undefined {
    return this.kit?.getRoomContext(roomUuid);
  }

  /** For the seat operations, which require a context: the caller's follow-up never runs without one. */
  private seats(roomUuid: string) {
    const ctx = this.context(roomUuid);
    if (!ctx) throw new Error('no room context');
    return ctx.seatController;
  }

  async isNeRoomLogin(): Promise<boolean> {
    return this.kit?.auth.isLoggedIn ?? false;
  }

  /** Signs in with the user's room account; true on 0 or 200, false on any failure. */
  async neRoomLogin(uuid: string, token: string): Promise<boolean> {
    if (!this.kit) return false;
    try {
      const ok = isOk((await this.kit.auth.login(uuid, token)).code);
      // The auth stream is only logged, from the first sign-in on.
      if (ok && !this.authHeard) this.authHeard = !!this.kit.auth.onAuthEvent((e) => log(`auth event ${e}`));
      return ok;
    } catch (e) {
      log(`login failed: ${String(e)}`);
      return false;
    }
  }

  /** Logs the room kit out; the result is only logged, and it never fails. */
  async neRoomLogout(): Promise<void> {
    try {
      const r = await this.kit?.logout();
      log(`logout: ${r?.code}`);
    } catch (e) {
      log(`logout failed: ${String(e)}`);
    }
  }

  /** The kit's answer to a join; a thrown failure reads as code -1 with its message. */
  async joinNeRoom(role: RoomRole, roomUuid: string, userName: string): Promise<RoomResult> {
    if (!this.kit) return { code: -1, msg: '' };
    try {
      return await this.kit.joinRoom(roomUuid, userName, role);
    } catch (e) {
      return { code: -1, msg: e instanceof Error ? e.message : '' };
    }
  }

  /** After a join: the flag goes, the chat room is joined (not awaited), the callbacks are registered. */
  async joinRoomSuccess(roomUuid: string): Promise<void> {
    this.isSelfMuted = false;
    void this.joinChatRoom(roomUuid);
    await this.listenerRoomEvent(roomUuid);
    await this.listenerMic(roomUuid);
  }

  /** Volume reports every 200 ms, then the chat room (its answer only logged). */
  async joinChatRoom(roomUuid: string): Promise<void> {
    await (await roomOps()).joinChatRoom(this.context(roomUuid), roomUuid);
  }

  async leaveChatRoom(roomUuid: string): Promise<void> {
    await (await roomOps()).leaveChatRoom(this.context(roomUuid), roomUuid);
  }

  /**
   * Leaves the room. Without a context the user is already out: the room-end clean-up runs and the
   * callback hears "" (a caller waiting to close its page is never left hanging).
   */
  /** A callback of the caller's own on the room's context; undefined without one. */
  addRoomEventCallback(roomUuid: string, callback: RoomEventCallback): (() => void) | undefined {
    return this.context(roomUuid)?.addEventCallback(callback);
  }

  async leaveRoom(roomUuid: string, callback?: (msg: string) => void): Promise<void> {
    await (await roomOps()).leaveRoom(this, this.context(roomUuid), roomUuid, callback);
  }

  async joinVoiceRoom(roomUuid: string): Promise<RoomResult | undefined> {
    return this.context(roomUuid)?.rtcController.joinRtcChannel();
  }

  async openVoice(roomUuid: string): Promise<RoomResult | undefined> {
    return this.context(roomUuid)?.rtcController.unmuteMyAudio();
  }

  async closeVoice(roomUuid: string): Promise<RoomResult | undefined> {
    return this.context(roomUuid)?.rtcController.muteMyAudio();
  }

  queryMineInfo(roomUuid: string): RoomMember | null {
    return this.context(roomUuid)?.localMember ?? null;
  }

  queryOthersInfo(roomUuid: string): RoomMember[] | null {
    const ctx = this.context(roomUuid);
    return ctx ? [...ctx.remoteMembers] : null;
  }

  /** Remote members plus the local one, each uuid once, as a new list. */
  getRoomPeopleTotal(roomUuid: string): RoomMember[] {
    const all = [...(this.queryOthersInfo(roomUuid) ?? [])];
    const mine = this.queryMineInfo(roomUuid);
    if (mine) all.push(mine);
    const seen = new Set<string>();
    return all.filter((m) => !seen.has(m.uuid) && seen.add(m.uuid) !== undefined);
  }

  async sendBroadcastMess(roomUuid: string, text: string): Promise<RoomResult | undefined> {
    return this.context(roomUuid)?.chatController.sendBroadcastTextMessage(text);
  }

  async requestMic(roomUuid: string, seatIndex: number): Promise<RoomResult> {
    return this.seats(roomUuid).submitSeatRequest(seatIndex, false);
  }

  async leaveMic(roomUuid: string): Promise<RoomResult> {
    return this.seats(roomUuid).leaveSeat();
  }

  async invitationMic(roomUuid: string, seatIndex: number, user: string): Promise<RoomResult> {
    return this.seats(roomUuid).sendSeatInvitation(seatIndex, user);
  }

  async kickMic(roomUuid: string, user: string): Promise<RoomResult> {
    return this.seats(roomUuid).kickSeat(user);
  }

  async acceptInvitationMic(roomUuid: string): Promise<RoomResult> {
    return this.seats(roomUuid).acceptSeatInvitation();
  }

  async approveRequestMic(roomUuid: string, user: string): Promise<RoomResult> {
    return this.seats(roomUuid).approveSeatRequest(user);
  }

  async rejectRequestMic(roomUuid: string, user: string): Promise<RoomResult> {
    return this.seats(roomUuid).rejectSeatRequest(user);
  }

  async removeMember(roomUuid: string, user: string): Promise<RoomResult | undefined> {
    return this.context(roomUuid)?.kickMemberOut(user);
  }

  /** Registers the room's event callbacks once per context (their tables load with the first room). */
  async listenerRoomEvent(roomUuid: string): Promise<void> {
    const ctx = this.context(roomUuid);
    if (!ctx || this.listened.has(ctx)) return;
    this.listened.add(ctx);
    (await roomOps()).listenRoomEvents(this, ctx, roomUuid);
  }

  /** Registers the room's seat callbacks once per context. */
  async listenerMic(roomUuid: string): Promise<void> {
    const ctx = this.context(roomUuid);
    if (!ctx || this.listenedMic.has(ctx)) return;
    this.listenedMic.add(ctx);
    (await roomOps()).listenSeatEvents(this, ctx);
  }

  /** After a room ended for this user: no barrage, not self-muted, no cached room. */
  async cleanUpAfterEnd(roomUuid: string, reason: RoomEndReason): Promise<void> {
    this.danMuList = [];
    this.isSelfMuted = false;
    await this.prefs.remove(kVoiceDataKey);
    // The host's mute list of a room lives until the backend closes that room.
    // (It is kept under the room's id itself.)
    if (reason === 'closedByBackend') await this.prefs.remove(roomUuid);
  }
}
