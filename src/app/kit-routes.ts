import { registry } from '../core/di/registry';
import { KitRouter } from '../core/nav/kit-router';
import { chatPageRoute, ZuvuDezClient, type ZuvuDezClientHooks } from '../kits/chat/index';
import { ContactKitClient } from '../kits/contact/contact-kit-client';
import { mineKitRoutes } from '../kits/mine/routes';
import { SearchKitClient } from '../kits/search/index';
import { ImKit } from '../platform/im/im-kit';
import { placeholderPage } from './placeholders/placeholder-page';

// The kit clients' start-up: each registers its imkit:// routes in the kit router, in this order.
// Pages of kits not built yet are placeholders named as their page. The chat client is the real
// one and lives in the registry for the run (the home page fills in its options).
export const TeamKitClient = {
  init(): void {
    KitRouter.registerRouter('imkit://team/teamSetting.page', placeholderPage('TeamSettingPage'));
  },
};
export const ConversationKitClient = {
  init(): void {
    KitRouter.registerRouter('imkit://conversation/conversation.page', placeholderPage('ConversationPage'));
    KitRouter.registerRouter('imkit://contact/addFriend.page', placeholderPage('AddFriendPage'));
  },
};

/** _initPlugins: the five kit clients in order, then the own profile page. */
export function initKitPlugins(hooks: ZuvuDezClientHooks = {}): void {
  registry.put(ZuvuDezClient, new ZuvuDezClient(registry.find(ImKit), hooks, chatPageRoute)).init();
  TeamKitClient.init();
  ConversationKitClient.init();
  ContactKitClient.init(registry.find(ImKit));
  SearchKitClient.init(registry.find(ImKit));
  KitRouter.registerRouter(mineKitRoutes.userInfo.name, mineKitRoutes.userInfo.page);
}
