import { action, makeObservable, observable } from 'mobx';
import { runLogger } from '../core/config/build-config';
import { IMConfig } from '../core/config/im-config';
import { registry } from '../core/di/registry';
import { EventBus, kUpdateConversationOfficialList } from '../core/events/event-bus';
import { TypedEvent } from '../core/events/typed-event';
import { KitRouter } from '../core/nav/kit-router';
import { decodeJson } from '../entities/entity-json';
import { LotteryNotificationContent } from '../entities/lottery-notification-content';
import { NeRoomPushMessModel } from '../entities/ne-room-push-mess-model';
import type { User } from '../entities/user';
import type { ImLoginInfo, ImSdkOptions, Unsubscribe } from '../platform/im/im-client';
import type { ImKit } from '../platform/im/im-kit';
import type { BroadcastMessage, CustomNotification } from '../platform/im/im-types';
import type { PreferenceManager } from '../platform/storage/preference-manager';
import type { ImNeRoomService } from './im-ne-room-service';
import type { UserService } from './user-service';

export const kChatroomStickTopKey = 'chatroom_stick_top_key';
export const kImPushTypeNeRoom = 'ne_room';
export const kImPushTypePrizeDraw = 'prize_draw';
export const kImKitChatPage = 'imkit://chat/chat.page';
export const kImKitMinePage = 'imkit://mine/userInfo.page';

const kLogTag = 'ImService';
const kLogModule = 'app';

/** Status-bar notification settings of the SDK. */
export function loadStatusBarNotificationConfig(): Record<string, unknown> {
  return {
    ring: true,
    vibrate: true,
    hideContent: false,
    downTimeToggle: false,
    downTimeEnableNotification: true,
    notificationEntranceActivity: 'com.belmora.kestrova.MainActivity',
    titleOnlyShowAppName: false,
    notificationFoldStyle: 'all',
    showBadge: true,
    notificationExtraType: 'jsonArrayText',
  };
}

export const ImSdkOptionsConfig = {
  /** Name of the SDK's data folder under the app's storage. */
  sdkRootDirName: 'belmora_im',

  getSDKOptions(appKey: string, loginInfo: ImLoginInfo): ImSdkOptions {
    return {
      appKey,
      sdkRootDir: ImSdkOptionsConfig.sdkRootDirName,
      autoLoginInfo: loginInfo,
      statusBarNotificationConfig: loadStatusBarNotificationConfig(),
      shouldConsiderRevokedMessageUnreadCount: true,
      shouldSyncUnreadCount: true,
    };
  },
};

function errorText(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

/** What the IM session uses. */
export interface ImServiceDeps {
  kit: ImKit;
  prefs: PreferenceManager;
  user: UserService;
  /** The room service, registered after this one (start-up step 4.8). */
  roomService: () => ImNeRoomService | undefined;
  /** Opens an opinion leader's card (the contact button of the lottery win dialog). */
}

/** The IM session: login and logout, the server's room and lottery pushes, room pins, opening chats. */
export class ImService {
  /** A room push from the server; while nobody listens (no message tab) it shows as a top toast. */
  readonly roomPushed = new TypedEvent<NeRoomPushMessModel>();
  /** A room push while nobody listens to `roomPushed`; the app shows it as a top toast. */
  readonly roomPushUnheard = new TypedEvent<NeRoomPushMessModel>();
  /** A lottery draw of this user from the server (won: status 1); the app shows its dialog. */
  readonly lotteryDrawn = new TypedEvent<LotteryNotificationContent>();

  /** True after a successful login; false after a failed login or a successful logout. */
  isLogin = false;
  readonly subscriptions: Unsubscribe[] = [];
  /** Logins and logouts run one after another, so subscriptions never pile up. */
  private _queue: Promise<unknown> = Promise.resolve();

  static get to(): ImService {
    return registry.find(ImService);
  }

  constructor(private readonly deps: ImServiceDeps) {
    makeObservable(this, { isLogin: observable, setLogin: action });
  }

  setLogin(value: boolean): void {
    this.isLogin = value;
  }

  private get kit(): ImKit {
    return this.deps.kit;
  }

  private get prefs(): PreferenceManager {
    return this.deps.prefs;
  }

  private sdkLog(text: string, error = false): void {
    try {
      const log = this.kit.log;
      if (error) log.e(kLogTag, kLogModule, text);
      else log.i(kLogTag, kLogModule, text);
    } catch {
      runLogger().e(text);
    }
  }

  private serial<T>(work: () => Promise<T>): Promise<T> {
    const run = this._queue.then(work, work);
    this._queue = run.catch(() => undefined);
    return run;
  }

  /** Logs out first, then initialises the kit and logs in with the user code and session token. */
  futureDoImLogin(account: string, token: string): Promise<void> {
    return this.serial(async () => {
      await this.logoutSteps();
      const logger = runLogger();
      logger.d('------------- IM登录开始');
      logger.d(`accountId=${account}`);
      try {
        const loginInfo: ImLoginInfo = { account, token };
        const options = ImSdkOptionsConfig.getSDKOptions(IMConfig.appKey, loginInfo);
        const ok = await this.kit.init(IMConfig.appKey, options);
        if (!ok) {
          this.sdkLog('IM init failed', true);
          return;
        }
        await this.futureStartLogin(account, token);
        this.sdkLog('IM init success');
      } catch (e) {
        this.sdkLog(`IM init failed with error: ${errorText(e)}`, true);
      }
    });
  }

  /** The login step alone: the flag follows the answer, and the listeners are installed either way. */
  async futureStartLogin(account: string, token: string): Promise<boolean> {
    try {
      const ok = await this.kit.login({ account, token });
      this.setLogin(ok);
      this.registerNotificationListener();
      return ok;
    } catch (e) {
      this.sdkLog(`Login failed with error: ${errorText(e)}`, true);
      this.setLogin(false);
      return false;
    }
  }

  _futureDoLogout(): Promise<boolean> {
    return this.serial(() => this.logoutSteps());
  }

  private async logoutSteps(): Promise<boolean> {
    try {
      const ok = await this.kit.logout();
      if (ok) this.setLogin(false);
      for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
      await this.deps.roomService()?.neRoomLogout();
      runLogger().d('------------- IM futureDoLogout');
      return ok;
    } catch (e) {
      for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
      this.sdkLog(`Logout failed with error: ${errorText(e)}`, true);
      return false;
    }
  }

  async doLogout(callback?: (ok: boolean) => void): Promise<void> {
    const ok = await this._futureDoLogout();
    callback?.(ok);
  }

  /** Subscribes to broadcasts, then to custom notifications. */
  registerNotificationListener(): void {
    const n = this.kit.client.notifications;
    this.subscriptions.push(n.onBroadcastMessage((m) => this.onBroadcastMessage(m)));
    this.subscriptions.push(n.onCustomNotification((c) => this.onCustomNotification(c)));
  }

  onCustomNotification(n: CustomNotification): void {
    const logger = runLogger();
    logger.d('----- registerNotificationListener: onCustomNotification -----');
    logger.d(`sessionId=${n.sessionId} sessionType=${n.sessionType} fromAccount=${n.fromAccount} time=${n.time}`);
    if (!n.content) return;
    const json = decodeJson(n.content) as Record<string, unknown> | undefined;
    if (!json || typeof json !== 'object' || Array.isArray(json)) {
      logger.e('custom notification content is not a JSON object');
      return;
    }
    const type = json.type;
    if (type !== kImPushTypeNeRoom && type !== kImPushTypePrizeDraw) return;
    // Room and lottery pushes come from the server itself; a user can send any custom notification.
    if (n.fromSystem !== true) {
      logger.w(`${String(type)} notification from ${n.fromAccount} ignored: not from the server`);
      return;
    }
    if (type === kImPushTypeNeRoom) {
      const model = NeRoomPushMessModel.fromJson(json.payload);
      if (!model) {
        logger.e('ne_room payload unreadable');
        return;
      }
      logger.d(`payload   -- -    ${model.toString()}`);
      this.handRoomPush(model);
      return;
    }
    const content = LotteryNotificationContent.fromJson(json.payload);
    if (!content) {
      logger.e('LotteryNotificationContent parse error: payload unreadable');
      return;
    }
    this.lotteryDrawn.emit(content);
  }

  onBroadcastMessage(m: BroadcastMessage): void {
    const logger = runLogger();
    logger.d('----- registerNotificationListener: onBroadcastMessage -----');
    logger.d(`id=${m.id} fromAccount=${m.fromAccount} time=${m.time}`);
    const json = decodeJson(m.content ?? '') as Record<string, unknown> | undefined;
    if (!json || typeof json !== 'object' || Array.isArray(json)) {
      logger.e('broadcast content is not a JSON object');
      return;
    }
    if (json.type !== kImPushTypeNeRoom) return;
    if (m.fromSystem !== true) {
      logger.w('ne_room broadcast ignored: not from the server');
      return;
    }
    const model = NeRoomPushMessModel.fromJson(json.payload);
    if (!model) {
      logger.e('ne_room broadcast payload unreadable');
      return;
    }
    logger.d(`payload   --Broadcast -    ${model.toString()}`);
    this.handRoomPush(model);
  }

  private handRoomPush(model: NeRoomPushMessModel): void {
    try {
      if (this.roomPushed.observed) this.roomPushed.emit(model);
      else this.roomPushUnheard.emit(model);
    } catch (e) {
      runLogger().e(`room push: ${errorText(e)}`);
    }
  }

  /** Official chat rooms pinned on this device: room id text -> pin time in ms. */
  getChatroomStickTopMap(): Record<string, number> {
    const text = this.prefs.getString(kChatroomStickTopKey);
    if (text === '') return {};
    const v = decodeJson(text);
    if (!v || typeof v !== 'object' || Array.isArray(v)) {
      runLogger().e('获取聊天室置顶缓存失败: not a JSON object');
      return {};
    }
    runLogger().d(`获取聊天室置顶缓存成功: ${text}`);
    return v as Record<string, number>;
  }

  setChatroomStickTop(roomId: number, top: boolean): void {
    try {
      const text = this.prefs.getString(kChatroomStickTopKey);
      const decoded = text === '' ? {} : decodeJson(text);
      if (!decoded || typeof decoded !== 'object' || Array.isArray(decoded)) throw new Error('not a JSON object');
      const map = decoded as Record<string, number>;
      const key = String(roomId);
      if (top) {
        map[key] = Date.now();
        runLogger().d(`置顶时间: ${map[key]}`);
      } else {
        delete map[key];
      }
      const out = JSON.stringify(map);
      runLogger().d(`聊天室置顶缓存: ${out}`);
      void this.prefs.setString(kChatroomStickTopKey, out);
      EventBus.eventBus.emit(kUpdateConversationOfficialList);
    } catch (e) {
      runLogger().e(`聊天室置顶缓存失败: ${errorText(e)}`);
    }
  }

  syncGetUserInfoById(code: string, user: User): Record<string, string> {
    if (!code || !user.code || code.toLowerCase() !== user.code.toLowerCase()) return {};
    return { avatar: user.user_pic_url ?? '', name: user.user_name ?? '', code: user.code ?? '' };
  }

  async getUserInfoById(code: string, user: User): Promise<Record<string, string>> {
    return this.syncGetUserInfoById(code, user);
  }

  /** Opens a one-to-one chat, or the own profile for one's own code. */
  async toConversationRoomP2P(accountId: string): Promise<void> {
    await new Promise((r) => setTimeout(r, 200));
    if (accountId === this.deps.user.userInfo.code) {
      void KitRouter.goTo(kImKitMinePage);
      return;
    }
    void KitRouter.goTo(kImKitChatPage, { sessionId: accountId, sessionType: 'p2p' });
  }

  async toConversationRoomGroup(teamId: string): Promise<void> {
    await new Promise((r) => setTimeout(r, 200));
    void KitRouter.goTo(kImKitChatPage, { sessionId: teamId, sessionType: 'team' });
  }
}
