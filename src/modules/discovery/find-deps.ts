/*
 * Wires the discovery controller to the app's services and registers it in a scope. The link
 * opener, the dispatcher and the profile cards are looked up inside the port functions, at each
 * call, while the user service is looked up during construction and must be available by then,
 * because the constructor already reads its review flag.
 */
import { DataService } from '../../core/base/data-service';
import { BuildSettings } from '../../core/config/build-settings';
import { WebUrl } from '../../core/config/web-url';
import { registry, type Scope } from '../../core/di/registry';
import { navigator } from '../../core/nav/navigator';
import { LinkOpener } from '../../platform/links/link-opener';
import { AppLinks } from '../../services/app-links';
import { ProfileCards } from '../../services/profile-cards';
import { UserService } from '../../services/user-service';
import { FindController } from './find-controller';
import { FindRequest } from './find-request';

/**
 * Written without the colon: bannerTarget appends it before comparing with a URL's protocol.
 */
export const kAppLinkScheme = 'belmoraapp';

/** The discovery controller as this build wires it, with its own request object. */
export function newFindController(): FindController {
  const data = new DataService();
  return new FindController({
    request: new FindRequest(),
    nav: navigator,
    user: registry.find(UserService),
    links: {
      canLaunch: (url) => registry.find(LinkOpener).canLaunch(url),
      launch: (url) => registry.find(LinkOpener).launch(url),
    },
    quietCall: (future) => data.callDataService(future, { isShowLoading: false }),
    // With no dispatcher registered, a banner's app link does nothing; `void` drops whatever open
    // returns.
    openLink: (url) => void registry.tryFind(AppLinks)?.open(url),
    cards: {
      showKolDialog: (id) => registry.find(ProfileCards).showKolDialog(id),
      showGroupInfoDialog: (key) => registry.find(ProfileCards).showGroupInfoDialog(key),
    },
    deepLink: { scheme: kAppLinkScheme, host: BuildSettings.deepLinkHost },
    timeLineUrl: WebUrl.timeLine,
  });
}

/** One controller for the home tab and /find, made on first lookup in the given scope. */
export function putFindController(scope: Scope): void {
  scope.lazyPut(FindController, newFindController);
}
