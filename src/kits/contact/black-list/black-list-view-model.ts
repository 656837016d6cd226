import { action, makeObservable, observableRef } from 'mobx';
import type { ImClient } from '../../../platform/im/im-client';
import type { ImKit } from '../../../platform/im/im-kit';
import { type ContactInfo, isImSuccess, type UserInfo } from '../../../platform/im/im-types';

export type BlackListKit = Pick<ImKit, 'contacts'> & { client: Pick<ImClient, 'blackList'> };

/** The black list as user records, in the order they were added; changed only by this page. */
export class BlackListViewModel {
  blackListUsers: UserInfo[] = [];
  private disposed = false;

  constructor(
    private readonly kit: BlackListKit,
    /** Opens the contact selector without the given accounts; answers what it closed with. */
    private readonly select: (filterUser: string[]) => Promise<unknown> = async () => undefined,
  ) {
    makeObservable<BlackListViewModel, 'setUsers'>(this, { blackListUsers: observableRef, setUsers: action });
  }

  private setUsers(list: UserInfo[]): void {
    if (!this.disposed) this.blackListUsers = list;
  }

  onInit(): void {
    void this.fetchBlackList();
  }

  onClose(): void {
    this.disposed = true;
  }

  async fetchBlackList(): Promise<void> {
    const users = await this.kit.contacts.getBlackListUsers().catch(() => []);
    if (users.length > 0) this.setUsers([...this.blackListUsers, ...users]);
  }

  async removeFromBlackList(account: string): Promise<void> {
    const r = await this.kit.client.blackList.removeFromBlackList(account);
    if (isImSuccess(r)) this.setUsers(this.blackListUsers.filter((u) => u.accountId !== account));
  }

  /** Side by side: each row lands when its own answers arrive. */
  async addUserListToBlackList(accounts: readonly string[]): Promise<void> {
    await Promise.all(accounts.map((a) => this.addToBlackList(a)));
  }

  async addToBlackList(account: string): Promise<void> {
    const r = await this.kit.client.blackList.addToBlackList(account);
    if (!isImSuccess(r)) return;
    const user = await this.kit.contacts.getUserInfo(account).catch(() => undefined);
    if (user) this.setUsers([...this.blackListUsers, user]);
  }

  /** "+": the selector offers the friends not listed; a non-empty list of accounts is added. */
  async add(): Promise<void> {
    const picked = await this.select(this.shown.map((u) => u.accountId));
    if (!Array.isArray(picked) || picked.length === 0 || !picked.every((x) => typeof x === 'string')) return;
    await this.addUserListToBlackList(picked as string[]);
  }

  /** The kit's cached contact of a row (not refreshed): read each time the row is drawn. */
  contactOf(account: string): ContactInfo | null {
    return this.kit.contacts.getContactFromCache(account);
  }

  /** Newest first, as the page lists them. */
  get shown(): UserInfo[] {
    return [...this.blackListUsers].reverse();
  }
}
