import { runLogger } from '../core/config/build-config';
import { IMConfig } from '../core/config/im-config';
import { registry } from '../core/di/registry';
import { TypedEvent } from '../core/events/typed-event';
import { DanMuItemModel } from '../entities/dan-mu-item-model';
import type {
  MemberVolume,
  RoomChatMessage,
  RoomContext,
  RoomEndReason,
  RoomKit,
  RoomMember,
  RoomResult,
  RoomRole,
} from '../platform/room/room';
import type { PreferenceManager } from '../platform/storage/preference-manager';
import { RoomMuteList } from './room-mute-list';

const isOk = (code: number) => code === 0 || code === 200;
const log = (line: string) => runLogger().d(`[room] ${line}`);

/** The cached current room (written by the room page). */
export const kVoiceDataKey = 'key_voice_data';

/** What the open room page hears of its room; the room page's controller implements it. */
export interface RoomPageCallbacks {
  roomEnd(reason: RoomEndReason): void;
  memberJoinRoom(members: RoomMember[]): void;
  memberLeaveRoom(members: RoomMember[]): void;
  memberJoinRtcChannel(members: RoomMember[]): void;
  memberAudioMuteChanged(member: RoomMember, muted: boolean, operator: RoomMember | undefined): void;
  chatroomMessagesReceived(messages: RoomChatMessage[]): void;
  rtcRemoteAudioVolumeIndication(volumes: MemberVolume[]): void;
  rtcLocalAudioVolumeIndication(volume: number): void;
  seatListChangedCallback(): void;
  seatRequestSubmittedCallback(user: string): void;
  seatRequestApprovedCallback(user: string): void;
  seatRequestRejectedCallback(user: string): void;
  seatInvitationReceivedCallback(user: string): void;
  seatInvitationAcceptedCallback(user: string): void;
  seatKickedCallback(user: string): void;
}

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
  danMuList: DanMuItemModel[] = [DanMuItemModel.placeholder()];
  /** The local user switched the own microphone off. */
  isSelfMuted = false;
  /** The room list may be stale (a room was left or ended): the message tab reloads. */
  readonly roomListStale = new TypedEvent<void>();
  /** A room's members changed (the minimised room's counts); carries the room's uuid. */
  readonly roomMembersChanged = new TypedEvent<string>();
  private readonly listened = new WeakSet<RoomContext>();
  private readonly listenedMic = new WeakSet<RoomContext>();
  readonly muteList: RoomMuteList;

  static get to(): ImNeRoomService {
    return registry.find(ImNeRoomService);
  }

  /** Without a room kit in this build the service does nothing. */
  constructor(
    private readonly kit: RoomKit | undefined,
    private readonly prefs: Pick<PreferenceManager, 'getString' | 'setString' | 'remove'>,
  ) {
    this.muteList = new RoomMuteList(prefs);
  }

  onInit(): void {
    const kit = this.kit;
    if (!kit) return;
    this.ready = kit
      .initialize(IMConfig.appKey)
      .then((r) => {
        if (r.code !== 0) {
          log(`initialize failed: ${r.code} ${r.msg ?? ''}`);
          return false;
        }
        kit.auth.onAuthEvent((e) => log(`auth event ${e}`));
        return true;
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

  /** For operations that require a context: the caller's follow-up never runs without one. */
  private requireContext(roomUuid: string): RoomContext {
    const ctx = this.context(roomUuid);
    if (!ctx) throw new Error(`no room context for ${roomUuid}`);
    return ctx;
  }

  async isNeRoomLogin(): Promise<boolean> {
    return this.kit?.auth.isLoggedIn ?? false;
  }

  /** Signs in with the user's room account; true on 0 or 200, false on any failure. */
  async neRoomLogin(uuid: string, token: string): Promise<boolean> {
    if (!this.kit) return false;
    try {
      return isOk((await this.kit.auth.login(uuid, token)).code);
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
    this.listenerRoomEvent(roomUuid);
    this.listenerMic(roomUuid);
  }

  async joinChatRoom(roomUuid: string): Promise<void> {
    const ctx = this.context(roomUuid);
    if (!ctx) return;
    await ctx.rtcController.enableAudioVolumeIndication(true, 200);
    const r = await ctx.chatController.joinChatroom();
    log(`join chat room ${roomUuid}: ${r.code}`);
  }

  async leaveChatRoom(roomUuid: string): Promise<void> {
    const ctx = this.context(roomUuid);
    if (!ctx) return;
    const r = await ctx.chatController.leaveChatroom();
    log(`leave chat room ${roomUuid}: ${r.code}`);
  }

  /**
   * Leaves the room. Without a context the user is already out: the room-end clean-up runs and the
   * callback hears "" (a caller waiting to close its page is never left hanging).
   */
  async leaveRoom(roomUuid: string, callback?: (msg: string) => void): Promise<void> {
    const ctx = this.context(roomUuid);
    if (!ctx) {
      await this.cleanUpAfterEnd(roomUuid, 'leaveBySelf');
      callback?.('');
      return;
    }
    const r = await ctx.leaveRoom();
    if (!isOk(r.code)) {
      log(`leave room failed: ${r.code} ${r.msg ?? ''}`);
      callback?.(r.msg ?? '');
      return;
    }
    callback?.('');
    log(`left room ${roomUuid}`);
    this.roomListStale.emit();
    await this.leaveChatRoom(roomUuid);
    await this.closeVoice(roomUuid);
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
    return this.requireContext(roomUuid).seatController.submitSeatRequest(seatIndex, false);
  }

  async leaveMic(roomUuid: string): Promise<RoomResult> {
    return this.requireContext(roomUuid).seatController.leaveSeat();
  }

  async invitationMic(roomUuid: string, seatIndex: number, user: string): Promise<RoomResult> {
    return this.requireContext(roomUuid).seatController.sendSeatInvitation(seatIndex, user);
  }

  async kickMic(roomUuid: string, user: string): Promise<RoomResult> {
    return this.requireContext(roomUuid).seatController.kickSeat(user);
  }

  async acceptInvitationMic(roomUuid: string): Promise<RoomResult> {
    return this.requireContext(roomUuid).seatController.acceptSeatInvitation();
  }

  async approveRequestMic(roomUuid: string, user: string): Promise<RoomResult> {
    return this.requireContext(roomUuid).seatController.approveSeatRequest(user);
  }

  async rejectRequestMic(roomUuid: string, user: string): Promise<RoomResult> {
    return this.requireContext(roomUuid).seatController.rejectSeatRequest(user);
  }

  async removeMember(roomUuid: string, user: string): Promise<RoomResult | undefined> {
    return this.context(roomUuid)?.kickMemberOut(user);
  }

  /** Registers the room's event callbacks once per context. */
  listenerRoomEvent(roomUuid: string): void {
    const ctx = this.context(roomUuid);
    if (!ctx || this.listened.has(ctx)) return;
    this.listened.add(ctx);
    const page = () => this.currentController;
    ctx.addEventCallback({
      roomEnded: (reason) => {
        log(`room ended ${roomUuid}: ${reason}`);
        page()?.roomEnd(reason);
        void this.cleanUpAfterEnd(roomUuid, reason);
      },
      memberJoinRoom: (members) => {
        log(`members joined ${members.length}`);
        page()?.memberJoinRoom(members);
        this.roomMembersChanged.emit(roomUuid);
      },
      memberLeaveRoom: (members) => {
        log(`members left ${members.length}`);
        page()?.memberLeaveRoom(members);
        const gone = new Set(members.map((m) => m.uuid));
        this.removeRequests((m) => gone.has(m.uuid));
        this.roomMembersChanged.emit(roomUuid);
      },
      memberJoinRtcChannel: (members) => {
        log(`members joined RTC ${members.length}`);
        page()?.memberJoinRtcChannel(members);
      },
      memberAudioMuteChanged: (member, muted, operator) => {
        log(`audio of ${member.uuid} muted ${muted}`);
        page()?.memberAudioMuteChanged(member, muted, operator);
      },
      chatroomMessagesReceived: (messages) => {
        log(`chat messages ${messages.length}`);
        page()?.chatroomMessagesReceived(messages);
      },
      rtcRemoteAudioVolumeIndication: (volumes) => page()?.rtcRemoteAudioVolumeIndication(volumes),
      rtcLocalAudioVolumeIndication: (volume) => page()?.rtcLocalAudioVolumeIndication(volume),
      memberLeaveRtcChannel: (members) => log(`members left RTC ${members.length}`),
      memberJoinChatroom: (members) => log(`members joined chat ${members.length}`),
      memberLeaveChatroom: (members) => log(`members left chat ${members.length}`),
    });
  }

  /** Registers the room's seat callbacks once per context. */
  listenerMic(roomUuid: string): void {
    const ctx = this.context(roomUuid);
    if (!ctx || this.listenedMic.has(ctx)) return;
    this.listenedMic.add(ctx);
    const page = () => this.currentController;
    ctx.addSeatEventCallback({
      seatListChanged: () => {
        log('seat list changed');
        page()?.seatListChangedCallback();
      },
      seatRequestSubmitted: (_index, user) => {
        log(`seat request by ${user}`);
        const open = page();
        if (open) {
          open.seatRequestSubmittedCallback(user);
          return;
        }
        // Minimised: the request waits in the list the page takes when it opens again.
        const member = this.context(roomUuid)?.remoteMembers.find((m) => m.uuid === user);
        if (member && !this.micRequestList.some((m) => m.uuid === user)) this.micRequestList.push(member);
      },
      seatRequestApproved: (_index, user) => {
        log(`seat request of ${user} approved`);
        page()?.seatRequestApprovedCallback(user);
      },
      seatRequestRejected: (user) => {
        log(`seat request of ${user} rejected`);
        page()?.seatRequestRejectedCallback(user);
      },
      seatInvitationReceived: (_index, user) => {
        log(`seat invitation for ${user}`);
        page()?.seatInvitationReceivedCallback(user);
      },
      seatInvitationAccepted: (_index, user) => {
        log(`seat invitation accepted by ${user}`);
        page()?.seatInvitationAcceptedCallback(user);
      },
      seatLeave: (_index, user) => {
        log(`seat left by ${user}`);
        page()?.seatListChangedCallback();
        this.removeRequests((m) => m.uuid === user);
      },
      seatKicked: (_index, user) => {
        log(`seat kicked ${user}`);
        this.removeRequests((m) => m.uuid === user);
        page()?.seatKickedCallback(user);
      },
      seatInvitationCancelled: (user) => log(`seat invitation of ${user} cancelled`),
    });
  }

  /** Removes entries in place: the open page holds this very list. */
  private removeRequests(match: (m: RoomMember) => boolean): void {
    for (let i = this.micRequestList.length - 1; i >= 0; i--)
      if (match(this.micRequestList[i])) this.micRequestList.splice(i, 1);
  }

  /** After a room ended for this user: no barrage, not self-muted, no cached room. */
  private async cleanUpAfterEnd(roomUuid: string, reason: RoomEndReason): Promise<void> {
    this.danMuList = [];
    this.isSelfMuted = false;
    await this.prefs.remove(kVoiceDataKey);
    // The host's mute list of a room lives until the backend closes that room.
    if (reason === 'closedByBackend') await this.muteList.removeAll(roomUuid);
  }
}
