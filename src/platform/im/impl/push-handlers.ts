// Each service of the client names the pushes it applies in a typed map; the client merges the maps into
// one, and the compiler refuses a push that has no handler or two.
import type { ImEvent, ImEvents } from '../../../../protocol/im/frames';

/** Handlers for the pushes `E`, each receiving its own event's data. */
export type PushHandlers<E extends ImEvent> = { [K in E]: (data: ImEvents[K]) => void | Promise<void> };

type Handled<T extends readonly object[]> = T[number] extends infer U ? (U extends object ? keyof U : never) : never;
type Shared<T extends readonly object[]> = T extends readonly [
  infer H extends object,
  ...infer R extends readonly object[],
]
  ? (keyof H & Handled<R>) | Shared<R>
  : never;

/**
 * One map from several. When two maps handle the same push, the result is `{ handledTwice: ... }`
 * instead, so assigning it to `PushHandlers<ImEvent>` fails and names the pushes.
 */
export function mergePushHandlers<const T extends readonly Partial<PushHandlers<ImEvent>>[]>(
  ...maps: T
): [Shared<T>] extends [never] ? PushHandlers<Handled<T> & ImEvent> : { handledTwice: Shared<T> } {
  // No prototype: an unknown event name from the wire finds no handler.
  return Object.assign(Object.create(null), ...maps);
}
