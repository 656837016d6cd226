/*
 * Turns page taps, room events and volume reports into service calls and changes of the room
 * page's state. State lives in the host object passed to the constructor; the class itself keeps
 * only its timers and a disposed flag. Seat calls go through one wrapper that turns a thrown error
 * into undefined, and most methods then show a toast, reload the room information or both. View
 * records are replaced by copies instead of being edited, which is what makes the page redraw.
 * Once the page closes, dispose must be called so that pending invitation timers do not fire.
 */
import { runInAction } from 'mobx';
import { runLogger } from '../../core/config/build-config';
import type { ReplyBody } from '../../core/http/base-remote-source';
import type { ShowToast } from '../../core/ui/toast';
import type { NeRoomInfoData } from '../../entities/ne-room-info-data';
import { OnLineUserData } from '../../entities/on-line-user-data';
import type { MemberVolume, RoomMember, RoomResult } from '../../platform/room/room';
import type { ImNeRoomService } from '../../services/im-ne-room-service';
import type { RoomMuteList } from '../../services/room-mute-list';
import type { VoiceRoomRequest } from './voice-room-request';
import {
  freeSeatIndex,
  isOnSeat,
  kInvitationCloseMs,
  micUserAt,
  seatMuted,
  staleMuteEntries,
  volumeDue,
} from './voice-room-stage-rules';

/**
 * Both 0 and 200 mean success. An undefined result is not a success, so callers that must stay
 * silent without a room test for undefined first.
 */
const isOk = (r: RoomResult | undefined): boolean => r !== undefined && (r.code === 0 || r.code === 200);
/**
 * A msg that is missing, empty or not a string gives way to the fallback text.
 */
const replyMsg = (reply: ReplyBody, fallback: string) =>
  typeof reply.msg === 'string' && reply.msg !== '' ? reply.msg : fallback;

/** A copy of a view record with some fields changed (the page redraws on a new record). */
export const withFields = (u: OnLineUserData, patch: Partial<OnLineUserData>) =>
  Object.assign(new OnLineUserData({ ...u }), patch);

/** The room state the stage works on: the room page's controller. */
export interface StageHost {
  readonly roomId: string;
  readonly role: 'host' | 'audience';
  /**
   * Null while no room information is held; the seat rules read that as a room without seats.
   */
  readonly roomInfo: NeRoomInfoData | null;
  mineMember: RoomMember | null;
  otherMembers: RoomMember[] | null;
  hostSeat: OnLineUserData;
  micUserList: OnLineUserData[];
  /**
   * Shared with the service: setRequests assigns the same array to both, so change it through that
   * method.
   */
  micRequestList: RoomMember[];
  audienceMicAllowed: boolean;
  /**
   * Rejoins tried since the last successful openMic, which sets it back to 0; openMic stops at 3.
   */
  openMicRetryCount: number;
  /**
   * The time of the last handled report, not the last received one. Null lets the first report
   * through at once; the remote reports keep their own time so that neither kind holds back the
   * other.
   */
  lastLocalVolumeTime: number | null;
  lastRemoteVolumeTime: number | null;
  /** The viewer holds the host seat. */
  readonly viewerIsHost: boolean;
  /** Reloads the room information (never the first load). */
  getRoomInfo(first: boolean): Promise<void>;
  /**
   * A rejection and undefined are treated alike by requestMic: asking for a seat is not allowed.
   */
  getRoomInfoSimple(): Promise<NeRoomInfoData | undefined>;
  updatePageState(): void;
  resetPageState(): void;
}

/**
 * Limits the stage to these members, so a plain object that has them can stand in for the full
 * service.
 */
export type StageRoomService = Pick<
  ImNeRoomService,
  | 'requestMic'
  | 'leaveMic'
  | 'invitationMic'
  | 'kickMic'
  | 'acceptInvitationMic'
  | 'approveRequestMic'
  | 'rejectRequestMic'
  | 'removeMember'
  | 'openVoice'
  | 'closeVoice'
  | 'joinVoiceRoom'
  | 'queryMineInfo'
  | 'queryOthersInfo'
  | 'micRequestList'
  | 'isSelfMuted'
>;

/** The invitation dialog as the stage sees it: the answer (false for "忽略" or a close) and its own close. */
export interface InvitationDialog {
  readonly answer: Promise<boolean>;
  /** Closes this dialog, and no other, while it is open. */
  close(): void;
}

/** The signed-in user as the stage reads it. */
export interface StageViewer {
  readonly code: string;
  /** The room authority: the own seat requests are approved at once. */
  readonly roomAuth: boolean;
}

export interface StageDeps {
  service: StageRoomService;
  request: Pick<VoiceRoomRequest, 'getUserInfo' | 'muteMember' | 'unMuteMember'>;
  /** The host's mutes of this device, per room. */
  muteList: Pick<RoomMuteList, 'get' | 'add' | 'remove'>;
  /**
   * A function, so the signed-in user is read at each use and not fixed when the stage is built.
   */
  viewer: () => StageViewer;
  toast: ShowToast;
  requestMicPermission: () => Promise<boolean>;
  openInvitation: (hostName: string) => InvitationDialog;
  openMemberCard: (user: OnLineUserData) => void;
  /**
   * Replaces the clock for the volume gap only; the invitation timer runs on setTimeout.
   */
  now?: () => number;
}

/**
 * The stage of the room page: seats, requests and invitations, the own microphone, the speaking
 * rings, the member card and the host's mute. The controller owns it and keeps the names the
 * page calls; its timers die with `dispose`.
 */
export class VoiceRoomStage {
  /**
   * Holds only timers still waiting: each removes itself when it fires, and dispose clears the
   * rest.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private disposed = false;
  private readonly now: () => number;

  constructor(
    private readonly host: StageHost,
    private readonly deps: StageDeps,
  ) {
    this.now = deps.now ?? (() => Date.now());
  }

  /**
   * Sets the flag before clearing, so that code resuming after an await can see that the page is
   * gone. There is no way back; later schedules nothing afterwards.
   */
  dispose(): void {
    this.disposed = true;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  private get service() {
    return this.deps.service;
  }

  private get me() {
    return this.deps.viewer().code;
  }

  private get roomId() {
    return this.host.roomId;
  }

  /**
   * Runs the callback once after the delay, unless the stage is disposed before that.
   */
  private later(ms: number, run: () => void): void {
    if (this.disposed) return;
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.disposed) run();
    }, ms);
    this.timers.add(t);
  }

  /** A seat call; undefined when the room has no context here (nothing to show then). */
  private async seat(call: (s: StageRoomService) => Promise<RoomResult | undefined>): Promise<RoomResult | undefined> {
    try {
      return await call(this.service);
    } catch (e) {
      runLogger().d(`seat call without the room: ${String(e)}`);
      return undefined;
    }
  }

  private reload(): Promise<void> {
    return this.host.getRoomInfo(false);
  }

  /**
   * Only informs: a refusal shows a text and the callers carry on, so a listener without
   * microphone access can still ask for a seat.
   */
  private async askMic(): Promise<void> {
    if (!(await this.deps.requestMicPermission())) this.deps.toast('请授权麦克风权限');
  }

  /**
   * Replaces the list on the host and the service together. Setting only one of them would leave
   * two different lists of waiting requests.
   */
  private setRequests(list: RoomMember[]): void {
    runInAction(() => {
      this.host.micRequestList = list;
    });
    this.service.micRequestList = list;
  }

  /**
   * Patches the viewer's own seat records and keeps the others as they are. It assigns an
   * observable list without an action of its own, so call it inside runInAction, as its callers
   * do.
   */
  private updateMine(patch: Partial<OnLineUserData>): void {
    const me = this.me;
    this.host.micUserList = this.host.micUserList.map((u) => (u.uuid === me ? withFields(u, patch) : u));
  }

  // ---- seats

  /** An empty seat's tap. A host's tap requests nothing. */
  async requestMic(seatIndex: number): Promise<void> {
    let info: NeRoomInfoData | undefined;
    try {
      info = await this.host.getRoomInfoSimple();
    } catch {
      info = undefined;
    }
    // Stored even when the load failed: without information the comparison with 1 is false, so
    // asking counts as forbidden.
    runInAction(() => {
      this.host.audienceMicAllowed = info?.audience_open_mic === 1;
    });
    if (!info || !this.host.audienceMicAllowed) {
      this.deps.toast('当前房间已被禁止申请上麦');
      return;
    }
    await this.askMic();
    // The member may not be known yet when the seat is tapped, so it is looked up once more before
    // giving up.
    if (!this.host.mineMember) {
      const mine = this.service.queryMineInfo(this.roomId);
      runInAction(() => {
        this.host.mineMember = mine;
      });
    }
    const mine = this.host.mineMember;
    // Comes after the setting and the permission, so a host may still see those texts but sends no
    // request.
    if (!mine || mine.role === 'host') return;
    const r = await this.seat((s) => s.requestMic(this.roomId, seatIndex));
    // Success shows nothing here; the text for the applicant comes from
    // seatRequestSubmittedCallback.
    if (r && !isOk(r)) this.deps.toast(r.msg || '申请失败');
  }

  /** The own card's "上麦": the first free seat, whatever the room's setting (the service decides). */
  async requestMic2(): Promise<void> {
    await this.askMic();
    const seat = freeSeatIndex(this.host.roomInfo?.slot_list);
    // With all seats taken, or no room information, the tap ends without a call or a text.
    if (seat === undefined) return;
    const r = await this.seat((s) => s.requestMic(this.roomId, seat));
    if (!r) return;
    this.deps.toast(isOk(r) ? '申请成功' : r.msg || '申请失败');
  }

  /**
   * Gives up the seat first and closes the audio only once that succeeded; after a refusal the
   * user still holds the seat and keeps speaking.
   */
  async leaveMic(): Promise<void> {
    const r = await this.seat((s) => s.leaveMic(this.roomId));
    if (!r) return;
    if (!isOk(r)) {
      this.deps.toast(r.msg || '下麦失败');
      return;
    }
    await this.service.closeVoice(this.roomId);
  }

  /**
   * Invites to the first free seat. With seat statuses 2, 0, -1 the invitation names seat 2;
   * without a free seat nothing is sent.
   */
  async invateMic(userUuid: string): Promise<void> {
    const seat = freeSeatIndex(this.host.roomInfo?.slot_list);
    if (seat === undefined) return;
    const r = await this.seat((s) => s.invitationMic(this.roomId, seat, userUuid));
    if (!r) return;
    this.deps.toast(isOk(r) ? '邀请成功' : r.msg || '邀请失败');
  }

  /**
   * Takes a member off the seat but leaves them in the room, unlike removeMember. The reload after
   * success brings the freed seat into the room information.
   */
  async kickMic(userUuid: string): Promise<void> {
    const r = await this.seat((s) => s.kickMic(this.roomId, userUuid));
    if (!r) return;
    if (!isOk(r)) {
      this.deps.toast(r.msg || '踢出失败');
      return;
    }
    this.deps.toast('成功下麦');
    await this.reload();
  }

  /** "踢出房间": no toast on success. */
  async removeMember(userUuid: string): Promise<void> {
    const r = await this.seat((s) => s.removeMember(this.roomId, userUuid));
    // The one seat call that reports a missing result, with the same text as a refusal without a
    // msg.
    if (!r) this.deps.toast('踢出失败');
    else if (!isOk(r)) this.deps.toast(r.msg || '踢出失败');
  }

  // ---- the host's handling of requests

  async seatRequestSubmittedCallback(user: string): Promise<void> {
    const viewer = this.deps.viewer();
    // The applicant's own device also gets this event. With the room authority the approval
    // follows at once, so the text about waiting is left out.
    if (user === viewer.code) {
      if (!viewer.roomAuth) this.deps.toast('你已申请发言，审核通过后即可发言！');
      return;
    }
    // Requests are listed on the host's device only; other members stop here.
    if (this.host.role !== 'host') return;
    const others = this.service.queryOthersInfo(this.roomId);
    runInAction(() => {
      this.host.otherMembers = others;
    });
    const requester = others?.find((m) => m.uuid === user);
    // The role alone is not enough: the room information must also name the viewer as its host,
    // and the requester must be a known member, since the list stores member records.
    if (!requester || this.host.roomInfo?.host_user_code !== viewer.code) return;
    const list = this.host.micRequestList;
    // A repeated submission keeps the one entry. The request is listed before the profile loads,
    // so it is visible even when that load fails.
    if (!list.some((m) => m.uuid === user)) this.setRequests([...list, requester]);
    const profile = await this.getUserInfo(user);
    if (profile?.neRoomAuth === true) {
      // Passes false so that an automatic approval shows no text, whether it succeeds or not.
      await this.approveRequestMic(user, requester.name, false);
      return;
    }
    // Reads the list again instead of reusing the earlier one, since other requests may have
    // arrived or been settled while the profile was loading.
    this.setRequests(this.host.micRequestList);
  }

  async approveRequestMic(uuid: string, name: string, needShowToast = true): Promise<void> {
    const r = await this.seat((s) => s.approveRequestMic(this.roomId, uuid));
    // Covers a refusal and a missing result; only a refusal has a text to show. The request stays
    // listed, so the host can try again.
    if (!isOk(r)) {
      if (needShowToast && r) this.deps.toast(r.msg || '授权失败');
      this.setRequests(this.host.micRequestList);
      return;
    }
    if (needShowToast) this.deps.toast(`已同意${name} 的发言请求`);
    // Filters the list as it is after the call, so requests that came in meanwhile survive.
    this.setRequests(this.host.micRequestList.filter((m) => m.uuid !== uuid));
    await this.reload();
  }

  /**
   * Sends the refusal and reloads but does not change the request list; the entry is taken out by
   * seatRequestRejectedCallback.
   */
  async rejectRequestMic(uuid: string): Promise<void> {
    const r = await this.seat((s) => s.rejectRequestMic(this.roomId, uuid));
    if (!r) return;
    if (!isOk(r)) {
      this.deps.toast(r.msg || '踢出失败');
      return;
    }
    this.deps.toast('拒绝上麦');
    await this.reload();
  }

  // ---- the requester's and the invitee's side

  async seatRequestApprovedCallback(user: string): Promise<void> {
    await this.ownAudioThenReload(user, true);
  }

  async seatRequestRejectedCallback(user: string): Promise<void> {
    // Done for any rejected user and on any device; where the user is not listed, the filter keeps
    // all entries.
    this.setRequests(this.host.micRequestList.filter((m) => m.uuid !== user));
    // The reload is started before the text is shown and awaited after it, so the applicant does
    // not wait for the network to learn of the rejection.
    const reload = this.reload();
    if (user === this.me) this.deps.toast('你的上麦申请被拒绝！');
    await reload;
  }

  async seatInvitationReceivedCallback(user: string): Promise<void> {
    // Other members' invitations are ignored before anything is queried.
    if (user !== this.me) return;
    const others = this.service.queryOthersInfo(this.roomId);
    runInAction(() => {
      this.host.otherMembers = others;
    });
    const roomHost = others?.find((m) => m.role === 'host');
    if (!roomHost) return;
    const dialog = this.deps.openInvitation(roomHost.name);
    // Closes this dialog only; a newer invitation's dialog stays.
    this.later(kInvitationCloseMs, () => dialog.close());
    // The stage may be disposed while the dialog waits, so the flag is checked after the answer;
    // an acceptance given too late sends nothing.
    if (!(await dialog.answer) || this.disposed) return;
    const r = await this.seat((s) => s.acceptInvitationMic(this.roomId));
    if (!r) return;
    if (!isOk(r)) {
      this.deps.toast(r.msg || '上麦失败');
      return;
    }
    this.deps.toast(`已同意房主${roomHost.name} 的发言请求`);
    // Queried after the acceptance, because isInRtcChannel decides whether the audio must be
    // joined first.
    const mine = this.service.queryMineInfo(this.roomId);
    runInAction(() => {
      this.host.mineMember = mine;
    });
    if (!mine) return;
    // The microphone can open only inside the audio channel. A failed join shows its text and ends
    // here, with the seat already accepted.
    if (!mine.isInRtcChannel) {
      const j = await this.service.joinVoiceRoom(this.roomId);
      if (!isOk(j)) {
        this.deps.toast(j?.msg || '加入音频通话失败');
        return;
      }
    }
    await this.askMic();
    // No text about the open microphone, since the acceptance has just shown one.
    await this.openMic(false);
  }

  async seatInvitationAcceptedCallback(user: string): Promise<void> {
    await this.ownAudioThenReload(user, true);
  }

  async seatKickedCallback(user: string): Promise<void> {
    await this.ownAudioThenReload(user, false);
  }

  async seatListChangedCallback(): Promise<void> {
    await this.reload();
  }

  /**
   * Shared by the approved, accepted and kicked events. Only the device of the user concerned
   * switches its audio, while each device that gets the event reloads; the audio comes first, and
   * its result is only logged.
   */
  private async ownAudioThenReload(user: string, on: boolean): Promise<void> {
    if (user === this.me) {
      const r = on ? await this.service.openVoice(this.roomId) : await this.service.closeVoice(this.roomId);
      runLogger().d(`own audio ${on ? 'on' : 'off'} after a seat change: ${r?.code}`);
    }
    await this.reload();
  }

  // ---- the own microphone

  async openMic(needShowToast = false): Promise<void> {
    const r = await this.service.openVoice(this.roomId);
    if (!r) return;
    if (isOk(r)) {
      if (needShowToast) this.deps.toast('您已经打开语音');
      // The host's state is kept on the host seat and may also be in the seat list, so both are
      // updated in one action.
      runInAction(() => {
        if (this.host.viewerIsHost) this.host.hostSeat = withFields(this.host.hostSeat, { isVoiceOn: true });
        this.updateMine({ isVoiceOn: true });
        this.host.openMicRetryCount = 0;
      });
      // Tells the service that the silence was lifted by the user; closeMic sets the opposite.
      this.service.isSelfMuted = false;
      return;
    }
    // A mute by the host cannot be solved by joining again, so this ends with a fixed text.
    if (r.code === 403) {
      this.deps.toast('您已被房主禁言！');
      return;
    }
    // Joins the audio again and retries. With a constant -1 the count goes 0, 1, 2, 3: four
    // openVoice calls, three rejoins, then a silent stop. The check must precede the increment to
    // allow exactly three.
    if (r.code === -1) {
      if (this.host.openMicRetryCount >= 3) return;
      runInAction(() => {
        this.host.openMicRetryCount += 1;
      });
      const again = await this.service.joinVoiceRoom(this.roomId);
      if (!isOk(again)) {
        this.deps.toast(again?.msg || '加入音频通话失败');
        return;
      }
      // Retries without the success text, even when the first call asked for one.
      await this.openMic(false);
      return;
    }
    this.deps.toast(r.msg || '语音打开失败');
  }

  /**
   * Closes the own microphone. State changes only after success, so a refusal leaves the button
   * showing the voice as on.
   */
  async closeMic(): Promise<void> {
    const r = await this.service.closeVoice(this.roomId);
    if (!r) return;
    if (!isOk(r)) {
      this.deps.toast(r.msg || '闭麦失败');
      return;
    }
    this.deps.toast('您已经关闭语音');
    this.service.isSelfMuted = true;
    runInAction(() => {
      // The host's state is read from the host seat, as isMineVoiceOn does; other viewers have
      // theirs in the seat list.
      if (this.host.viewerIsHost) this.host.hostSeat = withFields(this.host.hostSeat, { isVoiceOn: false });
      else this.updateMine({ isVoiceOn: false });
    });
  }

  /** The page's mic toggle, decided on the state at the tap. */
  toggleMic(): Promise<void> {
    return this.isMineVoiceOn() ? this.closeMic() : this.openMic(true);
  }

  /**
   * Looks where openMic and closeMic write: the host seat for a host, else the viewer's record in
   * the seat list. An absent isVoiceOn counts as off.
   */
  isMineVoiceOn(): boolean {
    if (this.host.viewerIsHost) return this.host.hostSeat.isVoiceOn === true;
    const me = this.me;
    return this.host.micUserList.some((u) => u.uuid === me && u.isVoiceOn === true);
  }

  /**
   * The host may speak without a record in the seat list; anyone else needs one.
   */
  canShowMic(): boolean {
    const me = this.me;
    return this.host.viewerIsHost || this.host.micUserList.some((u) => u.uuid === me);
  }

  /**
   * Grid positions count from 0 and seat indexes from 1, so position 0 shows seat 1.
   */
  getMicUserInfoByIndex(position: number): OnLineUserData | null {
    return micUserAt(this.host.micUserList, position);
  }

  /**
   * Asks the loaded room information, not the seat list that canShowMic reads, so the answer is as
   * recent as the last load.
   */
  checkMineIsOnMic(): boolean {
    return isOnSeat(this.host.roomInfo, this.me);
  }

  checkOtherIsOnMic(uuid: string): boolean {
    return isOnSeat(this.host.roomInfo, uuid);
  }

  /** The host's microphone comes on when the host joins the audio with it off. */
  memberJoinRtcChannel(members: RoomMember[]): void {
    const mine = members.find((m) => m.uuid === this.me);
    // Not awaited, so the event handler returns at once. Audience members are left alone, as they
    // open their microphone by an accepted seat or a tap.
    if (mine && !mine.isAudioOn && mine.role === 'host') void this.openMic(false);
  }

  /**
   * Shows the change at once on the host seat and the seat list, then starts a reload for the full
   * state without waiting for it.
   */
  memberAudioMuteChanged(member: RoomMember, muted: boolean): void {
    runInAction(() => {
      if (this.host.hostSeat.uuid === member.uuid)
        this.host.hostSeat = withFields(this.host.hostSeat, { isVoiceOn: !muted });
      this.host.micUserList = this.host.micUserList.map((u) =>
        u.uuid === member.uuid ? withFields(u, { isVoiceOn: !muted }) : u,
      );
    });
    void this.reload();
  }

  // ---- speaking rings (a record is replaced only when its ring changes)

  rtcLocalAudioVolumeIndication(volume: number): void {
    const now = this.now();
    // A report inside the gap is dropped whole and does not move the stored time. With reports
    // every 200 ms, one handled at 0 is followed by the one at 600, since 400 is not more than the
    // gap.
    if (!volumeDue(this.host.lastLocalVolumeTime, now)) return;
    const speaking = volume >= 1;
    const me = this.me;
    runInAction(() => {
      this.host.lastLocalVolumeTime = now;
      // Comparing with true makes an absent isSpeak count as silent, so a first report of silence
      // replaces no record.
      if (this.host.viewerIsHost && (this.host.hostSeat.isSpeak === true) !== speaking)
        this.host.hostSeat = withFields(this.host.hostSeat, { isSpeak: speaking });
      if (this.host.micUserList.some((u) => u.uuid === me && (u.isSpeak === true) !== speaking))
        this.updateMine({ isSpeak: speaking });
    });
  }

  /** Members missing from a report are silent: a ring never outlives its speaker's reports. */
  rtcRemoteAudioVolumeIndication(volumes: MemberVolume[]): void {
    const now = this.now();
    if (!volumeDue(this.host.lastRemoteVolumeTime, now)) return;
    const me = this.me;
    // A member counts as speaking from volume 1 up. Should a user appear twice in one report, the
    // later entry wins.
    const speaking = new Map(volumes.map((v) => [v.userUuid, v.volume >= 1]));
    // An unset uuid or a member the report does not name gives false, which is what switches off
    // the ring of someone who has gone quiet.
    const speaks = (uuid: string | undefined) => (uuid !== undefined && speaking.get(uuid)) === true;
    runInAction(() => {
      this.host.lastRemoteVolumeTime = now;
      const hostSeat = this.host.hostSeat;
      // The viewer's own seat is skipped because the local reports drive it; the remote report
      // does not name it and would turn the ring off.
      if (hostSeat.uuid !== undefined && hostSeat.uuid !== me) {
        const on = speaks(hostSeat.uuid);
        // A host who is heard must have the microphone on, so speaking also corrects isVoiceOn.
        // Silence leaves that field alone, since an open microphone can be quiet.
        if ((hostSeat.isSpeak === true) !== on || (on && hostSeat.isVoiceOn !== true))
          this.host.hostSeat = withFields(hostSeat, on ? { isSpeak: true, isVoiceOn: true } : { isSpeak: false });
      }
      const list = this.host.micUserList;
      // map builds a new array each time; the flag keeps the old one in place when no ring
      // changed, which spares the page a redraw.
      let changed = false;
      const next = list.map((u) => {
        if (!u.uuid || u.uuid === me) return u;
        const on = speaks(u.uuid);
        if ((u.isSpeak === true) === on) return u;
        changed = true;
        return withFields(u, { isSpeak: on });
      });
      if (changed) this.host.micUserList = next;
    });
  }

  // ---- members

  async clickMember(uuid: string): Promise<void> {
    const mine = this.host.mineMember;
    // The own record is looked at first; other members come from the last list loaded, so someone
    // who joined after it may not be found.
    const member = mine && mine.uuid === uuid ? mine : (this.host.otherMembers ?? []).find((m) => m.uuid === uuid);
    if (!member) {
      this.deps.toast('未查询到人员信息');
      return;
    }
    // The local mutes and the seat's mute flag are read before the profile is awaited, so the card
    // shows the state at the tap.
    const local = new Set(this.deps.muteList.get(this.roomId));
    const seatSaysMuted = (this.host.roomInfo?.slot_list ?? []).find((s) => s.user?.user_uuid === uuid)?.user?.is_mute;
    const profile = await this.getUserInfo(member.uuid);
    // A failed profile load opens no card, and neither does a page closed during the wait.
    if (!profile || this.disposed) return;
    this.deps.openMemberCard(
      new OnLineUserData({
        avatar: member.avatar,
        name: member.name,
        roomUuid: this.roomId,
        uuid: member.uuid,
        order: member.uuid,
        exp: profile.exp,
        level: profile.level,
        isVoiceOn: member.isAudioOn,
        neRoomAuth: profile.neRoomAuth,
        isMute: seatMuted(seatSaysMuted, member.uuid, local),
        isMine: member.uuid === this.me,
        isHost: this.host.role === 'host',
      }),
    );
  }

  /** A member's room profile with the page in its loading state meanwhile; undefined on failure. */
  async getUserInfo(code: string): Promise<OnLineUserData | undefined> {
    // Loading begins before the request and ends in the finally block, so a failed request cannot
    // leave the page in its loading state.
    this.host.updatePageState();
    try {
      return await this.deps.request.getUserInfo(code);
    } catch {
      return undefined;
    } finally {
      this.host.resetPageState();
    }
  }

  async muteMember(code: string): Promise<void> {
    await this.setMute(code, true);
  }

  async unMuteMember(code: string): Promise<void> {
    await this.setMute(code, false);
  }

  /**
   * Mutes or unmutes on the backend first and changes the stored list and the seat record only
   * after a reply with code 0. A thrown error or an empty reply ends silently.
   */
  private async setMute(code: string, mute: boolean): Promise<void> {
    let reply: ReplyBody | undefined;
    try {
      reply = mute
        ? await this.deps.request.muteMember(this.roomId, code)
        : await this.deps.request.unMuteMember(this.roomId, code);
    } catch {
      return;
    }
    if (!reply) return;
    // These replies count only 0 as success, unlike the seat calls, which also accept 200.
    if (reply.code !== 0) {
      this.deps.toast(replyMsg(reply, mute ? '禁言失败' : '解禁失败'));
      return;
    }
    this.deps.toast(mute ? '禁言成功' : '解禁成功');
    // Kept on the device because members without a seat have no mute flag in the room information;
    // the member card reads it from here.
    if (mute) await this.deps.muteList.add(this.roomId, code);
    else await this.deps.muteList.remove(this.roomId, code);
    runInAction(() => {
      // Shows the veil at once, without a reload. A member not in the seat list changes no record.
      this.host.micUserList = this.host.micUserList.map((u) => (u.uuid === code ? withFields(u, { isMute: mute }) : u));
    });
  }

  /**
   * After a room load: the host's list forgets members whose seat says they are no longer muted
   * (the backend's mute has run out or was lifted elsewhere).
   */
  async reconcileMuteList(info: NeRoomInfoData): Promise<void> {
    // The entries to drop are collected in a new array before the first removal, so shortening the
    // stored list does not disturb the loop. Removals run one after another.
    for (const code of staleMuteEntries(info, this.deps.muteList.get(this.roomId)))
      await this.deps.muteList.remove(this.roomId, code);
  }
}
