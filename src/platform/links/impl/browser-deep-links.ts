import { DeepLinks } from '../deep-links';

/**
 * Links in the browser: the start link is the `link` query parameter of the app's address (taken
 * out of the address bar once read, so a reload does not open it again); later links are handed
 * over with deliver(uri), as the system would hand them to a running app.
 */
export class BrowserDeepLinks extends DeepLinks {
  private readonly initial: string | undefined;
  private readonly listeners = new Set<(uri: string) => void>();

  constructor(win: Window = window) {
    super();
    const url = new URL(win.location.href);
    const link = url.searchParams.get('link');
    this.initial = link === null || link === '' ? undefined : link;
    if (link !== null) {
      url.searchParams.delete('link');
      win.history.replaceState(win.history.state, '', `${url.pathname}${url.search}${url.hash}`);
    }
  }

  async getInitialLink(): Promise<string | undefined> {
    return this.initial;
  }

  subscribe(onLink: (uri: string) => void): () => void {
    this.listeners.add(onLink);
    return () => this.listeners.delete(onLink);
  }

  deliver(uri: string): void {
    for (const l of [...this.listeners]) l(uri);
  }
}
