import { action, makeObservable, observable, observableRef } from 'mobx';
import type { ImClient } from '../../platform/im/im-client';
import type { KitSearchService } from '../../platform/im/im-kit';
import { isImSuccess, type Team } from '../../platform/im/im-types';
import { type SearchHit, teamHit } from './search-hits';

export interface GlobalSearchPorts {
  search: KitSearchService;
  teams: Pick<ImClient['teams'], 'queryTeam'>;
  openP2P: (account: string) => void;
  openTeam: (teamId: string) => void;
  /** The dialog "离开群聊" / "您已被移除群聊或群聊已解散". */
  showLeftTeam: () => void;
}

/**
 * The global search page: every change of the text starts a search over the kit's caches; the
 * previous hits stay while it runs, and only the latest search is drawn.
 */
export class GlobalSearchState {
  text = '';
  /** null: nothing below the field (empty text); []: the empty state. */
  hits: SearchHit[] | null = null;
  /** The text whose search the hits answer ("" before any). */
  shownFor = '';
  private generation = 0;
  private disposed = false;

  constructor(private readonly ports: GlobalSearchPorts) {
    makeObservable<GlobalSearchState, 'show'>(this, {
      text: observable,
      hits: observableRef,
      shownFor: observable,
      show: action,
      setText: action,
    });
  }

  onInit(): void {
    this.ports.search.startTeamListener();
  }

  onClose(): void {
    this.disposed = true;
    this.ports.search.stopTeamListener();
  }

  private show(gen: number, text: string, hits: SearchHit[] | null): void {
    if (this.disposed || gen !== this.generation) return;
    this.hits = hits;
    this.shownFor = text;
  }

  /** Friends first, then teams. */
  async _search(text: string): Promise<SearchHit[]> {
    const friends = await this.ports.search.friends(text);
    const teams = await this.ports.search.teams(text);
    return [...friends.map((friend): SearchHit => ({ kind: 'friend', friend })), ...teams.map((t) => teamHit(t, text))];
  }

  /** The shell's builder, on every change of the text. Answers when this search is settled. */
  setText(text: string): Promise<void> {
    this.text = text;
    const gen = ++this.generation;
    if (text === '') {
      this.hits = null;
      this.shownFor = '';
      return Promise.resolve();
    }
    if (this.hits === null) this.hits = [];
    return this._search(text).then(
      (hits) => this.show(gen, text, hits),
      () => this.show(gen, text, []),
    );
  }

  clear(): Promise<void> {
    return this.setText('');
  }

  tapFriend(account: string): void {
    this.ports.openP2P(account);
  }

  async tapTeam(team: Team): Promise<void> {
    const r = await this.ports.teams.queryTeam(team.id).catch(() => ({ code: -1, data: undefined }));
    if (this.disposed) return;
    if (isImSuccess(r) && r.data?.isMyTeam === true) this.ports.openTeam(team.id);
    else this.ports.showLeftTeam();
  }
}
