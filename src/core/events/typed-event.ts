// "Something happened" between layers that do not know each other: the raiser owns the event and
// listeners subscribe; each subscription returns its own unsubscribe, so no listener removes another.
export type Unsubscribe = () => void;

export class TypedEvent<T = void> {
  private readonly listeners = new Set<(value: T) => void>();

  subscribe(listener: (value: T) => void): Unsubscribe {
    // A wrapper per subscription: the same function subscribed twice is two subscriptions.
    const entry = (value: T) => listener(value);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  /** True while someone listens: a raiser may skip building a value nobody reads. */
  get observed(): boolean {
    return this.listeners.size > 0;
  }

  /** Calls the listeners in the order they subscribed; one that subscribes meanwhile waits for the next. */
  emit(value: T): void {
    for (const l of [...this.listeners]) l(value);
  }
}
