/*
 * Mirrors the cloud's blacklist in a local set that is filled on first need and then answers
 * lookups without a request. Successful adds and removals and the black.changed push all go
 * through apply, which updates the set and tells the listeners.
 */
import type { ImBlackListService } from '../im-client';
import { type BlackListChange, type ImResult, imOk, isImSuccess } from '../im-types';
import { Emitter } from './emitter';
import type { ImClientCore } from './im-client-core';
import { codeOnly } from './im-client-helpers';
import type { PushHandlers } from './push-handlers';

/** The accounts the signed-in user has blacklisted. */
export class BlackListService implements ImBlackListService {
  private readonly black = new Set<string>();
  private loaded = false;
  private readonly blackChanged = new Emitter<BlackListChange>();
  readonly onBlackListChanged = this.blackChanged.subscribe;

  readonly pushes: PushHandlers<'black.changed'> = {
    'black.changed': (c) => this.apply(c),
  };

  constructor(private readonly core: ImClientCore) {}

  /**
   * The set absorbs a repeated change, but listeners hear of each one.
   */
  private apply(c: BlackListChange): void {
    if (c.inBlack) this.black.add(c.account);
    else this.black.delete(c.account);
    this.blackChanged.emit(c);
  }

  /** Loads the list once per login. */
  async ensureLoaded(): Promise<void> {
    if (!this.loaded) await this.getBlackList();
  }
  /**
   * Keeps the entries but makes the next lookup fetch again, whereas reset also empties the set.
   */
  invalidate(): void {
    this.loaded = false;
  }
  reset(): void {
    this.black.clear();
    this.loaded = false;
  }

  async getBlackList(): Promise<ImResult<string[]>> {
    const r = await this.core.request('black.list', {});
    if (!isImSuccess(r)) return codeOnly(r);
    // Cleared only after a successful reply, so a failed request leaves the old entries in place.
    // Listeners are not told about a reload.
    this.black.clear();
    for (const a of r.data?.accounts ?? []) this.black.add(a);
    this.loaded = true;
    return imOk([...this.black]);
  }
  async isInBlackList(account: string): Promise<ImResult<boolean>> {
    // A failed load returns its code instead of false, so unknown is not mistaken for not
    // blacklisted.
    if (!this.loaded) {
      const r = await this.getBlackList();
      if (!isImSuccess(r)) return codeOnly(r);
    }
    return imOk(this.black.has(account));
  }
  async addToBlackList(account: string): Promise<ImResult> {
    const r = await this.core.request('black.add', { account });
    if (isImSuccess(r)) this.apply({ account, inBlack: true });
    return codeOnly(r);
  }
  async removeFromBlackList(account: string): Promise<ImResult> {
    const r = await this.core.request('black.remove', { account });
    if (isImSuccess(r)) this.apply({ account, inBlack: false });
    return codeOnly(r);
  }
}
