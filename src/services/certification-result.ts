// Who shows the result of a passed certification: the certification pages provide it; until
// they exist the app's wiring registers a plain dialog.
export abstract class CertificationResult {
  /** The success dialog; `confirm` replaces its default way back. */
  abstract showSuccess(confirm?: () => void): void;
}
