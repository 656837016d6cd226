import type { ImSystemMessageService } from '../im-client';
import { type ImResult, imOk, isImSuccess, type SystemMessage, type SystemMessageStatus } from '../im-types';
import type { ImClientCore } from './im-client-core';
import { codeOnly } from './im-client-helpers';

export class SystemMessageService implements ImSystemMessageService {
  constructor(private readonly core: ImClientCore) {}
  get onSystemMessageReceived() {
    return this.core.sysReceived.subscribe;
  }
  get onSystemMessageUpdated() {
    return this.core.sysUpdated.subscribe;
  }
  async querySystemMessages(offset: number, limit = 100): Promise<ImResult<SystemMessage[]>> {
    const r = await this.core.request('sysmsg.query', { offset, limit });
    if (!isImSuccess(r)) return codeOnly(r);
    return imOk(r.data?.messages ?? []);
  }
  async setSystemMessageStatus(messageId: number, status: SystemMessageStatus): Promise<ImResult> {
    return codeOnly(await this.core.request('sysmsg.setStatus', { messageId, status }));
  }
  async clearAllSystemMessages(): Promise<ImResult> {
    this.core.sysUnread = 0;
    return codeOnly(await this.core.request('sysmsg.clear', {}));
  }
  async resetSystemMessageUnreadCount(): Promise<ImResult> {
    this.core.sysUnread = 0;
    return codeOnly(await this.core.request('sysmsg.resetUnread', {}));
  }
  getSystemMessageUnreadCount(): number {
    return this.core.sysUnread;
  }
}
