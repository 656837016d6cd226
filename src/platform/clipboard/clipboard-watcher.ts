import { registry } from '../../core/di/registry';

/** Tells listeners when the clipboard's text changed. */
export abstract class ClipboardWatcher {
  static get to(): ClipboardWatcher {
    return registry.find(ClipboardWatcher);
  }

  abstract addListener(listener: () => void): void;
  abstract removeListener(listener: () => void): void;
  abstract start(): void;
  abstract stop(): void;
}
