import { registry } from '../core/di/registry';
import { KitRouter } from '../core/nav/kit-router';
import { lazyPage } from '../core/nav/lazy-page';
import { chatPageRoute, ZuvuDezClient, type ZuvuDezClientHooks } from '../kits/chat/index';
import { ContactKitClient } from '../kits/contact/contact-kit-client';
// The kit's files one by one: its index also holds the list, which loads with the tab's content.
import { AitServer } from '../kits/conversation/ait/ait-server';
import { DatabaseHelper } from '../kits/conversation/ait/database-helper';
import { ConversationKitClient } from '../kits/conversation/conversation-kit-client';
import { conversationRoutePage } from '../kits/conversation/conversation-route-page';
import { mineKitRoutes } from '../kits/mine/routes';
import { SearchKitClient } from '../kits/search/index';
import { TeamKitClient } from '../kits/team/team-kit-client';
import { ConversationPage } from '../modules/conversation/index';
import { ImKit } from '../platform/im/im-kit';
import { SqliteFactory } from '../platform/sqlite/sqlite';

// The kit clients' start-up: each registers its imkit:// routes in the kit router, in this order.
// The chat and conversation clients live in the registry for the run.

/** _initPlugins: the five kit clients in order, then the own profile page. */
export function initKitPlugins(hooks: ZuvuDezClientHooks = {}): void {
  registry.put(ZuvuDezClient, new ZuvuDezClient(registry.find(ImKit), hooks, chatPageRoute)).init();
  const kit = registry.find(ImKit);
  TeamKitClient.init(kit);
  const ait = registry.put(AitServer, new AitServer(kit, new DatabaseHelper(() => registry.find(SqliteFactory))));
  registry
    .put(
      ConversationKitClient,
      new ConversationKitClient(kit, ait, {
        // The same page is the home page's first tab, loaded with it.
        conversationPage: conversationRoutePage(ConversationPage),
        addFriendPage: lazyPage(() => import('../kits/conversation/add-friend/add-friend-page').then((m) => m.default)),
      }),
    )
    .init();
  ContactKitClient.init(registry.find(ImKit));
  SearchKitClient.init(registry.find(ImKit));
  KitRouter.registerRouter(mineKitRoutes.userInfo.name, mineKitRoutes.userInfo.page);
}
