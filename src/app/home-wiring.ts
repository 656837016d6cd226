import { registry } from '../core/di/registry';
import { UpgradeDialogSeam } from '../core/http/upgrade-dialog-seam';
import { HomeSeams } from '../modules/home/index';
import { NativeChannel } from '../platform/native/native-channel';
import { showUpgradeDialog } from '../widgets/upgrade/index';
import { kAppLocale, lookupDemoKitClientLocalizations } from './l10n/demo-kit-client-localizations';

/** The home tab host's start-up part: the real upgrade dialog, the app's texts, the push test hook. */
export function wireHome(): void {
  UpgradeDialogSeam.install((message, url) => showUpgradeDialog(message, url));
  HomeSeams.install({ customMessageText: () => lookupDemoKitClientLocalizations(kAppLocale).customMessage });
  installPushTestHook();
}

/**
 * In the browser the native host cannot tap a notification, so tests and the debug console hand a
 * push over through the channel's own delivery, the way the native side would.
 */
function installPushTestHook(): void {
  if (typeof window === 'undefined') return;
  const hook = {
    pushMessage(payload: Record<string, unknown>): boolean {
      const channel = registry.tryFind(NativeChannel) as
        | (NativeChannel & { deliverPush?(p: unknown): void })
        | undefined;
      if (!channel?.deliverPush) return false;
      channel.deliverPush(payload);
      return true;
    },
  };
  Object.defineProperty(window, '__belmoraHome', { value: hook, configurable: true });
}
