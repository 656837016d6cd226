/*
 * Keeps a set of listeners and hands each emitted value to them synchronously, in the order they
 * subscribed.
 */
import type { Listener, Subscribe, Unsubscribe } from '../im-client';

/** A multi-listener stream; a listener that throws never stops the others. */
export class Emitter<T> {
  private readonly listeners = new Set<Listener<T>>();

  readonly subscribe: Subscribe<T> = (listener: Listener<T>): Unsubscribe => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  emit(value: T): void {
    // Loops over a copy, so a listener that subscribes or unsubscribes during the call affects
    // only later emits.
    for (const l of [...this.listeners]) {
      try {
        l(value);
      } catch (e) {
        console.error('[im] listener failed', e);
      }
    }
  }

  get size(): number {
    return this.listeners.size;
  }

  clear(): void {
    this.listeners.clear();
  }
}
