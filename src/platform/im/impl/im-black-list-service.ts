import type { ImBlackListService } from '../im-client';
import { type ImResult, imOk, isImSuccess } from '../im-types';
import type { ImClientCore } from './im-client-core';
import { codeOnly } from './im-client-helpers';

export class BlackListService implements ImBlackListService {
  constructor(private readonly core: ImClientCore) {}
  get onBlackListChanged() {
    return this.core.blackChanged.subscribe;
  }
  async getBlackList(): Promise<ImResult<string[]>> {
    const r = await this.core.request('black.list', {});
    if (!isImSuccess(r)) return codeOnly(r);
    this.core.black.clear();
    for (const a of r.data?.accounts ?? []) this.core.black.add(a);
    this.core.blackLoaded = true;
    return imOk([...this.core.black]);
  }
  async isInBlackList(account: string): Promise<ImResult<boolean>> {
    if (!this.core.blackLoaded) {
      const r = await this.getBlackList();
      if (!isImSuccess(r)) return codeOnly(r);
    }
    return imOk(this.core.black.has(account));
  }
  async addToBlackList(account: string): Promise<ImResult> {
    const r = await this.core.request('black.add', { account });
    if (isImSuccess(r)) {
      this.core.black.add(account);
      this.core.blackChanged.emit({ account, inBlack: true });
    }
    return codeOnly(r);
  }
  async removeFromBlackList(account: string): Promise<ImResult> {
    const r = await this.core.request('black.remove', { account });
    if (isImSuccess(r)) {
      this.core.black.delete(account);
      this.core.blackChanged.emit({ account, inBlack: false });
    }
    return codeOnly(r);
  }
}
