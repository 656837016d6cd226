// The one way to the upgrade dialog: the reply parser and the version check both come here, so
// at most one is open in the whole app. The app's wiring registers it with the real dialog.

/** Shows the upgrade dialog; resolves when it closes (it normally stays open). */
export type UpgradeDialogRenderer = (message: string, androidUrl: string) => Promise<unknown>;

export class UpgradeDialogGate {
  private open = false;

  constructor(private readonly render: UpgradeDialogRenderer) {}

  get isOpen(): boolean {
    return this.open;
  }

  /** Opens the dialog unless one is open already; returns whether it opened. */
  show(message: string, androidUrl: string): boolean {
    if (this.open) return false;
    this.open = true;
    let shown: Promise<unknown>;
    try {
      shown = this.render(message, androidUrl);
    } catch (e) {
      this.open = false;
      throw e;
    }
    void shown.finally(() => {
      this.open = false;
    });
    return true;
  }
}
