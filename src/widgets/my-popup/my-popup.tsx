import type { ReactNode } from 'react';
import { navigator } from '../../core/nav/navigator';

// A view anchored below another view, over a transparent full-screen layer: the first tap or drag
// anywhere closes it. The anchor is the laid-out element whose data-pop-key names it. It opens as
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
    const dismiss = () => {
      onDismiss();
      MyPopup.closePop();
    };
    void navigator.openOverlay(
      'dialog',
      () => (
        <div
          className="my-popup-layer"
          onPointerDown={dismiss}
          style={{ position: 'fixed', inset: 0, background: 'transparent', touchAction: 'none' }}
        >
          <div className="my-popup-child" style={{ position: 'fixed', right: fromRight, top }}>
            {child}
          </div>
        </div>
      ),
      { barrierColor: 'transparent', align: 'top', dismissible: true },
    );
  },

  /** Closes the pop-up: the topmost layer of the current page. */
  closePop(): void {
    navigator.back();
  },
};
