import { lazy, Suspense } from 'react';
import { runLogger } from '../core/config/build-config';
import { registry } from '../core/di/registry';
import { EventBus, kApplyFriendSuccess } from '../core/events/event-bus';
import { navigator } from '../core/nav/navigator';
import { GetExtension } from '../core/ui/loading';
import { showToast } from '../core/ui/toast';
import { openChat } from '../kits/chat/index';
import { ContactAddRequest, ConversationRoomRequest } from '../modules/conversation/index';
import { FindController } from '../modules/discovery/find-controller';
import { putFindController } from '../modules/discovery/find-deps';
import type { DiscoveryProfileCards } from '../modules/discovery/index';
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
    if (!(id > 0)) return;
    return (await this.load()).showKolDialog(id);
  }

  async showOtherUserDialog(code: string, options?: { showDialog?: boolean }): Promise<void> {
    if (code === '') return;
    return (await this.load()).showOtherUserDialog(code, options);
  }

  openKolCard(kolId: number): void {
    void this.showKolDialog(kolId);
  }
}

// Tab 2: the discovery page; its code loads with its first showing, its controller is made in the
// home route's scope on first lookup (the /find route reuses it while the home page lives).
const FindTab = lazy(() => discovery().then((m) => ({ default: m.FindView })));

function FindTabPage() {
  return (
    <Suspense fallback={null}>
      <FindTab />
    </Suspense>
  );
}

export const discoveryTabSlot: HomeTabSlot = {
  page: FindTabPage,
  dependencies: (scope) => putFindController(scope),
  onSelected: () => registry.tryFind(FindController)?.viewWillAppear(),
};
