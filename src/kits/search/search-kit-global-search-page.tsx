/*
 * Draws the global search screen and turns hits into rows. The page component owns the input and
 * passes typing and clearing to GlobalSearchState; SearchResults reads the resulting hits from the
 * same state and lays them out in a FixedHeightList. A hit carries start and end offsets, which
 * travel through FriendRow or TeamRow to Highlight, where the text is split into coloured and
 * plain pieces. Row heights are computed ahead of drawing, so the constants, the heights array and
 * the row styles have to agree.
 */
import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { useController } from '../../core/nav/navigator-view';
import { FixedHeightList } from '../../core/ui/fixed-height-list';
import { sp, w } from '../../core/ui/screen';
import { TitledPage } from '../../core/ui/titled-page';
import type { FriendSearchHit } from '../../platform/im/im-kit';
import type { Team } from '../../platform/im/im-types';
import { Avatar } from '../../widgets/avatar/index';
import { EmptyStateIcon, SearchIcon } from '../contact/widgets/contact-icons';
import { GlobalSearchState } from './global-search-state';
import { useSearchS } from './l10n/search-s';
import { highlightPieces, needsSectionTitle, type SearchHit } from './search-hits';

/**
 * Both observers below fetch the state by its class instead of receiving it as a prop, and neither
 * constructs one.
 */
export const useGlobalSearch = () => useController(GlobalSearchState);

/**
 * These numbers are used twice: unscaled in the heights array given to the list, and through w()
 * in the styles of the title and the rows. A row whose style stops using its constant no longer
 * fits the slot the list reserves for it.
 */
const kTitleHeight = 36;
const kFriendRowHeight = 56;
const kTeamRowHeight = 52;

/**
 * The offsets count within `field`, so the caller must pass the very string the match was found
 * in; another name of the same person would colour the wrong characters. The text stays on one
 * line, so a hit beyond the available width disappears behind the ellipsis.
 */
function Highlight({ field, start, end, size }: { field: string; start: number; end: number; size: number }) {
  return (
    <div
      className="search-highlight"
      style={{
        fontSize: sp(size),
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        color: '#333333',
      }}
    >
      {highlightPieces(field, start, end).map((p) =>
        p.hit ? (
          <span key={p.part} className="search-hit" style={{ color: '#337EFF' }}>
            {p.text}
          </span>
        ) : (
          <span key={p.part}>{p.text}</span>
        ),
      )}
    </div>
  );
}

/**
 * A match on the account gets two lines, the display name above the highlighted account, because
 * the account alone would not tell the user who was found. A match on alias or nickname gets one
 * line, since the highlighted text is itself a name.
 */
export function FriendRow({ hit, onTap }: { hit: FriendSearchHit; onTap: () => void }) {
  const { user, friend } = hit.contact;
  const account = user.accountId;
  // The avatar's name leaves the alias out: with alias "Boss" and nickname "Ann" the avatar
  // receives "Ann", while the upper line of an account match shows "Boss". The `||` also lets an
  // empty nickname fall back to the account.
  const withoutAlias = user.nick || account;
  // Picks the string that hit.start and hit.end refer to. A missing alias or nickname becomes ""
  // so that Highlight still receives a string; there is no fallback to another name here, as the
  // offsets would not fit it.
  const field = hit.field === 'alias' ? (friend?.alias ?? '') : hit.field === 'nick' ? (user.nick ?? '') : account;
  return (
    <div
      className="search-friend-row"
      data-account={account}
      onClick={onTap}
      style={{ height: w(kFriendRowHeight), display: 'flex', alignItems: 'center', gap: w(12), padding: `0 ${w(20)}` }}
    >
      <Avatar
        className="contact-avatar"
        avatar={user.avatar}
        name={withoutAlias}
        colorKey={account}
        nameCut="contact"
        lazy
        width={36}
        height={36}
        radius={18}
        fontSize={12}
      />
      <div style={{ minWidth: 0, flex: 1 }}>
        {hit.field === 'account' ? (
          <>
            <div
              style={{
                fontSize: sp(14),
                color: '#333333',
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {friend?.alias || user.nick || account}
            </div>
            <Highlight field={field} start={hit.start} end={hit.end} size={12} />
          </>
        ) : (
          <Highlight field={field} start={hit.start} end={hit.end} size={14} />
        )}
      </div>
    </div>
  );
}

/**
 * Team hits carry no field name, unlike friend hits: their offsets are applied to team.name.
 */
function TeamRow({ team, start, end, onTap }: { team: Team; start: number; end: number; onTap: () => void }) {
  return (
    <div
      className="search-team-row"
      data-team={team.id}
      onClick={onTap}
      style={{ height: w(kTeamRowHeight), display: 'flex', alignItems: 'center', gap: w(12), padding: `0 ${w(20)}` }}
    >
      <Avatar
        className="contact-avatar"
        avatar={team.icon}
        name={team.name}
        colorKey={team.id}
        nameCut="contact"
        lazy
        width={32}
        height={32}
        radius={16}
        fontSize={12}
      />
      <div style={{ minWidth: 0, flex: 1 }}>
        <Highlight field={team.name} start={start} end={end} size={14} />
      </div>
    </div>
  );
}

/** The global search: friends and teams as the kit knows them, searched while typing. */
export const SearchKitGlobalSearchPage = observer(function SearchKitGlobalSearchPage() {
  // The input is controlled by st.text, so a typed character stays visible only if setText writes
  // it back to that field. The promises of setText and clear are not awaited, so typing does not
  // wait for a result.
  const st = useGlobalSearch();
  const s = useSearchS();
  return (
    <TitledPage className="global-search-page" data-result-for={st.shownFor} title={s.searchSearch}>
      <div
        style={{
          margin: `${w(4)} ${w(20)} ${w(8)}`,
          height: w(36),
          borderRadius: w(4),
          background: '#F2F4F5',
          display: 'flex',
          alignItems: 'center',
          gap: w(8),
          padding: `0 ${w(10)}`,
          flex: 'none',
        }}
      >
        <SearchIcon />
        <input
          className="global-search-input"
          value={st.text}
          placeholder={s.searchSearchHit}
          onChange={(e) => void st.setText(e.target.value)}
          style={{
            flex: 1,
            minWidth: 0,
            border: 'none',
            outline: 'none',
            background: 'transparent',
            fontSize: sp(14),
            color: '#333333',
          }}
        />
        {st.text !== '' ? (
          <button
            type="button"
            aria-label="清除"
            className="global-search-clear"
            onClick={() => void st.clear()}
            style={{
              border: 'none',
              background: '#C5C9D0',
              color: '#fff',
              width: w(16),
              height: w(16),
              borderRadius: '50%',
              padding: 0,
              fontSize: sp(10),
              lineHeight: w(16),
            }}
          >
            ✕
          </button>
        ) : null}
      </div>
      <SearchResults />
    </TitledPage>
  );
});

/** The result area alone, so a keystroke redraws the rows only when their result lands. */
const SearchResults = observer(function SearchResults() {
  // The heights are recomputed when `hits` becomes a different array, so a new result must be a
  // new array; one changed in place would keep the old heights. For friend, friend, team with
  // titles needed at 0 and 2, they are 36 + 56 = 92, then 56, then 36 + 52 = 88.
  const st = useGlobalSearch();
  const s = useSearchS();
  const hits = st.hits;
  const titleOf = (h: SearchHit) =>
    h.kind === 'friend'
      ? s.searchSearchFriend
      : h.kind === 'discussion'
        ? s.searchSearchNormalTeam
        : s.searchSearchAdvanceTeam;
  // Heights once per result, so the list's layout is a lookup.
  const heights = useMemo(
    () =>
      (hits ?? []).map(
        (h, i) =>
          (needsSectionTitle(hits ?? [], i) ? kTitleHeight : 0) +
          (h.kind === 'friend' ? kFriendRowHeight : kTeamRowHeight),
      ),
    [hits],
  );
  // Null and empty differ: null draws nothing at all, while an empty array is a result without
  // matches and draws the empty-state icon and text. Merging the two would show "no results"
  // before there is a result.
  return (
    <>
      {hits === null ? null : hits.length === 0 ? (
        <div
          className="global-search-empty"
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: w(80) }}
        >
          <EmptyStateIcon />
          <div style={{ color: '#B3B7BC', fontSize: sp(14), marginTop: w(12) }}>{s.searchEmptyTips}</div>
        </div>
      ) : (
        <div style={{ flex: 1, minHeight: 0 }}>
          <FixedHeightList
            className="global-search-list"
            count={hits.length}
            itemHeight={(i) => heights[i]}
            // Rows keep their place: a new result patches the mounted rows instead of replacing them.
            itemKey={(i) => i}
            sizesKey={hits}
            style={{ height: '100%' }}
            renderItem={(i) => {
              // The title is part of the item it precedes, not an item of its own, so list indexes
              // equal hit indexes. It is decided by the same needsSectionTitle call as in the
              // heights, and border-box keeps its padding and border inside the 36 units counted
              // there.
              const h = hits[i];
              return (
                <div>
                  {needsSectionTitle(hits, i) ? (
                    <div
                      className="search-section-title"
                      style={{
                        height: w(kTitleHeight),
                        margin: `0 ${w(20)}`,
                        display: 'flex',
                        alignItems: 'flex-end',
                        paddingBottom: w(6),
                        boxSizing: 'border-box',
                        color: '#B3B7BC',
                        fontSize: sp(12),
                        borderBottom: '1px solid #DBE0E8',
                      }}
                    >
                      {titleOf(h)}
                    </div>
                  ) : null}
                  {h.kind === 'friend' ? (
                    <FriendRow hit={h.friend} onTap={() => st.tapFriend(h.friend.contact.user.accountId)} />
                  ) : (
                    <TeamRow team={h.team} start={h.start} end={h.end} onTap={() => void st.tapTeam(h.team)} />
                  )}
                </div>
              );
            }}
          />
        </div>
      )}
    </>
  );
});
