import { navigator } from '../nav/navigator';
import { sp, w } from '../ui/screen';

/** Shows the upgrade dialog; resolves when it closes (it normally stays open). */
export type UpgradeDialogRenderer = (message: string, androidUrl: string) => Promise<unknown>;

/** A plain stand-in until the real upgrade dialog is installed: it refuses back and taps outside. */
const placeholderRenderer: UpgradeDialogRenderer = (message) =>
  navigator.openOverlay(
    'dialog',
    () => (
      <div
        className="upgrade-dialog"
        style={{
          width: w(280),
          padding: w(20),
          borderRadius: w(12),
          background: '#fff',
          color: '#333',
          fontSize: sp(15),
          textAlign: 'center',
        }}
      >
        {message}
      </div>
    ),
    { dismissible: false },
  );

let renderer: UpgradeDialogRenderer = placeholderRenderer;
let open = false;

/**
 * The one way to the upgrade dialog: the reply parser and the version check both come here,
 * so at most one is open in the whole app.
 */
export const UpgradeDialogSeam = {
  /** The home tab host installs the real dialog here. */
  install(r: UpgradeDialogRenderer): void {
    renderer = r;
  },
  get isOpen(): boolean {
    return open;
  },
  /** Opens the dialog unless one is open already; returns whether it opened. */
  open(message: string, androidUrl: string): boolean {
    if (open) return false;
    open = true;
    let shown: Promise<unknown>;
    try {
      shown = renderer(message, androidUrl);
    } catch (e) {
      open = false;
      throw e;
    }
    void shown.finally(() => {
      open = false;
    });
    return true;
  },
  /** Tests only. */
  resetForTests(): void {
    renderer = placeholderRenderer;
    open = false;
  },
};
