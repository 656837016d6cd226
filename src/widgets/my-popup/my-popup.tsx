import type { ReactNode } from 'react';
import { navigator } from '../../core/nav/navigator';

// A view anchored below another view, over a transparent full-screen layer: the first tap (on the
// view or off it) or drag anywhere calls the dismiss callback and closes it, without a transition. The anchor is the laid-out element whose data-pop-key names it. It opens as
// an overlay of the current page (the page under it stays drawn, and it is no page of its own).

/** The anchor's width and bottom edge on the screen; (0, 0) when nothing laid out carries the key. */
export function calculateElementOffset(
  anchorKey: string,
  root: ParentNode = document,
): { width: number; bottom: number } {
  const el = root.querySelector(`[data-pop-key="${CSS.escape(anchorKey)}"]`);
  if (!el) return { width: 0, bottom: 0 };
  const r = el.getBoundingClientRect();
  const width = Math.max(r.width, 0);
  const height = Math.max(r.height, 0);
  return { width, bottom: r.top + height };
}

/** Right and top insets of the child from the app column's right and top edges. */
export function popInsets(anchor: { width: number; bottom: number }, dx: number, dy: number) {
  return { right: anchor.width / 2 + dx, top: anchor.bottom + dy };
}

/** Pointer travel that starts a drag, in CSS pixels. */
const kDragSlop = 6;

function appColumnRight(): number {
  const root = document.getElementById('root');
  return root ? root.getBoundingClientRect().right : window.innerWidth;
}

export const MyPopup = {
  calculateElementOffset,

  showPop(child: ReactNode, anchorKey: string, onDismiss: () => void, dx: number, dy: number): void {
    const anchor = calculateElementOffset(anchorKey);
    // Measured from the app column's right edge, which is the screen's on a phone.
    const { right, top } = popInsets(anchor, dx, dy);
    const fromRight = right + (window.innerWidth - appColumnRight());
    let done = false;
    let id = 0;
    let down: { x: number; y: number } | undefined;
    // Once per pop-up: a tap (on the view or off it) or a drag's start dismisses and closes it.
    const dismiss = () => {
      if (done) return;
      done = true;
      onDismiss();
      navigator.closeOverlay(id);
    };
    id = navigator.showOverlay(
      'dialog',
      () => (
        <div
          className="my-popup-layer"
          onClick={dismiss}
          onPointerDown={(e) => {
            down = { x: e.clientX, y: e.clientY };
          }}
          onPointerMove={(e) => {
            if (down && Math.hypot(e.clientX - down.x, e.clientY - down.y) > kDragSlop) dismiss();
          }}
          style={{ position: 'fixed', inset: 0, background: 'transparent', touchAction: 'none' }}
        >
          <div className="my-popup-child" style={{ position: 'fixed', right: fromRight, top }}>
            {child}
          </div>
        </div>
      ),
      { barrierColor: 'transparent', align: 'top', dismissible: true },
    ).id;
  },

  /** Closes the pop-up: the topmost layer of the current page. */
  closePop(): void {
    navigator.back();
  },
};
