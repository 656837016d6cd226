import { action, makeObservable, observableRef } from 'mobx';
import type { ImClient, Unsubscribe } from '../../../platform/im/im-client';
import { isImSuccess, type Team } from '../../../platform/im/im-types';

/** Later creation times first; a team without one goes last. */
function byCreationDesc(a: Team, b: Team): number {
  return (b.createTime ?? 0) - (a.createTime ?? 0);
}

/** The signed-in user's teams, newest first, kept current by the SDK's team streams while the page is open. */
export class TeamListViewModel {
  teamList: Team[] = [];
  readonly subscriptions: Unsubscribe[] = [];
  private disposed = false;

  constructor(private readonly client: Pick<ImClient, 'teams' | 'auth'>) {
    makeObservable<TeamListViewModel, 'setList'>(this, { teamList: observableRef, setList: action });
  }

  private setList(list: Team[]): void {
    if (!this.disposed) this.teamList = list;
  }

  /**
   * The query, then the removal stream, then the update stream. Before the IM login is done the
   * query fails at once (not connected): the list is asked again each time a login finishes its sync.
   */
  init(): void {
    this.fetchTeamList();
    this.subscriptions.push(
      this.client.auth.onAuthStatus((s) => {
        if (s === 'dataSyncFinished') this.fetchTeamList();
      }),
    );
    const teams = this.client.teams;
    this.subscriptions.push(teams.onTeamRemoved((removed) => this.onRemoved(removed)));
    this.subscriptions.push(teams.onTeamUpdated((updated) => this.onUpdated(updated)));
  }

  fetchTeamList(): void {
    void this.client.teams.queryMyTeams().then((r) => {
      if (!isImSuccess(r) || !r.data) return;
      this.setList([...r.data].sort(byCreationDesc));
    });
  }

  /** Mine and listed: replaced; mine and not listed: on top; not mine: nothing. One notification per event. */
  onUpdated(updated: readonly Team[]): void {
    const next = [...this.teamList];
    for (const team of updated) {
      if (team.isMyTeam !== true) continue;
      const i = next.findIndex((t) => t.id === team.id);
      if (i < 0) next.unshift(team);
      else next[i] = team;
    }
    this.setList(next);
  }

  onRemoved(removed: readonly Team[]): void {
    const gone = new Set(removed.map((t) => t.id));
    this.setList(this.teamList.filter((t) => !gone.has(t.id)));
  }

  /** Made with the page: the query and the streams start at once. */
  onInit(): void {
    this.init();
  }

  onClose(): void {
    this.dispose();
  }

  dispose(): void {
    this.disposed = true;
    for (const s of this.subscriptions.splice(0)) s();
  }
}
