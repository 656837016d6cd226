import type { ImPinService } from '../im-client';
import {
  hasServerId,
  ImCode,
  type ImMessage,
  type ImResult,
  imFail,
  imOk,
  isImSuccess,
  type PinRecord,
  type SessionType,
} from '../im-types';
import type { ImClientCore } from './im-client-core';
import { codeOnly } from './im-client-helpers';
import { refOf } from './wire';

export class PinService implements ImPinService {
  constructor(private readonly core: ImClientCore) {}
  get onPinChanged() {
    return this.core.pinChanged.subscribe;
  }
  async addMessagePin(message: ImMessage, ext?: string): Promise<ImResult<PinRecord>> {
    if (!hasServerId(message)) return imFail(ImCode.badArgument, 'message not on the server');
    const r = await this.core.request('pin.add', { message: refOf(message), ext });
    if (!isImSuccess(r) || !r.data) return codeOnly(r);
    this.core.pinChanged.emit({ kind: 'added', pin: r.data.pin });
    return imOk(r.data.pin);
  }
  async removeMessagePin(message: ImMessage): Promise<ImResult> {
    const r = await this.core.request('pin.remove', { message: refOf(message) });
    if (isImSuccess(r)) {
      this.core.pinChanged.emit({
        kind: 'removed',
        pin: {
          sessionId: message.sessionId,
          sessionType: message.sessionType,
          messageUuid: message.messageClientId,
          messageServerId: message.messageServerId,
          messageId: message.messageId,
        },
      });
    }
    return codeOnly(r);
  }
  async queryMessagePinList(sessionId: string, sessionType: SessionType): Promise<ImResult<PinRecord[]>> {
    const r = await this.core.request('pin.list', { sessionId, sessionType });
    if (!isImSuccess(r)) return codeOnly(r);
    return imOk(r.data?.pins ?? []);
  }
}
