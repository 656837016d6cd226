// Who shows the outcome of a face verification. The session service receives it at start-up (the
// app's presenter draws it), so tests can record the dialogs instead of drawing them.
export abstract class CertificationResult {
  /** The success dialog; `confirm` replaces its default way back. */
  abstract showSuccess(confirm?: () => void): void;
  /** The failure dialog; "重新认证" closes it and runs `retry`. */
  abstract showFailure(retry: () => void): void;
}
