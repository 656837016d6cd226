/*
 * Wires the search page to the registered IM services. The state calls back into the search
 * function here, which fetches the hits, then their senders, and joins the two; opening a hit goes
 * through the shared anchor navigation.
 */
import { registry } from '../../../core/di/registry';
import { navigator } from '../../../core/nav/navigator';
import { ImClient } from '../../../platform/im/im-client';
import { ImKit } from '../../../platform/im/im-kit';
import { isImSuccess } from '../../../platform/im/im-types';
import { createChatMessageViewDeps } from '../message-list/item/chat-message-view-deps';
import { openChatAtAnchor } from '../pin/open-chat-at-anchor';
import { ChatSearchState } from './chat-search-state';

/** The search page's state over the IM layer's message search, and the row views' collaborators. */
export function chatSearchPageDeps(teamId: string) {
  const kit = registry.find(ImKit);
  const client = registry.find(ImClient);
  const state = new ChatSearchState(teamId, {
    search: async (id, keyword) => {
      const r = await client.messages.searchMessages(id, 'team', { searchContent: keyword });
      // Undefined marks a failure, whereas a search without hits returns an empty array.
      if (!isImSuccess(r) || !r.data) return undefined;
      // Senders are deduplicated first: five hits from two people ask for two accounts.
      const accounts = [...new Set(r.data.map((m) => m.fromAccount).filter((a): a is string => !!a))];
      // No request is made without senders, and missing user data still lets the hits through with
      // fromUser undefined.
      const users = accounts.length ? ((await client.users.getUserInfoList(accounts)).data ?? []) : [];
      const byAccount = new Map(users.map((u) => [u.accountId, u]));
      return r.data.map((message) => ({
        message,
        fromUser: message.fromAccount ? byAccount.get(message.fromAccount) : undefined,
      }));
    },
  });
  return {
    state,
    viewDeps: createChatMessageViewDeps(kit),
    open: (anchor: Parameters<typeof openChatAtAnchor>[1]['anchor']) =>
      void openChatAtAnchor(navigator, { sessionId: teamId, sessionType: 'team', anchor }),
  };
}
