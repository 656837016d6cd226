import type { ComponentType } from 'react';
import type { LazyPage } from '../../core/nav/lazy-page';
import { placeholderPage } from '../../core/nav/placeholder-page';
import type { ImKit } from '../../platform/im/im-kit';
import type { AitServer } from './ait/ait-server';
import { ConversationRoutes } from './conversation-route-page';
import { ConversationItemConfig, ConversationUIConfig, type LastMessageContentBuilder } from './conversation-ui-config';

/**
 * The route pages the app hands in (the kit cannot import the module that holds them); the
 * conversation page's reads its arguments through `conversationRoutePage`.
 */
export interface ConversationKitPages {
  conversationPage?: ComponentType | LazyPage;
  addFriendPage?: ComponentType | LazyPage;
}

/**
 * The conversation kit's entry point, one for the run (the registry's entry, made by the app at start): holds the
 * list's settings and, at start, registers the kit's two routes and starts the mention watchers.
 */
export class ConversationKitClient {
  conversationUIConfig = new ConversationUIConfig();

  constructor(
    private readonly kit: ImKit,
    private readonly aitServer: AitServer,
    private readonly pages: ConversationKitPages = {},
  ) {}

  /** The row brief the home page installs: a new configuration around the builder. */
  setLastMessageBrief(builder: LastMessageContentBuilder | undefined): void {
    this.conversationUIConfig = new ConversationUIConfig(new ConversationItemConfig(builder));
  }

  /** Once, at start: the repository, the two routes, the usage module, then the mention watchers. */
  init(): void {
    // The kit layer made its conversation repository with the SDK client; its listeners start at login.
    void this.kit.conversations;
    const router = this.kit.router;
    router.registerRoute(
      ConversationRoutes.conversationPage,
      this.pages.conversationPage ?? placeholderPage('ConversationPage'),
    );
    router.registerRoute(
      ConversationRoutes.addFriendPage,
      this.pages.addFriendPage ?? placeholderPage('AddFriendPage'),
    );
    this.kit.report.registerModule('ConversationKit');
    this.aitServer.initListener();
    // The SQLite build loads now, so the list's first query finds the database open.
    this.aitServer.warmUp();
  }
}
