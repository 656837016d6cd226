import { BuildSettings } from '../core/config/build-settings';
import { registry } from '../core/di/registry';
import { DioProvider } from '../core/http/dio-provider';
import {
  HttpEnvironment,
  kProxyAddress,
  kProxyEnabled,
  type ProxyTarget,
  parseProxyAddress,
} from '../core/http/http-config';
import { PreferenceManager } from '../platform/storage/preference-manager';
import { UserService } from '../services/user-service';

/** The debug proxy as stored (development builds only); undefined sends directly. */
export function storedProxy(): ProxyTarget | undefined {
  if (!BuildSettings.devTools) return undefined;
  const prefs = registry.tryFind(PreferenceManager);
  if (!prefs?.getBool(kProxyEnabled)) return undefined;
  return parseProxyAddress(prefs.getString(kProxyAddress));
}

/** The HTTP layer's environment of this build: its settings and the app's answers. Run once at start-up. */
export function wireHttp(): void {
  const env = registry.put(
    HttpEnvironment,
    new HttpEnvironment({
      signSecret: BuildSettings.signSecret,
      channel: () => registry.tryFind(UserService)?.getFlavor() ?? '',
      consoleLog: BuildSettings.debug,
      proxy: storedProxy,
    }),
  );
  DioProvider.installEnvironment(env);
}
