import type { Logger } from '../../core/base/logger';
import type { DeepLinks } from '../../platform/links/deep-links';

/**
 * The link listener: the start link opens once per run; later links open as they arrive. It
 * subscribes again whenever no subscription is live, so links still arrive after a sign-out and a
 * new home page.
 */
export class DeeplinkSingle {
  private subscription?: () => void;
  private initialHandled = false;

  constructor(
    private readonly links: DeepLinks,
    private readonly openLink: (uri: string) => void | Promise<void>,
    private readonly logger: Logger,
  ) {}

  get isListening(): boolean {
    return this.subscription !== undefined;
  }

  handleInitialUri(): void {
    this._handleIncomeLinks();
    if (this.initialHandled) return;
    this.initialHandled = true;
    void this._handleInitialUri();
  }

  close(): void {
    this.subscription?.();
    this.subscription = undefined;
  }

  private _handleIncomeLinks(): void {
    if (this.subscription) return;
    this.subscription = this.links.subscribe(
      (uri) => {
        this.logger.d(`_handleIncomeLinks uri = ${uri}`);
        void this.openLink(uri);
      },
      (e) => this.logger.e(`_handleIncomeLinks on error ${String(e)}`),
    );
  }

  private async _handleInitialUri(): Promise<void> {
    let uri: string | undefined;
    try {
      uri = await this.links.getInitialLink();
    } catch {
      this.logger.e('_handleInitialUri falied to get initial uri');
      return;
    }
    if (uri === undefined) return;
    let path = '';
    try {
      path = new URL(uri).pathname;
    } catch (e) {
      this.logger.e(`_handleInitialUri ${String(e)}`);
      return;
    }
    this.logger.d(`_handleInitialUri uri = ${uri}   path  = ${path}`);
    await this.openLink(uri);
  }
}
