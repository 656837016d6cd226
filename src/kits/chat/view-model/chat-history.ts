import { makeObservable, observable, runInAction } from 'mobx';
import type { ChatItem } from '../../../platform/im/im-kit';
import { type ImMessage, type ImResult, isImSuccess } from '../../../platform/im/im-types';
import type { ChatHeader } from './chat-header';
import type { ChatItems } from './chat-items';
import type { ChatSession } from './chat-session';

export const kPageLimit = 100;
/** After deletions the model refills while fewer items remain. */
export const kRefillBelow = 15;

/** The paging window: the first page, older pages anchored at the oldest listed item, refills. */
export class ChatHistory {
  hasMoreOlder = true;
  isLoading = false;

  constructor(
    private readonly session: ChatSession,
    private readonly items: ChatItems,
    private readonly header: ChatHeader,
    /** The p2p read receipt for the newest message of a page. */
    private readonly sendReceipt: (newest: ImMessage) => void,
  ) {
    makeObservable(this, { hasMoreOlder: observable, isLoading: observable });
  }

  /** The message of the oldest listed item; undefined for an empty list. */
  getAnchor(): ImMessage | undefined {
    return this.items.oldest;
  }

  /** Loads the next older page, anchored at the oldest listed item. */
  fetchMore(): Promise<void> {
    return this.fetch(this.getAnchor());
  }

  /** The first page: newest first, without sender and pin look-ups. */
  firstPage(): Promise<void> {
    runInAction(() => (this.hasMoreOlder = true));
    return this.fetch(undefined, { isInit: true });
  }

  refillIfShort(): void {
    if (this.items.length < kRefillBelow && this.hasMoreOlder) void this.fetchMore();
  }

  private async fetch(anchor?: ImMessage, options: { isInit?: boolean } = {}): Promise<void> {
    const isInit = options.isInit ?? false;
    const s = this.session;
    runInAction(() => (this.isLoading = true));
    const m = s.client.messages;
    const r = await m.getMessageListDynamically({
      sessionId: s.sessionId,
      sessionType: s.sessionType,
      limit: kPageLimit,
      direction: 'old',
      anchor: anchor
        ? {
            messageClientId: anchor.messageClientId,
            messageServerId: anchor.messageServerId,
            timestamp: anchor.timestamp,
          }
        : undefined,
    });
    if (!isImSuccess(r) || !r.data) return this.failed('history', r);
    let list = r.data.messages;
    if (isInit && r.data.isReliable) {
      const empty = await m.createEmptyMessage(s.sessionId, s.sessionType);
      if (!isImSuccess(empty) || !empty.data) return this.failed('empty anchor', empty);
      const local = await m.queryLocalHistory(empty.data, kPageLimit, 'old');
      if (!isImSuccess(local) || !local.data) return this.failed('local history', local);
      // Our layer answers every page newest first, the local query too, so nothing is reversed.
      list = local.data;
    }
    // The first page skips the sender and pin look-ups so it shows at once; its pins follow as one event.
    this.fetched(list.map((msg) => s.itemOf(msg, !isInit)));
  }

  private failed(what: string, r: ImResult<unknown>): void {
    this.session.log(`${what} failed code=${r.code} ${r.errorDetails ?? ''}`);
    runInAction(() => (this.isLoading = false));
  }

  private fetched(page: ChatItem[]): void {
    runInAction(() => {
      this.hasMoreOlder = page.length > 0;
      const fresh = page.filter(
        (i) => !this.header.isFilterMessage(i.message) && !this.items.updateImMessage(i.message),
      );
      this.items.insert(fresh, { toEnd: true });
      // Pages come newest first: the first item is the newest one delivered.
      const newest = fresh[0]?.message;
      if (newest && newest.sessionType === 'p2p') this.sendReceipt(newest);
      this.isLoading = false;
    });
  }
}
