import { action, makeObservable, observable, observableRef } from 'mobx';
import { BaseController } from '../../core/base/base-controller';
import { CustomRefreshController } from '../../core/base/custom-refresh-controller';
import type { TypedEvent } from '../../core/events/typed-event';
import type { Navigator } from '../../core/nav/navigator';
import type { LoadingHandle } from '../../core/ui/loading';
import type { TabController } from '../../core/ui/tab-controller';
import { type ShowToast, showToast } from '../../core/ui/toast';
import type { CreateRoomModel } from '../../entities/create-room-model';
import { decodeJson } from '../../entities/entity-json';
import type { LiveBannerEntity } from '../../entities/live-banner-entity';
import type { NeRoomInfoData } from '../../entities/ne-room-info-data';
import type { NeRoomListData } from '../../entities/ne-room-list-data';
import type { NeRoomPushMessModel } from '../../entities/ne-room-push-mess-model';
import { TopMenuItem } from '../../entities/top-menu-item';
import type { User } from '../../entities/user';
import { VoiceRoomCacheData } from '../../entities/voice-room-cache-data';
import type { ConversationViewModel } from '../../kits/conversation/index';
import type { PreferenceManager } from '../../platform/storage/preference-manager';
import { Routes } from '../../services/app-routes';
import type { ImNeRoomService } from '../../services/im-ne-room-service';
import type { UserRequest } from '../../services/user-request';
import type { MinimisedRoom, VoiceChatRoomUtil, VoiceRoomRequest } from '../voice-room/index';

/** The cached current room, written by the room page. */
export const kVoiceDataKey = 'key_voice_data';

/** One row of the "+" menu. */
export interface ConversationApplyPopupPropItem {
  title: string;
  icon: string;
  action: () => void;
}

export type ConversationUserRequest = Pick<
  UserRequest,
  'userinfo' | 'createAccount' | 'getNeRoomList' | 'checkNeRoomPwd' | 'bookNeRoom' | 'closeNeRoom' | 'createNeRoom'
>;

/** Everything the message tab controller works with; tests hand in fakes. */
export interface ConversationControllerDeps {
  userRequest: ConversationUserRequest;
  voiceRoomRequest: Pick<VoiceRoomRequest, 'getNeRoomInfo' | 'liveBanner'>;
  userService: { userInfo: User };
  prefs: Pick<PreferenceManager, 'getString' | 'remove'>;
  roomService: Pick<
    ImNeRoomService,
    'isNeRoomLogin' | 'neRoomLogin' | 'joinNeRoom' | 'joinRoomSuccess' | 'leaveChatRoom'
  >;
  voiceRoom: VoiceChatRoomUtil;
  nav: Pick<Navigator, 'toNamed'>;
  openScanner: () => void;
  /** The create-room flow; `createBack` gets the new room's id, the user's name and code. */
  createVoiceChatRoomDialog: (createBack: (room: NeRoomPushMessModel) => void) => void;
  toast?: ShowToast;
  loading: () => LoadingHandle;
  /** Room pushes from the IM service; heard while this controller lives. */
  roomPushed?: Pick<TypedEvent<NeRoomPushMessModel>, 'subscribe'>;
  /** Calls back when the page turns hidden; answers the unsubscription. */
  onPaused?: (listener: () => void) => () => void;
  /** Runs after the next frame (the ready step waits for it). */
  afterFrame?: (run: () => void) => void;
}

export const kConversationTabTitles = ['全部', '群聊', '好友', '直播间'] as const;
export const kVoiceRoomTabIndex = 3;

const isOk = (code: number) => code === 0 || code === 200;
const idText = (id: unknown) => (id === undefined || id === null ? '' : String(id));

function documentPaused(listener: () => void): () => void {
  const onChange = () => {
    if (document.visibilityState === 'hidden') listener();
  };
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}

/**
 * The message tab's controller: the tabs and the selected one, the "+" menu, the voice rooms of
 * the fourth tab with their banners, the room-creation permission, and the one road into a room.
 */
export class ConversationController extends BaseController {
  /** The page's context stands here as the page itself: the toasts need nothing of it. */
  readonly refreshController = new CustomRefreshController();
  tabIndex = 0;
  currentTab: TopMenuItem | undefined = undefined;
  tabController: TabController | undefined = undefined;
  conversationViewModel: ConversationViewModel | undefined = undefined;
  liveBanners: LiveBannerEntity[] = [];
  bannerIndex = 0;
  roomList: NeRoomListData[] = [];
  hasRoomPermission = false;
  readonly tabs: readonly TopMenuItem[] = kConversationTabTitles.map((title) => new TopMenuItem({ title }));
  /** Counts `update()` calls: the page rebuilds on it. */
  updateTick = 0;
  private _applyOptions: ConversationApplyPopupPropItem[] | undefined;
  private readonly toast: ShowToast;

  constructor(private readonly deps: ConversationControllerDeps) {
    super();
    this.toast = deps.toast ?? showToast;
    makeObservable<ConversationController, 'setRooms'>(this, {
      tabIndex: observable,
      liveBanners: observableRef,
      bannerIndex: observable,
      roomList: observableRef,
      hasRoomPermission: observable,
      updateTick: observable,
      update: action,
      setRooms: action,
    });
  }

  /** Asks the page to rebuild: it moves the tab bar to `tabIndex` and filters the list. */
  update(): void {
    this.updateTick++;
  }

  get applyOptions(): ConversationApplyPopupPropItem[] {
    this._applyOptions ??= [
      { title: '输入口令', icon: 'add_option_icon1', action: () => this.toContactAdd() },
      { title: '创建好友群', icon: 'add_option_icon2', action: () => this.toCreateGroup('friend') },
      { title: '创建项目群', icon: 'add_option_icon3', action: () => this.toCreateGroup('project') },
      { title: '创建聊天室', icon: 'add_option_icon4', action: () => this.createVoiceChatRoomDialog() },
      { title: '创建公会', icon: 'add_option_icon5', action: () => this.toCreateGroup('tradeUnion') },
      { title: '扫一扫', icon: 'icon_home_scan', action: () => this.deps.openScanner() },
    ];
    return this._applyOptions;
  }

  override onInit(): void {
    const pushes = this.deps.roomPushed?.subscribe((push) => this.showPushToast(push));
    if (pushes) this.addDisposer(pushes);
    void this.init();
  }

  private async init(): Promise<void> {
    this.currentTab = this.tabs[0];
    try {
      await this.checkCreateRoomPermission();
    } catch (e) {
      this.logger.e(`message tab: user info failed: ${e instanceof Error ? e.name : 'error'}`);
    } finally {
      // A failed user look-up must not leave the cached room or the floating window unattended.
      if (!this.isClosed) {
        (this.deps.afterFrame ?? ((run) => setTimeout(run, 0)))(() => this.markReady());
        this.addDisposer((this.deps.onPaused ?? documentPaused)(() => void this.deps.voiceRoom.openGlobalOverlay()));
      }
    }
  }

  /** Refreshes the user record and `hasRoomPermission`, then starts the room search. */
  async checkCreateRoomPermission(): Promise<void> {
    const info = await this.deps.userRequest.userinfo();
    this.hasRoomPermission = info?.user?.ne_room_auth ?? false;
    if (info?.user) this.deps.userService.userInfo = info.user;
    void this.getNeRoomList().catch(() => {});
  }

  /** The current `ne_room_auth` from a fresh user record, stored nowhere. */
  async fetchCreateRoomPermission(): Promise<boolean> {
    const info = await this.deps.userRequest.userinfo();
    return info?.user?.ne_room_auth ?? false;
  }

  override onReady(): void {
    this.logger.d('============= message onReady');
    void this.checkCachedRoom();
  }

  /** A cached room still listed keeps its key (its chat room is left); one gone loses it. */
  async checkCachedRoom(): Promise<void> {
    const raw = this.deps.prefs.getString(kVoiceDataKey);
    if (raw === '') return;
    try {
      const cache = VoiceRoomCacheData.fromJson(decodeJson(raw));
      if (!cache) throw new Error('cached room unreadable');
      const roomId = cache.roomId;
      if (roomId === undefined) return;
      await this.getNeRoomList();
      if (this.roomList.length === 0) {
        await this.deps.prefs.remove(kVoiceDataKey);
        return;
      }
      if (this.roomList.some((r) => idText(r.id) === roomId)) await this.deps.roomService.leaveChatRoom(roomId);
      else await this.deps.prefs.remove(kVoiceDataKey);
    } catch (e) {
      this.logger.d(`cached room check failed: ${e instanceof Error ? e.message : 'error'}`);
    }
  }

  onRefresh(): void {
    void this.getNeRoomList().catch(() => {});
    void this.fetchLiveBanners();
  }

  private setRooms(rooms: NeRoomListData[]): void {
    this.roomList = rooms;
  }

  /** Reloads `roomList` (booked and live rooms only); a failed search keeps it and fails. */
  async getNeRoomList(): Promise<void> {
    let rooms: NeRoomListData[] | undefined;
    try {
      rooms = await this.deps.userRequest.getNeRoomList();
    } catch (e) {
      this.refreshController.refreshFailed();
      throw e;
    }
    this.setRooms((rooms ?? []).filter((r) => r.status === 1 || r.status === 2));
    this.refreshController.refreshCompleted();
    this.update();
  }

  async fetchLiveBanners(): Promise<void> {
    const banners = await this.callDataService(() => this.deps.voiceRoomRequest.liveBanner(), {
      onStart: () => {},
      onComplete: () => {},
    });
    if (banners) this.liveBanners = banners;
  }

  toCreateGroup(mode: string): void {
    void this.deps.nav.toNamed(Routes.groupCreate, { mode });
  }

  toContactAdd(): void {
    void this.deps.nav.toNamed(Routes.contactAdd);
  }

  /** The create flow; a room that starts at once is entered as its host. */
  createVoiceChatRoomDialog(): void {
    this.deps.createVoiceChatRoomDialog((room) => {
      const me = this.deps.userService.userInfo;
      void this.itemJoinRoom(
        room.need_password === true,
        room.room_uuid ?? '',
        `${me.user_name ?? ''}的直播间`,
        me.code ?? '',
      );
    });
  }

  /** The room minimised into the floating view, if any. */
  get minimisedRoom(): MinimisedRoom | undefined {
    return this.deps.voiceRoom.minimised;
  }

  showVoiceRoomPwdDialog(onCode: (code: string) => void): void {
    this.deps.voiceRoom.showVoiceRoomPwdDialog(onCode);
  }

  override onClose(): void {
    this.refreshController.dispose();
    this.logger.d('============= message onClose');
    super.onClose();
  }

  private get me(): User {
    return this.deps.userService.userInfo;
  }

  private isMine(hostUserCode: string): boolean {
    const code = this.me.code ?? '';
    return code !== '' && code === hostUserCode;
  }

  // ---- the road into a room ----

  /**
   * Enters a room from anywhere. Whether the room has a password and who hosts it come from the
   * backend's room record, never from the caller (links, cards and toasts carry them too).
   */
  async itemJoinRoom(
    needPassword: boolean,
    roomId: string,
    roomName: string,
    hostUserCode: string,
    options: { pwd?: string } = {},
  ): Promise<void> {
    const util = this.deps.voiceRoom;
    const page = util.openRoomPage();
    const mini = util.minimised;
    if (mini || page) {
      if (mini && mini.roomId === roomId && (!page || page.roomId === roomId)) {
        const pwd = options.pwd ? options.pwd : mini.pwd;
        util.onlyHideRoomSeize();
        void this.deps.nav.toNamed(Routes.voiceChatRoom, {
          roomId,
          roomName: mini.roomName,
          role: mini.role === 'host' ? 'host' : 'audience',
          roomPwd: pwd,
          fromMini: true,
        });
        return;
      }
      this.toast(`您当前还在${page?.roomName || mini?.roomName || '直播间'}，请先退出`);
      return;
    }
    void needPassword;
    void hostUserCode;
    const room = await this.listedRoom(roomId);
    if (!room) {
      this.toast('直播已结束');
      return;
    }
    const needsPwd = room.need_password === true;
    const host = room.host_user_code ?? '';
    const name = roomName || room.name || '';
    if (needsPwd && !this.hasRoomPermission && !this.isMine(host)) {
      this.deps.voiceRoom.showVoiceRoomPwdDialog((code) => void this.enterWithPassword(roomId, name, code, host));
      return;
    }
    await this.createAccountAndJoinRoom(roomId, name, needsPwd, host, false);
  }

  /** The room's record from the search, searching once more when it is not listed yet. */
  private async listedRoom(roomId: string): Promise<NeRoomListData | undefined> {
    const find = () => this.roomList.find((r) => idText(r.id) === roomId);
    const listed = find();
    if (listed) return listed;
    try {
      await this.getNeRoomList();
    } catch {
      return undefined;
    }
    return find();
  }

  private async enterWithPassword(roomId: string, roomName: string, code: string, host: string): Promise<void> {
    const loading = this.deps.loading();
    let handedOn = false;
    try {
      const account = await this.checkNeRoomPwd(roomId, code);
      if (!account) return;
      if (!(await this.deps.roomService.isNeRoomLogin())) {
        const ok = await this.deps.roomService.neRoomLogin(account.uuid ?? '', account.token ?? '');
        if (!ok) {
          this.toast('房间登录失败');
          return;
        }
      }
      handedOn = true;
      await this.join(loading, roomId, roomName, code, host, false, false);
    } finally {
      if (!handedOn) loading.close();
    }
  }

  async createAccountAndJoinRoom(
    roomId: string,
    roomName: string,
    needPassword: boolean,
    hostUserCode: string,
    fromMini: boolean,
  ): Promise<void> {
    const loading = this.deps.loading();
    let handedOn = false;
    try {
      const account = await this.createAccount();
      if (!account) return;
      const pwd = needPassword ? ' ' : '';
      if (!(await this.deps.roomService.isNeRoomLogin())) {
        const ok = await this.deps.roomService.neRoomLogin(account.uuid ?? '', account.token ?? '');
        if (!ok) {
          this.toast('房间登录失败');
          return;
        }
      }
      handedOn = true;
      await this.join(loading, roomId, roomName, pwd, hostUserCode, fromMini, false);
    } finally {
      if (!handedOn) loading.close();
    }
  }

  async createAccount(): Promise<CreateRoomModel | undefined> {
    let account: CreateRoomModel | undefined;
    try {
      account = await this.deps.userRequest.createAccount();
    } catch {
      account = undefined;
    }
    if (!account) this.toast('创建账户失败');
    return account;
  }

  async checkNeRoomPwd(roomId: string, password: string): Promise<CreateRoomModel | undefined> {
    let ok = false;
    try {
      const reply = await this.deps.userRequest.checkNeRoomPwd(roomId, password);
      ok = reply?.code === 0;
    } catch {
      ok = false;
    }
    if (!ok) {
      this.toast('验证失败');
      return undefined;
    }
    return this.createAccount();
  }

  /** A join with its own loading dialog. */
  async joinIMNeRoom(
    roomId: string,
    roomName: string,
    roomPwd: string,
    hostUserCode: string,
    options: { fromMini?: boolean; needTryOtherRoom?: boolean } = {},
  ): Promise<void> {
    await this.join(
      this.deps.loading(),
      roomId,
      roomName,
      roomPwd,
      hostUserCode,
      options.fromMini ?? false,
      options.needTryOtherRoom ?? false,
    );
  }

  /** Joins; the loading dialog is closed at every end, or handed on into the one retry. */
  private async join(
    loading: LoadingHandle,
    roomId: string,
    roomName: string,
    roomPwd: string,
    hostUserCode: string,
    fromMini: boolean,
    needTryOtherRoom: boolean,
  ): Promise<void> {
    let handedOn = false;
    try {
      const role = this.isMine(hostUserCode) ? 'host' : 'audience';
      const r = await this.deps.roomService.joinNeRoom(role, roomId, this.me.user_name ?? '');
      if (isOk(r.code)) {
        loading.close();
        void this.getNeRoomList().catch(() => {});
        await this.deps.roomService.joinRoomSuccess(roomId);
        void this.deps.nav.toNamed(Routes.voiceChatRoom, { roomId, roomName, role, roomPwd, fromMini });
        return;
      }
      if (r.code === 702 || r.code === 1022) {
        try {
          await this.getNeRoomList();
        } catch {
          this.toast('进入房间失败');
          return;
        }
        if (this.roomList.length < 2 || needTryOtherRoom) {
          this.toast('房间人数已达上线，请稍后再试');
          return;
        }
        this.toast('该房间已满，为您推荐其他房间');
        // Only a live room can be joined now; a booked one would only fail.
        const other = this.roomList.find((x) => idText(x.id) !== roomId && x.need_password !== true && x.status === 2);
        if (!other) return;
        handedOn = true;
        await this.join(loading, idText(other.id), other.name ?? '', '', other.host_user_code ?? '', false, true);
        return;
      }
      void this.getNeRoomList().catch(() => {});
      this.toast(r.code === 1004 ? '直播已结束' : r.message || '进入房间失败');
    } finally {
      if (!handedOn) loading.close();
    }
  }

  getRoomInfoSimple(roomId: string): Promise<NeRoomInfoData | undefined> {
    return this.deps.voiceRoomRequest.getNeRoomInfo(roomId, true);
  }

  async bookNeRoom(roomId: string, options: { password?: string } = {}): Promise<void> {
    const reply = await this.deps.userRequest.bookNeRoom(roomId, options.password ?? '');
    if (reply?.code === 0) {
      this.toast('预约成功');
      return;
    }
    const msg = reply?.msg;
    this.toast(typeof msg === 'string' && msg !== '' ? msg : '预约失败');
  }

  async closeNeRoom(roomId: string): Promise<boolean> {
    const reply = await this.deps.userRequest.closeNeRoom(roomId);
    if (reply?.code === 0) {
      void this.getNeRoomList().catch(() => {});
      return true;
    }
    const msg = reply?.msg;
    this.toast(typeof msg === 'string' && msg !== '' ? msg : '关闭失败');
    return false;
  }

  async createNeRoom(topic: string, password: string, startAt: number): Promise<CreateRoomModel | undefined> {
    const created = await this.deps.userRequest.createNeRoom(topic, password, startAt);
    if (created) void this.getNeRoomList().catch(() => {});
    return created;
  }

  /** Every room push refreshes the list; pushes about my own room of types 1 to 3 show nothing. */
  showPushToast(push: NeRoomPushMessModel): void {
    const type = push.type ?? 0;
    const pushUser = push.user_code ?? '';
    void this.getNeRoomList().catch(() => {});
    if (this.isMine(pushUser) && type >= 1 && type <= 3) return;
    const views = this.deps.voiceRoom.views;
    const roomUuid = push.room_uuid ?? '';
    this.pushToasts[type]?.(push, views, roomUuid);
  }

  private readonly pushToasts: Record<
    number,
    (push: NeRoomPushMessModel, views: VoiceChatRoomUtil['views'], roomUuid: string) => void
  > = {
    1: (push, views, roomUuid) =>
      views.showCreateSuccessToast(
        push,
        () => void this.itemJoinRoom(push.need_password === true, roomUuid, push.room_name ?? '', push.user_code ?? ''),
      ),
    2: (push, views) => views.showStartingToast(push, false),
    3: (push, views, roomUuid) =>
      views.showCreateSuccessBookingToast(push, () => {
        if (push.need_password === true)
          this.deps.voiceRoom.showVoiceRoomPwdDialog((code) => void this.bookNeRoom(roomUuid, { password: code }));
        else void this.bookNeRoom(roomUuid);
      }),
    4: (push, views) => views.showStartingToast(push, true),
  };
}
