import { BuildSettings } from '../../core/config/build-settings';
import type { Navigator } from '../../core/nav/navigator';
import { Routes } from '../../services/app-routes';

/** A web address: optional http/https/ftp scheme, a dotted host ending in 2-6 letters, ports, a path. */
export const kWebAddressPattern = /^(?:(?:https?|ftp):\/\/)?[a-z0-9.-]*[a-z0-9-]\.[a-z]{2,6}(?::\d{1,5})*(?:\/.*)?$/i;

/** The app's own link prefix: scheme belmoraapp, the deep-link host of this build, path /in. */
export const kAppLinkPattern = new RegExp(
  `belmoraapp://${BuildSettings.deepLinkHost.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}/in`,
);

/** An app link goes to the link dispatcher, a web address to the web page, anything else nowhere. */
export function openSplashLink(link: string, to: { nav: Navigator; openAppLink: (uri: string) => void }): void {
  if (kAppLinkPattern.test(link)) {
    to.openAppLink(link);
  } else if (kWebAddressPattern.test(link)) {
    void to.nav.toNamed(Routes.webview, link);
  }
}
