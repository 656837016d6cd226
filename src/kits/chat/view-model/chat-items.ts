import { makeObservable, observableRef, runInAction } from 'mobx';
import type { ChatItem } from '../../../platform/im/im-kit';
import { hasServerId, type ImMessage, type PinRecord, pinMatches } from '../../../platform/im/im-types';

/** The server's number of a message; one not yet stored there ranks after every stored one. */
function serverSerial(m: ImMessage): number {
  return hasServerId(m) ? Number(m.messageServerId) : Number.MAX_SAFE_INTEGER;
}

/**
 * Newest first; messages of one millisecond (a burst) keep the server's order, as the local store
 * and the history pages have them. Otherwise equal items keep their order (the sort is stable).
 */
export function newestFirst(a: ChatItem, b: ChatItem): number {
  return b.message.timestamp - a.message.timestamp || serverSerial(b.message) - serverSerial(a.message);
}

/** Where an item goes in a newest-first list: after every item that ranks before it or with it. */
function sortedIndex(list: ChatItem[], item: ChatItem): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (newestFirst(list[mid], item) <= 0) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * The listed items of one chat, newest first, with a uuid index so live events find their item
 * without a scan. The list is replaced, never mutated, so observers see every change and readers
 * get a snapshot.
 */
export class ChatItems {
  private _items: ChatItem[] = [];
  private readonly _byUuid = new Map<string, ChatItem>();

  constructor() {
    makeObservable<ChatItems, '_items'>(this, { _items: observableRef });
  }

  /** The current list itself (callers copy when they hand it out). */
  get all(): readonly ChatItem[] {
    return this._items;
  }

  get length(): number {
    return this._items.length;
  }

  get newest(): ImMessage | undefined {
    return this._items[0]?.message;
  }

  get oldest(): ImMessage | undefined {
    return this._items[this._items.length - 1]?.message;
  }

  byUuid(uuid: string): ChatItem | undefined {
    return this._byUuid.get(uuid);
  }

  private _set(items: ChatItem[]): void {
    runInAction(() => (this._items = items));
  }

  private _indexOf(uuid: string): number {
    const item = this._byUuid.get(uuid);
    return item ? this._items.indexOf(item) : -1;
  }

  /**
   * Merges items into the list, newest first. An item whose uuid is already listed is updated in
   * place instead. Live messages are placed by binary search (no full sort per message); pages
   * are appended at the old end and the list sorted once.
   */
  insert(input: ChatItem[], options: { toEnd?: boolean } = {}): void {
    const toEnd = options.toEnd ?? true;
    const fresh: ChatItem[] = [];
    const seen = new Set<string>();
    for (const i of input) {
      const uuid = i.message.messageClientId;
      if (seen.has(uuid) || this.updateImMessage(i.message)) continue;
      seen.add(uuid);
      fresh.push(i);
    }
    if (fresh.length === 0) return;
    if (fresh[0].message.timestamp < fresh[fresh.length - 1].message.timestamp) fresh.reverse();
    for (const i of fresh) this._byUuid.set(i.message.messageClientId, i);
    if (this._items.length === 0) {
      this._set(fresh.sort(newestFirst));
      return;
    }
    let next: ChatItem[];
    if (fresh.length <= 8) {
      next = this._items.slice();
      for (const i of fresh) next.splice(sortedIndex(next, i), 0, i);
    } else {
      next = toEnd ? [...this._items, ...fresh] : [...fresh, ...this._items];
      next.sort(newestFirst);
    }
    this._set(next);
  }

  /** Lists an item at index 0 (a message being sent, a local tip), whatever its time. */
  insertAtTop(item: ChatItem): void {
    if (this.updateImMessage(item.message)) return;
    this._byUuid.set(item.message.messageClientId, item);
    this._set([item, ...this._items]);
  }

  /**
   * Replaces the listed message of the same uuid; false when none is listed. A late
   * "transferring" never undoes a finished transfer.
   */
  updateImMessage(message: ImMessage, options: { resort?: boolean } = {}): boolean {
    const old = this._byUuid.get(message.messageClientId);
    if (!old) return false;
    const index = this._items.indexOf(old);
    if (index < 0) return false;
    if (old.message.attachmentStatus === 'transferred' && message.attachmentStatus === 'transferring') return true;
    const item: ChatItem = { ...old, message };
    this._byUuid.set(message.messageClientId, item);
    const next = this._items.slice();
    next[index] = item;
    if (options.resort) next.sort(newestFirst);
    this._set(next);
    return true;
  }

  /** Puts an item back at its own index (a redraw of that item). */
  updateItem(item: ChatItem): void {
    const index = this._indexOf(item.message.messageClientId);
    if (index < 0) return;
    const copy = { ...item };
    this._byUuid.set(item.message.messageClientId, copy);
    const next = this._items.slice();
    next[index] = copy;
    this._set(next);
  }

  /** Sets (or with `delete` clears) the pin of the first listed item the pin matches. */
  updatePin(pin: PinRecord, options: { delete?: boolean } = {}): void {
    const item = this._items.find((i) => pinMatches(pin, i.message));
    if (!item) return;
    this.updateItem({ ...item, pinOption: options.delete ? undefined : pin });
  }

  /** Replaces a listed item by another message's item (a revoke tip in place of the original). */
  replace(uuid: string, item: ChatItem): void {
    const index = this._indexOf(uuid);
    if (index < 0) return;
    const next = this._items.slice();
    next[index] = item;
    this._byUuid.delete(uuid);
    this._byUuid.set(item.message.messageClientId, item);
    this._set(next);
  }

  remove(uuids: Set<string>): void {
    const hit = [...uuids].filter((u) => this._byUuid.has(u));
    if (hit.length === 0) return;
    for (const u of hit) this._byUuid.delete(u);
    this._set(this._items.filter((i) => !uuids.has(i.message.messageClientId)));
  }
}
