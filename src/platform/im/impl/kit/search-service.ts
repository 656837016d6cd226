/*
 * Searches the user's teams and friends by plain substring. The team list is fetched on the first
 * search and then reused, and the listeners patch it in place while they are active. Friend
 * searches ask the contact repository each time, so clear() concerns the teams alone.
 */
import type { ImClient, Unsubscribe } from '../../im-client';
import type { FriendSearchHit, KitSearchService } from '../../im-kit';
import { isImSuccess, type Team } from '../../im-types';
import type { ContactRepo } from './contact-repo';

export class SearchService implements KitSearchService {
  /**
   * Null means not loaded yet, while an empty array means loaded with no teams.
   */
  private teamList: Team[] | null = null;
  private subs: Unsubscribe[] = [];

  constructor(
    private readonly client: ImClient,
    private readonly contacts: ContactRepo,
  ) {}

  clear(): void {
    this.teamList = null;
  }

  async teams(text: string): Promise<Team[]> {
    if (!this.teamList) {
      const r = await this.client.teams.queryMyTeams();
      // Copied because the listener below changes the list. A failed query stays null, so the next
      // search asks again.
      this.teamList = isImSuccess(r) ? [...(r.data ?? [])] : null;
    }
    // Case matters, and an empty text matches all teams.
    return (this.teamList ?? []).filter((t) => t.name.includes(text));
  }

  async friends(text: string): Promise<FriendSearchHit[]> {
    let list = await this.contacts.getContactList({ fromCache: true });
    if (list.length === 0) list = await this.contacts.getContactList({ fromCache: false });
    const hits: FriendSearchHit[] = [];
    for (const contact of list) {
      if (!contact.friend) continue;
      const fields: Array<[FriendSearchHit['field'], string | undefined]> = [
        ['alias', contact.friend.alias],
        ['nick', contact.user.nick],
        ['account', contact.user.accountId],
      ];
      // Alias comes before nick and nick before account, and the break allows one hit per friend.
      // Searching 'li' in the alias 'Alice' gives start 1 and end 3.
      for (const [field, value] of fields) {
        const at = value ? value.indexOf(text) : -1;
        if (value && at >= 0) {
          hits.push({ contact, field, start: at, end: at + text.length });
          break;
        }
      }
    }
    return hits;
  }

  startTeamListener(): void {
    this.stopTeamListener();
    this.subs = [
      this.client.teams.onTeamUpdated((teams) => {
        // Nothing to patch before the first load.
        if (!this.teamList) return;
        for (const t of teams) {
          const i = this.teamList.findIndex((x) => x.id === t.id);
          if (i >= 0) this.teamList[i] = t;
          else if (t.isMyTeam) this.teamList.push(t);
        }
      }),
      this.client.teams.onTeamRemoved((teams) => {
        if (!this.teamList) return;
        const gone = new Set(teams.map((t) => t.id));
        this.teamList = this.teamList.filter((t) => !gone.has(t.id));
      }),
    ];
  }

  stopTeamListener(): void {
    for (const u of this.subs) u();
    this.subs = [];
  }
}
