/*
 * Shows one chat's pinned messages as a scrolling column of cards, or a picture with a line of
 * text when the view model says there are none. On mounting, the page builds its view model, card
 * callbacks and view dependencies in one go, keeps that set while it is mounted and disposes it at
 * the end. Cards act on the view model through the callbacks, and the page, being a MobX observer,
 * redraws from the observable state it reads there.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { DefaultAppBar } from '../../../core/ui/app-bar';
import { sp, w } from '../../../core/ui/screen';
import type { ChatUIConfig } from '../chat-ui-config';
import { useZuvuDezS } from '../l10n/zuvu-dez-s';
import { ChatMessageViewProvider } from '../message-list/item/chat-message-view-deps';
import type { ChatPinPageArguments } from '../page/chat-route-arguments';
import { chatPinPageDeps } from './chat-pin-page-deps';
import { ZuvuDezPinMessageItem } from './zuvu-dez-pin-message-item';

// The pinned messages of one chat as white cards on grey, newest first.

export const EmptyListPicture = () => (
  <svg viewBox="0 0 120 96" style={{ width: w(120), height: w(96) }}>
    <title>ic_list_empty</title>
    <rect x="22" y="18" width="76" height="60" rx="8" fill="#E4E9F2" />
    <rect x="34" y="32" width="52" height="6" rx="3" fill="#fff" />
    <rect x="34" y="46" width="36" height="6" rx="3" fill="#fff" />
    <circle cx="90" cy="72" r="14" fill="#D2D8E3" />
    <path d="M85 72h10" stroke="#fff" strokeWidth="3" strokeLinecap="round" />
  </svg>
);

/**
 * The fixed gap on top places the picture a set distance below the start of the area; it isn't
 * centred vertically.
 */
export function EmptyList({ text }: { text: string }) {
  return (
    <div className="empty-list" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ height: w(68) }} />
      <EmptyListPicture />
      <div style={{ height: w(18) }} />
      <div style={{ color: '#B3B7BC', fontSize: sp(14) }}>{text}</div>
    </div>
  );
}

export const ChatPinPage = observer(function ChatPinPage({
  args,
  chatUIConfig,
}: {
  args: ChatPinPageArguments;
  /** The run's chat options, handed to every card. */
  chatUIConfig?: ChatUIConfig;
}) {
  const s = useZuvuDezS();
  // The initialiser runs on mount only, so later `args` or `chatUIConfig` don't rebuild the set;
  // showing another chat needs a fresh mount. Calling chatPinPageDeps directly in render would
  // create another view model on each redraw.
  const [deps] = useState(() => chatPinPageDeps(args, chatUIConfig, () => s));
  // Only the returned cleanup does anything. As `deps` keeps its identity between renders, it runs
  // when the page unmounts and not on redraws.
  useEffect(
    () => () => {
      // Drops the view model's subscriptions, which would otherwise go on updating a list nobody
      // sees.
      deps.vm.dispose();
      deps.viewDeps.dispose();
    },
    [deps],
  );
  const vm = deps.vm;
  return (
    <div
      className="chat-pin-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#EFF1F4' }}
    >
      <DefaultAppBar title={s.chatPinPageTitle} />
      <ChatMessageViewProvider deps={deps.viewDeps}>
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {vm.isEmpty ? (
            <EmptyList text={s.chatPinEmpty} />
          ) : (
            <div style={{ padding: `${w(5)} ${w(20)}`, display: 'flex', flexDirection: 'column', gap: w(10) }}>
              {vm.pinnedList.map((item) => (
                <ZuvuDezPinMessageItem
                  key={item.message.messageClientId}
                  item={item}
                  chatUIConfig={deps.chatUIConfig}
                  actions={deps.actions}
                />
              ))}
            </div>
          )}
        </div>
      </ChatMessageViewProvider>
    </div>
  );
});

/** The page bound to the run's chat options (the client registers it). */
export function chatPinPageOf(chatUIConfig: ChatUIConfig) {
  // biome-ignore lint/correctness/noComponentHookFactories: one page per client, made once when its code loads
  return function ChatPinRoutePage({ args }: { args: ChatPinPageArguments }) {
    // The options come from the closure, so a route supplies only `args`. Call chatPinPageOf
    // outside rendering: each call returns a new component type, and React would remount the page
    // and lose its state.
    return <ChatPinPage args={args} chatUIConfig={chatUIConfig} />;
  };
}
