import { navigator } from '../core/nav/navigator';
import { showCerSuccessDialog } from '../widgets/certification/index';

// Who shows the outcome of a face verification. The session service receives it at start-up, so
// tests can record the dialogs instead of drawing them.
export abstract class CertificationResult {
  /** The success dialog; `confirm` replaces its default way back. */
  abstract showSuccess(confirm?: () => void): void;
  /** The failure dialog; "重新认证" closes it and runs `retry`. */
  abstract showFailure(retry: () => void): void;
}

/** The result as CerSuccessDialog. */
export class CerSuccessDialogResult extends CertificationResult {
  showSuccess(confirm?: () => void): void {
    void showCerSuccessDialog({ success: true, onConfirm: confirm });
  }

  showFailure(retry: () => void): void {
    const { id } = showCerSuccessDialog({
      success: false,
      onRetry: () => {
        navigator.closeOverlay(id);
        retry();
      },
    });
  }
}
