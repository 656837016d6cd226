/*
 * Exercises the search from three sides: the pure hit helpers, GlobalSearchState over fake ports,
 * and the drawn page with its texts. kitSearch supplies answers from fixed lists, setup wraps them
 * in ports that record their calls, and draw places the state in a route scope where the page can
 * find it. Tests about timing replace the friends search with one they release by hand, so the
 * order in which answers arrive is fixed and not left to chance.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Scope } from '../../core/di/registry';
import { RouteContext } from '../../core/nav/navigator-view';
import type { FriendSearchHit, KitSearchService } from '../../platform/im/im-kit';
import type { ContactInfo, Team } from '../../platform/im/im-types';
import { type GlobalSearchPorts, GlobalSearchState } from './global-search-state';
import {
  type SearchKitClientLocalizations,
  SearchKitClientLocalizationsEn,
  SearchKitClientLocalizationsZh,
} from './l10n/search-kit-client-localizations';
import { SearchKitClientLocalizationsContext, searchS } from './l10n/search-s';
import { highlightPieces, needsSectionTitle, type SearchHit } from './search-hits';
import { FriendRow, SearchKitGlobalSearchPage } from './search-kit-global-search-page';

afterEach(cleanup);

const contact = (accountId: string, nick: string, alias?: string): ContactInfo => ({
  user: { accountId, nick },
  friend: { accountId, alias },
  isInBlack: false,
});
/**
 * The third argument decides the kind: with 'im_ui_kit_group' the team comes out as a discussion
 * group, without it as an advanced one.
 */
const team = (id: string, name: string, extension?: string) => ({ id, name, extension, isMyTeam: true }) as Team;

/** A kit search over fixed lists, by the kit's rule: alias, else nick, else account, as typed. */
function kitSearch(friends: ContactInfo[], teams: Team[]): KitSearchService {
  return {
    friends: async (text) =>
      friends.flatMap((c): FriendSearchHit[] => {
        // The first field containing the text wins and ends the loop, so a contact gives at most
        // one hit. For "li", the contact acc_li with nick Bob fails on alias and nick, then
        // matches its account at 4, giving the range 4 to 6.
        for (const field of ['alias', 'nick', 'account'] as const) {
          const v = field === 'alias' ? c.friend?.alias : field === 'nick' ? c.user.nick : c.user.accountId;
          // A missing or empty field counts as no match, so the loop goes on to the next one.
          const at = v ? v.indexOf(text) : -1;
          if (at >= 0) return [{ contact: c, field, start: at, end: at + text.length }];
        }
        return [];
      }),
    teams: async (text) => teams.filter((t) => t.name.includes(text)),
    startTeamListener: vi.fn(),
    stopTeamListener: vi.fn(),
  };
}

function setup(
  search: KitSearchService,
  queryTeam: GlobalSearchPorts['teams']['queryTeam'] = async () => ({ code: 200 }),
) {
  // The ports are mocks so that tests can count calls and queue team answers. The default
  // queryTeam answer succeeds but carries no data, which tapTeam treats as not being a member.
  const ports = {
    search,
    teams: { queryTeam: vi.fn(queryTeam) },
    openP2P: vi.fn(),
    openTeam: vi.fn(),
    showLeftTeam: vi.fn(),
  };
  return { st: new GlobalSearchState(ports), ports };
}

function draw(st: GlobalSearchState, table: SearchKitClientLocalizations = new SearchKitClientLocalizationsZh()) {
  const scope = new Scope('search-test');
  // The state must be in the scope before the render, as the page is given no state through props.
  scope.put(GlobalSearchState, st);
  return render(
    <RouteContext.Provider value={{ id: 1, name: 'search', arguments: undefined, scope } as never}>
      <SearchKitClientLocalizationsContext.Provider value={table}>
        <SearchKitGlobalSearchPage />
      </SearchKitClientLocalizationsContext.Provider>
    </RouteContext.Provider>,
  );
}

describe('highlight pieces', () => {
  // The end is exclusive. In the last case it equals the length of "lily", 4, so no piece follows
  // the hit.
  it.each<[string, number, number, Array<[string, boolean]>]>([
    [
      'start',
      0,
      2,
      [
        ['li', true],
        ['ly', false],
      ],
    ],
    [
      'middle',
      1,
      3,
      [
        ['l', false],
        ['il', true],
        ['y', false],
      ],
    ],
    [
      'end',
      2,
      4,
      [
        ['li', false],
        ['ly', true],
      ],
    ],
  ])('%s', (_n, start, end, pieces) => {
    expect(highlightPieces('lily', start, end).map((p) => [p.text, p.hit])).toEqual(pieces);
  });
});

describe('GlobalSearchState', () => {
  const friends = [contact('F1', 'lily'), contact('acc_li', 'Bob'), contact('F3', 'Ann', 'Lisa')];
  const teams = [team('1', 'li group', 'im_ui_kit_group'), team('2', 'olive'), team('3', 'linen', 'im_ui_kit_group')];

  it('friends first, then teams, titles wherever the kind changes (so they repeat); case counts', async () => {
    const { st } = setup(kitSearch(friends, teams));
    await st.setText('li');
    const hits = st.hits as SearchHit[];
    // All three team names contain "li", "olive" included, and they keep their list order. The
    // kinds are not grouped, so discussion appears on both sides of advanced and gets its title
    // twice.
    expect(hits.map((h) => h.kind)).toEqual(['friend', 'friend', 'discussion', 'advanced', 'discussion']);
    expect(hits.map((_, i) => needsSectionTitle(hits, i))).toEqual([true, false, true, true, true]);
    // "Lisa" is not found by "li".
    expect(
      hits.filter((h) => h.kind === 'friend').map((h) => h.kind === 'friend' && h.friend.contact.user.accountId),
    ).toEqual(['F1', 'acc_li']);
  });

  it('an empty text shows nothing; the first search shows the empty state until it ends; old hits stay while one runs', async () => {
    let release!: () => void;
    const search = kitSearch(friends, teams);
    const slow = {
      ...search,
      // Each call overwrites release, so it belongs to the latest search. The executor runs
      // synchronously inside setText, which means release is already set when setText returns.
      friends: (t: string) => new Promise<FriendSearchHit[]>((r) => (release = () => void search.friends(t).then(r))),
    };
    const { st } = setup(slow);
    expect(st.hits).toBeNull();
    const first = st.setText('lily');
    // Checked before the search is released: setText replaces null with [] synchronously.
    expect(st.hits).toEqual([]);
    release();
    await first;
    const shown = st.hits;
    const second = st.setText('lil');
    // Compares identity: hits that are not null are left untouched until the new search settles.
    expect(st.hits).toBe(shown);
    release();
    await second;
    await st.clear();
    expect(st.hits).toBeNull();
  });

  it('a search that finishes after a later one is never shown', async () => {
    const answers: Record<string, () => void> = {};
    const search = kitSearch(friends, teams);
    const racing = {
      ...search,
      // One release per text, so the two searches can be ended in either order.
      friends: (t: string) =>
        new Promise<FriendSearchHit[]>((r) => (answers[t] = () => void search.friends(t).then(r))),
    };
    const { st } = setup(racing);
    const a = st.setText('l');
    const b = st.setText('lily');
    // The later search ends first and is drawn; the earlier one then arrives with an old
    // generation number and show drops it.
    answers.lily();
    await b;
    answers.l();
    await a;
    // "lily" matches one friend and no team. The late answer for "l" would have given five hits:
    // two friends and three teams.
    expect((st.hits as SearchHit[]).length).toBe(1);
  });

  it('a team tap opens the chat only for a team I still belong to; otherwise the dialog', async () => {
    const { st, ports } = setup(kitSearch([], []));
    // Queued answers, used in order: still a member, no longer a member, and a failed query
    // without data. The last two both lead to the dialog.
    ports.teams.queryTeam
      .mockResolvedValueOnce({ code: 200, data: team('1', 'x') })
      .mockResolvedValueOnce({ code: 200, data: { ...team('2', 'y'), isMyTeam: false } })
      .mockResolvedValueOnce({ code: 404 });
    // The tapped teams all carry isMyTeam true, so the outcome depends on the fresh query and not
    // on the listed row.
    await st.tapTeam(team('1', 'x'));
    await st.tapTeam(team('2', 'y'));
    await st.tapTeam(team('3', 'z'));
    expect(ports.openTeam).toHaveBeenCalledWith('1');
    expect(ports.showLeftTeam).toHaveBeenCalledTimes(2);
  });

  it('the team listener lives with the page', () => {
    const search = kitSearch([], []);
    const { st } = setup(search);
    st.onInit();
    st.onClose();
    expect(search.startTeamListener).toHaveBeenCalled();
    expect(search.stopTeamListener).toHaveBeenCalled();
  });
});

describe('SearchKitGlobalSearchPage', () => {
  it('an account-only match shows the display name above the highlighted account', async () => {
    // "li" is in neither the alias Bobby nor the nick Bob, so the hit falls to the account.
    const { st } = setup(kitSearch([contact('acc_li', 'Bob', 'Bobby')], []));
    await st.setText('li');
    const hit = (st.hits as SearchHit[])[0];
    // Narrows the union so that hit.friend can be read below.
    if (hit.kind !== 'friend') throw new Error('a friend hit was expected');
    const { container } = render(<FriendRow hit={hit.friend} onTap={() => {}} />);
    expect(screen.getByText('Bobby')).toBeTruthy();
    const line = container.querySelector('.search-highlight') as HTMLElement;
    expect(line.textContent).toBe('acc_li');
    expect(line.querySelector('.search-hit')?.textContent).toBe('li');
  });

  it('no hits: "该用户不存在"; clearing shows no empty text', async () => {
    const { st } = setup(kitSearch([], []));
    draw(st);
    fireEvent.change(screen.getByPlaceholderText('请输入你要搜索的关键字'), { target: { value: 'zz' } });
    await Promise.resolve();
    expect(await screen.findByText('该用户不存在')).toBeTruthy();
    fireEvent.click(screen.getByLabelText('清除'));
    // No waiting is needed: an empty text sets hits to null synchronously, without a search.
    expect(screen.queryByText('该用户不存在')).toBeNull();
  });

  it('English texts from the tree; Chinese for an unsupported platform locale', () => {
    const { st } = setup(kitSearch([], []));
    draw(st, new SearchKitClientLocalizationsEn());
    expect(screen.getByText('Search')).toBeTruthy();
    expect(screen.getByPlaceholderText('Please input your key word')).toBeTruthy();
    // Without a table from the tree the second argument, the platform locale, decides. French has
    // no table and falls back to Chinese, and so does "iw", the old code for Hebrew.
    expect(searchS(undefined, 'fr_FR').searchEmptyTips).toBe('该用户不存在');
    expect(searchS(undefined, 'en_US').searchEmptyTips).toBe('This user not exist');
    expect(searchS(undefined, 'iw').searchSearch).toBe('搜索');
  });
});
