import { registry } from '../../core/di/registry';
import { whenIdle } from '../../core/utils/when-idle';
import { ZuvuDezClient } from '../../kits/chat/zuvu-dez-client';
import { ImKit } from '../../platform/im/im-kit';
import type { ImMessage } from '../../platform/im/im-types';
import { NativeChannel } from '../../platform/native/native-channel';
import { UserService } from '../../services/user-service';
import { KitHookTargets } from './home-neighbours';
import { _handleMethodCall, customMessageBrief, kHomeMoreActions } from './home-page-hooks';
import { getPushPayload } from './push-payload';

/** The push payload of a message about to be sent. */
export function _getPushPayload(message: ImMessage): Record<string, unknown> {
  const kit = registry.tryFind(ImKit);
  const self = kit?.currentAccountId() ?? registry.tryFind(UserService)?.userInfo.code ?? '';
  return getPushPayload(message, String(self));
}

/**
 * Installs what the home page hands its neighbours while it is open and returns the uninstall: the
 * native push receiver, the chat client's revoke tips (its text by the device's language), its push
 * payload and more-panel action, the conversation list's custom brief, and the chat page's code
 * loaded ahead of the first open.
 */
export function installHomePageHooks(): () => void {
  const native = registry.tryFind(NativeChannel);
  const offPush = native?.pushMessage.subscribe((payload) =>
    _handleMethodCall({ method: 'pushMessage', arguments: payload }),
  );
  const chat = registry.find(ZuvuDezClient);
  chat.registerRevokedMessage();
  const uninstallChatHooks = chat.installHomeHooks({
    pushPayloadBuilder: _getPushPayload,
    moreActions: kHomeMoreActions,
  });
  const kitHooks = registry.find(KitHookTargets);
  kitHooks.setLastMessageBrief(customMessageBrief);
  // The chat page's code once the home page has drawn and the page is idle: a first tap on a
  // conversation then waits for no download.
  const cancelChatPreload = whenIdle(() => chat.preloadChatPage());
  return () => {
    cancelChatPreload();
    offPush?.();
    chat.unregisterRevokedMessage();
    uninstallChatHooks();
    kitHooks.setLastMessageBrief(undefined);
  };
}
