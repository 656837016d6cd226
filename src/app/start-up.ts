import { BuildConfig, EnvConfig } from '../core/config/build-config';
import { registry } from '../core/di/registry';
import { navigator } from '../core/nav/navigator';
import type { KeyValueStore } from '../platform/storage/key-value-store';
import { PreferenceManager, PreferenceManagerImpl } from '../platform/storage/preference-manager';
import type { SystemUi } from '../platform/system-ui/system-ui';
import { HttpReqLogController } from '../services/http-req-log-controller';
import { MyLoginService } from '../services/my-login-service';
import { UserService } from '../services/user-service';
import { AppPages } from './app-pages';
import { apiBaseUrl, BuildSettings } from './build-settings';
import { wireHttp } from './http-wiring';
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

export const IMConfig = { appKey: '' };

/**
 * Seams filled by the session issue: the IM re-login of a stored session (step 4.6) and the
 * room service registration (step 4.8).
 */
export const StartupHooks = {
  imLogin: async (_account: string, _token: string): Promise<void> => {},
  registerRoomService: (): void => {},
  registerServices: (): void => {},
};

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
  registry.put(UserService, new UserService());
  registry.put(MyLoginService, new MyLoginService());
  registry.put(HttpReqLogController, new HttpReqLogController());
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
