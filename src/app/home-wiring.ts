import { registry } from '../core/di/registry';
import { UpgradeDialogSeam } from '../core/http/upgrade-dialog-seam';
import { HomeController } from '../modules/home/home-controller';
import { NativeChannel } from '../platform/native/native-channel';
import { showUpgradeDialog } from '../widgets/upgrade/index';
import { wireLinks } from './links-wiring';

/** The home tab host's start-up part: the real upgrade dialog and the push test hook. */
export function wireHome(): void {
  UpgradeDialogSeam.install((message, url) => showUpgradeDialog(message, url));
  installPushTestHook();
  wireLinks();
}

/**
 * In the browser the native host cannot tap a notification, so tests and the debug console hand a
 * push over through the channel's own delivery, the way the native side would.
 */
function installPushTestHook(): void {
  if (typeof window === 'undefined') return;
  type Recording = NativeChannel & { deliverPush?(p: unknown): void; installs?: string[] };
  const channel = () => registry.tryFind(NativeChannel) as Recording | undefined;
  const hook = {
    pushMessage(payload: Record<string, unknown>): boolean {
      const c = channel();
      if (!c?.deliverPush) return false;
      c.deliverPush(payload);
      return true;
    },
    /** Sets the IM unread total as the message tab would (benchmarks drive the badge with it). */
    setUnread(count: number): boolean {
      const home = registry.tryFind(HomeController);
      home?.updateUnread(count);
      return home !== undefined;
    },
    /** The package files handed to the installer so far. */
    installs(): string[] {
      return [...(channel()?.installs ?? [])];
    },
  };
  Object.defineProperty(window, '__belmoraHome', { value: hook, configurable: true });
}
