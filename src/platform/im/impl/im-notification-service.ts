/*
 * Passes custom notifications and broadcasts from the connection to subscribers through one
 * emitter for each kind, and sends custom notifications as a single request of which the caller
 * learns only the outcome.
 */
import type { ImNotificationService } from '../im-client';
import type {
  BroadcastMessage,
  CustomNotification,
  CustomNotificationOptions,
  ImResult,
  SessionType,
} from '../im-types';
import { Emitter } from './emitter';
import type { ImClientCore } from './im-client-core';
import { codeOnly } from './im-client-helpers';
import type { PushHandlers } from './push-handlers';

/** Custom notifications and broadcasts: online only, never stored. */
export class NotificationService implements ImNotificationService {
  private readonly customNotification = new Emitter<CustomNotification>();
  private readonly broadcast = new Emitter<BroadcastMessage>();
  readonly onCustomNotification = this.customNotification.subscribe;
  readonly onBroadcastMessage = this.broadcast.subscribe;

  /**
   * Each push goes on as it came, with no check for repeats, so a notification pushed twice is
   * emitted twice.
   */
  readonly pushes: PushHandlers<'notify.custom' | 'broadcast'> = {
    'notify.custom': (n) => this.customNotification.emit(n),
    broadcast: (b) => this.broadcast.emit(b),
  };

  constructor(private readonly core: ImClientCore) {}
  async sendCustomNotification(n: {
    sessionId: string;
    sessionType: SessionType;
    content: string;
    options?: CustomNotificationOptions;
  }): Promise<ImResult> {
    // The fields are named one by one, so additional properties on the caller's object do not go
    // into the request.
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
