import type { Unsubscribe } from '../../../platform/im/im-client';
import type { ImKit } from '../../../platform/im/im-kit';
import { isImSuccess } from '../../../platform/im/im-types';

// Names and avatars of the people a chat shows, with one precedence for the whole chat:
//   getUserNickInTeam (alias)     friend alias > team nick > user nick > account
//   getUserNickInTeam (no alias)  team nick > user nick > account
//   getUserName (alias)           friend alias > user nick > account
//   getUserName (no alias)        user nick > account
// Every message frame asks again at each draw, so answers are shared: a lookup in flight is reused
// and an answer is kept until a contact or team-member change names its account. The cache belongs
// to the signed-in account and is dropped when another one signs in.

/** What the frame draws for a sender: the shown name, the avatar address and the avatar's name. */
export interface UserAvatarInfo {
  displayName: string;
  avatar?: string;
  /** The name without the friend alias (the avatar draws its first character). */
  nameWithoutAlias: string;
}

/** Accounts whose answers were dropped (a frame naming one of them draws again). */
export type NamesChangedListener = (accounts: ReadonlySet<string>) => void;

export class MessageUserHelper {
  /** account -> (lookup key -> answer); one bucket per account so a change drops all it names. */
  private readonly cache = new Map<string, Map<string, Promise<unknown>>>();
  /** The settled answers of the same lookups, so a row drawn again has its names at once. */
  private readonly settled = new Map<string, Map<string, { value: unknown }>>();
  private cacheOwner: string | undefined;
  private readonly listeners = new Set<NamesChangedListener>();
  private readonly subscriptions: Unsubscribe[];

  constructor(private readonly kit: ImKit) {
    this.subscriptions = [
      kit.contacts.onContactChanged((e) => this.drop(e.contacts.map((c) => c.user.accountId))),
      kit.client.teams.onTeamMembersChanged((members) => this.drop(members.map((m) => m.accountId))),
      // The open chat's member list is the first source; a refresh of it can change any member's answer.
      kit.chatCache.onTeamMembers((members) => this.drop(members.map((m) => m.member.accountId))),
    ];
  }

  /** Called with the accounts whose names may have changed; answers the unsubscribe. */
  onNamesChanged(listener: NamesChangedListener): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    for (const u of this.subscriptions) u();
    this.listeners.clear();
    this.cache.clear();
    this.settled.clear();
  }

  private drop(accounts: string[]): void {
    for (const a of accounts) this.settled.delete(a);
    const named = new Set(accounts.filter((a) => this.cache.delete(a)));
    if (named.size === 0) return;
    for (const l of [...this.listeners]) l(named);
  }

  /** The answer for (account, key), made once until a change names the account. */
  private remember<T>(account: string, key: string, make: () => Promise<T>): Promise<T> {
    const me = this.kit.currentAccountId();
    if (me !== this.cacheOwner) {
      this.cache.clear();
      this.settled.clear();
      this.cacheOwner = me;
    }
    let bucket = this.cache.get(account);
    if (!bucket) {
      bucket = new Map();
      this.cache.set(account, bucket);
    }
    const known = bucket.get(key) as Promise<T> | undefined;
    if (known) return known;
    const made = make();
    bucket.set(key, made);
    made.then(
      (value) => {
        if (this.cache.get(account)?.get(key) !== made) return;
        let answers = this.settled.get(account);
        if (!answers) {
          answers = new Map();
          this.settled.set(account, answers);
        }
        answers.set(key, { value });
      },
      () => undefined,
    );
    // A failed lookup is not kept: the next draw asks again.
    made.catch(() => {
      if (this.cache.get(account)?.get(key) === made) this.cache.get(account)?.delete(key);
    });
    return made;
  }

  /** The settled answer for (account, key), or undefined while it is unknown or on its way. */
  private known<T>(account: string, key: string): { value: T } | undefined {
    if (this.kit.currentAccountId() !== this.cacheOwner) return undefined;
    return this.settled.get(account)?.get(key) as { value: T } | undefined;
  }

  /** getUserNickInTeam's answer when it is known already. */
  knownUserNickInTeam(teamId: string, account: string, options: { showAlias?: boolean } = {}) {
    return this.known<string>(account, `team|${teamId}|${options.showAlias ?? true}`);
  }

  /** getUserName's answer when it is known already. */
  knownUserName(account: string, options: { needAlias?: boolean } = {}) {
    return this.known<string>(account, `user|${options.needAlias ?? true}`);
  }

  /** getAvatar's answer when it is known already. */
  knownAvatar(accId: string) {
    return this.known<string | undefined>(accId, 'avatar');
  }

  /** The name of a team member (alias allowed unless `showAlias` is false). */
  getUserNickInTeam(teamId: string, account: string, options: { showAlias?: boolean } = {}): Promise<string> {
    const showAlias = options.showAlias ?? true;
    return this.remember(account, `team|${teamId}|${showAlias}`, async () => {
      const cached = this.kit.chatCache.teamMembers.find(
        (m) => m.member.accountId === account && m.member.teamId === teamId,
      );
      if (cached) {
        return (
          (showAlias ? cached.friend?.alias : undefined) ||
          cached.member.teamNick ||
          cached.user?.nick ||
          cached.member.accountId
        );
      }
      const member = await this.kit.client.teams.queryTeamMember(teamId, account).then(
        (r) => (isImSuccess(r) ? r.data : undefined),
        () => undefined,
      );
      const contact = await this.kit.contacts.getContact(account, { withFriend: true });
      return (showAlias ? contact?.friend?.alias : undefined) || member?.teamNick || contact?.user.nick || account;
    });
  }

  /** The name of a user outside a team (alias allowed unless `needAlias` is false). */
  getUserName(account: string, options: { needAlias?: boolean } = {}): Promise<string> {
    const needAlias = options.needAlias ?? true;
    return this.remember(account, `user|${needAlias}`, async () => {
      const contact = await this.kit.contacts.getContact(account, { withFriend: true });
      if (!contact) return account;
      return (needAlias ? contact.friend?.alias : undefined) || contact.user.nick || account;
    });
  }

  /** The user's avatar address (may be empty), or undefined when the user is unknown. */
  getAvatar(accId: string): Promise<string | undefined> {
    return this.remember(accId, 'avatar', async () => {
      const contact = await this.kit.contacts.getContact(accId, { withFriend: false });
      return contact ? (contact.user.avatar ?? '') : undefined;
    });
  }

  /** At once, from the contact cache only (never the network); the fallback name when not cached. */
  getCacheAvatar(accId: string, fallbackName: string): UserAvatarInfo {
    const contact = this.kit.contacts.getContactFromCache(accId);
    if (!contact) return { displayName: fallbackName, avatar: undefined, nameWithoutAlias: fallbackName };
    const nameWithoutAlias = contact.user.nick || contact.user.accountId;
    return {
      displayName: contact.friend?.alias || nameWithoutAlias,
      avatar: contact.user.avatar,
      nameWithoutAlias,
    };
  }
}
