/*
 * Draws the sheet in which a team's owner side picks members to add as managers. One
 * TeamManagerSelState, made when the sheet mounts, is handed to the picked strip, the list and the
 * add button, and these are observers, so each redraws from what it reads there. Typing in the
 * search field and tapping a row only call into that state; no selection is kept in the
 * components. The sheet ends through the close callback, called with the picked team members or,
 * from the dismiss button, with nothing.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { sp, w } from '../../../core/ui/screen';
import type { TeamMemberWithUser } from '../../../platform/im/im-types';
import { Avatar } from '../../../widgets/avatar/index';
import type { SelectUserInfoWithTeam } from '../../chat/ait/select-user-info-with-team';
import { AZListViewContainer } from '../../contact/az/az-list-view-container';
import { teamMemberDisplayName } from '../team-member-entry';
import { TeamManagerSelState } from './team-manager-sel-state';

function DismissIcon() {
  return (
    <svg viewBox="0 0 24 24" style={{ width: w(24), height: w(24) }} aria-hidden="true">
      <path d="M6 9 L12 15 L18 9" fill="none" stroke="#333" strokeWidth={2} strokeLinecap="round" />
    </svg>
  );
}

/**
 * The fixed flex keeps the mark at full size when a long name fills the row. The empty ring's
 * radius is 8.5 against 9 for the filled disc because its 1.4 stroke adds 0.7 outward, so it
 * reaches 9.2 and stays inside the 20-unit box.
 */
function SelectMark({ on }: { on: boolean }) {
  return (
    <svg viewBox="0 0 20 20" style={{ width: w(20), height: w(20), flex: 'none' }} aria-hidden="true">
      {on ? (
        <>
          <circle cx={10} cy={10} r={9} fill="#FFDB54" />
          <path d="M6 10 L9 13 L14 7" fill="none" stroke="#000" strokeWidth={1.8} strokeLinecap="round" />
        </>
      ) : (
        <circle cx={10} cy={10} r={8.5} fill="none" stroke="#CCCCCC" strokeWidth={1.4} />
      )}
    </svg>
  );
}

function SearchIcon() {
  return (
    <svg viewBox="0 0 20 20" style={{ width: w(16), height: w(16), flex: 'none' }} aria-hidden="true">
      <circle cx={9} cy={9} r={6} fill="none" stroke="#999" strokeWidth={1.6} />
      <path d="M13.5 13.5 L17 17" stroke="#999" strokeWidth={1.6} strokeLinecap="round" />
    </svg>
  );
}

/**
 * Used by both the strip and the rows, so a member gets the same name and colour key in both
 * places; the key is the account, which does not change with an alias or nickname.
 */
function MemberAvatar({ c }: { c: SelectUserInfoWithTeam }) {
  return (
    <Avatar
      avatar={c.member.user?.avatar}
      name={teamMemberDisplayName(c.member)}
      colorKey={c.account}
      width={40}
      height={40}
      radius={8}
      fontSize={13}
    />
  );
}

/**
 * The strip grows by 56 for each pick up to five and then scrolls sideways: 3 picks give 168, 5
 * give 280, and 8 still give 280. The cap leaves room for the search field, which shares the same
 * flex line.
 */
const SelectedStrip = observer(function SelectedStrip({ s }: { s: TeamManagerSelState }) {
  const list = s.selectedMembers;
  // With no picks nothing is drawn at all, so the search icon and field start at the left edge of
  // the box.
  if (list.length === 0) return null;
  return (
    <div
      className="team-manager-sel-picked"
      style={{ display: 'flex', overflowX: 'auto', width: Math.min(list.length, 5) * 56, flex: 'none' }}
    >
      {list.map((c) => (
        <div key={c.account} style={{ width: 56, flex: 'none', display: 'grid', placeItems: 'center' }}>
          <MemberAvatar c={c} />
        </div>
      ))}
    </div>
  );
});

/**
 * The row is an observer of its own, so its reads of the entry are tracked here and not in the
 * list that builds it. The tap passes the whole entry to the state, which decides what the tap
 * changes; the row merely shows the selected flag it finds afterwards.
 */
const SelRow = observer(function SelRow({ s, c }: { s: TeamManagerSelState; c: SelectUserInfoWithTeam }) {
  return (
    <button
      type="button"
      className="team-manager-sel-row"
      data-account={c.account}
      data-selected={c.selected}
      onClick={() => s.selectMemberTap(c)}
      style={{
        width: '100%',
        height: w(60),
        display: 'flex',
        alignItems: 'center',
        gap: w(12),
        padding: `0 ${w(36)} 0 ${w(16)}`,
        border: 'none',
        background: '#fff',
        boxSizing: 'border-box',
      }}
    >
      <SelectMark on={c.selected} />
      <MemberAvatar c={c} />
      <span
        style={{
          flex: 1,
          minWidth: 0,
          textAlign: 'left',
          fontSize: sp(15),
          color: '#333',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {teamMemberDisplayName(c.member)}
      </span>
    </button>
  );
});

const SelList = observer(function SelList({ s }: { s: TeamManagerSelState }) {
  // The rows are read once per render and the builder indexes that same array, so the item count
  // and the entry at each index agree even when a search replaces the list.
  const rows = s.susList;
  return (
    <AZListViewContainer
      items={rows}
      itemBuilder={(i) => <SelRow s={s} c={rows[i].data} />}
      susTextSize={12}
      susTextColor="#999999"
    />
  );
});

/** The picker's header button: yellow with a count, grey at 0. */
const AddButton = observer(function AddButton({ s, onAdd }: { s: TeamManagerSelState; onAdd: () => void }) {
  // Only the colours depend on the count. The button is not disabled at 0, so a press still
  // reaches onAdd, where the state's result decides whether anything happens.
  const on = s.count > 0;
  return (
    <button
      type="button"
      className="team-manager-sel-add"
      onClick={onAdd}
      style={{
        justifySelf: 'end',
        height: w(30),
        padding: `0 ${w(12)}`,
        borderRadius: w(15),
        border: 'none',
        fontSize: sp(13),
        background: on ? '#FFDB54' : '#E1E1E1',
        color: on ? '#000' : '#999999',
      }}
    >
      {s.buttonText}
    </button>
  );
});

export interface TeamManagerSelViewProps {
  teamMembers: readonly TeamMemberWithUser[];
  managers: readonly TeamMemberWithUser[];
  /**
   * Goes to the selection state together with the two member lists; the view itself doesn't read
   * it.
   */
  me: string;
  /** Closes the sheet with the picks, or with nothing. */
  close: (result?: TeamMemberWithUser[]) => void;
}

/** "添加管理员": an 80 % sheet with the picked avatars, the search and the A–Z list of candidates. */
export function TeamManagerSelView({ teamMembers, managers, me, close }: TeamManagerSelViewProps) {
  // The initializer runs once per mount, so picks and search text survive re-renders. Later
  // changes to teamMembers, managers or me don't reach the state; a new mount is needed for that.
  const [s] = useState(() => new TeamManagerSelState(teamMembers, managers, me));
  return (
    <div
      className="team-manager-sel"
      onPointerDown={(e) => {
        // A press anywhere outside an input takes the focus away, which also puts away an
        // on-screen keyboard. Presses inside the search field are exempt, or it would lose focus
        // while being used. The optional calls cover a page with no active element and an element
        // without blur.
        if (!(e.target as HTMLElement).closest('input')) (document.activeElement as HTMLElement | null)?.blur?.();
      }}
      style={{
        height: '80vh',
        background: '#fff',
        borderRadius: `${w(16)} ${w(16)} 0 0`,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <header
        style={{
          height: w(52),
          display: 'grid',
          gridTemplateColumns: `${w(90)} 1fr ${w(90)}`,
          alignItems: 'center',
          padding: `0 ${w(12)}`,
          flex: 'none',
        }}
      >
        <button
          type="button"
          aria-label="关闭"
          className="team-manager-sel-dismiss"
          onClick={() => close()}
          style={{ border: 'none', background: 'none', padding: 0, justifySelf: 'start' }}
        >
          <DismissIcon />
        </button>
        <div style={{ textAlign: 'center', fontSize: sp(16), fontWeight: 600, color: '#333' }}>添加管理员</div>
        <AddButton
          s={s}
          onAdd={() => {
            // A missing result leaves the sheet open. The test is for truthiness, so an empty
            // array would still close it. The entries are unwrapped to their team members because
            // the caller of close knows nothing of the picker's selection entries.
            const picked = s.result();
            if (picked) close(picked.map((c) => c.member));
          }}
        />
      </header>
      <div
        style={{
          margin: `0 ${w(16)} ${w(8)}`,
          background: '#F5F5F5',
          borderRadius: w(8),
          display: 'flex',
          alignItems: 'center',
          minHeight: w(48),
          padding: `0 ${w(8)}`,
          gap: w(6),
          flex: 'none',
        }}
      >
        <SelectedStrip s={s} />
        <SearchIcon />
        <input
          className="team-manager-sel-search"
          placeholder="搜索"
          onChange={(e) => s.search(e.currentTarget.value)}
          style={{ flex: 1, minWidth: 0, border: 'none', background: 'none', outline: 'none', fontSize: sp(14) }}
        />
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <SelList s={s} />
      </div>
    </div>
  );
}
