/*
 * Draws the member picker and turns taps into a result for close. The mode, the picks, the search
 * result and the member list live in the AitManager passed in; the parts here read them as MobX
 * observables and change them through its actions. The one piece of React state is the scrolled
 * window of the row list. Candidates are built in an effect once the sheet has mounted, not during
 * rendering. A result leaves through close, which openAitMemberSheet ties to the overlay's
 * promise.
 */
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { navigator } from '../../../core/nav/navigator';
import { h } from '../../../core/ui/screen';
import { kAitAll } from '../formats/ait-message';
import { ChatAvatar } from '../message-list/item/chat-avatar';
import type { AitManager, AitPickResult } from './ait-manager';
import type { SelectUserInfoWithTeam } from './select-user-info-with-team';

// The member picker "@" opens: single pick, multi pick in member-list order, the whole team for
// owners and managers, a search on the user nick. Each part observes only what it draws.

type Close = (result?: AitPickResult) => void;

function CloseIcon() {
  return (
    <svg width="12" height="12" viewBox="0 0 12 12" aria-hidden="true">
      <path d="M2 4l4 4 4-4" stroke="#666666" strokeWidth="1.6" fill="none" strokeLinecap="round" />
    </svg>
  );
}

function SearchIcon() {
  return (
    <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true">
      <circle cx="7" cy="7" r="5" stroke="#999999" strokeWidth="1.6" fill="none" />
      <path d="M11 11l3.5 3.5" stroke="#999999" strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

function AllMembersIcon() {
  return (
    <svg width="40" height="40" viewBox="0 0 40 40" aria-hidden="true" style={{ borderRadius: 10, flex: 'none' }}>
      <rect width="40" height="40" rx="10" fill="#FFDB54" />
      <circle cx="16" cy="16" r="5" fill="#fff" />
      <circle cx="26" cy="17" r="4" fill="#fff" opacity="0.8" />
      <path d="M7 31c1-6 5-9 9-9s8 3 9 9z" fill="#fff" />
      <path d="M24 23c4 0 7 3 8 8h-6c0-3-1-6-2-8z" fill="#fff" opacity="0.8" />
    </svg>
  );
}

/**
 * The ring's radius of 7.25 plus half its 1.5 stroke reaches 8, the same outer edge as the filled
 * disc, so the mark keeps its size when toggled.
 */
function CheckIcon({ on }: { on: boolean }) {
  return (
    <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true" data-selected={on} style={{ flex: 'none' }}>
      {on ? (
        <>
          <circle cx="8" cy="8" r="8" fill="#FFDB54" />
          <path d="M4.5 8.2l2.4 2.3 4.6-4.8" stroke="#000" strokeWidth="1.5" fill="none" strokeLinecap="round" />
        </>
      ) : (
        <circle cx="8" cy="8" r="7.25" stroke="#CCCCCC" strokeWidth="1.5" fill="none" />
      )}
    </svg>
  );
}

/**
 * Leaving multi mode only flips the flag, so the picks survive 取消 and are there when 多选 is tapped
 * again. The title is laid over the full width to stay centred whatever the buttons measure, and
 * it ignores pointer events so that taps reach the buttons beneath it.
 */
const Header = observer(function Header({ manager, close }: { manager: AitManager; close: Close }) {
  const multi = manager.isMultiSelect;
  const count = manager.selectedCount;
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: '16px 16px 12px', position: 'relative' }}>
      {multi ? (
        <button
          type="button"
          className="ait-sheet-cancel"
          onClick={() => manager.setMultiSelect(false)}
          style={textBtn}
        >
          取消
        </button>
      ) : (
        <button
          type="button"
          className="ait-sheet-close"
          aria-label="close"
          onClick={() => close(undefined)}
          style={{
            ...textBtn,
            width: 24,
            height: 24,
            borderRadius: 6,
            background: '#F2F2F2',
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <CloseIcon />
        </button>
      )}
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          textAlign: 'center',
          fontSize: 16,
          fontWeight: 600,
          // The sheet's own text colour: the root's is white.
          color: '#333333',
          pointerEvents: 'none',
        }}
      >
        选择提醒的人
      </div>
      <div style={{ flex: 1 }} />
      {multi ? (
        <button
          type="button"
          className="ait-sheet-done"
          data-count={count}
          onClick={() => {
            // With no picks the tap does nothing and the sheet stays open, so an empty list is not
            // given as a result. The list handed over is already in candidate order.
            if (manager.selectedCount > 0) close(manager.selectedList);
          }}
          style={{
            ...textBtn,
            padding: '4px 12px',
            borderRadius: 14,
            background: count > 0 ? '#FFDB54' : '#E1E1E1',
            color: count > 0 ? '#000000' : '#999999',
          }}
        >
          {count > 0 ? `完成${count}` : '完成'}
        </button>
      ) : (
        <button type="button" className="ait-sheet-multi" onClick={() => manager.setMultiSelect(true)} style={textBtn}>
          多选
        </button>
      )}
    </div>
  );
});

/**
 * Takes 56 px for each pick up to five, then scrolls: three picks are 168 px wide, seven stay at
 * 280 px. The cap leaves room for the search box in the same row, and with no picks the strip
 * takes no space.
 */
const SelectedStrip = observer(function SelectedStrip({ manager }: { manager: AitManager }) {
  const list = manager.selectedList;
  if (list.length === 0) return null;
  return (
    <div
      className="ait-sheet-selected"
      style={{ display: 'flex', overflowX: 'auto', width: Math.min(list.length, 5) * 56, flex: 'none' }}
    >
      {list.map((c) => (
        <div key={c.account} style={{ width: 56, flex: 'none', display: 'grid', placeItems: 'center' }}>
          <Avatar item={c} />
        </div>
      ))}
    </div>
  );
});

/**
 * The name passed down is mentionName, which falls back to the account, while the row's own text
 * may be empty for a member with no nick.
 */
function Avatar({ item }: { item: SelectUserInfoWithTeam }) {
  return (
    <div style={{ width: 40, height: 40, borderRadius: 10, overflow: 'hidden', flex: 'none' }}>
      <ChatAvatar account={item.account} avatar={item.member.user?.avatar} name={item.mentionName} />
    </div>
  );
}

/**
 * In multi mode a tap toggles the pick; in single mode it closes with this one member and leaves
 * selectedList alone, even if picks remain from multi mode. The selected flag is read in multi
 * mode only, so toggling one member redraws that row and not its neighbours.
 */
const MemberRow = observer(function MemberRow({
  manager,
  item,
  close,
}: {
  manager: AitManager;
  item: SelectUserInfoWithTeam;
  close: Close;
}) {
  return (
    <button
      type="button"
      className="ait-sheet-member"
      data-account={item.account}
      onClick={() => (manager.isMultiSelect ? manager.selectMemberTap(item) : close([item]))}
      style={rowStyle}
    >
      {manager.isMultiSelect && <CheckIcon on={item.selected} />}
      <Avatar item={item} />
      <span
        className="ait-sheet-name"
        style={{ fontSize: 14, color: '#333333', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
      >
        {item.rowName}
      </span>
    </button>
  );
});

/**
 * Rows are placed by index times this height and rowStyle uses it too, so the two must stay equal
 * or rows would overlap or leave gaps.
 */
const kRowHeight = 60;
/**
 * Extra rows above and below the view, 360 px on each side, so that a scroll has rows to show
 * before its event has caused a redraw.
 */
const kOverscan = 6;

/** Only the rows in view (and a few around) are drawn, so a large team opens and filters at once. */
const MemberRows = observer(function MemberRows({ manager, close }: { manager: AitManager; close: Close }) {
  const list = manager.shownList;
  // The 800 px height is a guess for the first render, before the element can be measured; the
  // layout effect replaces it before the browser paints.
  const [view, setView] = useState({ top: 0, height: 800 });
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    // The parent is the element that scrolls, so MemberRows must stay a direct child of the
    // sheet's overflowY block; with a wrapper in between, no scroll would be seen here.
    const el = ref.current?.parentElement;
    if (!el) return;
    // A height of 0, as in a test DOM without layout, falls back to 800 so that rows are still
    // drawn.
    const update = () => setView({ top: el.scrollTop, height: el.clientHeight || 800 });
    update();
    el.addEventListener('scroll', update, { passive: true });
    return () => el.removeEventListener('scroll', update);
  }, []);
  // The ref is still empty during the first render, which therefore counts 0; the state set by the
  // layout effect causes a second render that reads the real value.
  const offset = ref.current?.offsetTop ?? 0;
  // With offset 0, top 1200 and height 800, first is 20 - 6 = 14 and last is 34 + 6 = 40, so rows
  // 14 to 39 are drawn. The lower bound of 0 matters because slice would count a negative start
  // from the end of the list.
  const first = Math.max(0, Math.floor((view.top - offset) / kRowHeight) - kOverscan);
  const last = Math.min(list.length, Math.ceil((view.top - offset + view.height) / kRowHeight) + kOverscan);
  // The container is as tall as the full list, 30000 px for 500 members, so the scrollbar is right
  // although few rows exist. first + i turns the index in the slice back into the index in the
  // list.
  return (
    <div ref={ref} style={{ position: 'relative', height: list.length * kRowHeight }}>
      {list.slice(first, last).map((c, i) => (
        <div key={c.account} style={{ position: 'absolute', top: (first + i) * kRowHeight, left: 0, right: 0 }}>
          <MemberRow manager={manager} item={c} close={close} />
        </div>
      ))}
    </div>
  );
});

/** The sheet's content; the candidates are rebuilt whenever the member list changes. */
export const AitMemberSheet = observer(function AitMemberSheet({
  manager,
  close,
}: {
  manager: AitManager;
  close: Close;
}) {
  // Firing immediately builds the candidates on mount; later runs happen when teamMembers is
  // replaced, as it is observed by reference. buildCandidates also drops the picks. The disposer
  // that reaction returns becomes the effect's cleanup, so nothing is rebuilt after the sheet is
  // gone.
  useEffect(
    () =>
      reaction(
        () => manager.teamMembers,
        () => manager.buildCandidates(),
        { fireImmediately: true },
      ),
    [manager],
  );
  const members = manager.teamMembers; // the whole-team row follows the member list
  // While the member list is empty, canAitAll finds no entry for the signed-in account and answers
  // false, so the whole-team row stays hidden until the list arrives.
  const aitAll = members && manager.canAitAll();
  // The height is fixed and only the last block scrolls, so the header and the search row stay in
  // place.
  return (
    <div
      className="ait-member-sheet"
      style={{
        height: '80vh',
        background: '#fff',
        borderTopLeftRadius: 24,
        borderTopRightRadius: 24,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <Header manager={manager} close={close} />
      <div
        style={{
          height: h(56),
          background: '#F6F6F6',
          display: 'flex',
          alignItems: 'center',
          padding: '0 16px',
          gap: 8,
        }}
      >
        <SelectedStrip manager={manager} />
        <SearchIcon />
        <input
          className="ait-sheet-search"
          placeholder="搜索"
          onChange={(e) => manager.search(e.currentTarget.value)}
          style={{ flex: 1, minWidth: 0, border: 0, background: 'transparent', fontSize: 14, outline: 'none' }}
        />
      </div>
      <div style={{ flex: 1, overflowY: 'auto' }}>
        {aitAll && (
          <button type="button" className="ait-sheet-all" onClick={() => close(kAitAll)} style={rowStyle}>
            <AllMembersIcon />
            <span style={{ fontSize: 14, color: '#333333' }}>全体成员</span>
          </button>
        )}
        <MemberRows manager={manager} close={close} />
      </div>
    </div>
  );
});

/** The picker as a bottom sheet over the chat; dismissing it gives nothing. */
export const openAitMemberSheet = (manager: AitManager): Promise<AitPickResult> =>
  navigator.openOverlay<AitPickResult>('bottomSheet', (close) => (
    <AitMemberSheet manager={manager} close={(r) => close(r)} />
  ));

/**
 * Declared below the components that use it, which works because they read it while rendering,
 * after the module has finished loading.
 */
const textBtn = {
  border: 0,
  background: 'transparent',
  fontSize: 14,
  color: '#333333',
  cursor: 'pointer',
  padding: 0,
} as const;

/**
 * With border-box the padding counts inside the 60 px: 60 less 10 above and below leaves 40, just
 * the avatar's height.
 */
const rowStyle = {
  display: 'flex',
  height: kRowHeight,
  boxSizing: 'border-box',
  alignItems: 'center',
  gap: 12,
  width: '100%',
  padding: '10px 16px',
  border: 0,
  background: '#fff',
  textAlign: 'left',
  cursor: 'pointer',
} as const;
