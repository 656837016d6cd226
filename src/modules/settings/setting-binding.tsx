import { BuildSettings } from '../../core/config/build-settings';
import { registry } from '../../core/di/registry';
import { type Binding, navigator } from '../../core/nav/navigator';
import { showToast } from '../../core/ui/toast';
import { ImKit } from '../../platform/im/im-kit';
import { WebViews } from '../../platform/webview/web-view';
import { ImService } from '../../services/im-service';
import { SettingRequest } from '../../services/setting-request';
import { UserService } from '../../services/user-service';
import { OkCancelContent, showAppDialog } from '../../widgets/dialogs/index';
import { SettingController } from './setting-controller';

function originOf(address: string): string {
  try {
    return new URL(address).origin;
  } catch {
    return '';
  }
}

/**
 * The origins of the product's web pages and of the payment pages. The app's own origin holds the
 * preferences, the token and the IM store, and is never among them.
 */
export function webPageOrigins(own: string = typeof location !== 'undefined' ? location.origin : ''): string[] {
  const all = [...BuildSettings.productOrigins, originOf(BuildSettings.walletHost)];
  return [...new Set(all)].filter((o) => o !== '' && o !== 'null' && o !== own);
}

/** The common two-button question; true when "确认" was tapped (the dialog then closes). */
export function askConfirm(title: string): Promise<boolean> {
  return showAppDialog<boolean>(
    <OkCancelContent title={title} confirmText="确认" onConfirm={() => navigator.back(true)} />,
  ).then((r) => r === true);
}

export const SettingBinding: Binding = {
  dependencies(scope) {
    scope.lazyPut(
      SettingController,
      () =>
        new SettingController({
          nav: navigator,
          toast: showToast,
          user: registry.find(UserService),
          im: registry.find(ImService),
          kit: registry.find(ImKit),
          webViews: registry.find(WebViews),
          webOrigins: webPageOrigins(),
          req: new SettingRequest(),
          confirm: askConfirm,
        }),
    );
  },
};
