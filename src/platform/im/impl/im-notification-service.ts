import type { ImNotificationService } from '../im-client';
import type { CustomNotificationOptions, ImResult, SessionType } from '../im-types';
import type { ImClientCore } from './im-client-core';
import { codeOnly } from './im-client-helpers';

export class NotificationService implements ImNotificationService {
  constructor(private readonly core: ImClientCore) {}
  get onCustomNotification() {
    return this.core.customNotification.subscribe;
  }
  get onBroadcastMessage() {
    return this.core.broadcast.subscribe;
  }
  async sendCustomNotification(n: {
    sessionId: string;
    sessionType: SessionType;
    content: string;
    options?: CustomNotificationOptions;
  }): Promise<ImResult> {
    return codeOnly(
      await this.core.request('notify.custom', {
        sessionId: n.sessionId,
        sessionType: n.sessionType,
        content: n.content,
        options: n.options,
      }),
    );
  }
}
