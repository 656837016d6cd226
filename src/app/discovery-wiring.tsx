/*
 * Connects the discovery module to the rest of the app as a check-in dialog, a set of profile
 * cards and a home tab. Each imports the module on demand and then hands it app services, mostly
 * as closures, so registry lookups wait until a callback runs. The cards and the tab's controller
 * are kept as promises, which lets overlapping first calls share one load. The home route's scope
 * holds the tab object, and selecting the tab reaches it through the registry.
 */
import type { ComponentType } from 'react';
import { runLogger } from '../core/config/build-config';
import { registry, type Scope } from '../core/di/registry';
import { EventBus, kApplyFriendSuccess } from '../core/events/event-bus';
import { lazyComponent } from '../core/nav/lazy-component';
import { navigator } from '../core/nav/navigator';
import { useController } from '../core/nav/navigator-view';
import { GetExtension } from '../core/ui/loading';
import { showToast } from '../core/ui/toast';
import { openChat } from '../kits/chat/index';
import { ContactAddRequest, ConversationRoomRequest } from '../modules/conversation/index';
import type { DiscoveryProfileCards, FindController } from '../modules/discovery/index';
import { CheckInDialog } from '../modules/home/home-neighbours';
import type { CheckInInfo } from '../modules/home/repository/data/command-model';
import { HomeRequest } from '../modules/home/repository/home-request';
import type { HomeTabSlot } from '../modules/home/tab-slots';
import { SystemUi } from '../platform/system-ui/system-ui';
import { ImService } from '../services/im-service';
import { ProfileCards } from '../services/profile-cards';
import { UserService } from '../services/user-service';

// The discovery module's dialogs behind the tokens other screens call. Their code loads on the
// first call, so the entry chunk holds none of it.

const discovery = () => import('../modules/discovery/index');

export class LazyCheckInDialog extends CheckInDialog {
  async show(info: CheckInInfo): Promise<unknown> {
    const { CheckInDialogOpener } = await discovery();
    return new CheckInDialogOpener({
      nav: navigator,
      request: () => new HomeRequest(),
      loading: () => GetExtension.loading(),
      toast: showToast,
      toShare: () => void registry.find(UserService).toShare(),
      logger: runLogger(),
    }).show(info);
  }
}

export class LazyProfileCards extends ProfileCards {
  private cards?: Promise<DiscoveryProfileCards>;

  private load(): Promise<DiscoveryProfileCards> {
    // The promise itself is stored before the import settles, so two calls in quick succession get
    // the same cards object instead of building one each.
    this.cards ??= discovery().then(
      (m) =>
        new m.DiscoveryProfileCards({
          nav: navigator,
          lookups: () => new ConversationRoomRequest(),
          applications: () => new ContactAddRequest(),
          loading: () => GetExtension.loading(),
          toast: showToast,
          me: () => registry.find(UserService).userInfo,
          toCertification: () => void registry.find(UserService).toCertification(),
          toConversationRoomP2P: (code) => void registry.find(ImService).toConversationRoomP2P(code),
          openTeamChat: (teamId) => void openChat(navigator, { sessionId: teamId, sessionType: 'team' }),
          applyFriendSuccess: () => EventBus.eventBus.emit(kApplyFriendSuccess),
          // With no SystemUi registered the colour change is skipped, and the dialog carries on.
          navigationBarColor: (color) => registry.tryFind(SystemUi)?.setOverlayStyle({ navigationBarColor: color }),
          logger: runLogger(),
        }),
    );
    return this.cards;
  }

  async showGroupInfoDialog(key: string, options?: { qrCode?: boolean; teamId?: string }): Promise<void> {
    return (await this.load()).showGroupInfoDialog(key, options);
  }

  async showKolDialog(id: number): Promise<void> {
    // Written as a negated test so that NaN is refused too: 0, -3 and NaN all return before any
    // code is loaded, while 7 goes on.
    if (!(id > 0)) return;
    return (await this.load()).showKolDialog(id);
  }

  async showOtherUserDialog(code: string, options?: { showDialog?: boolean }): Promise<void> {
    if (code === '') return;
    return (await this.load()).showOtherUserDialog(code, options);
  }

  openKolCard(kolId: number): void {
    // The caller gets no promise to wait on; the id check in showKolDialog still applies.
    void this.showKolDialog(kolId);
  }
}

// Tab 2: the discovery page. Its code and its controller load on the tab's first showing; the
// controller lives in the home route's scope (the /find route reuses it while the home page lives).
class FindTab {
  private controller?: Promise<FindController>;
  /** The tab's page, made once per home route so it renders only after the controller is in place. */
  readonly Page: ComponentType = lazyComponent('FindView', () =>
    this.load().then(async () => (await discovery()).FindView),
  );

  constructor(private readonly homeScope: Scope) {}

  load(): Promise<FindController> {
    this.controller ??= discovery().then((m) => {
      // The controller must be put into the home scope before the lookup below, which searches
      // from that same scope.
      m.putFindController(this.homeScope);
      return registry.find(m.FindController, this.homeScope);
    });
    return this.controller;
  }

  appear(): void {
    // Waits for the controller, so the first selection also delivers viewWillAppear, just later;
    // Page shares this load.
    void this.load().then((c) => c.viewWillAppear());
  }
}

function FindTabPage() {
  // Page comes from the FindTab instance because a component created during render would be a new
  // type each time, making React remount the tab.
  const { Page } = useController(FindTab);
  return <Page />;
}

export const discoveryTabSlot: HomeTabSlot = {
  page: FindTabPage,
  dependencies: (scope) => scope.lazyPut(FindTab, () => new FindTab(scope)),
  onSelected: () => registry.tryFind(FindTab)?.appear(),
};
