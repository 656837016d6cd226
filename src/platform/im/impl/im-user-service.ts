import { kMaxUserBatch } from '../../../../protocol/im/frames';
import type { ImUserService } from '../im-client';
import { ImCode, type ImResult, imFail, imOk, isImSuccess, type UserInfo, type UserInfoUpdate } from '../im-types';
import type { ImClientCore } from './im-client-core';
import { chunks, codeOnly } from './im-client-helpers';

export class UserService implements ImUserService {
  constructor(private readonly core: ImClientCore) {}
  get onUserInfoChanged() {
    return this.core.usersChanged.subscribe;
  }
  async getMyUserInfo(): Promise<ImResult<UserInfo>> {
    if (this.core.me) return imOk({ ...this.core.me });
    const acc = this.core.account;
    if (!acc) return imFail(ImCode.notConnected, 'not logged in');
    const r = await this.fetchUserInfoList([acc]);
    const me = r.data?.[0];
    if (!me) return codeOnly(r);
    this.core.me = me;
    return imOk({ ...me });
  }
  async updateMyUserInfo(fields: UserInfoUpdate): Promise<ImResult<UserInfo>> {
    const r = await this.core.request('user.updateMine', { fields });
    if (!isImSuccess(r) || !r.data) return codeOnly(r);
    this.core.me = r.data.user;
    this.core.users.set(r.data.user.accountId, r.data.user);
    this.core.usersChanged.emit([r.data.user]);
    return imOk(r.data.user);
  }
  async fetchUserInfoList(accounts: string[]): Promise<ImResult<UserInfo[]>> {
    const out: UserInfo[] = [];
    for (const batch of chunks([...new Set(accounts)], kMaxUserBatch)) {
      const r = await this.core.request('user.get', { accounts: batch });
      if (!isImSuccess(r)) return codeOnly(r);
      for (const u of r.data?.users ?? []) {
        this.core.users.set(u.accountId, u);
        out.push(u);
      }
    }
    return imOk(out);
  }
  async getUserInfoList(accounts: string[]): Promise<ImResult<UserInfo[]>> {
    const missing = accounts.filter((a) => !this.core.users.has(a));
    if (missing.length > 0) {
      const r = await this.fetchUserInfoList(missing);
      if (!isImSuccess(r)) return r;
    }
    return imOk(accounts.flatMap((a) => (this.core.users.has(a) ? [this.core.users.get(a) as UserInfo] : [])));
  }
  getUserInfoFromCache(account: string): UserInfo | undefined {
    return this.core.users.get(account);
  }
}
