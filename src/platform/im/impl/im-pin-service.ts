import type { ImPinService } from '../im-client';
import {
  hasServerId,
  ImCode,
  type ImMessage,
  type ImResult,
  imFail,
  imOk,
  isImSuccess,
  type PinEvent,
  type PinRecord,
  type SessionType,
} from '../im-types';
import { Emitter } from './emitter';
import type { ImClientCore } from './im-client-core';
import { codeOnly } from './im-client-helpers';
import type { PushHandlers } from './push-handlers';
import { refOf } from './wire';

/** Pinned messages; the pin list itself is read from the server each time. */
export class PinService implements ImPinService {
  private readonly pinChanged = new Emitter<PinEvent>();
  readonly onPinChanged = this.pinChanged.subscribe;

  readonly pushes: PushHandlers<'pin.added' | 'pin.removed' | 'pin.updated'> = {
    'pin.added': ({ pin }) => this.pinChanged.emit({ kind: 'added', pin }),
    'pin.removed': ({ pin }) => this.pinChanged.emit({ kind: 'removed', pin }),
    'pin.updated': ({ pin }) => this.pinChanged.emit({ kind: 'updated', pin }),
  };

  constructor(private readonly core: ImClientCore) {}
  async addMessagePin(message: ImMessage, ext?: string): Promise<ImResult<PinRecord>> {
    if (!hasServerId(message)) return imFail(ImCode.badArgument, 'message not on the server');
    const r = await this.core.request('pin.add', { message: refOf(message), ext });
    if (!isImSuccess(r) || !r.data) return codeOnly(r);
    this.pinChanged.emit({ kind: 'added', pin: r.data.pin });
    return imOk(r.data.pin);
  }
  async removeMessagePin(message: ImMessage): Promise<ImResult> {
    const r = await this.core.request('pin.remove', { message: refOf(message) });
    if (isImSuccess(r)) {
      this.pinChanged.emit({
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
