import { BuildSettings } from '../core/config/build-settings';
import { registry, type Scope } from '../core/di/registry';
import { navigator } from '../core/nav/navigator';
import { showToast } from '../core/ui/toast';
import type { ScanPageDeps } from '../modules/scan/index';
import { MediaPicker } from '../platform/media/media';
import { QrScanner } from '../platform/scanner/scanner';
import { appOpenLink } from './links-wiring';

/** What the scanner page needs; `scope` is its own route entry's, so it acts only while it is on top. */
function scanDeps(scope: Scope): ScanPageDeps {
  const onTop = () => navigator.current?.scope === scope;
  return {
    scanner: registry.find(QrScanner),
    media: registry.find(MediaPicker),
    appLinkPrefix: `belmoraapp://${BuildSettings.deepLinkHost}/in`,
    openLink: (uri) => void appOpenLink(uri),
    isRouteName: (text) => navigator.routes.has(text),
    isOnStack: (name) => navigator.stack.some((e) => e.name === name),
    replaceWith: (name) => {
      if (onTop()) void navigator.offNamed(name);
    },
    popTo: (name) => navigator.until((e) => e.name === name),
    closeScanner: () => {
      if (onTop()) navigator.back();
    },
    toast: (t) => showToast(t),
    wait: (ms) => new Promise((r) => setTimeout(r, ms)),
  };
}

/** Pushes the scanner as a plain page (the mine tab and the message tab's add menu open it); its code loads on the first tap. */
export async function openScanner(): Promise<unknown> {
  const { ScanBinding, ScanPage } = await import('../modules/scan/index');
  return navigator.to(ScanPage, { binding: new ScanBinding(scanDeps) });
}
