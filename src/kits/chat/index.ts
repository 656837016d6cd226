// The chat kit's entry points for the app and the modules.

export type { ActionItem, ChatActionContext, MessageSender } from './action-item';
export { type ChatNavigator, openChat } from './open-chat';
export { type ChatPageArguments, readChatPageArguments } from './page/chat-route-arguments';
export { ChatRoutes, chatPageRoute } from './routes';
export { type HomeChatHooks, ZuvuDezClient, type ZuvuDezClientHooks } from './zuvu-dez-client';
