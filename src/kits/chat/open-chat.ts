import { type ChatPageArguments, ChatRoutes, readChatPageArguments } from './page/chat-route-arguments';

/** The part of the navigator an opener pushes with. */
export interface ChatNavigator {
  toNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined>;
}

/**
 * Opens the chat of a session. The arguments are read here as the chat route reads them, so a call
 * without a session fails at its caller (the promise rejects with the reason) instead of opening a
 * route that closes again.
 */
export function openChat<T = unknown>(nav: ChatNavigator, args: ChatPageArguments): Promise<T | undefined> {
  const read = readChatPageArguments(args);
  if (!read.ok) return Promise.reject(new Error(`openChat: ${read.reason}`));
  return nav.toNamed<T>(ChatRoutes.chatPage, read.value);
}
