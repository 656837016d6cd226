import { AppExit } from '../app-exit';

export const kExitRecordKey = 'belmora.exit';

/**
 * A browser page cannot end its process: it blanks the page, stops listening, and records the
 * exit code; reloading the page is the next start of the application.
 */
export class BrowserAppExit extends AppExit {
  constructor(private readonly doc: Document = document) {
    super();
  }

  exit(code: number): void {
    try {
      this.doc.defaultView?.localStorage.setItem(kExitRecordKey, JSON.stringify({ code, at: Date.now() }));
    } catch {
      // Storage may be unavailable; the closed screen still carries the code.
    }
    const root = this.doc.getElementById('root');
    if (root) root.style.display = 'none';
    const closed = this.doc.createElement('div');
    closed.id = 'app-exited';
    closed.dataset.exitCode = String(code);
    closed.setAttribute('style', 'position:fixed;inset:0;background:#000;z-index:2147483647');
    this.doc.body.appendChild(closed);
    // Swallow every further input of the closed page.
    for (const type of ['click', 'pointerdown', 'keydown', 'popstate']) {
      this.doc.defaultView?.addEventListener(type, (e) => e.stopImmediatePropagation(), true);
    }
  }
}
