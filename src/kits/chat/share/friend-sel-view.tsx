/*
 * Renders the sheet in which friends are ticked and hands them to `close`. A contact model feeds
 * its list through a listener into one FriendSelState; the search box, rows, avatar strip and send
 * button all work on that state, and MobX observers redraw whatever reads it. The A-Z list also
 * has to wait for the pinyin table, while searching works without it. The arrow button closes
 * without a result.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { sp, w } from '../../../core/ui/screen';
import { isPinyinLoaded, loadPinyin } from '../../../core/utils/pinyin';
import type { ContactInfo } from '../../../platform/im/im-types';
import { AZListViewContainer } from '../../contact/az/az-list-view-container';
import { displayNameWithAlias, displayNameWithoutAlias } from '../../contact/az/contact-tag';
import { ChatAvatar } from '../message-list/item/chat-avatar';
import { FriendSelState, friendRows } from './friend-sel-state';

/** What the picker uses of the contact kit's ContactViewModel (the caller makes a fresh one). */
export interface FriendListModel {
  /**
   * Read again on every notification; setFriends copies the array, so later changes the model
   * makes to its own array don't leak into the picker.
   */
  readonly contactList: ContactInfo[];
  /**
   * The returned function takes the listener off again; the view calls it on clean-up.
   */
  addListener(listener: () => void): () => void;
  fetchContacts(): void;
  dispose(): void;
}

// The share sheet's friend picker: A-Z friends or search hits, any number ticked; "发送(n)" closes
// with the ticked friends in tick order.

const Tick = ({ on }: { on: boolean }) => (
  <svg viewBox="0 0 16 16" style={{ width: w(16), height: w(16), flex: 'none' }}>
    <title>{on ? 'icon_selected' : 'icon_un_select'}</title>
    {on ? (
      <>
        <circle cx="8" cy="8" r="8" fill="#FFDB54" />
        <path d="M4.5 8.2l2.3 2.3 4.7-4.8" fill="none" stroke="#333" strokeWidth="1.6" strokeLinecap="round" />
      </>
    ) : (
      <circle cx="8" cy="8" r="7.2" fill="none" stroke="#C5C5C5" strokeWidth="1.4" />
    )}
  </svg>
);

/**
 * The row must be an observer itself: isChosen reads `chosen` while the row renders, and Body
 * never touches `chosen`, so Body would not redraw on a tick.
 */
const FriendRow = observer(function FriendRow({ c, state }: { c: ContactInfo; state: FriendSelState }) {
  return (
    <button
      type="button"
      className="friend-sel-row"
      data-account={c.user.accountId}
      onClick={() => state.toggle(c)}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        height: w(60),
        boxSizing: 'border-box',
        padding: `${w(10)} ${w(24)}`,
        border: 0,
        background: '#fff',
        font: 'inherit',
        textAlign: 'left',
      }}
    >
      <Tick on={state.isChosen(c)} />
      <span style={{ width: w(10) }} />
      <ChatAvatar account={c.user.accountId} avatar={c.user.avatar} name={displayNameWithoutAlias(c)} size={40} />
      <span
        style={{
          marginLeft: w(10),
          fontSize: sp(14),
          color: '#000',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {displayNameWithAlias(c)}
      </span>
    </button>
  );
});

/**
 * Chooses between search hits and the A-Z list. Searching is tested first because it needs no
 * pinyin and can run while the table is still loading. Ticks live in the state, not in the rows,
 * so they survive the switch in both directions.
 */
const Body = observer(function Body({ state, ready }: { state: FriendSelState; ready: boolean }) {
  if (state.isSearching)
    return (
      <div style={{ height: '100%', overflowY: 'auto' }}>
        <div
          style={{ margin: `0 ${w(16)}`, fontSize: sp(14), color: '#666666', fontWeight: 500 }}
          className="friend-sel-result-label"
        >
          搜索结果
        </div>
        {state.results.map((c) => (
          <FriendRow key={c.user.accountId} c={c} state={state} />
        ))}
      </div>
    );
  // friendRows relies on the loaded table, so the list area stays blank until then.
  if (!ready) return null;
  // The list and itemBuilder share this one array, which keeps index i pointing at the same friend
  // in both.
  const rows = friendRows(state.friends);
  return (
    <AZListViewContainer
      items={rows}
      susTextSize={12}
      susTextColor="#666666"
      itemBuilder={(i) => <FriendRow c={rows[i].data} state={state} />}
    />
  );
});

export const FriendSelView = observer(function FriendSelView({
  close,
  makeModel,
}: {
  close: (result?: ContactInfo[]) => void;
  /** A fresh contact model per opening; released with the sheet. */
  makeModel: () => FriendListModel;
}) {
  // Created through the initializer so that it lasts as long as the mounted sheet; a new opening
  // starts with no ticks and an empty search text.
  const [state] = useState(() => new FriendSelState());
  // If the table was loaded earlier, the A-Z list can show from the first render instead of
  // starting blank.
  const [ready, setReady] = useState(isPinyinLoaded());
  // Ties the model's life to the sheet. makeModel is a dependency, so a caller that passes a new
  // function on each render makes the effect dispose the model and fetch again every time; the
  // function should stay the same while the sheet is open.
  useEffect(() => {
    const model = makeModel();
    const off = model.addListener(() => state.setFriends(model.contactList));
    // Comes after addListener, so that a model which notifies straight away still reaches the
    // state.
    model.fetchContacts();
    let live = true;
    // Loading can finish after the sheet has gone; `live` then stops the state update.
    void loadPinyin().then(() => live && setReady(true));
    return () => {
      live = false;
      // Unsubscribing before dispose keeps anything the model emits while shutting down from
      // reaching the state.
      off();
      model.dispose();
    };
  }, [state, makeModel]);
  const count = state.chosen.length;
  // The strip gets 56 units per avatar for at most five: 3 ticks give 168, 7 ticks still give 280.
  // Past that width it scrolls sideways, which leaves the remaining room to the search box.
  const avatars = Math.min(count, 5);
  return (
    <div
      className="friend-sel-view"
      onClick={(e) => {
        // Clicks bubbling up from children have another target, so just a tap on the sheet's own
        // background takes the focus away from the search box.
        if (e.target === e.currentTarget) (document.activeElement as HTMLElement | null)?.blur?.();
      }}
      style={{
        background: '#fff',
        borderRadius: `${w(24)} ${w(24)} 0 0`,
        height: '80vh',
        maxHeight: '80vh',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', padding: w(16) }}>
        <button
          type="button"
          className="friend-sel-close"
          aria-label="close"
          onClick={() => close()}
          style={{ border: 0, background: '#F6F6F6', borderRadius: 10, padding: w(6), display: 'flex' }}
        >
          <svg viewBox="0 0 10 10" style={{ width: w(10), height: w(10) }}>
            <title>icon_dissmiss_down</title>
            <path d="M1 3l4 4 4-4" fill="none" stroke="#333" strokeWidth="1.5" strokeLinecap="round" />
          </svg>
        </button>
        <div style={{ flex: 1, textAlign: 'center', fontSize: sp(16), fontWeight: 500, color: '#000' }}>
          选择分享的人
        </div>
        <button
          type="button"
          className="friend-sel-send"
          aria-disabled={count === 0}
          onClick={() => {
            // aria-disabled doesn't stop clicks, so the guard sits here: with nothing ticked
            // sendResult gives undefined and the sheet stays open.
            const r = state.sendResult();
            if (r) close(r);
          }}
          style={{
            border: 0,
            borderRadius: 20,
            padding: `${w(5)} ${w(10)}`,
            fontSize: sp(14),
            fontWeight: 500,
            color: count ? '#000' : '#666666',
            background: count ? '#FFDB54' : '#E1E1E1',
          }}
        >
          {count ? `发送(${count})` : '发送'}
        </button>
      </div>
      <div
        style={{
          height: w(56),
          margin: `0 ${w(16)} ${w(20)}`,
          background: '#F6F6F6',
          borderRadius: 10,
          display: 'flex',
          alignItems: 'center',
        }}
      >
        {count ? (
          <div
            className="friend-sel-avatars"
            style={{ width: w(56 * avatars), flex: 'none', overflowX: 'auto', display: 'flex' }}
          >
            {state.chosen.map((c) => (
              <div key={c.user.accountId} style={{ padding: `${w(8)} 0 ${w(8)} ${w(8)}`, flex: 'none' }}>
                <ChatAvatar
                  account={c.user.accountId}
                  avatar={c.user.avatar}
                  name={displayNameWithoutAlias(c)}
                  size={40}
                />
              </div>
            ))}
          </div>
        ) : null}
        <svg viewBox="0 0 16 16" style={{ width: w(15), height: w(15), marginLeft: w(10), flex: 'none' }}>
          <title>search_icon</title>
          <circle cx="7" cy="7" r="5" fill="none" stroke="#999" strokeWidth="1.6" />
          <path d="M11 11l3.5 3.5" stroke="#999" strokeWidth="1.6" strokeLinecap="round" />
        </svg>
        <input
          className="friend-sel-search"
          type="text"
          enterKeyHint="search"
          placeholder="搜索"
          value={state.searchText}
          onChange={(e) => state.setSearchText(e.target.value)}
          style={{
            flex: 1,
            minWidth: 0,
            marginLeft: w(6),
            border: 0,
            background: 'none',
            outline: 'none',
            fontSize: sp(14),
            color: '#000',
          }}
        />
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <Body state={state} ready={ready} />
      </div>
    </div>
  );
});
