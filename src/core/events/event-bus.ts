import { runLogger } from '../config/build-config';

// The application's cross-page notices. Each event names the value its listeners receive.
export const kUpdateRedPackageStatus = 'kUpdateRedPackageStatus';
export const kApplyFriendSuccess = 'kApplyFriendSuccess';
export const kUpdateConversationOfficialList = 'kUpdateConversationOfficialList';
export const kAddCustomEmojiSuccess = 'kAddCustomEmojiSuccess';

/**
 * What each event carries. kUpdateRedPackageStatus (a grab result from the red-packet card, or
 * nothing from the group page) is declared beside the grab record in entities/, which core may not import.
 */
export interface AppEvents {
  [kApplyFriendSuccess]: undefined;
  [kUpdateConversationOfficialList]: undefined;
  [kAddCustomEmojiSuccess]: undefined;
}

export type AppEventName = keyof AppEvents;
export type EventListener<E extends AppEventName> = (value: AppEvents[E]) => void;

/**
 * App-wide map from event name to listeners. Each listener removes only itself, so one page
 * closing never silences another page listening to the same event.
 */
export class EventBus {
  private static _bus?: EventBus;
  private readonly listeners = new Map<AppEventName, Array<EventListener<AppEventName>>>();

  static get eventBus(): EventBus {
    EventBus._bus ??= new EventBus();
    return EventBus._bus;
  }

  /** Adds the listener at the end of the event's list; the result removes exactly this listener. */
  on<E extends AppEventName>(event: E, listener: EventListener<E>): () => void {
    const list = this.listeners.get(event) ?? [];
    list.push(listener as EventListener<AppEventName>);
    this.listeners.set(event, list);
    return () => this.off(event, listener);
  }

  /** Removes this listener (its latest registration) and no other. */
  off<E extends AppEventName>(event: E, listener: EventListener<E>): void {
    const list = this.listeners.get(event);
    if (!list) return;
    const i = list.lastIndexOf(listener as EventListener<AppEventName>);
    if (i >= 0) list.splice(i, 1);
    if (list.length === 0) this.listeners.delete(event);
  }

  /**
   * Calls the event's listeners, the last added first. A listener that throws is logged and the
   * others still hear the event.
   */
  emit<E extends AppEventName>(event: E, ...value: AppEvents[E] extends undefined ? [] : [AppEvents[E]?]): void {
    const list = this.listeners.get(event);
    if (!list) return;
    for (const listener of [...list].reverse()) {
      try {
        listener(value[0] as AppEvents[AppEventName]);
      } catch (e) {
        runLogger().e(`EventBus ${event} listener failed: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
  }

  listenerCount(event: AppEventName): number {
    return this.listeners.get(event)?.length ?? 0;
  }
}
