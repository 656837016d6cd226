import { action, makeObservable, observable, observableRef } from 'mobx';
import { BaseController } from '../../core/base/base-controller';
import { CustomRefreshController } from '../../core/base/custom-refresh-controller';
import type { TabController } from '../../core/ui/tab-controller';
import { type ShowToast, showToast } from '../../core/ui/toast';
import type { CreateRoomModel } from '../../entities/create-room-model';
import type { LiveBannerEntity } from '../../entities/live-banner-entity';
import type { NeRoomInfoData } from '../../entities/ne-room-info-data';
import type { NeRoomListData } from '../../entities/ne-room-list-data';
import type { NeRoomPushMessModel } from '../../entities/ne-room-push-mess-model';
import { TopMenuItem } from '../../entities/top-menu-item';
import type { User } from '../../entities/user';
import type { ConversationViewModel } from '../../kits/conversation/index';
import { Routes } from '../../services/app-routes';
import type { MinimisedRoom, VoiceChatRoomUtil } from '../voice-room/index';
import type { ConversationControllerDeps } from './conversation-controller-ports';
import type { RoomEntryHost } from './room-entry-host';

export {
  type ConversationControllerDeps,
  type ConversationUserRequest,
  kVoiceDataKey,
} from './conversation-controller-ports';

/** One row of the "+" menu. */
export interface ConversationApplyPopupPropItem {
  title: string;
  icon: string;
  action: () => void;
}

export const kConversationTabTitles = ['全部', '群聊', '好友', '直播间'] as const;
export const kVoiceRoomTabIndex = 3;

const roomEntry = () => import('./conversation-room-entry');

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
export class ConversationController extends BaseController implements RoomEntryHost {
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
  readonly toast: ShowToast;

  constructor(readonly deps: ConversationControllerDeps) {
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
      setBannerIndex: action,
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
    // A room left or ended makes the room list stale.
    void this.deps.roomService().then((s) => {
      if (!this.isClosed) this.addDisposer(s.roomListStale.subscribe(() => void this.getNeRoomList().catch(() => {})));
    });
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
    await (await roomEntry()).checkCachedRoom(this);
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

  /** The banner on screen, as the carousel reports it. */
  setBannerIndex(index: number): void {
    this.bannerIndex = index;
  }

  /** A banner's link opens in the web page; an empty one does nothing. */
  openLiveBanner(link: string): void {
    if (link !== '') void this.deps.nav.toNamed(Routes.webview, link);
  }

  toCreateGroup(mode: string): void {
    void this.deps.nav.toNamed(Routes.groupCreate, { mode });
  }

  toContactAdd(): void {
    void this.deps.nav.toNamed(Routes.contactAdd);
  }

  /** The create entry of the add menu and the rooms tab: no createBack, the sheet enters the room. */
  createVoiceChatRoomDialog(): void {
    this.deps.createVoiceChatRoomDialog();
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

  get me(): User {
    return this.deps.userService.userInfo;
  }

  isMine(hostUserCode: string): boolean {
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
    // The road past this point loads on first use, apart from the app's entry.
    await (await roomEntry()).enterListedRoom(this, roomId, roomName);
  }

  async createAccountAndJoinRoom(
    roomId: string,
    roomName: string,
    needPassword: boolean,
    hostUserCode: string,
    fromMini: boolean,
  ): Promise<void> {
    await (await roomEntry()).createAccountAndJoinRoom(this, roomId, roomName, needPassword, hostUserCode, fromMini);
  }

  async createAccount(): Promise<CreateRoomModel | undefined> {
    return (await roomEntry()).createAccount(this);
  }

  async checkNeRoomPwd(roomId: string, password: string): Promise<CreateRoomModel | undefined> {
    return (await roomEntry()).checkNeRoomPwd(this, roomId, password);
  }

  /** A join with its own loading dialog. */
  async joinIMNeRoom(
    roomId: string,
    roomName: string,
    roomPwd: string,
    hostUserCode: string,
    options: { fromMini?: boolean; needTryOtherRoom?: boolean } = {},
  ): Promise<void> {
    const entry = await roomEntry();
    await entry.join(
      this,
      this.deps.loading(),
      roomId,
      roomName,
      roomPwd,
      hostUserCode,
      options.fromMini ?? false,
      options.needTryOtherRoom ?? false,
    );
  }

  getRoomInfoSimple(roomId: string): Promise<NeRoomInfoData | undefined> {
    return this.deps.voiceRoomRequest.getNeRoomInfo(roomId, true);
  }

  async bookNeRoom(roomId: string, options: { password?: string } = {}): Promise<void> {
    await (await roomEntry()).bookNeRoom(this, roomId, options.password ?? '');
  }

  async closeNeRoom(roomId: string): Promise<boolean> {
    return (await roomEntry()).closeNeRoom(this, roomId);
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
    const roomUuid = push.room_uuid ?? '';
    this.pushToasts[type]?.(push, this.deps.voiceRoom, roomUuid);
  }

  private readonly pushToasts: Record<
    number,
    (push: NeRoomPushMessModel, util: VoiceChatRoomUtil, roomUuid: string) => void
  > = {
    1: (push, util, roomUuid) =>
      util.showCreateSuccessToast(
        push,
        () => void this.itemJoinRoom(push.need_password === true, roomUuid, push.room_name ?? '', push.user_code ?? ''),
      ),
    2: (push, util) => util.showStartingToast(push, false),
    3: (push, util, roomUuid) =>
      util.showCreateSuccessBookingToast(push, () => {
        if (push.need_password === true)
          this.deps.voiceRoom.showVoiceRoomPwdDialog((code) => void this.bookNeRoom(roomUuid, { password: code }));
        else void this.bookNeRoom(roomUuid);
      }),
    4: (push, util) => util.showStartingToast(push, true),
  };
}
