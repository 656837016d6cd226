/*
 * Fetches user profiles and caches them by account, holding the signed-in user's own profile apart
 * as well. Login fills both places and `reset` empties both; pushes, fetches and own updates
 * refresh the cache in between. `getUserInfoList` asks the server just for accounts it lacks,
 * while `fetchUserInfoList` goes past the cache and overwrites it.
 */
import { kMaxUserBatch } from '../../../../protocol/im/frames';
import type { ImUserService } from '../im-client';
import { ImCode, type ImResult, imFail, imOk, isImSuccess, type UserInfo, type UserInfoUpdate } from '../im-types';
import { Emitter } from './emitter';
import type { ImClientCore } from './im-client-core';
import { chunks, codeOnly } from './im-client-helpers';
import type { PushHandlers } from './push-handlers';

/** Profiles: the signed-in user's own and a cache of everyone else's. */
export class UserService implements ImUserService {
  private me: UserInfo | undefined;
  private readonly users = new Map<string, UserInfo>();
  private readonly usersChanged = new Emitter<UserInfo[]>();
  readonly onUserInfoChanged = this.usersChanged.subscribe;

  readonly pushes: PushHandlers<'user.updated'> = {
    'user.updated': ({ users }) => {
      for (const u of users) {
        this.users.set(u.accountId, u);
        // The own profile is held twice, so a push about the signed-in user has to update both
        // places.
        if (u.accountId === this.core.account) this.me = u;
      }
      this.usersChanged.emit(users);
    },
  };

  constructor(private readonly core: ImClientCore) {}

  /** The own profile as the login reply gave it, or as last fetched. */
  get mine(): UserInfo | undefined {
    return this.me;
  }

  /** The login reply's profile of the signed-in user. */
  loggedIn(user: UserInfo): void {
    this.me = user;
    this.users.set(user.accountId, user);
  }

  reset(): void {
    this.me = undefined;
    this.users.clear();
  }

  async getMyUserInfo(): Promise<ImResult<UserInfo>> {
    // Hands out a copy, so a caller that edits the result does not change the cached profile.
    if (this.me) return imOk({ ...this.me });
    const acc = this.core.account;
    if (!acc) return imFail(ImCode.notConnected, 'not logged in');
    const r = await this.fetchUserInfoList([acc]);
    const me = r.data?.[0];
    if (!me) return codeOnly(r);
    this.me = me;
    return imOk({ ...me });
  }
  async updateMyUserInfo(fields: UserInfoUpdate): Promise<ImResult<UserInfo>> {
    const r = await this.core.request('user.updateMine', { fields });
    if (!isImSuccess(r) || !r.data) return codeOnly(r);
    this.me = r.data.user;
    this.users.set(r.data.user.accountId, r.data.user);
    this.usersChanged.emit([r.data.user]);
    return imOk(r.data.user);
  }
  /**
   * Duplicates are merged before batching: a, b, a asks for a and b once, so the result can be
   * shorter than `accounts`.
   */
  async fetchUserInfoList(accounts: string[]): Promise<ImResult<UserInfo[]>> {
    // The batches go out together: a team of thousands answers in one round trip, not one per batch.
    const replies = await Promise.all(
      chunks([...new Set(accounts)], kMaxUserBatch).map((batch) => this.core.request('user.get', { accounts: batch })),
    );
    // Checked before anything is stored: one failed batch fails the whole call and the other
    // batches leave the cache untouched.
    const failed = replies.find((r) => !isImSuccess(r));
    if (failed) return codeOnly(failed);
    const out: UserInfo[] = [];
    for (const r of replies) {
      for (const u of r.data?.users ?? []) {
        this.users.set(u.accountId, u);
        out.push(u);
      }
    }
    return imOk(out);
  }
  async getUserInfoList(accounts: string[]): Promise<ImResult<UserInfo[]>> {
    const missing = accounts.filter((a) => !this.users.has(a));
    if (missing.length > 0) {
      const r = await this.fetchUserInfoList(missing);
      if (!isImSuccess(r)) return r;
    }
    // Follows the order and the repeats of `accounts` and leaves out unknown ones: a, b, a with b
    // unknown gives a, a.
    return imOk(accounts.flatMap((a) => (this.users.has(a) ? [this.users.get(a) as UserInfo] : [])));
  }
  getUserInfoFromCache(account: string): UserInfo | undefined {
    return this.users.get(account);
  }
}
