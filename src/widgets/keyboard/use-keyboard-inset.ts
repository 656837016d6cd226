import { useEffect, useState } from 'react';
import { installedKeyboardInset } from './keyboard-inset-deps';

/**
 * How far the on-screen keyboard covers the window's bottom, in CSS pixels, from the keyboard layer:
 * a dialog rises by it to stay above the keyboard. 0 without the layer.
 */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(() => installedKeyboardInset()?.bottomInset() ?? 0);
  useEffect(() => {
    const keyboard = installedKeyboardInset();
    if (!keyboard) return;
    setInset(keyboard.bottomInset());
    return keyboard.onChange(setInset);
  }, []);
  return inset;
}
