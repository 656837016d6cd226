import type { ImSystemMessageService } from '../im-client';
import { type ImResult, imOk, isImSuccess, type SystemMessage, type SystemMessageStatus } from '../im-types';
import { Emitter } from './emitter';
import type { ImClientCore } from './im-client-core';
import { codeOnly } from './im-client-helpers';
import type { PushHandlers } from './push-handlers';

/** Verification messages (friend requests, team applications and invitations) and their unread count. */
export class SystemMessageService implements ImSystemMessageService {
  private unread = 0;
  private readonly sysReceived = new Emitter<SystemMessage>();
  private readonly sysUpdated = new Emitter<SystemMessage>();
  readonly onSystemMessageReceived = this.sysReceived.subscribe;
  readonly onSystemMessageUpdated = this.sysUpdated.subscribe;

  readonly pushes: PushHandlers<'sysmsg.received' | 'sysmsg.updated'> = {
    'sysmsg.received': ({ message }) => {
      if (message.unread !== false) this.unread++;
      this.sysReceived.emit(message);
    },
    'sysmsg.updated': ({ message }) => this.sysUpdated.emit(message),
  };

  constructor(private readonly core: ImClientCore) {}

  reset(): void {
    this.unread = 0;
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
    this.unread = 0;
    return codeOnly(await this.core.request('sysmsg.clear', {}));
  }
  async resetSystemMessageUnreadCount(): Promise<ImResult> {
    this.unread = 0;
    return codeOnly(await this.core.request('sysmsg.resetUnread', {}));
  }
  getSystemMessageUnreadCount(): number {
    return this.unread;
  }
}
