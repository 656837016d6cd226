// The chat kit's entry points for the app and the modules.

export type { ActionItem, ChatActionContext, MessageSender } from './action-item';
export { type ChatNavigator, openChat } from './open-chat';
export { type ChatPageArguments, readChatPageArguments } from './page/chat-route-arguments';
export { ChatRoutes, chatPageRoute } from './routes';
export type { FriendListModel } from './share/friend-sel-view';
export { kVoiceRoomCardDateFormat, type VoiceRoomCardProps, VoiceRoomCardView } from './voice-room-card-view';
export { type HomeChatHooks, ZuvuDezClient, type ZuvuDezClientHooks } from './zuvu-dez-client';

/**
 * The share friend picker as a bottom sheet over a fresh contact model (a new `ContactViewModel`
 * of the contact kit): the ticked friends in tick order, or undefined. Loads on first use.
 */
export function showFriendSelView(
  makeModel: () => import('./share/friend-sel-view').FriendListModel,
): Promise<import('../../platform/im/im-types').ContactInfo[] | undefined> {
  return import('./share/friend-sel-deps').then((m) => m.showFriendSelView(makeModel));
}
