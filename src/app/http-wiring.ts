import { Logger } from '../core/base/logger';
import { BuildSettings } from '../core/config/build-settings';
import { registry } from '../core/di/registry';
import { configureHttp, HttpHooks, kProxyAddress, kProxyEnabled, parseProxyAddress } from '../core/http/http-config';
import { capLength, redactText } from '../core/http/redact';
import { PreferenceManager } from '../platform/storage/preference-manager';
import { Routes } from '../services/app-routes';
import { HttpReqLogController } from '../services/http-req-log-controller';
import { MyLoginService } from '../services/my-login-service';
import { UserService } from '../services/user-service';

/** What the IM layer does when the backend ends the session; the IM service fills it. */
export const SessionExpiryHooks = {
  imLogout: (): Promise<unknown> | undefined => undefined,
};

/** Ends the signed-in state after an envelope 401, except on the sign-in pages themselves. */
export function onEnvelopeUnauthorized(currentRoute: string | undefined): void {
  if (currentRoute === Routes.login || currentRoute === Routes.phoneLogin) return;
  // Started in order, none awaited: the reply goes on to its parser at once.
  try {
    void Promise.resolve(SessionExpiryHooks.imLogout()).catch(() => undefined);
  } catch {
    // The IM logout's own failure does not keep the backend session alive.
  }
  void Promise.resolve(UserService.to.onLogout()).catch(() => undefined);
  MyLoginService.to.goLoginPage();
}

/** Hands the HTTP layer the build's settings and the app's call-outs. Run once at start-up. */
export function wireHttp(): void {
  configureHttp({
    signSecret: BuildSettings.signSecret,
    channel: async () => {
      const user = registry.tryFind(UserService);
      return user ? user.getFlavor() : '';
    },
    consoleLog: BuildSettings.debug,
    proxy: () => {
      if (!BuildSettings.devTools) return undefined;
      const prefs = registry.tryFind(PreferenceManager);
      if (!prefs?.getBool(kProxyEnabled)) return undefined;
      return parseProxyAddress(prefs.getString(kProxyAddress));
    },
  });
  HttpHooks.onCurlCommand = (command) => HttpReqLogController.addData(command);
  HttpHooks.onEnvelopeUnauthorized = onEnvelopeUnauthorized;
  Logger.redact = (text) => capLength(redactText(text));
}
