/*
 * Holds the state of one open voice room and turns room events and user actions into changes of
 * it. A load fetches the room, lines up the local mute list, reads the members from the room
 * service and derives the seats and the people count from both; joins and leaves then adjust the
 * count and schedule another load while the room is small. The barrage and the microphone requests
 * are shared with the service, so they outlive the page. Microphone and seat work is passed to a
 * stage object built on this controller. Calls that wait check for closing before they go on.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { BaseController } from '../../core/base/base-controller';
import { TabController } from '../../core/ui/tab-controller';
import { DanMuItemModel } from '../../entities/dan-mu-item-model';
import type { NeRoomInfoData } from '../../entities/ne-room-info-data';
import { OnLineUserData } from '../../entities/on-line-user-data';
import { VoiceRoomCacheData } from '../../entities/voice-room-cache-data';
import type { MemberVolume, RoomChatMessage, RoomEndReason, RoomMember } from '../../platform/room/room';
import { kVoiceDataKey, type RoomPageCallbacks } from '../../services/im-ne-room-service';
import type { VoiceChatRoomArguments } from './voice-chat-room-arguments';
import type { VoiceChatRoomDeps } from './voice-chat-room-ports';
import { appendBarrageRow } from './voice-room-barrage';
import type { VoiceRoomPageActions } from './voice-room-page-context';
import { VoiceRoomStage } from './voice-room-stage';
import { seatMuted } from './voice-room-stage-rules';

/**
 * Both 0 and 200 mean success; a missing code does not.
 */
const isOk = (code: number | undefined) => code === 0 || code === 200;
/** A reload follows a join or a leave while this many people or fewer are counted. */
const kSmallRoom = 10;
/**
 * Wait between a join or leave and the reload it causes.
 */
const kReloadDelayMs = 5000;
const kScrollDelayMs = 500;

/**
 * Builds a seat record from a member. `fields` is spread last and wins, which is how an unoccupied
 * seat gets an empty uuid although there is no member to take one from.
 */
const viewRecord = (m: RoomMember | undefined, roomId: string, fields: Partial<OnLineUserData>) =>
  new OnLineUserData({
    avatar: m?.avatar ?? '',
    name: m?.name,
    roomUuid: roomId,
    uuid: m?.uuid,
    order: m?.uuid,
    isVoiceOn: m?.isAudioOn ?? false,
    ...fields,
  });

/**
 * The live room page's controller: it loads the room, keeps the host seat, the seats, the members
 * and the people count, the barrage, the room settings, and reacts to the room's events, which the
 * room service forwards while the page is attached. Its timers live as long as it does.
 */
export class VoiceChatRoomController extends BaseController implements RoomPageCallbacks {
  readonly role: 'host' | 'audience';
  readonly roomId: string;
  readonly roomName: string;
  /**
   * Starts as the password the page was opened with and changes when a settings update sends a new
   * one.
   */
  roomPwd: string | null;
  roomTopic = '';
  roomInfo: NeRoomInfoData | null = null;
  mineMember: RoomMember | null = null;
  /**
   * Null until the first load has asked the service; an empty array means that nobody else is
   * known. Counting people asks the service again while it is null.
   */
  otherMembers: RoomMember[] | null = null;
  hostSeat = new OnLineUserData();
  micUserList: OnLineUserData[] = [];
  /**
   * Taken from the loaded room, then moved by one for each member who joins or leaves until the
   * next load sets it again.
   */
  peopleCount = 0;
  /**
   * From `onReady` on this is the service's own array, so removing an entry here removes it there
   * too.
   */
  micRequestList: RoomMember[] = [];
  /**
   * Row 0 is the notice row, present before any message arrives.
   */
  danMuList: DanMuItemModel[] = [DanMuItemModel.placeholder()];
  /** The barrage input's text. */
  messText = '';
  /** Whether the barrage input has the focus. */
  inputFocused = false;
  /** Counts requests to scroll the barrage to its end; the page scrolls when it changes. */
  barrageScrollTick = 0;
  readonly tabController = new TabController(2);
  tabIndex = 0;
  audienceMicAllowed = true;
  openMicRetryCount = 0;
  lastLocalVolumeTime: number | null = null;
  lastRemoteVolumeTime: number | null = null;
  /** The last volume reports as they came (development handle). */
  lastVolumes: { local: number; remote: MemberVolume[] } = { local: 0, remote: [] };
  /**
   * Handles of the delayed calls still waiting; a call takes its own out when it fires.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /**
   * Set at the first request to close the page, so that several endings close it once.
   */
  private pageLeft = false;
  private readonly stage: VoiceRoomStage;
  /** What the page opens and leaves by: sheets, dialogs, the floating view. */
  readonly pageActions: VoiceRoomPageActions;

  constructor(
    args: VoiceChatRoomArguments,
    private readonly deps: VoiceChatRoomDeps,
  ) {
    super();
    this.role = args.role;
    this.roomId = args.roomId;
    this.roomName = args.roomName;
    this.roomPwd = args.roomPwd;
    // Fields marked `observableRef` notify when they are reassigned, not when the value inside is
    // edited. That is why the barrage and the member list are replaced by new arrays. The type
    // argument is needed to name the private `applyRoomInfo`.
    makeObservable<VoiceChatRoomController, 'applyRoomInfo'>(this, {
      roomPwd: observable,
      roomTopic: observable,
      roomInfo: observableRef,
      mineMember: observableRef,
      otherMembers: observableRef,
      hostSeat: observableRef,
      micUserList: observableRef,
      peopleCount: observable,
      micRequestList: observableRef,
      danMuList: observableRef,
      messText: observable,
      inputFocused: observable,
      barrageScrollTick: observable,
      tabIndex: observable,
      audienceMicAllowed: observable,
      openMicRetryCount: observable,
      lastVolumes: observableRef,
      applyRoomInfo: action,
      updateSeatData: action,
      setMessText: action,
      memberJoinRoom: action,
      memberLeaveRoom: action,
      chatroomMessagesReceived: action,
      addDanMuItem: action,
      memberAudioMuteChanged: action,
      rtcLocalAudioVolumeIndication: action,
      rtcRemoteAudioVolumeIndication: action,
    });
    this.addDisposer(() => {
      for (const t of this.timers) clearTimeout(t);
      this.timers.clear();
    });
    // The controller is handed out before `stage` is assigned, so `actions` may keep the reference
    // but must not call a microphone or seat method yet.
    this.pageActions = deps.views.actions(this);
    this.stage = new VoiceRoomStage(this, {
      service: deps.roomService,
      request: deps.request,
      muteList: deps.muteList,
      viewer: deps.viewer,
      toast: deps.toast,
      requestMicPermission: deps.requestMicPermission,
      openInvitation: (hostName) => deps.views.openInvitation(hostName),
      openMemberCard: (user) => deps.views.openMemberCard({ room: this, actions: this.pageActions }, user),
    });
    this.addDisposer(() => this.stage.dispose());
  }

  /**
   * The service outlives this page; what is written to it is what a reopened page finds.
   */
  private get service() {
    return this.deps.roomService;
  }

  /**
   * Asked anew on each use, so no copy of the viewer is kept here.
   */
  private get me() {
    return this.deps.viewer();
  }

  /** The viewer hosts the room (its host seat is the viewer). */
  get viewerIsHost(): boolean {
    // Before a host is known the uuid is undefined; without the first check, a viewer without a
    // code would match it.
    return this.hostSeat.uuid !== undefined && this.hostSeat.uuid === this.me.code;
  }

  // ---- lifecycle

  override onInit(): void {
    // `onInit` is synchronous, so opening goes on in the background.
    void this.open();
  }

  private async open(): Promise<void> {
    // A host is asked for the microphone before the room loads. A refusal shows a toast, and the
    // room still opens.
    if (this.role === 'host' && !(await this.deps.requestMicPermission())) this.deps.toast('开播请授权麦克风权限');
    // The permission prompt can stay up longer than the page.
    if (this.isClosed) return;
    // Both start together, so an unanswered overlay question does not hold back the room.
    void this.askOverlay();
    void this.getRoomInfo(true);
  }

  private async askOverlay(): Promise<void> {
    if (await this.deps.overlay.checkOverlayPermission()) return;
    const yes = await this.deps.dialogs.confirm({
      content: '聊天室小窗功能需要在应用设置中开启悬浮窗权限,是否前往开启权限?',
      confirmText: '是',
      cancelText: '否',
    });
    if (yes) await this.deps.overlay.requestOverlayPermission();
  }

  override onReady(): void {
    // Room events reach the controller from here on, and the disposer that `attach` returns ends
    // that with the page.
    this.addDisposer(this.service.attach(this));
    runInAction(() => {
      // Takes over the service's array itself, including requests made before the page was ready.
      this.micRequestList = this.service.micRequestList;
      // A page reopened for a minimised room continues its barrage.
      if (this.service.danMuList.length > 0) this.danMuList = this.service.danMuList;
    });
    // Acquire and release form a pair: the release is registered right away, so closing the page
    // gives the screen lock back.
    this.deps.keepAwake.acquire();
    this.addDisposer(() => this.deps.keepAwake.release());
  }

  /** A delayed call that dies with the controller. */
  private later(ms: number, run: () => void): void {
    if (this.isClosed) return;
    const t = setTimeout(() => {
      this.timers.delete(t);
      // Checked again when the timer fires, since the page may have closed during the wait.
      if (!this.isClosed) run();
    }, ms);
    this.timers.add(t);
  }

  tabSettled(index: number): void {
    runInAction(() => {
      this.tabIndex = index;
    });
  }

  // ---- the room

  async getRoomInfo(first: boolean): Promise<void> {
    let info: NeRoomInfoData | undefined;
    try {
      info = await this.deps.request.getNeRoomInfo(this.roomId, false);
    } catch {
      return;
    }
    // Nothing to show, or the page went meanwhile: the next event-driven load tries again.
    if (!info || this.isClosed) return;
    // Has to come before `applyRoomInfo`, which builds the seats and reads the mute list for them.
    await this.stage.reconcileMuteList(info);
    // Reconciling waits too, so the page may have closed since the check above.
    if (this.isClosed) return;
    this.applyRoomInfo(info);
    const mine = this.mineMember;
    if (mine) {
      // The first load brings the viewer into the sound. Outside RTC it joins the channel; a host
      // already inside with audio off gets the microphone opened, unless they muted themselves.
      // Later loads do neither, so a reload does not undo what the viewer chose since.
      if (!mine.isInRtcChannel) {
        if (first) {
          const r = await this.service.joinVoiceRoom(this.roomId);
          // `||` rather than `??`, so an empty msg also falls back to the default text. No answer
          // at all shows nothing.
          if (r && !isOk(r.code)) this.deps.toast(r.msg || '加入音频通话失败');
        }
      } else if (mine.role === 'host' && !mine.isAudioOn && first && !this.service.isSelfMuted) {
        await this.openMic(false);
      }
      // Only while joined: a room already left is never cached again.
      await this.writeCache(info);
    }
  }

  /**
   * The members are read before the seats are built, because `updateSeatData` works on the fields
   * set here. An empty topic is shown as "空".
   */
  private applyRoomInfo(info: NeRoomInfoData): void {
    this.roomInfo = info;
    this.roomTopic = info.topic || '空';
    this.mineMember = this.service.queryMineInfo(this.roomId);
    this.otherMembers = this.service.queryOthersInfo(this.roomId);
    this.updateSeatData();
  }

  private async writeCache(info: NeRoomInfoData): Promise<void> {
    const cache = new VoiceRoomCacheData({
      roomId: this.roomId,
      roomName: this.roomName,
      role: this.role,
      headImg: info.host_user_avatar ?? '',
      // The password stays in memory: nothing reads it back from the device.
      pwd: '',
      hostUserCode: info.host_user_code ?? '',
    });
    // Stored as a JSON string under a key shared with the room service.
    await this.deps.prefs.setString(kVoiceDataKey, JSON.stringify(cache.toJson()));
  }

  /**
   * Rebuilds the host seat, the seat records and the people count from the fields held now,
   * without a request, so it can be called whenever one of them changes.
   */
  updateSeatData(): void {
    const info = this.roomInfo;
    const mine = this.mineMember;
    const others = this.otherMembers ?? [];
    if (mine && info && mine.uuid === info.host_user_code) {
      this.hostSeat = viewRecord(mine, this.roomId, { isMine: true, isHost: false });
    } else {
      // For a viewer who is not the host, the host is looked up by role. When none is found the
      // seat stays a record without a uuid.
      const host = others.find((m) => m.role === 'host');
      this.hostSeat = viewRecord(host, this.roomId, { isMine: false, isHost: true });
    }
    // A set, since it is consulted once per seat.
    const muted = new Set(this.deps.muteList.get(this.roomId));
    this.micUserList = (info?.slot_list ?? []).map((seat) => {
      // A seat's user is matched by uuid, remote members first and then the viewer. A user nobody
      // knows is treated like a free seat and gets the uuid "". With the viewer on seat 1 and
      // nobody on seat 2, the uuids become "me" and "".
      const uuid = seat.user?.user_uuid;
      const member =
        uuid === undefined
          ? undefined
          : (others.find((m) => m.uuid === uuid) ?? (mine?.uuid === uuid ? mine : undefined));
      return viewRecord(member, this.roomId, {
        uuid: member?.uuid ?? '',
        isMine: member !== undefined && member.uuid === mine?.uuid,
        isHost: false,
        // The seat's own flag shows the veil on every device; the host's list adds its own entries.
        isMute: seatMuted(seat.user?.is_mute, member?.uuid, muted),
        index: seat.index,
      });
    });
    // From ten up the reported number counts; below that, or when none is reported, the distinct
    // members do. A reported 12 shows 12, while a reported 9 with three known people shows 3.
    const n = info?.online_user_count ?? 0;
    this.peopleCount = n >= kSmallRoom ? n : this.getRoomPeopleTotal().length;
  }

  /** Remote members plus the local one, each uuid once; the held lists stay as they are. */
  getRoomPeopleTotal(): RoomMember[] {
    const others = this.otherMembers ?? this.service.queryOthersInfo(this.roomId) ?? [];
    const mine = this.mineMember ?? this.service.queryMineInfo(this.roomId);
    const seen = new Set<string>();
    // `add` returns the set, so the second half is true and merely records the uuid. The first
    // entry of a uuid stays and later ones drop out; the viewer comes last.
    return [...others, ...(mine ? [mine] : [])].filter((m) => !seen.has(m.uuid) && seen.add(m.uuid) !== undefined);
  }

  /**
   * Returns the answer without touching any field; the caller takes what it needs.
   */
  getRoomInfoSimple(): Promise<NeRoomInfoData | undefined> {
    return this.deps.request.getNeRoomInfo(this.roomId, true);
  }

  /**
   * Updates the room's settings with the keys given; on success the password is kept only when one
   * was sent. A refusal let through by the envelope shows its msg; a failed request shows nothing.
   */
  async updateNeRoomInfo(topic: string, password?: string, audienceOpenMic?: number): Promise<void> {
    let reply: Record<string, unknown> | undefined;
    try {
      reply = await this.deps.request.updateNeRoomInfo(this.roomId, topic, password, audienceOpenMic);
    } catch {
      return;
    }
    if (!reply) return;
    // Success is code 0 alone here. The reply is an untyped record, so msg is checked to be a
    // non-empty string before it is shown.
    if (reply.code !== 0) {
      this.deps.toast(typeof reply.msg === 'string' && reply.msg !== '' ? reply.msg : '更新失败');
      return;
    }
    this.deps.toast('更新成功');
    runInAction(() => {
      this.roomTopic = topic;
      if (password !== undefined) this.roomPwd = password;
    });
    // Emitted before the room is read again, so listeners do not wait for that request.
    this.service.roomListStale.emit();
    let info: NeRoomInfoData | undefined;
    // The update is already accepted at this point, so a failed read is swallowed and not reported
    // as a failed update.
    try {
      info = await this.getRoomInfoSimple();
    } catch {
      info = undefined;
    }
    runInAction(() => {
      // 1 is the one value that lets the audience open the microphone; a 2, for instance, gives
      // false.
      this.audienceMicAllowed = info?.audience_open_mic === 1;
    });
  }

  // ---- members

  memberJoinRoom(members: RoomMember[]): void {
    for (const m of members) {
      // The viewer's own join gets no row in the barrage.
      if (m.uuid !== this.me.code) {
        this.addDanMuItem(new DanMuItemModel({ nickName: m.name, avatar: m.avatar, content: '加入了聊天室' }));
      }
      const others = this.otherMembers ?? [];
      // A member already listed is not added again, so seat lookups by uuid stay unambiguous.
      if (!others.some((o) => o.uuid === m.uuid)) this.otherMembers = [...others, m];
      else this.otherMembers = others;
      this.peopleCount += 1;
      this.scrollLater();
    }
    // Checked once after all joins of the call. Nine people and one join make 10, so a load
    // follows in five seconds; ten and one make 11, and the running count stands.
    if (this.peopleCount <= kSmallRoom) this.later(kReloadDelayMs, () => void this.getRoomInfo(false));
  }

  memberLeaveRoom(members: RoomMember[]): void {
    const hostCode = this.roomInfo?.host_user_code;
    // Three conditions: the host is known from a load, is among those leaving, and is not the
    // viewer. Without the last one, a host's own departure would be announced to them.
    if (hostCode !== undefined && members.some((m) => m.uuid === hostCode) && hostCode !== this.me.code) {
      this.deps.toast('房主已离开');
      // Out of the room whatever the leave answers: the room has no host any more.
      void this.service.leaveRoom(this.roomId, () => this.leavePage());
    }
    for (const m of members) {
      // Whoever leaves the room cannot be given a seat any more, so their pending request goes
      // too.
      this.removeRequest(m.uuid);
      // `filter` makes a new array, which is what observers react to; a list not loaded yet stays
      // null.
      if (this.otherMembers) this.otherMembers = this.otherMembers.filter((o) => o.uuid !== m.uuid);
      this.peopleCount -= 1;
    }
    this.service.micRequestList = this.micRequestList;
    if (this.peopleCount <= kSmallRoom) this.later(kReloadDelayMs, () => void this.getRoomInfo(false));
  }

  private removeRequest(uuid: string): void {
    // Runs from the end because `splice` moves later entries down; going forward would skip the
    // one after each removal. Repeated requests of the same person all go.
    for (let i = this.micRequestList.length - 1; i >= 0; i--)
      if (this.micRequestList[i].uuid === uuid) this.micRequestList.splice(i, 1);
  }

  // ---- barrage

  setMessText(text: string): void {
    this.messText = text;
  }

  /** The input's keys: Enter sends and gives the focus up; the others belong to the input. */
  onInputKey(key: string): boolean {
    // The result tells the caller whether the key was handled here.
    if (key !== 'Enter') return false;
    // Sending reads the text before its first wait, so giving up the focus below cannot change
    // what is sent.
    void this.sendDanMuMess();
    runInAction(() => {
      this.inputFocused = false;
    });
    return true;
  }

  addDanMuItem(item: DanMuItemModel): void {
    // Works on a copy, so the reassignment below is seen as a change and the earlier list stays as
    // it was.
    const list = [...this.danMuList];
    appendBarrageRow(list, item);
    this.danMuList = list;
    // The service gets the same array, from which a page reopened for this room continues.
    this.service.danMuList = list;
  }

  chatroomMessagesReceived(messages: RoomChatMessage[]): void {
    for (const m of messages) {
      // Messages of other kinds have no text to show and are skipped without a scroll.
      if (m.kind !== 'text') continue;
      this.addDanMuItem(new DanMuItemModel({ nickName: m.fromNick, avatar: m.fromAvatar, content: m.text }));
      this.scrollLater();
    }
  }

  /** An empty input is not sent; blanks are. 13004 counts as sent. */
  async sendDanMuMess(): Promise<void> {
    // Kept before the wait, so the new row shows exactly the text that was sent.
    const text = this.messText;
    if (text === '') {
      this.deps.toast('说点什么吧 ~');
      return;
    }
    const r = await this.service.sendBroadcastMess(this.roomId, text);
    // Without an answer nothing is shown, and the text stays in the input.
    if (!r) return;
    if (isOk(r.code) || r.code === 13004) {
      const me = this.me;
      runInAction(() => {
        // The viewer's own row is added here, once the send has succeeded, and marked as theirs.
        this.addDanMuItem(new DanMuItemModel({ nickName: me.name, avatar: me.avatar, content: text, isMine: true }));
        this.messText = '';
      });
      this.later(kScrollDelayMs, () =>
        runInAction(() => {
          this.inputFocused = false;
          this.barrageScrollTick += 1;
        }),
      );
    } else {
      this.deps.toast('发送失败,请重试');
    }
  }

  /**
   * Raises a counter instead of setting a flag, so two messages in a row are two changes and each
   * asks for a scroll.
   */
  private scrollLater(): void {
    this.later(kScrollDelayMs, () =>
      runInAction(() => {
        this.barrageScrollTick += 1;
      }),
    );
  }

  // ---- the end of the room

  roomEnd(reason: RoomEndReason): void {
    // Emitted for each reason, including the viewer's own leave.
    this.service.roomListStale.emit();
    if (reason === 'closedByBackend' || reason === 'kickOut') {
      this.deps.overlay.onlyHideRoomSeize();
      // Looked up now, as part of the kick-out text; an unknown host leaves the name empty.
      const host = (this.otherMembers ?? []).find((m) => m.role === 'host')?.name ?? '';
      const closed = reason === 'closedByBackend';
      // The page is left when the dialog's promise resolves. A closed room's dialog cannot be
      // dismissed, while the kick-out one can.
      void this.deps.dialogs
        .ok({
          title: '提示',
          content: closed
            ? '当前聊天室已关闭，请查看其他聊天室吧～'
            : `您已被房主${host}踢出房间，请查看其他聊天室吧～`,
          dismissible: !closed,
        })
        .then(() => this.leavePage());
      return;
    }
    // Taken over by another device, or gone past the grace: the page is dead; no dialog.
    if (reason !== 'leaveBySelf') {
      this.deps.overlay.onlyHideRoomSeize();
      this.leavePage();
    }
  }

  /** Leaves the room page once, with whatever is open over it. */
  private leavePage(): void {
    // Several paths can end here for one room, such as the host leaving and the room ending right
    // after; the first closes the page and the rest do nothing.
    if (this.pageLeft || this.isClosed) return;
    this.pageLeft = true;
    this.deps.closeRoomPage();
  }

  // ---- the stage: seats, requests, invitations, the own microphone, rings, members

  openMic(needShowToast = false): Promise<void> {
    // Unless the caller asks for toasts the attempt is made without them, as on the first load.
    return this.stage.openMic(needShowToast);
  }

  closeMic(): Promise<void> {
    return this.stage.closeMic();
  }

  isMineVoiceOn(): boolean {
    return this.stage.isMineVoiceOn();
  }

  canShowMic(): boolean {
    return this.stage.canShowMic();
  }

  getMicUserInfoByIndex(position: number): OnLineUserData | null {
    return this.stage.getMicUserInfoByIndex(position);
  }

  checkMineIsOnMic(): boolean {
    return this.stage.checkMineIsOnMic();
  }

  checkOtherIsOnMic(uuid: string): boolean {
    return this.stage.checkOtherIsOnMic(uuid);
  }

  requestMic(seatIndex: number): Promise<void> {
    return this.stage.requestMic(seatIndex);
  }

  requestMic2(): Promise<void> {
    return this.stage.requestMic2();
  }

  leaveMic(): Promise<void> {
    return this.stage.leaveMic();
  }

  invateMic(uuid: string): Promise<void> {
    return this.stage.invateMic(uuid);
  }

  kickMic(uuid: string): Promise<void> {
    return this.stage.kickMic(uuid);
  }

  /** "踢出房间" of the member card. */
  removeMember(uuid: string): Promise<void> {
    return this.stage.removeMember(uuid);
  }

  /**
   * Toasts are on by default here, unlike in `openMic`.
   */
  approveRequestMic(uuid: string, name: string, needShowToast = true): Promise<void> {
    return this.stage.approveRequestMic(uuid, name, needShowToast);
  }

  rejectRequestMic(uuid: string): Promise<void> {
    return this.stage.rejectRequestMic(uuid);
  }

  clickMember(uuid: string): Promise<void> {
    return this.stage.clickMember(uuid);
  }

  getUserInfo(code: string): Promise<OnLineUserData | undefined> {
    return this.stage.getUserInfo(code);
  }

  muteMember(code: string): Promise<void> {
    return this.stage.muteMember(code);
  }

  unMuteMember(code: string): Promise<void> {
    return this.stage.unMuteMember(code);
  }

  memberJoinRtcChannel(members: RoomMember[]): void {
    this.stage.memberJoinRtcChannel(members);
  }

  memberAudioMuteChanged(member: RoomMember, muted: boolean): void {
    this.stage.memberAudioMuteChanged(member, muted);
  }

  rtcLocalAudioVolumeIndication(volume: number): void {
    // A new object with the remote side carried over, because observers of `lastVolumes` see the
    // replacement and not an edit.
    this.lastVolumes = { ...this.lastVolumes, local: volume };
    this.stage.rtcLocalAudioVolumeIndication(volume);
  }

  rtcRemoteAudioVolumeIndication(volumes: MemberVolume[]): void {
    this.lastVolumes = { ...this.lastVolumes, remote: volumes };
    this.stage.rtcRemoteAudioVolumeIndication(volumes);
  }

  seatListChangedCallback(): void {
    // The service's callbacks return nothing, so the stage's promise is not awaited. A rejection
    // would surface as unhandled, so the stage has to deal with its own failures. The same holds
    // for the seat callbacks below.
    void this.stage.seatListChangedCallback();
  }

  seatRequestSubmittedCallback(user: string): void {
    void this.stage.seatRequestSubmittedCallback(user);
  }

  seatRequestApprovedCallback(user: string): void {
    void this.stage.seatRequestApprovedCallback(user);
  }

  seatRequestRejectedCallback(user: string): void {
    void this.stage.seatRequestRejectedCallback(user);
  }

  seatInvitationReceivedCallback(user: string): void {
    void this.stage.seatInvitationReceivedCallback(user);
  }

  seatInvitationAcceptedCallback(user: string): void {
    void this.stage.seatInvitationAcceptedCallback(user);
  }

  seatKickedCallback(user: string): void {
    void this.stage.seatKickedCallback(user);
  }

  /** What a development handle shows of the page. */
  snapshot(): Record<string, unknown> {
    // Members and rows are copied, so editing a copy's own fields leaves the page alone. The room
    // password is not part of the result, and requests are reduced to uuids.
    return {
      roomId: this.roomId,
      roomName: this.roomName,
      role: this.role,
      roomTopic: this.roomTopic,
      peopleCount: this.peopleCount,
      hostSeat: this.hostSeat.toJson(),
      micUserList: this.micUserList.map((u) => ({ ...u.toJson(), uuid: u.uuid })),
      otherMembers: (this.otherMembers ?? []).map((m) => ({ ...m })),
      mineMember: this.mineMember ? { ...this.mineMember } : null,
      danMuList: this.danMuList.map((d) => ({ ...d })),
      micRequestList: this.micRequestList.map((m) => m.uuid),
      audienceMicAllowed: this.audienceMicAllowed,
      lastVolumes: this.lastVolumes,
    };
  }
}
