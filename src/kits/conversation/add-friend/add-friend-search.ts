import { action, makeObservable, observable } from 'mobx';
import type { UserInfo } from '../../../platform/im/im-types';

export const kAddFriendOwnPage = 'imkit://mine/userInfo.page';
export const kAddFriendContactPage = 'imkit://contact/userInfo.page';

export interface AddFriendPorts {
  /** The kit's connectivity check. */
  online(): boolean;
  /** The IM server's records of these accounts; undefined for a code other than 0 or 200. */
  fetchUsers(accounts: string[]): Promise<UserInfo[] | undefined>;
  myAccount(): string | undefined;
  push(route: string, args?: unknown): void;
  wait(ms: number): Promise<void>;
}

export type AddFriendOutcome = 'idle' | 'searching' | 'none' | 'found';

/**
 * The add-friend page's search: one lookup per search-key press (never per redraw), and at most
 * one opening of the found user, 200 ms after the lookup, unless a newer press or a clear came first.
 */
export class AddFriendSearch {
  outcome: AddFriendOutcome = 'idle';
  private generation = 0;

  constructor(private readonly ports: AddFriendPorts) {
    makeObservable<AddFriendSearch, 'setOutcome'>(this, { outcome: observable, setOutcome: action });
  }

  private setOutcome(o: AddFriendOutcome): void {
    this.outcome = o;
  }

  async search(keyword: string): Promise<void> {
    const run = ++this.generation;
    if (keyword === '') {
      this.setOutcome('idle');
      return;
    }
    this.setOutcome('searching');
    const users = await this.searchUserInfo([keyword]);
    if (run !== this.generation) return;
    const first = users?.[0];
    if (!first) {
      this.setOutcome('none');
      return;
    }
    this.setOutcome('found');
    await this.ports.wait(200);
    if (run !== this.generation) return;
    if (first.accountId === this.ports.myAccount()) this.ports.push(kAddFriendOwnPage);
    else this.ports.push(kAddFriendContactPage, { accId: first.accountId });
  }

  /** Cancels what a press started (the field was cleared or the page left). */
  clear(): void {
    this.generation++;
    this.setOutcome('idle');
  }

  async searchUserInfo(accounts: string[]): Promise<UserInfo[] | undefined> {
    if (!this.ports.online()) return undefined;
    try {
      return await this.ports.fetchUsers(accounts);
    } catch {
      return undefined;
    }
  }
}
