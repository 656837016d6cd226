/*
 * Turns resizes and scrolls of the visual viewport into one rounded bottom inset, which
 * bottomInset() reads and onChange listeners receive; without a visualViewport it stays 0 and no
 * listener is called.
 */
import type { Unsubscribe } from '../../im/im-client';
import { KeyboardInset } from '../keyboard-inset';

/** The browser's form: what the visual viewport loses at the bottom of the layout viewport. */
export class VisualViewportKeyboardInset extends KeyboardInset {
  private inset = 0;
  private readonly listeners = new Set<(inset: number) => void>();

  constructor(win: Window = window) {
    super();
    const vv = win.visualViewport;
    if (!vv) return;
    const update = () => {
      // An innerHeight of 800 with a viewport 500 high at offsetTop 20 gives 280; a negative
      // remainder counts as 0.
      const next = Math.max(0, Math.round(win.innerHeight - vv.height - vv.offsetTop));
      if (next === this.inset) return;
      this.inset = next;
      // Iterates over a copy, so a listener may subscribe or unsubscribe while being told.
      for (const l of [...this.listeners]) l(next);
    };
    vv.addEventListener('resize', update);
    vv.addEventListener('scroll', update);
  }

  bottomInset(): number {
    return this.inset;
  }

  onChange = (listener: (inset: number) => void): Unsubscribe => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}
