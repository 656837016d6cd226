import { registry } from '../../core/di/registry';
import { KeyboardInset } from '../../platform/keyboard/keyboard-inset';

/** The keyboard layer this build installed, if any. */
export function installedKeyboardInset(): KeyboardInset | undefined {
  return registry.tryFind(KeyboardInset);
}
