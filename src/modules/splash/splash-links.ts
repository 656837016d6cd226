import { BuildSettings } from '../../core/config/build-settings';
import { navigator } from '../../core/nav/navigator';
import { AppLinks } from '../../services/app-links';
import { Routes } from '../../services/app-routes';

/** A web address: optional http/https/ftp scheme, a dotted host ending in 2-6 letters, ports, a path. */
export const kWebAddressPattern = /^(?:(?:https?|ftp):\/\/)?[a-z0-9.-]*[a-z0-9-]\.[a-z]{2,6}(?::\d{1,5})*(?:\/.*)?$/i;

/** The app's own link prefix: scheme belmoraapp, the deep-link host of this build, path /in. */
export const kAppLinkPattern = new RegExp(
  `belmoraapp://${BuildSettings.deepLinkHost.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}/in`,
);

export function openSplashLink(link: string): void {
  if (kAppLinkPattern.test(link)) {
    void AppLinks.to?.open(link);
  } else if (kWebAddressPattern.test(link)) {
    void navigator.toNamed(Routes.webview, link);
  }
}
