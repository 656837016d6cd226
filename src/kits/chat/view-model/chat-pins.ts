/*
 * Sends pin changes to the server and shows them on the listed items. Own changes and incoming pin
 * events both end in `updatePin`, which ignores a pin that matches no listed item, so events for
 * messages not loaded are harmless.
 */
import { type ImMessage, isImSuccess, type PinEvent, type PinRecord } from '../../../platform/im/im-types';
import type { ChatItems } from './chat-items';
import type { ChatSession } from './chat-session';

function pinOf(message: ImMessage): PinRecord {
  return {
    sessionId: message.sessionId,
    sessionType: message.sessionType,
    messageId: message.messageId,
    messageUuid: message.messageClientId,
  };
}

/** Pinning and unpinning, and the pins of the session's pin events on the listed items. */
export class ChatPins {
  constructor(
    private readonly session: ChatSession,
    private readonly items: ChatItems,
  ) {}

  async add(message: ImMessage): Promise<void> {
    const s = this.session;
    if (!s.kit.net.isAvailable()) return;
    const r = await s.client.pins.addMessagePin(message);
    if (!isImSuccess(r)) return s.log(`pin ${message.messageClientId} code=${r.code}`);
    // Marked only after the server accepted, so a refused pin leaves the item as it was.
    this.items.updatePin(pinOf(message));
  }

  async remove(message: ImMessage): Promise<void> {
    const s = this.session;
    if (!s.kit.net.isAvailable()) return;
    const r = await s.client.pins.removeMessagePin(message);
    if (!isImSuccess(r)) return s.log(`unpin ${message.messageClientId} code=${r.code}`);
    this.items.updatePin(pinOf(message), { delete: true });
  }

  onPinEvent(e: PinEvent): void {
    const s = this.session;
    // An 'init' event names its session once for a whole set of pins, so id and type are compared
    // here; the other kinds carry a single pin, which is checked itself.
    if (e.kind === 'init') {
      if (e.sessionId !== s.sessionId || e.sessionType !== s.sessionType) return;
      for (const pin of e.pins) this.items.updatePin(pin);
      return;
    }
    if (!s.owns(e.pin)) return;
    this.items.updatePin(e.pin, { delete: e.kind === 'removed' });
  }
}
