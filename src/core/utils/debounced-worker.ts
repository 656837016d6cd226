import { reaction } from 'mobx';

// A control that asks for a debounced reload adds 1 to an observable counter; the worker runs its
// action once the counter has been quiet for the delay. Timers are injected so tests can drive them.

export interface WorkerTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const browserWorkerTimers: WorkerTimers = {
  setTimeout: (cb, ms) => setTimeout(cb, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

/** Runs `action` `ms` after the last change of `read()`; the returned function stops it. */
export function debounceWorker(
  read: () => unknown,
  ms: number,
  action: () => unknown,
  timers: WorkerTimers = browserWorkerTimers,
): () => void {
  let pending: unknown;
  const stopReaction = reaction(read, () => {
    if (pending !== undefined) timers.clearTimeout(pending);
    pending = timers.setTimeout(() => {
      pending = undefined;
      void action();
    }, ms);
  });
  return () => {
    stopReaction();
    if (pending !== undefined) timers.clearTimeout(pending);
    pending = undefined;
  };
}
