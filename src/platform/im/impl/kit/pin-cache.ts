/*
 * Keeps pinned-message records per session in memory and relays pin changes to its own listeners.
 * loadPins fills a session's list from the client, and after start() the client's events keep the
 * lists current. Both paths update the map before they emit, so a listener that reads the cache
 * sees the new state. fetchPinnedMessages builds on loadPins and joins the records with their
 * messages and senders.
 */
import type { ImClient, Unsubscribe } from '../../im-client';
import type { ChatItem, KitPinCache } from '../../im-kit';
import {
  type ImMessage,
  type ImResult,
  imOk,
  isImSuccess,
  type PinEvent,
  type PinRecord,
  pinMatches,
  type SessionType,
} from '../../im-types';
import { Emitter } from '../emitter';
import { sessionKey } from '../local-store';
import type { ContactRepo } from './contact-repo';

export class PinCache implements KitPinCache {
  private readonly pins = new Map<string, PinRecord[]>();
  private readonly pinE = new Emitter<PinEvent>();
  private sub: Unsubscribe | null = null;
  readonly onPinChanged = this.pinE.subscribe;

  constructor(
    private readonly client: ImClient,
    private readonly contacts: ContactRepo,
  ) {}

  start(): void {
    // Drops an earlier subscription first; otherwise a second start() would apply and emit each
    // event twice.
    this.stop();
    this.sub = this.client.pins.onPinChanged((e) => {
      // An init event carries a whole list instead of one pin, so it is passed on without touching
      // the cache.
      if (e.kind !== 'init') {
        const key = sessionKey(e.pin.sessionId, e.pin.sessionType);
        // filter makes a new array, so a list that loadPins handed out isn't changed by the push
        // below. Dropping the same uuid first means an added or updated pin ends up once, at the
        // end.
        const list = (this.pins.get(key) ?? []).filter((p) => p.messageUuid !== e.pin.messageUuid);
        if (e.kind !== 'removed') list.push(e.pin);
        this.pins.set(key, list);
      }
      this.pinE.emit(e);
    });
  }

  stop(): void {
    this.sub?.();
    this.sub = null;
  }

  /**
   * Empties the lists without emitting an event or ending the subscription.
   */
  clear(): void {
    this.pins.clear();
  }

  getPinFromCache(message: ImMessage): PinRecord | undefined {
    return this.pins.get(sessionKey(message.sessionId, message.sessionType))?.find((p) => pinMatches(p, message));
  }

  async loadPins(sessionId: string, sessionType: SessionType): Promise<ImResult<PinRecord[]>> {
    const r = await this.client.pins.queryMessagePinList(sessionId, sessionType);
    // A failed query leaves the session's previous list in place.
    if (!isImSuccess(r)) return { code: r.code, errorDetails: r.errorDetails };
    const pins = r.data ?? [];
    this.pins.set(sessionKey(sessionId, sessionType), pins);
    this.pinE.emit({ kind: 'init', sessionId, sessionType, pins });
    return imOk(pins);
  }

  async fetchPinnedMessages(sessionId: string, sessionType: SessionType): Promise<ImResult<ChatItem[]>> {
    const loaded = await this.loadPins(sessionId, sessionType);
    if (!isImSuccess(loaded)) return { code: loaded.code, errorDetails: loaded.errorDetails };
    const pins = loaded.data ?? [];
    const ms = await this.client.messages.queryMessagesByUuids(
      sessionId,
      sessionType,
      pins.map((p) => p.messageUuid),
    );
    const byId = new Map((ms.data ?? []).map((m) => [m.messageClientId, m]));
    const senders = await this.contacts.getContactsByAccounts([
      ...new Set((ms.data ?? []).flatMap((m) => (m.fromAccount ? [m.fromAccount] : []))),
    ]);
    const users = new Map(senders.map((c) => [c.user.accountId, c.user]));
    // Follows the order of the pins and drops a pin whose message wasn't returned: pins A and B
    // with only B found give one item. A message without a known sender stays, with fromUser
    // undefined.
    const items = pins.flatMap((p) => {
      const m = byId.get(p.messageUuid);
      return m ? [{ message: m, pinOption: p, fromUser: m.fromAccount ? users.get(m.fromAccount) : undefined }] : [];
    });
    return imOk(items);
  }
}
