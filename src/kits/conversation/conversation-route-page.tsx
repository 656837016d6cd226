import type { ComponentType } from 'react';
import { useRoute } from '../../core/nav/navigator-view';
import { ConversationUIConfig } from './conversation-ui-config';

export const ConversationRoutes = {
  conversationPage: 'imkit://conversation/conversation.page',
  addFriendPage: 'imkit://contact/addFriend.page',
} as const;

/** What the conversation page takes: both optional. */
export interface ConversationPageProps {
  config?: ConversationUIConfig;
  onUnreadCountChanged?: (count: number) => void;
}

/** Reads `config` and `onUnreadCountChanged` from a route's argument map; anything else is none. */
export function readConversationPageArguments(args: unknown): ConversationPageProps {
  if (!args || typeof args !== 'object' || Array.isArray(args)) return {};
  const map = args as Record<string, unknown>;
  const out: ConversationPageProps = {};
  if (map.config instanceof ConversationUIConfig) out.config = map.config;
  if (typeof map.onUnreadCountChanged === 'function')
    out.onUnreadCountChanged = map.onUnreadCountChanged as (count: number) => void;
  return out;
}

/** The route's page: the conversation page given what its arguments hold. */
export function conversationRoutePage(Page: ComponentType<ConversationPageProps>): ComponentType {
  function ConversationRoutePage() {
    const route = useRoute();
    return <Page {...readConversationPageArguments(route?.arguments)} />;
  }
  Object.defineProperty(ConversationRoutePage, 'displayName', { value: Page.displayName ?? Page.name });
  return ConversationRoutePage;
}
