import type { ImFriendService } from '../im-client';
import { type Friend, type FriendAddMode, type ImResult, imOk, isImSuccess } from '../im-types';
import type { ImClientCore } from './im-client-core';
import { codeOnly } from './im-client-helpers';

export class FriendService implements ImFriendService {
  constructor(private readonly core: ImClientCore) {}
  get onFriendAddedOrUpdated() {
    return this.core.friendsChanged.subscribe;
  }
  get onFriendDeleted() {
    return this.core.friendsDeleted.subscribe;
  }
  get onFriendMuteChanged() {
    return this.core.friendMute.subscribe;
  }
  async getFriendList(): Promise<ImResult<Friend[]>> {
    const r = await this.core.request('friend.list', {});
    if (!isImSuccess(r)) return codeOnly(r);
    this.core.friends.clear();
    for (const f of r.data?.friends ?? []) this.core.friends.set(f.accountId, f);
    this.core.friendsLoaded = true;
    return imOk([...this.core.friends.values()]);
  }
  isMyFriend(account: string): boolean {
    return this.core.friends.has(account);
  }
  getFriendFromCache(account: string): Friend | undefined {
    return this.core.friends.get(account);
  }
  async addFriend(account: string, mode: FriendAddMode, postscript?: string): Promise<ImResult> {
    const r = codeOnly(await this.core.request('friend.add', { account, mode, postscript }));
    if (isImSuccess(r) && mode === 'directAdd') await this.announce(account);
    return r;
  }
  /** Own new friendships raise the friend event on this device too (the server pushes only to the others). */
  private async announce(account: string): Promise<void> {
    const had = this.core.friends.has(account);
    await this.getFriendList();
    const f = this.core.friends.get(account);
    if (f && !had) this.core.friendsChanged.emit([f]);
  }
  async deleteFriend(account: string, removeAlias?: boolean): Promise<ImResult> {
    const r = await this.core.request('friend.delete', { account, removeAlias });
    if (isImSuccess(r) && this.core.friends.delete(account)) this.core.friendsDeleted.emit([account]);
    return codeOnly(r);
  }
  async updateFriendAlias(account: string, alias: string): Promise<ImResult<Friend>> {
    const r = await this.core.request('friend.update', { account, alias });
    if (!isImSuccess(r) || !r.data) return codeOnly(r);
    this.core.friends.set(account, r.data.friend);
    this.core.friendsChanged.emit([r.data.friend]);
    return imOk(r.data.friend);
  }
  async ackAddFriend(account: string, accept: boolean, messageId?: number): Promise<ImResult> {
    const r = codeOnly(await this.core.request('friend.ack', { account, accept, messageId }));
    if (isImSuccess(r) && accept) await this.announce(account);
    return r;
  }
  async setFriendMute(account: string, mute: boolean): Promise<ImResult> {
    const r = await this.core.request('friend.setMute', { account, mute });
    if (isImSuccess(r)) {
      if (mute) this.core.muted.add(account);
      else this.core.muted.delete(account);
      this.core.friendMute.emit({ account, mute });
      this.core.emitUnread();
    }
    return codeOnly(r);
  }
  isFriendMuted(account: string): boolean {
    return this.core.muted.has(account);
  }
  async getMuteList(): Promise<ImResult<string[]>> {
    const r = await this.core.request('friend.muteList', {});
    if (!isImSuccess(r)) return codeOnly(r);
    this.core.muted.clear();
    for (const a of r.data?.accounts ?? []) this.core.muted.add(a);
    this.core.muteLoaded = true;
    return imOk([...this.core.muted]);
  }
}
