import type { LoadingHandle } from '../../core/ui/loading';

// Confirms a payment with the backend after the cashier: one status request at a time, at most 15,
// 2 s apart. It outlives the send page, so a payment confirmed after the page closed is still
// announced, and it announces each serial once however often it is asked to watch it.

export const kPollLimit = 15;
export const kPollIntervalMs = 2000;
export const kStillConfirmingText = '支付结果确认中，请稍后在红包记录中查看';

export type WatchResult = 'paid' | 'unconfirmed' | 'duplicate';

export interface PayWatcherDeps {
  /** One status request; true when the backend says paid. */
  fetchPaid(serial: string): Promise<boolean>;
  loading(): LoadingHandle;
  toast(text: string): void;
  sleep?(ms: number): Promise<void>;
}

export class RedPacketPayWatcher {
  private readonly watching = new Set<string>();
  private readonly done = new Set<string>();

  constructor(private readonly deps: PayWatcherDeps) {}

  /** Whether this serial was confirmed paid and handed to its announcement. */
  isDone(serial: string): boolean {
    return this.done.has(serial);
  }

  /**
   * Polls until paid or the limit; `announce` runs once per serial, after the watcher's own
   * loading indicator has closed.
   */
  async watch(serial: string, announce: () => Promise<void> | void): Promise<WatchResult> {
    if (this.watching.has(serial) || this.done.has(serial)) return 'duplicate';
    this.watching.add(serial);
    const loading = this.deps.loading();
    const sleep = this.deps.sleep ?? ((ms: number) => new Promise<void>((r) => setTimeout(r, ms)));
    try {
      for (let i = 0; i < kPollLimit; i++) {
        await sleep(kPollIntervalMs);
        let paid = false;
        try {
          paid = await this.deps.fetchPaid(serial);
        } catch {
          // A failed request counts as unpaid; the poll shows nothing for it.
        }
        if (paid) {
          this.done.add(serial);
          loading.close();
          await announce();
          return 'paid';
        }
      }
      loading.close();
      this.deps.toast(kStillConfirmingText);
      return 'unconfirmed';
    } finally {
      loading.close();
      this.watching.delete(serial);
    }
  }
}
