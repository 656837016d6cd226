/*
 * Replaces revoked messages in the local store with a tip text. Once registered, it listens for
 * revoke notices and writes a tip for messages outside the session that is open at that moment.
 * saveRevokeTip can also be called directly and does the replacement itself.
 */
import type { ImClient, Unsubscribe } from '../../im-client';
import type { KitLogger, KitRevokeService, RevokeContentBuilder } from '../../im-kit';
import {
  ImCode,
  type ImMessage,
  type ImResult,
  imFail,
  kDefaultMessageConfig,
  kRevokedContentKey,
  kRevokedFlagKey,
  type SessionRef,
} from '../../im-types';

export class RevokeService implements KitRevokeService {
  private sub: Unsubscribe | null = null;

  constructor(
    private readonly client: ImClient,
    private readonly chatting: () => SessionRef | null,
    private readonly log: KitLogger,
  ) {}

  registerRevokedMessage(tipText: string, revokeContentOf?: RevokeContentBuilder): void {
    // A second registration is ignored, so the first tip text and builder stay in force until
    // unregisterRevokedMessage is called.
    if (this.sub) return;
    this.sub = this.client.messages.onMessageRevoked((notice) => {
      const m = notice.message;
      if (!m) {
        this.log.i('ChatKit', 'revoke', 'revoke notice without message');
        return;
      }
      const open = this.chatting();
      // Both id and type must match, since a team and a person could share an id.
      if (open && open.sessionId === m.sessionId && open.sessionType === m.sessionType) return;
      void this.saveRevokeTip(m, tipText, revokeContentOf?.(m) ?? null);
    });
  }

  unregisterRevokedMessage(): void {
    this.sub?.();
    this.sub = null;
  }

  async saveRevokeTip(
    message: ImMessage,
    tipText: string,
    revokeContent?: Record<string, unknown> | null,
  ): Promise<ImResult<ImMessage>> {
    const me = this.client.auth.currentAccount();
    // Refuses an outgoing message whose sender isn't the current account; received messages aren't
    // held to this.
    if (message.messageDirection === 'outgoing' && message.fromAccount !== me)
      return imFail(ImCode.forbidden, 'not my message');
    const r = await this.client.messages.createTextMessage(message.sessionId, message.sessionType, tipText);
    if (!r.data) return r;
    // The new text message supplies its own identity, while the sender comes from the revoked one
    // and the direction is worked out again from that sender.
    const tip: ImMessage = {
      ...r.data,
      fromAccount: message.fromAccount,
      fromNickname: message.fromNickname,
      messageDirection: message.fromAccount === me ? 'outgoing' : 'received',
      status: 'success',
      config: { ...kDefaultMessageConfig, enableUnreadCount: false },
      localExtension: { [kRevokedFlagKey]: true, [kRevokedContentKey]: revokeContent ?? null },
    };
    // The revoked original leaves the local store; the tip takes its place.
    await this.client.messages.deleteLocalMessage(message);
    // Saved under the original's timestamp, so the tip keeps its place in the history.
    return this.client.messages.saveMessageToLocal(tip, message.timestamp);
  }
}
