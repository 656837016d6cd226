import { BuildConfig, EnvConfig } from '../core/config/build-config';
import { apiBaseUrl, BuildSettings } from '../core/config/build-settings';
import { registry } from '../core/di/registry';
import { navigator } from '../core/nav/navigator';
import type { KeyValueStore } from '../platform/storage/key-value-store';
import { PreferenceManager, PreferenceManagerImpl } from '../platform/storage/preference-manager';
import type { SystemUi } from '../platform/system-ui/system-ui';
import { HttpReqLogController } from '../services/http-req-log-controller';
import { ImNeRoomService } from '../services/im-ne-room-service';
import { IMConfig, ImService } from '../services/im-service';
import { MyLoginService } from '../services/my-login-service';
import { UserService } from '../services/user-service';
import { AppPages } from './app-pages';
import { wireHome } from './home-wiring';
import { SessionExpiryHooks, wireHttp } from './http-wiring';
import { initKitPlugins } from './kit-routes';
import { placeholderPage } from './placeholders/placeholder-page';
import { _dealWithRoutingCallback } from './route-guard';

export const kAppVersion = 'key_app_version';

/** The implementations this build installs; tests pass fakes. */
export interface Platforms {
  store: KeyValueStore;
  systemUi: SystemUi;
  /** Later subsystems register their platform layers here. */
  register?: () => void;
}

export { IMConfig };

/** How long start-up waits for the IM re-login before the app opens; the login then finishes in the background. */
export const StartupLimits = { imLoginWaitMs: 3000 };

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

/** The IM re-login of a stored session (step 4.6) and the room service registration (step 4.8). */
export const StartupHooks = {
  imLogin: (account: string, token: string): Promise<void> =>
    waitAtMost(ImService.to.futureDoImLogin(account, token), StartupLimits.imLoginWaitMs),
  registerRoomService: (): void => {
    registry.put(ImNeRoomService, new ImNeRoomService());
  },
  registerServices: (): void => {},
};

/** Build settings the services read, set before they are registered. */
function _configureServices(): void {
  const web = BuildSettings.webHost;
  UserService.settings = {
    ...UserService.settings,
    wechatAppId: BuildSettings.wechatAppId,
    universalLink: `${web}app-link/`,
  };
  ImService.settings = {
    serverUrl: apiBaseUrl().replace(/^http/, 'ws').replace(/\/$/, ''),
  };
  SessionExpiryHooks.imLogout = () => ImService.to._futureDoLogout();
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
  registry.put(PreferenceManager, await PreferenceManagerImpl.init(p.store));
  _configureServices();
  registry.put(UserService, new UserService());
  registry.put(MyLoginService, new MyLoginService());
  registry.put(HttpReqLogController, new HttpReqLogController());
  registry.put(ImService, new ImService());
  StartupHooks.registerServices();
}

async function _setupBuildConfig(): Promise<void> {
  const packageVersion = BuildSettings.packageVersion;
  IMConfig.appKey = BuildSettings.imAppKey;
  const user = UserService.to;
  const token = user.getToken();
  const stored = registry.find(PreferenceManager).getString(kAppVersion);
  const version = stored === '' ? packageVersion : stored;
  BuildConfig.instantiate(new EnvConfig(version, token, { baseUrl: apiBaseUrl(), debug: BuildSettings.debug }));
  const code = user.userInfo.code;
  if (user.token !== '' && code !== undefined && code !== null && code !== '') {
    await StartupHooks.imLogin(code, user.token);
  } else if (user.token !== '' && (code === undefined || code === null)) {
    void user.onLogout();
  }
  StartupHooks.registerRoomService();
}

/** The start-up sequence, up to the root application's first route. */
export async function startUp(p: Platforms): Promise<void> {
  await _setupSystemUi(p.systemUi);
  wireHttp();
  wireHome();
  p.register?.();
  await _initServices(p);
  await _setupBuildConfig();
  initRouting();
}

/** The route table, the kit routes and the guard; then the initial route. */
export function initRouting(): void {
  navigator.addRoutes(AppPages.routes);
  initKitPlugins();
  navigator.unknownRoute = { name: '?', page: placeholderPage('UnknownRoute') };
  navigator.routingCallback = _dealWithRoutingCallback;
  void navigator.toNamed('/splash');
}
