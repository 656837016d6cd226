// Who provides what: the features the screens use from their neighbours, registered once at
// start-up. A neighbour not built yet has its stand-in here; its issue swaps in the real one.
import { registry } from '../core/di/registry';
import { UpgradeDialogGate } from '../core/http/upgrade-dialog-gate';
import { VoiceRoomCardView } from '../kits/chat/index';
import { RedPacketGrabber } from '../kits/chat/red-packet-grabber';
import { ConversationKitClient } from '../kits/conversation/conversation-kit-client';
import {
  ConversationController,
  ConversationPage,
  ConversationPageWiring,
  putConversationController,
} from '../modules/conversation/index';
import { HomeController } from '../modules/home/home-controller';
import { type BriefConversation, CheckInDialog, KitHookTargets, NewcomerHelper } from '../modules/home/home-neighbours';
import { type HomeTabSlot, HomeTabs } from '../modules/home/tab-slots';
import { putMineController } from '../modules/mine/mine-binding';
import { minePage } from '../modules/mine/routes';
import { appRedPacketGrabber } from '../modules/red-packet/red-packet-grabber-deps';
import { VoiceChatRoomUtil, voiceRoomCardView } from '../modules/voice-room/index';
import { CertificationResult } from '../services/certification-result';
import { ProfileCards } from '../services/profile-cards';
import { contactTabSlot } from './contact-wiring';
import { discoveryTabSlot, LazyCheckInDialog, LazyProfileCards } from './discovery-wiring';
import { mineWiring } from './mine-wiring';
import { LazyNewcomerHelper } from './newcomer-wiring';
import { openScanner } from './scan-wiring';
import { CerSuccessDialogResult } from './service-notices';
import { voiceChatRoomUtil } from './voice-room-wiring';

/** Tab 3: the mine page, its controller built as the /mine route builds it. */
const mineTabSlot: HomeTabSlot = {
  page: minePage,
  dependencies: (scope) => putMineController(scope, mineWiring),
};

/** Tab 0: the message tab page, with the message tab controller it keeps its list state on. */
const messagesTabSlot: HomeTabSlot = {
  page: ConversationPage,
  // Re-created when looked up again after removal: lazyPut only fills an empty slot.
  dependencies: (scope) => putConversationController(scope, { openScanner: () => openScanner() }),
  onSelected: () =>
    void registry
      .tryFind(ConversationController)
      ?.checkCreateRoomPermission()
      .catch(() => {}),
};

/** The message tab page's neighbour: the home badge, while the home route exists. */
class HomeConversationPageWiring extends ConversationPageWiring {
  unreadSink() {
    return registry.tryFind(HomeController);
  }
}

/** The home page's row brief, installed into the conversation kit's configuration. */
class ConversationKitHookTargets extends KitHookTargets {
  setLastMessageBrief(builder: ((conversation: BriefConversation) => string | undefined) | undefined): void {
    const client = registry.tryFind(ConversationKitClient);
    client?.setLastMessageBrief(
      builder &&
        ((_context, entry) =>
          builder({
            lastMessageType: entry.session.lastMessageType,
            lastMessageAttachment: entry.session.lastMessageAttachment ?? undefined,
          })),
    );
  }
}

export function wireFeatures(): void {
  // The dialog's code loads when a reply first asks for it: it stays out of the entry chunk.
  registry.put(
    UpgradeDialogGate,
    new UpgradeDialogGate((message, url) =>
      import('../widgets/upgrade/index').then((m) => m.showUpgradeDialog(message, url)),
    ),
  );
  registry.put(CertificationResult, new CerSuccessDialogResult());
  registry.put(ProfileCards, new LazyProfileCards());
  registry.put(
    HomeTabs,
    new HomeTabs({
      messages: messagesTabSlot,
      contacts: contactTabSlot,
      discovery: discoveryTabSlot,
      mine: mineTabSlot,
    }),
  );
  registry.put(CheckInDialog, new LazyCheckInDialog());
  registry.put(NewcomerHelper, new LazyNewcomerHelper());
  registry.put(KitHookTargets, new ConversationKitHookTargets());
  registry.put(ConversationPageWiring, new HomeConversationPageWiring());
  registry.put(RedPacketGrabber, appRedPacketGrabber());
  registry.put(VoiceChatRoomUtil, voiceChatRoomUtil());
  // The chat's shared-room card joins and books through the message tab, which lives under the chats.
  registry.put(
    VoiceRoomCardView,
    new (class extends VoiceRoomCardView {
      readonly View = voiceRoomCardView(() => registry.tryFind(ConversationController));
    })(),
  );
}
