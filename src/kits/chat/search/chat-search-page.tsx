/*
 * Renders the search box and its results from one observable state. Typing calls setKeyword, which
 * starts the search, and the observer components redraw as the keyword, the searching flag and the
 * result change. The results area shows nothing, a spinner, an empty notice or the list, decided
 * in that order. The page creates its dependencies once per mount and disposes the row views' part
 * of them on unmount.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { DefaultAppBar } from '../../../core/ui/app-bar';
import { FixedHeightList } from '../../../core/ui/fixed-height-list';
import { sp, w } from '../../../core/ui/screen';
import { useZuvuDezS } from '../l10n/zuvu-dez-s';
import { ChatMessageViewProvider } from '../message-list/item/chat-message-view-deps';
import type { ChatSearchPageArguments } from '../page/chat-route-arguments';
import { EmptyList } from '../pin/chat-pin-page';
import { chatSearchPageDeps } from './chat-search-page-deps';
import type { ChatSearchState } from './chat-search-state';
import { kSearchItemHeight, SearchItem } from './search-item';

// Searches one team chat: the oldest hit at the top, like the chat; a row opens the chat there.

const SearchIcon = () => (
  <svg viewBox="0 0 16 16" style={{ width: w(16), height: w(16), flex: 'none' }}>
    <title>search</title>
    <circle cx="7" cy="7" r="5" fill="none" stroke="#A6ADB6" strokeWidth="1.6" />
    <path d="M11 11l3.5 3.5" stroke="#A6ADB6" strokeWidth="1.6" strokeLinecap="round" />
  </svg>
);

/**
 * The keyframes are included with the element, so the rotation needs no outside stylesheet.
 */
const Spinner = () => (
  <div className="search-spinner" style={{ display: 'flex', justifyContent: 'center', paddingTop: w(40) }}>
    <svg viewBox="0 0 24 24" style={{ width: w(28), height: w(28), animation: 'spin 0.9s linear infinite' }}>
      <title>loading</title>
      <circle cx="12" cy="12" r="9" fill="none" stroke="#337EFF" strokeWidth="2.4" strokeDasharray="40 20" />
    </svg>
    <style>{'@keyframes spin{to{transform:rotate(360deg)}}'}</style>
  </div>
);

/**
 * The order of the checks matters: the previous result stays in the state while a new search runs,
 * so the searching flag must be tested before the result is read.
 */
const Results = observer(function Results({
  state,
  open,
}: {
  state: ChatSearchState;
  open: (m: Parameters<ReturnType<typeof chatSearchPageDeps>['open']>[0]) => void;
}) {
  const s = useZuvuDezS();
  // A blank box leaves the area empty, so the no-results text appears only after a real search.
  if (state.keyword === '') return null;
  if (state.searching) return <Spinner />;
  const r = state.result;
  // A failed search has a result whose items are undefined; it becomes an empty array here and
  // shows the same notice as a search without hits.
  const items = r?.items ?? [];
  if (items.length === 0) return <EmptyList text={s.chatSearchEmpty} />;
  return (
    <FixedHeightList
      className="search-results"
      style={{ height: '100%' }}
      count={items.length}
      itemHeight={() => kSearchItemHeight}
      itemKey={(i) => items[i].message.messageClientId}
      sizesKey={items}
      renderItem={(i) => <SearchItem item={items[i]} keyword={r?.keyword ?? ''} onTap={() => open(items[i].message)} />}
    />
  );
});

export const ChatSearchPage = observer(function ChatSearchPage({ args }: { args: ChatSearchPageArguments }) {
  const s = useZuvuDezS();
  // The lazy initialiser keeps one state object across redraws. Building it in the render body
  // would lose the keyword and the running search with every keystroke. It is bound to the team id
  // of the first render.
  const [deps] = useState(() => chatSearchPageDeps(args.teamId));
  // The outer function does nothing on mount and only returns the cleanup.
  useEffect(() => () => deps.viewDeps.dispose(), [deps]);
  const state = deps.state;
  return (
    <div
      className="chat-search-page"
      data-result-for={state.result?.keyword}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}
    >
      <DefaultAppBar title={s.chatSearchHistory} />
      <form
        onSubmit={(e) => {
          // Stops the browser from submitting the form, which would reload the page.
          e.preventDefault();
          // Submitting starts no search, since each change of the input has already done so; it
          // only takes the focus away, which closes an on-screen keyboard.
          (document.activeElement as HTMLElement | null)?.blur?.();
        }}
        style={{
          margin: `${w(8)} ${w(20)}`,
          height: w(36),
          borderRadius: 4,
          background: '#F2F4F5',
          display: 'flex',
          alignItems: 'center',
          padding: `0 ${w(10)}`,
          gap: w(6),
        }}
      >
        <SearchIcon />
        <input
          className="chat-search-input"
          type="text"
          enterKeyHint="search"
          value={state.keyword}
          placeholder={s.chatSearchHint}
          onChange={(e) => state.setKeyword(e.target.value)}
          style={{
            flex: 1,
            minWidth: 0,
            border: 0,
            background: 'none',
            outline: 'none',
            fontSize: sp(14),
            color: '#333333',
          }}
        />
        {state.keyword ? (
          <button
            type="button"
            className="chat-search-clear"
            aria-label="clear"
            onClick={() => state.setKeyword('')}
            style={{ border: 0, background: 'none', padding: 0, color: '#A6ADB6', fontSize: sp(16) }}
          >
            ✕
          </button>
        ) : null}
      </form>
      <ChatMessageViewProvider deps={deps.viewDeps}>
        <div style={{ flex: 1, minHeight: 0 }}>
          <Results state={state} open={deps.open} />
        </div>
      </ChatMessageViewProvider>
    </div>
  );
});
