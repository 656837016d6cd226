import { LinkOpener, schemeOf } from '../link-opener';

/**
 * The browser's launcher: web addresses open a new window without a way back to this one; other
 * schemes only when the build lists them (a store or partner scheme), since a browser would hand
 * them to whatever program claims them.
 */
export class BrowserLinkOpener extends LinkOpener {
  private readonly record: string[] = [];

  constructor(
    private readonly allowedSchemes: readonly string[],
    private readonly open: (url: string) => boolean = (url) =>
      window.open(url, '_blank', 'noopener,noreferrer') !== null,
  ) {
    super();
  }

  async canLaunch(url: string): Promise<boolean> {
    const scheme = schemeOf(url);
    return scheme === 'http' || scheme === 'https' || this.allowedSchemes.includes(scheme);
  }

  async launch(url: string): Promise<boolean> {
    this.record.push(url);
    if (this.record.length > 50) this.record.shift();
    if (!(await this.canLaunch(url))) return false;
    try {
      this.open(url);
      // A new window opened with noopener gives no handle back, so a launch counts once it is handed over.
      return true;
    } catch {
      return false;
    }
  }

  opened(): string[] {
    return [...this.record];
  }
}
