import { useEffect, useState } from 'react';
import { registry } from '../../core/di/registry';
import { KeyboardInset } from '../../platform/keyboard/keyboard-inset';

/**
 * How far the on-screen keyboard covers the window's bottom, in CSS pixels, from the keyboard layer:
 * a dialog rises by it to stay above the keyboard. 0 without the layer.
 */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(() => registry.tryFind(KeyboardInset)?.bottomInset() ?? 0);
  useEffect(() => {
    const keyboard = registry.tryFind(KeyboardInset);
    if (!keyboard) return;
    setInset(keyboard.bottomInset());
    return keyboard.onChange(setInset);
  }, []);
  return inset;
}
