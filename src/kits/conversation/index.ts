// The conversation kit: the list of conversations and official rooms, its texts, its client and the
// @-mention store. Product modules use it through this file.
import type { Navigator } from '../../core/nav/navigator';
import { ConversationRoutes } from './conversation-route-page';

export { AitServer, aitNamesOf, kAitAll } from './ait/ait-server';
export { AitSession } from './ait/ait-session';
export { aitDatabasePath, DatabaseHelper, kAitDatabaseName } from './ait/database-helper';
export { ConversactionDetailRequest, kNotSent } from './conversaction-detail-request';
export { ConversationKitClient, type ConversationKitPages } from './conversation-kit-client';
export { ConversationRequest } from './conversation-request';
export {
  type ConversationPageProps,
  ConversationRoutes,
  conversationRoutePage,
  readConversationPageArguments,
} from './conversation-route-page';
export { ConversationItemConfig, ConversationUIConfig, type LastMessageContentBuilder } from './conversation-ui-config';
export { ChatroomInfoExtensionModule, ChatroomInfoModule } from './detail/chatroom-info-module';
export {
  ConversationGroupNameDialog,
  type ConversationGroupNameDialogProps,
  kGroupNameMax,
  openGroupNameDialog,
} from './detail/conversation-group-name-dialog';
export { GroupIntroRequest } from './detail/group-intro-request';
export { kitNetworkCheck, kNetworkUnavailableText } from './kit-network-check';
export {
  ConversationKitClientLocalizations,
  ConversationKitClientLocalizationsEn,
  ConversationKitClientLocalizationsZh,
} from './l10n/conversation-kit-client-localizations';
export {
  _ConversationKitClientLocalizationsDelegate,
  ConversationKitClientLocalizationsContext,
  ConversationS,
  useConversationS,
} from './l10n/conversation-s';
export {
  ConversationCustomRefreshGifHeader,
  conversationItemHeight,
} from './list/conversation-custom-refresh-gif-header';
export { ConversationList } from './list/conversation-list';
export {
  ConversationListContext,
  type ConversationListNavigation,
  type ConversationListState,
  useConversationList,
} from './list/conversation-list-context';
export { DisableGroupUserDialog, type DisableGroupUserDialogProps } from './member/disable-group-user-dialog';
export { ChatRoomLastMsgPayload, ChatRoomMessageModule, ConversationChatRoomModule } from './official-rooms';
export { OnTapUtils, type OnTapUtilsPorts } from './on-tap-utils';
export { createOnTapUtils } from './on-tap-utils-deps';
export {
  type ChatRoomShareDeps,
  ChatRoomShareDialog,
  type ChatRoomShareDialogProps,
  ChatRoomShareLogic,
  chatRoomCopyText,
  chatRoomShareLink,
  kChatRoomInviteText,
  kInvitePosterName,
  kSharePlatformItems,
  type PlatformItem,
  PlatformItemIcon,
  PlatformItemView,
  type PlatformKind,
  recentShareConversations,
  reportShareSends,
  SharePanel,
  type SharePanelProps,
} from './share/index';
export { openSharePopView, SharePopView, type SharePopViewProps } from './share-pop-view';
export {
  type ConversationUnreadSink,
  ConversationViewModel,
  type ConversationViewModelDeps,
  kChatroomMsgCache,
} from './view-model/conversation-view-model';

/**
 * Opens the team share dialog (poster, QR code, recent chats, five targets) over the whole screen for
 * a group; loads on first use. Resolves when it closes.
 */
export function openChatRoomShareDialog(
  entity: import('../../entities/chat-room-share-entity').ChatRoomShareEntity,
): Promise<void> {
  // The `import()` runs only when the function is called; later calls reuse the module already
  // loaded. The returned promise covers both steps, first the load and then the dialog, so it
  // stays pending while the dialog is open. If the module fails to load, the promise rejects and
  // no dialog has opened, so a caller that ignores the promise would not learn of it. The entity
  // is passed on by reference once the load ends, so it should not be changed in between.
  return import('./share/chat-room-share-deps').then((m) => m.openChatRoomShareDialog(entity));
}

/** Opens the conversation page as a kit route (its configuration and unread callback optional). */
export function openConversationPage(
  navigator: Pick<Navigator, 'toNamed'>,
  args: { config?: unknown; onUnreadCountChanged?: (count: number) => void } = {},
): Promise<unknown> {
  // The route name must be registered first, which `ConversationKitClient.init` does. Nothing is
  // checked here, hence `config` typed as unknown: a page wrapped by `conversationRoutePage` does
  // the sorting. It keeps `config` only when it is a `ConversationUIConfig` instance and the
  // callback only when it is a function. For example, `{ config: {}, onUnreadCountChanged: fn }`
  // reaches the page with the callback alone, and the plain object is dropped without an error.
  // Omitted arguments become an empty map, which gives the page no props.
  return navigator.toNamed(ConversationRoutes.conversationPage, args);
}
