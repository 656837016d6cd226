/** Tells listeners when the clipboard's text changed. */
export abstract class ClipboardWatcher {
  abstract addListener(listener: () => void): void;
  abstract removeListener(listener: () => void): void;
  abstract start(): void;
  abstract stop(): void;
}
