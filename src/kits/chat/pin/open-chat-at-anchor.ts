import type { RouteEntry } from '../../../core/nav/navigator';
import type { ImMessage, SessionType } from '../../../platform/im/im-types';
import { ChatRoutes, readChatPageArguments } from '../page/chat-route-arguments';

/** The home tab host: the route the pinned and search pages return to through the chat. */
export const kHomeRoute = '/home';

export interface AnchorNavigator {
  offNamedUntil<T = unknown>(
    name: string,
    predicate: (e: RouteEntry) => boolean,
    args?: unknown,
  ): Promise<T | undefined>;
}

/**
 * Opens the chat scrolled to a message, with every route and overlay above the home host removed,
 * so back from the chat lands on the home tabs (all routes go when the home host is not there).
 */
export function openChatAtAnchor(
  nav: AnchorNavigator,
  args: { sessionId: string; sessionType: SessionType; anchor: ImMessage },
): Promise<unknown> {
  const read = readChatPageArguments(args);
  if (!read.ok) return Promise.reject(new Error(`openChatAtAnchor: ${read.reason}`));
  return nav.offNamedUntil(ChatRoutes.chatPage, (e) => e.name === kHomeRoute, read.value);
}
