import type { ChatPageDeps } from '../chat-page-state';
import type { ZuvuDezClientHooks } from '../zuvu-dez-client';

/** The long-press menu's parts of the chat page's collaborators. */
export function messagePopMenuDeps(_hooks: ZuvuDezClientHooks): Pick<ChatPageDeps, 'popMenuActions' | 'showPopMenu'> {
  return {};
}
