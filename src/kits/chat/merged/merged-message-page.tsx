/*
 * Shows the messages read from a merged chat-history file as one scrolling list. On mount the page
 * builds its state and the item views' collaborators, then starts the load; the observer component
 * redraws when the messages arrive. A failed load ends in the close callback given here. The
 * factory at the end fixes the chat options, so that a route needs to supply just the arguments.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { navigator } from '../../../core/nav/navigator';
import { useRoute } from '../../../core/nav/navigator-view';
import { DefaultAppBar } from '../../../core/ui/app-bar';
import type { ChatUIConfig } from '../chat-ui-config';
import { useZuvuDezS } from '../l10n/zuvu-dez-s';
import { ChatMessageViewProvider } from '../message-list/item/chat-message-view-deps';
import { mergedPageDeps } from './merged-page-deps';
import type { MergedMessagePageArgs } from './merged-routes';
import { ZuvuDezMergedMessageItem } from './zuvu-dez-merged-message-item';

// The messages of a chat-history card, in file order; a nested card opens a further page.

export const MergedMessagePage = observer(function MergedMessagePage({
  args,
  chatUIConfig,
}: {
  args: MergedMessagePageArgs;
  chatUIConfig?: ChatUIConfig;
}) {
  const s = useZuvuDezS();
  const route = useRoute();
  // Built once per mount: later changes to `args` or `chatUIConfig` do not reach the state, and
  // the callbacks keep the first render's texts and route.
  const [deps] = useState(() =>
    mergedPageDeps(
      args,
      chatUIConfig,
      () => s.chatMergedInfoError,
      () => {
        // The load may fail after the user has left or opened another page. Comparing ids makes
        // sure that back() pops this page and not whichever one is on top by then.
        if (route && navigator.current?.id === route.id) navigator.back();
      },
    ),
  );
  useEffect(() => {
    void deps.state.load();
    return () => deps.viewDeps.dispose();
  }, [deps]);
  // Each item gets the timestamp of the one before it, from which it decides on a time header; the
  // first gets undefined.
  const list = deps.state.messages;
  return (
    <div
      className="merged-message-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}
    >
      <DefaultAppBar title={s.chatHistoryTitle} />
      <ChatMessageViewProvider deps={deps.viewDeps}>
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: '#fff' }}>
          {list.map((m, i) => (
            <ZuvuDezMergedMessageItem
              key={m.messageClientId}
              message={m}
              chatUIConfig={deps.chatUIConfig}
              previousTime={i > 0 ? list[i - 1].timestamp : undefined}
            />
          ))}
        </div>
      </ChatMessageViewProvider>
    </div>
  );
});

/** The page bound to the run's chat options (the client registers it). */
export function mergedMessagePageOf(chatUIConfig: ChatUIConfig) {
  // biome-ignore lint/correctness/noComponentHookFactories: one page per client, made once when its code loads
  return function MergedMessageRoutePage({ args }: { args: MergedMessagePageArgs }) {
    return <MergedMessagePage args={args} chatUIConfig={chatUIConfig} />;
  };
}
