import { placeholderPage } from '../../core/nav/placeholder-page';
import type { ImKit } from '../../platform/im/im-kit';
import {
  ChatRoutes,
  readChatPageArguments,
  readChatPinPageArguments,
  readChatSearchPageArguments,
} from './chat-route-arguments';
import { chatRoutePage } from './chat-route-page';
import { ChatUIConfig } from './chat-ui-config';
import { revokeContentOf } from './revoke-content';
import { ZuvuDezS } from './zuvu-dez-s';

/**
 * The chat kit's entry point, one instance for the run (the app registers it): holds the chat
 * options, registers the chat's routes with the IM kit's router at start and switches on the
 * turning of revokes into local tips for conversations that are not open.
 */
export class ZuvuDezClient {
  readonly chatUIConfig = new ChatUIConfig();

  constructor(private readonly kit: ImKit) {}

  /** Once, at start, before the other kit clients: the usage module, the three routes, then "ChatKit". */
  init(): void {
    const log = () => this.kit.log;
    this.kit.report.registerModule('ZuvuDez');
    const router = this.kit.router;
    router.registerRoute(
      ChatRoutes.chatPage,
      chatRoutePage(ChatRoutes.chatPage, readChatPageArguments, placeholderPage('ChatPage'), log),
    );
    router.registerRoute(
      ChatRoutes.searchMessagePage,
      chatRoutePage(ChatRoutes.searchMessagePage, readChatSearchPageArguments, placeholderPage('ChatSearchPage'), log),
    );
    router.registerRoute(
      ChatRoutes.pinPage,
      chatRoutePage(ChatRoutes.pinPage, readChatPinPageArguments, placeholderPage('ChatPinPage'), log),
    );
    this.kit.report.registerModule('ChatKit');
  }

  /**
   * Revokes in conversations that are not open become local tips with the revoked text by the
   * device's language and the same revoke content the open chat keeps. The first registration
   * stays until unregisterRevokedMessage.
   */
  registerRevokedMessage(): void {
    this.kit.revoke.registerRevokedMessage(ZuvuDezS.of().chatRevokedText, revokeContentOf);
  }

  unregisterRevokedMessage(): void {
    this.kit.revoke.unregisterRevokedMessage();
  }
}
