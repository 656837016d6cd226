/*
 * Keeps the account's friends and its muted accounts in memory and answers the synchronous lookups
 * from there. The contents change through whole-list loads, through server pushes and through own
 * requests that succeeded. A load swaps the contents without raising an event; pushes and own
 * changes update them first and then emit. The ensure calls have to finish before a lookup's "no"
 * can be relied on, because a list that was not loaded looks just like an empty one.
 */
import type { ImFriendService } from '../im-client';
import { type Friend, type FriendAddMode, type FriendMuteChange, type ImResult, imOk, isImSuccess } from '../im-types';
import { Emitter } from './emitter';
import type { ImClientCore } from './im-client-core';
import { codeOnly } from './im-client-helpers';
import type { PushHandlers } from './push-handlers';

/** Friends and the friends whose messages are muted. */
export class FriendService implements ImFriendService {
  private readonly friends = new Map<string, Friend>();
  private readonly muted = new Set<string>();
  /**
   * Set only after a load succeeded, so the next ensure call tries again after a failure.
   */
  private friendsLoaded = false;
  private muteLoaded = false;
  private readonly friendsChanged = new Emitter<Friend[]>();
  private readonly friendsDeleted = new Emitter<string[]>();
  private readonly friendMute = new Emitter<FriendMuteChange>();
  /**
   * Field initialisers run from top to bottom, so the emitters have to be declared above these
   * three lines.
   */
  readonly onFriendAddedOrUpdated = this.friendsChanged.subscribe;
  readonly onFriendDeleted = this.friendsDeleted.subscribe;
  readonly onFriendMuteChanged = this.friendMute.subscribe;

  /**
   * The map is updated before each emit, so a listener that calls isMyFriend already gets the new
   * answer.
   */
  readonly pushes: PushHandlers<'friend.added' | 'friend.deleted' | 'friend.muteChanged'> = {
    'friend.added': ({ friends }) => {
      for (const f of friends) this.friends.set(f.accountId, f);
      this.friendsChanged.emit(friends);
    },
    'friend.deleted': ({ accounts }) => {
      for (const a of accounts) this.friends.delete(a);
      this.friendsDeleted.emit(accounts);
    },
    'friend.muteChanged': (c) => this.applyMute(c),
  };

  constructor(
    private readonly core: ImClientCore,
    /** Raised after a mute setting changed (the unread total leaves muted sessions out). */
    private readonly mutesChanged: Emitter<void>,
  ) {}

  /**
   * Shared by the push and by setFriendMute. The set changes first, so whoever recounts the unread
   * total on mutesChanged reads the new setting.
   */
  private applyMute(c: FriendMuteChange): void {
    if (c.mute) this.muted.add(c.account);
    else this.muted.delete(c.account);
    this.friendMute.emit(c);
    this.mutesChanged.emit();
  }

  /** Loads the mute list once per login (the synchronous mute lookups read it). */
  async ensureMuteList(): Promise<void> {
    if (!this.muteLoaded) await this.loadMuteList();
  }
  /** Loads the friend list once per login (isMyFriend reads it). */
  async ensureFriendList(): Promise<void> {
    if (!this.friendsLoaded) await this.loadFriendList();
  }
  /** After a resync both lists are read again. */
  invalidate(): void {
    // Only the flags drop. The old entries go on answering lookups until the next load replaces
    // them.
    this.friendsLoaded = this.muteLoaded = false;
  }
  /**
   * Empties both lists without a deletion event.
   */
  reset(): void {
    this.friends.clear();
    this.muted.clear();
    this.invalidate();
  }

  /**
   * Clears only after a good answer, so a failed request keeps the previous friends. No await lies
   * between clearing and refilling, so no caller can see a half-filled map.
   */
  private async loadFriendList(): Promise<ImResult> {
    const r = await this.core.request('friend.list', {});
    if (!isImSuccess(r)) return codeOnly(r);
    this.friends.clear();
    for (const f of r.data?.friends ?? []) this.friends.set(f.accountId, f);
    this.friendsLoaded = true;
    return imOk();
  }
  private async loadMuteList(): Promise<ImResult> {
    const r = await this.core.request('friend.muteList', {});
    if (!isImSuccess(r)) return codeOnly(r);
    this.muted.clear();
    for (const a of r.data?.accounts ?? []) this.muted.add(a);
    this.muteLoaded = true;
    return imOk();
  }

  /**
   * Asks the server whatever friendsLoaded says; the array is new, but its Friend objects are the
   * cached ones.
   */
  async getFriendList(): Promise<ImResult<Friend[]>> {
    const r = await this.loadFriendList();
    if (!isImSuccess(r)) return codeOnly(r);
    return imOk([...this.friends.values()]);
  }
  isMyFriend(account: string): boolean {
    return this.friends.has(account);
  }
  getFriendFromCache(account: string): Friend | undefined {
    return this.friends.get(account);
  }
  /**
   * Only 'directAdd' announces the friend here; with another mode the cache stays as it was.
   */
  async addFriend(account: string, mode: FriendAddMode, postscript?: string): Promise<ImResult> {
    const r = codeOnly(await this.core.request('friend.add', { account, mode, postscript }));
    if (isImSuccess(r) && mode === 'directAdd') await this.announce(account);
    return r;
  }
  /** Own new friendships raise the friend event on this device too (the server pushes only to the others). */
  private async announce(account: string): Promise<void> {
    // Must be read before the reload, which puts the account into the map anyway. If a push added
    // the friend earlier, `had` is true and no second event goes out.
    const had = this.friends.has(account);
    await this.getFriendList();
    const f = this.friends.get(account);
    if (f && !had) this.friendsChanged.emit([f]);
  }
  /**
   * Map.delete answers true only when the entry was there, so a deletion that a push already
   * handled is not announced twice.
   */
  async deleteFriend(account: string, removeAlias?: boolean): Promise<ImResult> {
    const r = await this.core.request('friend.delete', { account, removeAlias });
    if (isImSuccess(r) && this.friends.delete(account)) this.friendsDeleted.emit([account]);
    return codeOnly(r);
  }
  /**
   * Caches the friend as the server returned it, not the alias passed in.
   */
  async updateFriendAlias(account: string, alias: string): Promise<ImResult<Friend>> {
    const r = await this.core.request('friend.update', { account, alias });
    if (!isImSuccess(r) || !r.data) return codeOnly(r);
    this.friends.set(account, r.data.friend);
    this.friendsChanged.emit([r.data.friend]);
    return imOk(r.data.friend);
  }
  async ackAddFriend(account: string, accept: boolean, messageId?: number): Promise<ImResult> {
    const r = codeOnly(await this.core.request('friend.ack', { account, accept, messageId }));
    if (isImSuccess(r) && accept) await this.announce(account);
    return r;
  }
  /**
   * Nothing changes locally until the server has accepted the setting.
   */
  async setFriendMute(account: string, mute: boolean): Promise<ImResult> {
    const r = await this.core.request('friend.setMute', { account, mute });
    if (isImSuccess(r)) this.applyMute({ account, mute });
    return codeOnly(r);
  }
  isFriendMuted(account: string): boolean {
    return this.muted.has(account);
  }
  async getMuteList(): Promise<ImResult<string[]>> {
    const r = await this.loadMuteList();
    if (!isImSuccess(r)) return codeOnly(r);
    return imOk([...this.muted]);
  }
}
