/*
 * Builds the home controller's dependencies from the registry and registers the controller for its
 * route. The binding registers a lazy factory, then lets the tabs add their own controllers to the
 * same scope. On the first lookup of HomeController the factory runs `homeDeps`, which gathers the
 * services, so they have to be registered by that moment and not when the binding runs; HomeTabs
 * is the exception, as the binding reads it at once.
 */
import { registry, type Scope } from '../../core/di/registry';
import { UpgradeDialogGate } from '../../core/http/upgrade-dialog-gate';
import { type Binding, navigator } from '../../core/nav/navigator';
import { ClipboardWatcher } from '../../platform/clipboard/clipboard-watcher';
import { ImKit } from '../../platform/im/im-kit';
import { PreferenceManager } from '../../platform/storage/preference-manager';
import { UserRequest } from '../../services/user-request';
import { UserService } from '../../services/user-service';
import { DeeplinkSingle, PassPhraseCheck } from '../links/index';
import { HomeController, type HomeDeps } from './home-controller';
import { CheckInDialog, NewcomerHelper } from './home-neighbours';
import { installHomePageHooks } from './home-page-deps';
import { HomeRequest } from './repository/home-request';
import { HomeTabs, kHomeTabOrder } from './tab-slots';

/** A build without a clipboard watcher watches nothing. */
const noClipboardWatcher: ClipboardWatcher = { addListener() {}, removeListener() {}, start() {}, stop() {} };

/** The home tab host's collaborators as this build registers them. */
export function homeDeps(): HomeDeps {
  const userRequest = new UserRequest();
  const homeRequest = new HomeRequest();
  const checkIn = registry.find(CheckInDialog);
  const upgrade = registry.find(UpgradeDialogGate);
  const newcomer = registry.find(NewcomerHelper);
  const prefs = registry.find(PreferenceManager);
  // May be undefined: the controller then skips both the first unread total and the subscription
  // to its changes.
  const kit = registry.tryFind(ImKit);
  // The arrows close over the objects found above, so a service registered again later is not
  // picked up by a controller already built.
  return {
    now: () => Date.now(),
    prefs: () => prefs,
    checkUpgrade: () => userRequest.checkUpgrade(),
    getCheckInInfo: () => homeRequest.getCheckInInfo(),
    openCheckInDialog: (info) => checkIn.show(info),
    openUpgradeDialog: (message, url) => upgrade.show(message, url),
    newcomerCheck: () => newcomer.checkNewcomerWelfare({ showLoading: false }),
    imKit: () => kit,
    deeplink: registry.find(DeeplinkSingle),
    passPhrase: registry.find(PassPhraseCheck),
    clipboardWatcher: registry.tryFind(ClipboardWatcher) ?? noClipboardWatcher,
    tabs: registry.find(HomeTabs),
    user: registry.find(UserService),
    nav: navigator,
    installPageHooks: installHomePageHooks,
  };
}

/** The binding of /home: the home controller and the four tabs' controllers, made on first lookup. */
export class HomeBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(HomeController, () => new HomeController(homeDeps()));
    const tabs = registry.find(HomeTabs);
    // The optional call lets a tab slot without `dependencies` take part while adding nothing to
    // the scope.
    for (const key of kHomeTabOrder) tabs.get(key).dependencies?.(scope);
  }
}
