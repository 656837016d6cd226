import type { Clipboard } from '../clipboard';
import { ClipboardWatcher } from '../clipboard-watcher';

/**
 * A browser cannot watch the clipboard, and may read it only while the page has focus: so the text
 * is read again whenever the window gains focus or becomes visible, and a change is reported when
 * it differs from the last text read.
 */
export class BrowserClipboardWatcher extends ClipboardWatcher {
  private readonly listeners = new Set<() => void>();
  private last: string | undefined;
  private running = false;

  constructor(
    private readonly clipboard: Clipboard,
    private readonly win: Window = window,
  ) {
    super();
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    this.win.addEventListener('focus', this.look);
    this.win.document.addEventListener('visibilitychange', this.look);
    void this.read(false);
  }

  stop(): void {
    this.running = false;
    this.win.removeEventListener('focus', this.look);
    this.win.document.removeEventListener('visibilitychange', this.look);
  }

  private readonly look = () => {
    if (this.win.document.visibilityState === 'visible') void this.read(true);
  };

  private async read(report: boolean): Promise<void> {
    const text = await this.clipboard.getText().catch(() => '');
    if (!this.running || text === this.last) return;
    const first = this.last === undefined;
    this.last = text;
    if (report && !(first && text === '')) for (const l of [...this.listeners]) l();
  }
}
