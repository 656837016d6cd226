import { useEffect, useRef } from 'react';

/** Press and hold this long (ms) for a long press. */
export const kLongPressMs = 500;

/**
 * Handlers for a long press: a held pointer, or the browser's context-menu gesture (a touch hold
 * on phones). One press fires once. Without a handler nothing is attached.
 */
export function useLongPress(onLongPress: ((target: HTMLElement) => void) | undefined) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const fired = useRef(false);
  const clear = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = undefined;
  };
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  if (!onLongPress) return {};
  return {
    onPointerDown: (e: { currentTarget: HTMLElement }) => {
      const target = e.currentTarget;
      fired.current = false;
      clear();
      timer.current = setTimeout(() => {
        fired.current = true;
        onLongPress(target);
      }, kLongPressMs);
    },
    onPointerUp: clear,
    onPointerLeave: clear,
    onPointerCancel: clear,
    onContextMenu: (e: { preventDefault(): void; currentTarget: HTMLElement }) => {
      e.preventDefault();
      clear();
      if (!fired.current) onLongPress(e.currentTarget);
      fired.current = false;
    },
  };
}
