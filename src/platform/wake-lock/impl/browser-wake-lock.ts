import { WakeLock } from '../wake-lock';

type Sentinel = { release(): Promise<void> };
type WakeLockApi = { request(kind: 'screen'): Promise<Sentinel> };

/**
 * The screen wake lock of the browser. The browser drops it when the page is hidden; it is asked
 * for again when the page shows while still wanted. Without the API (or refused) nothing happens.
 */
export class BrowserWakeLock extends WakeLock {
  private wanted = false;
  private sentinel: Sentinel | undefined;
  private readonly onVisible = () => {
    if (this.wanted && document.visibilityState === 'visible' && !this.sentinel) void this.take();
  };

  acquire(): void {
    if (this.wanted) return;
    this.wanted = true;
    document.addEventListener('visibilitychange', this.onVisible);
    void this.take();
  }

  release(): void {
    this.wanted = false;
    document.removeEventListener('visibilitychange', this.onVisible);
    const s = this.sentinel;
    this.sentinel = undefined;
    void s?.release().catch(() => {});
  }

  private async take(): Promise<void> {
    const api = (navigator as unknown as { wakeLock?: WakeLockApi }).wakeLock;
    if (!api) return;
    try {
      const s = await api.request('screen');
      if (this.wanted) this.sentinel = s;
      else await s.release();
    } catch {
      // refused (page hidden, policy): the room works without it
    }
  }
}
