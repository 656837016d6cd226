import { registry } from '../../core/di/registry';
import { EventBus } from '../../core/events/event-bus';
import { navigator } from '../../core/nav/navigator';
import { openChat } from '../../kits/chat/index';
import { ZuvuDezS } from '../../kits/chat/l10n/zuvu-dez-s';
import {
  AitServer,
  ConversationKitClient,
  type ConversationListNavigation,
  ConversationRequest,
  type ConversationUnreadSink,
  ConversationViewModel,
} from '../../kits/conversation/index';
import { ImClient } from '../../platform/im/im-client';
import { ImKit } from '../../platform/im/im-kit';
import { PreferenceManager } from '../../platform/storage/preference-manager';
import { Routes } from '../../services/app-routes';
import { ImService } from '../../services/im-service';
import { UserService } from '../../services/user-service';
import { ConversationController } from './conversation-controller';
import { ConversationPageWiring } from './conversation-page-wiring';

const noSink: ConversationUnreadSink = { updateUnread() {}, updateOfficialUnread() {} };

/** The next frame; a hidden page draws none, so it waits 100 ms at most. */
function nextFrame(): Promise<void> {
  return new Promise((done) => {
    const late = setTimeout(done, 100);
    requestAnimationFrame(() => {
      clearTimeout(late);
      done();
    });
  });
}

/** A new list state with this build's collaborators; the badge is the home route's while it exists. */
export function makeConversationViewModel(onUnreadCountChanged?: (count: number) => void): ConversationViewModel {
  const user = registry.find(UserService);
  const home = registry.tryFind(ConversationPageWiring)?.unreadSink();
  return new ConversationViewModel(onUnreadCountChanged, {
    kit: registry.find(ImKit),
    client: registry.find(ImClient),
    request: new ConversationRequest(),
    imService: registry.find(ImService),
    prefs: registry.find(PreferenceManager),
    aitServer: registry.find(AitServer),
    eventBus: EventBus.eventBus,
    unreadSink: home ?? noSink,
    sessionToken: () => user.token,
    nextFrame,
  });
}

/** The message tab controller of the home screen; none when the page stands alone (the kit route). */
export function findConversationController(): ConversationController | undefined {
  return registry.tryFind(ConversationController);
}

/** The kit's connectivity, for the no-network tip. */
export function kitConnectivity() {
  return registry.find(ImKit).net;
}

export function kitConversationConfig() {
  return registry.find(ConversationKitClient).conversationUIConfig;
}

export const conversationNavigation: ConversationListNavigation = {
  openChat: (args) => void openChat(navigator, args),
  openChatRoom: (room) => void navigator.toNamed(Routes.conversationRoom, { chatroom: room }),
};

/** The chat texts' custom brief of the device's language. */
export function deviceCustomBrief(): string {
  return ZuvuDezS.of().chatBriefCustom;
}
