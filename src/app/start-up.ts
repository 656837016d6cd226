import { BuildConfig, EnvConfig } from '../core/config/build-config';
import { apiBaseUrl, BuildSettings } from '../core/config/build-settings';
import { registry } from '../core/di/registry';
import { HttpEnvironment } from '../core/http/http-config';
import { navigator } from '../core/nav/navigator';
import { showToast } from '../core/ui/toast';
import { ConversationController } from '../modules/conversation/index';
import { clearSendRedEnvelopeLogic } from '../modules/red-packet/send-red-envelope-deps';
import { VoiceChatRoomUtil } from '../modules/voice-room/index';
import { ImKit } from '../platform/im/im-kit';
import { NativeChannel } from '../platform/native/native-channel';
import { RoomKit } from '../platform/room/room';
import type { KeyValueStore } from '../platform/storage/key-value-store';
import { PreferenceManager, PreferenceManagerImpl } from '../platform/storage/preference-manager';
import type { SystemUi } from '../platform/system-ui/system-ui';
import { WeChat } from '../platform/wechat/wechat';
import { CertificationResult } from '../services/certification-result';
import { HttpReqLogController } from '../services/http-req-log-controller';
import type { ImNeRoomService } from '../services/im-ne-room-service';
import { ImService } from '../services/im-service';
import { MyLoginService, SetPhoneRequest } from '../services/my-login-service';
import { myLoginServiceDeps } from '../services/my-login-service-deps';
import { ProfileCards } from '../services/profile-cards';
import { SessionExpiry } from '../services/session-expiry';
import { UserService } from '../services/user-service';
import { AppPages } from './app-pages';
import { wireFeatures } from './feature-wiring';
import { firstRoute, roomServiceCode } from './first-screen-code';
import { wireHttp } from './http-wiring';
import { initKitPlugins } from './kit-routes';
import { wireLinks } from './links-wiring';
import { placeholderPage } from './placeholders/placeholder-page';
import { _dealWithRoutingCallback } from './route-guard';
import { presentImNotices, presentUserNotices } from './service-notices';
import { listenRoomMembers } from './voice-room-wiring';

export const kAppVersion = 'key_app_version';

/** The implementations this build installs; tests pass fakes. */
export interface Platforms {
  store: KeyValueStore;
  systemUi: SystemUi;
  /** Later subsystems register their platform layers here. */
  register?: () => void;
}

/** How long start-up waits for the IM re-login before the app opens; the login then finishes in the background. */
export const StartupLimits = Object.freeze({ imLoginWaitMs: 3000 });

/** Resolves when the work settles or the wait has run out, whichever comes first; never fails. */
export function waitAtMost(work: Promise<unknown>, ms: number): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    work.then(done, done);
  });
}

/** The IM cloud's socket address: the API host's own origin. */
export function imServerUrl(): string {
  return apiBaseUrl().replace(/^http/, 'ws').replace(/\/$/, '');
}

async function _setupSystemUi(ui: SystemUi): Promise<void> {
  await ui.setPreferredOrientations(['portraitUp']);
  ui.setEnabledOverlays(['top']);
  ui.setOverlayStyle({
    navigationBarColor: '#FFFFFF',
    navigationBarDividerColor: 'transparent',
    navigationBarIconBrightness: 'dark',
    statusBarColor: 'transparent',
    statusBarIconBrightness: 'light',
  });
}

async function _initServices(p: Platforms): Promise<void> {
  const prefs = registry.put(PreferenceManager, await PreferenceManagerImpl.init(p.store));
  const user = registry.put(
    UserService,
    new UserService({
      prefs,
      wechat: registry.tryFind(WeChat),
      native: registry.tryFind(NativeChannel),
      settings: {
        wechatAppId: BuildSettings.wechatAppId,
        universalLink: `${BuildSettings.webHost}app-link/`,
        statusBarHeight: () => 0,
      },
      certificationResult: registry.find(CertificationResult),
      nav: navigator,
      toast: showToast,
    }),
  );
  const login = registry.put(MyLoginService, new MyLoginService(myLoginServiceDeps(new SetPhoneRequest())));
  const http = registry.find(HttpEnvironment);
  // The request log is a development tool: release builds record nothing.
  if (BuildSettings.devTools) registry.put(HttpReqLogController, new HttpReqLogController(http));
  const im = registry.put(
    ImService,
    new ImService({
      kit: registry.find(ImKit),
      prefs,
      user,
      roomService: () => roomServiceOf(),
    }),
  );
  presentUserNotices(user, navigator);
  presentImNotices(im, {
    nav: navigator,
    openKolCard: (kolId) => registry.find(ProfileCards).openKolCard(kolId),
    roomToasts: registry.tryFind(VoiceChatRoomUtil),
    myCode: () => user.userInfo.code,
  });
  registry.put(SessionExpiry, new SessionExpiry({ http, user, im, login, currentRoute: () => navigator.currentName }));
}

/** The room service's class, once its code has loaded (it stays out of the first load). */
let roomServiceClass: typeof ImNeRoomService | undefined;
const roomServiceOf = () => (roomServiceClass ? registry.tryFind(roomServiceClass) : undefined);

async function _setupBuildConfig(
  roomServiceCode: Promise<typeof import('../services/im-ne-room-service')>,
): Promise<void> {
  const packageVersion = BuildSettings.packageVersion;
  const user = registry.find(UserService);
  const token = user.getToken();
  const stored = registry.find(PreferenceManager).getString(kAppVersion);
  const version = stored === '' ? packageVersion : stored;
  BuildConfig.instantiate(new EnvConfig(version, token, { baseUrl: apiBaseUrl(), debug: BuildSettings.debug }));
  const code = user.userInfo.code;
  if (user.token !== '' && code !== undefined && code !== null && code !== '') {
    await waitAtMost(ImService.to.futureDoImLogin(code, user.token), StartupLimits.imLoginWaitMs);
  } else if (user.token !== '' && (code === undefined || code === null)) {
    void user.onLogout();
  }
  roomServiceClass = (await roomServiceCode).ImNeRoomService;
  const roomService = registry.put(
    roomServiceClass,
    new roomServiceClass(registry.tryFind(RoomKit), registry.find(PreferenceManager)),
  );
  listenRoomMembers(roomService);
}

/** The start-up sequence, up to the root application's first route. */
export async function startUp(p: Platforms): Promise<void> {
  // The first screen's code is already loading (first-screen-code); the room service is
  // registered after the IM re-login.
  await _setupSystemUi(p.systemUi);
  wireHttp();
  wireFeatures();
  wireLinks();
  p.register?.();
  await _initServices(p);
  await _setupBuildConfig(roomServiceCode);
  initRouting();
}

/** The route table, the kit routes and the guard; then the initial route. */
export function initRouting(): void {
  navigator.addRoutes(AppPages.routes);
  initKitPlugins({
    // The message tab's controller lives in the home route's scope while the home page is open.
    fetchCreateRoomPermission: async () =>
      registry.tryFind(ConversationController)?.fetchCreateRoomPermission() ?? false,
    clearSendRedEnvelopeLogic,
    createVoiceChatRoomDialog: (createBack) => registry.find(VoiceChatRoomUtil).createVoiceChatRoomDialog(createBack),
  });
  navigator.unknownRoute = { name: '?', page: placeholderPage('UnknownRoute') };
  navigator.routingCallback = _dealWithRoutingCallback;
  void navigator.toNamed(firstRoute.name);
}
