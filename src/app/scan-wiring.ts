import { BuildSettings } from '../core/config/build-settings';
import { registry } from '../core/di/registry';
import { navigator } from '../core/nav/navigator';
import { showToast } from '../core/ui/toast';
import { ScanBinding, ScanPage, type ScanPageDeps } from '../modules/scan/index';
import { MediaPicker } from '../platform/media/media';
import { QrScanner } from '../platform/scanner/scanner';
import { appOpenLink } from './links-wiring';

function scanDeps(): ScanPageDeps {
  let entryId: number | undefined;
  const mine = () => navigator.stack.find((e) => e.id === entryId);
  const deps: ScanPageDeps = {
    scanner: registry.find(QrScanner),
    media: registry.find(MediaPicker),
    appLinkPrefix: `belmoraapp://${BuildSettings.deepLinkHost}/in`,
    openLink: (uri) => void appOpenLink(uri),
    isRouteName: (text) => navigator.routes.has(text),
    isOnStack: (name) => navigator.stack.some((e) => e.name === name),
    replaceWith: (name) => {
      if (navigator.current === mine()) void navigator.offNamed(name);
    },
    popTo: (name) => navigator.until((e) => e.name === name),
    closeScanner: () => {
      if (navigator.current === mine()) navigator.back();
    },
    toast: (t) => showToast(t),
    wait: (ms) => new Promise((r) => setTimeout(r, ms)),
  };
  entryId = navigator.current?.id;
  return deps;
}

/** Pushes the scanner as a plain page (the mine tab and the message tab's add menu open it). */
export function openScanner(): Promise<unknown> {
  return navigator.to(ScanPage, { binding: new ScanBinding(scanDeps) });
}
