import { action, makeObservable, observableRef } from 'mobx';
import type { WidgetState } from './enhanced-button-style';

/** The set of a button's interaction states, shared by whoever needs to follow them. */
export class WidgetStatesController {
  value = new Set<WidgetState>();

  constructor(initial: Iterable<WidgetState> = []) {
    this.value = new Set(initial);
    makeObservable(this, { value: observableRef, update: action });
  }

  update(state: WidgetState, on: boolean): void {
    if (this.value.has(state) === on) return;
    const next = new Set(this.value);
    if (on) next.add(state);
    else next.delete(state);
    this.value = next;
  }
}
