import type { Binding } from '../../../core/nav/navigator';
import type { ZuvuDezClient } from '../zuvu-dez-client';
import { makeChatPageState } from './chat-page-deps';
import { ChatPageState } from './chat-page-state';

// What the chat route loads on its first open: the page and the binding that makes its state.

export { ChatPage } from './chat-page';

/** The chat route's binding: the page's state lives in the route's scope, exactly as long as it. */
export function chatPageBinding(client: ZuvuDezClient): Binding {
  return {
    dependencies: (scope, args) => {
      scope.lazyPut(ChatPageState, () => {
        const state = makeChatPageState(client, args);
        if (!state) throw new Error('chat page without its arguments');
        return state;
      });
    },
  };
}
