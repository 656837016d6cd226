/*
 * Keeps the picked messages in an array that is replaced rather than changed in place, since it is
 * observed by reference. Messages are matched by messageClientId throughout, so a fresh copy of a
 * message counts as the same one. Some methods are declared as actions, while setMultiSelected and
 * drop open their own.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { ImMessage } from '../../../platform/im/im-types';

/** Multi-select: whether it is on and the picked messages, in the order they were picked. */
export class ChatSelection {
  private _selected: ImMessage[] = [];
  private _isMultiSelected = false;

  constructor() {
    makeObservable<ChatSelection, '_selected' | '_isMultiSelected'>(this, {
      _selected: observableRef,
      _isMultiSelected: observable,
      add: action,
      remove: action,
      removeAll: action,
      sortByTime: action,
    });
  }

  get messages(): readonly ImMessage[] {
    return this._selected;
  }

  get isMultiSelected(): boolean {
    return this._isMultiSelected;
  }

  /** Leaving multi-select clears the selection. */
  setMultiSelected(value: boolean): void {
    runInAction(() => {
      // Both fields change in one action, so no reaction runs between them with the mode off and
      // messages still picked.
      this._isMultiSelected = value;
      if (!value) this._selected = [];
    });
  }

  add(message: ImMessage): void {
    if (this.has(message)) return;
    this._selected = [...this._selected, message];
  }

  remove(message: ImMessage): void {
    this._selected = this._selected.filter((m) => m.messageClientId !== message.messageClientId);
  }

  removeAll(messages: readonly ImMessage[]): void {
    const uuids = new Set(messages.map((m) => m.messageClientId));
    this._selected = this._selected.filter((m) => !uuids.has(m.messageClientId));
  }

  /** Oldest first; equal times keep their picking order. */
  sortByTime(): void {
    // The copy matters: sort works in place and would leave the observed reference unchanged.
    this._selected = [...this._selected].sort((a, b) => a.timestamp - b.timestamp);
  }

  has(message: ImMessage): boolean {
    return this._selected.some((m) => m.messageClientId === message.messageClientId);
  }

  /** Drops messages that left the list (deleted, revoked). */
  drop(uuids: Set<string>): void {
    // Without a match the array keeps its identity and observers stay quiet.
    if (this._selected.some((m) => uuids.has(m.messageClientId)))
      runInAction(() => (this._selected = this._selected.filter((m) => !uuids.has(m.messageClientId))));
  }
}
