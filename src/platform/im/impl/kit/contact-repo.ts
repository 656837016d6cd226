/*
 * Joins profiles, friend records and block state into one contact object per account and keeps
 * these in a cache. Between `start` and `stop`, friend, profile and block list events edit the
 * cached objects in place and are passed on as contact changes. Reads fill the cache through
 * `upsert`, which reuses an existing object, so references held elsewhere see the new values.
 * `clear` empties the cache but leaves the subscriptions running.
 */
import type { ImClient, Unsubscribe } from '../../im-client';
import type { KitContactRepo } from '../../im-kit';
import { type ContactChangeEvent, type ContactInfo, isImSuccess, type UserInfo } from '../../im-types';
import { Emitter } from '../emitter';

export class ContactRepo implements KitContactRepo {
  private readonly cache = new Map<string, ContactInfo>();
  /**
   * Set after a full read of the friend list. Contacts cached one at a time do not set it.
   */
  private loaded = false;
  private readonly changes = new Emitter<ContactChangeEvent>();
  private subs: Unsubscribe[] = [];
  readonly onContactChanged = this.changes.subscribe;

  constructor(private readonly client: ImClient) {}

  start(): void {
    this.stop();
    const c = this.client;
    this.subs = [
      c.friends.onFriendAddedOrUpdated((friends) => {
        void (async () => {
          const users = await c.users.getUserInfoList(friends.map((f) => f.accountId));
          const byId = new Map((users.data ?? []).map((u) => [u.accountId, u]));
          const list = friends.map((f) => {
            // A friend whose profile could not be read keeps the cached one, or else gets a bare
            // record with the account id. The block state is carried over, as the friend event
            // does not tell it.
            const known = this.cache.get(f.accountId);
            return this.upsert(
              byId.get(f.accountId) ?? known?.user ?? { accountId: f.accountId },
              f,
              known?.isInBlack ?? false,
            );
          });
          this.changes.emit({ kind: 'add', contacts: list });
        })();
      }),
      c.friends.onFriendDeleted((accounts) =>
        this.patch('delete', accounts, (ct) => {
          // The contact stays cached with no friend record, so its object survives if the account
          // is added again.
          ct.friend = null;
        }),
      ),
      c.users.onUserInfoChanged((users) =>
        this.patch(
          'update',
          users.map((u) => u.accountId),
          (ct, i) => {
            // `accounts` was mapped from `users` in the same order, so the index fits both.
            ct.user = users[i];
          },
        ),
      ),
      c.blackList.onBlackListChanged((ch) =>
        this.patch('update', [ch.account], (ct) => {
          ct.isInBlack = ch.inBlack;
        }),
      ),
    ];
  }

  /** Applies a change to the cached contacts of `accounts` and tells listeners about those found. */
  private patch(kind: 'update' | 'delete', accounts: string[], apply: (ct: ContactInfo, i: number) => void): void {
    // The index is the place in `accounts`, not among the contacts found. With a, b, c and b not
    // cached, c is still applied with index 2.
    const list = accounts.flatMap((a, i) => {
      const ct = this.cache.get(a);
      if (!ct) return [];
      apply(ct, i);
      return [ct];
    });
    if (list.length) this.changes.emit({ kind, contacts: list });
  }

  stop(): void {
    for (const u of this.subs) u();
    this.subs = [];
  }

  clear(): void {
    this.cache.clear();
    this.loaded = false;
  }

  /** Keeps one object per account so selection lists can match by identity. */
  private upsert(user: UserInfo, friend: ContactInfo['friend'], isInBlack: boolean): ContactInfo {
    const ct = this.cache.get(user.accountId);
    if (ct) {
      ct.user = user;
      ct.friend = friend;
      ct.isInBlack = isInBlack;
      return ct;
    }
    const fresh: ContactInfo = { user, friend, isInBlack };
    this.cache.set(user.accountId, fresh);
    return fresh;
  }

  async getContactList(options?: { fromCache?: boolean }): Promise<ContactInfo[]> {
    // Before the first full read the cache may hold just a few contacts, so `fromCache` is ignored
    // until then.
    if (options?.fromCache && this.loaded) return this.friendsFromCache();
    const fr = await this.client.friends.getFriendList();
    if (!isImSuccess(fr)) return [];
    const bl = await this.client.blackList.getBlackList();
    const black = new Set(bl.data ?? []);
    const friends = fr.data ?? [];
    // Friends and blocked accounts share one profile read. Friends a, b and blocked b, c ask for
    // a, b, c; b then comes out as a blocked friend.
    const accounts = [...new Set([...friends.map((f) => f.accountId), ...black])];
    const users = await this.client.users.fetchUserInfoList(accounts);
    const byId = new Map((users.data ?? []).map((u) => [u.accountId, u]));
    const friendIds = new Set(friends.map((f) => f.accountId));
    const out: ContactInfo[] = [];
    for (const f of friends)
      out.push(this.upsert(byId.get(f.accountId) ?? { accountId: f.accountId }, f, black.has(f.accountId)));
    // Adds the blocked accounts that are not friends, c in that case, without a friend record.
    // Blocked friends were added by the loop above and must not appear twice.
    for (const a of black) if (!friendIds.has(a)) out.push(this.upsert(byId.get(a) ?? { accountId: a }, null, true));
    this.loaded = true;
    return out;
  }

  private friendsFromCache(): ContactInfo[] {
    // Strangers such as team members are cached too, so they have to be filtered out here.
    return [...this.cache.values()].filter((c) => c.friend || c.isInBlack);
  }

  async getContact(account: string, options?: { refresh?: boolean }): Promise<ContactInfo | null> {
    const cached = this.cache.get(account);
    if (cached && !options?.refresh) return cached;
    // A refresh has to go past the profile cache as well, or it would return the same profile
    // again.
    const r = options?.refresh
      ? await this.client.users.fetchUserInfoList([account])
      : await this.client.users.getUserInfoList([account]);
    const user = r.data?.[0];
    // Without a profile the old contact is still given, so a failed refresh does not lose it.
    if (!user) return cached ?? null;
    const bl = await this.client.blackList.isInBlackList(account);
    const friend = this.client.friends.getFriendFromCache(account) ?? null;
    return this.upsert(user, friend, bl.data ?? false);
  }

  getContactFromCache(account: string): ContactInfo | null {
    return this.cache.get(account) ?? null;
  }

  async getContactsByAccounts(accounts: string[]): Promise<ContactInfo[]> {
    const missing = accounts.filter((a) => !this.cache.has(a));
    if (missing.length) {
      const r = await this.client.users.getUserInfoList(missing);
      for (const u of r.data ?? []) {
        const black = (await this.client.blackList.isInBlackList(u.accountId)).data ?? false;
        this.upsert(u, this.client.friends.getFriendFromCache(u.accountId) ?? null, black);
      }
    }
    // Answers in the order of `accounts`, leaving out those whose profile could not be read.
    return accounts.flatMap((a) => (this.cache.has(a) ? [this.cache.get(a) as ContactInfo] : []));
  }

  async getUserInfo(account: string): Promise<UserInfo | undefined> {
    const r = await this.client.users.getUserInfoList([account]);
    return r.data?.[0];
  }

  async getBlackListUsers(): Promise<UserInfo[]> {
    const r = await this.client.blackList.getBlackList();
    if (!isImSuccess(r)) return [];
    const out: UserInfo[] = [];
    for (const a of r.data ?? []) {
      // Profiles are read one at a time in block list order, so a failed read costs just that one
      // user.
      const u = await this.client.users.fetchUserInfoList([a]);
      if (u.data?.[0]) out.push(u.data[0]);
    }
    return out;
  }

  cancelCacheListeners(): void {}
}
