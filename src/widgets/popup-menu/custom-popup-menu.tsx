/*
 * Connects presses on an anchor to a menu drawn over the app. A click or a hold goes to
 * PopupMenuAnchor, which asks the controller to show the menu; the controller notifies, the
 * component copies its flag into React state, and the overlay mounts in a portal. The overlay
 * renders its content hidden, measures it, gets positions from performMenuLayout and only then
 * becomes visible. A pointer-down outside the menu goes back through the same anchor object, which
 * hides the menu and briefly blocks reopening.
 */
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { addPopGuard, navigator } from '../../core/nav/navigator';
import {
  CustomPopupMenuController,
  kMenuHorizontalMargin,
  PopupMenuAnchor,
  PressType,
} from './custom-popup-menu-controller';
import { type MenuLayout, performMenuLayout } from './menu-layout';

const kArrowSize = 10;
const kBarrier = 'rgba(0, 0, 0, 0.122)';
const kLongPressMs = 500;

export interface CMCustomPopupMenuProps {
  /** What the user taps or presses. */
  children: ReactNode;
  /**
   * Read at the first render only, when the anchor object is created; a later change needs a
   * remount to take effect.
   */
  pressType: PressType;
  /** The menu's content, given the menu's controller so an item can close it. */
  menuBuilder: (controller: CustomPopupMenuController) => ReactNode;
  arrowColor: string;
  /** Gap between the anchor and the arrow; negative values overlap the anchor. */
  verticalMargin: number;
}

/** The arrow: a 10 x 10 box clipped to an upward triangle in its lower half. */
function Arrow({ color, down }: { color: string; down?: boolean }) {
  // The half turn is about the box's centre, so the downward arrow fills the upper half, with its
  // base at y = 0 and its tip at y = 5.
  return (
    <svg
      width={kArrowSize}
      height={kArrowSize}
      viewBox="0 0 10 10"
      style={{ display: 'block', transform: down ? 'rotate(180deg)' : undefined }}
      aria-hidden="true"
    >
      <polygon points="0,10 5,5 10,10" fill={color} />
    </svg>
  );
}

/**
 * Uses the app root's rectangle, so the menu stays within the app column, or the whole window when
 * there is no root element.
 */
function overlayBox(): DOMRect {
  const root = document.getElementById('root');
  if (root) return root.getBoundingClientRect();
  return new DOMRect(0, 0, window.innerWidth, window.innerHeight);
}

function MenuOverlay({
  anchorEl,
  anchor,
  controller,
  menuBuilder,
  arrowColor,
  verticalMargin,
}: {
  anchorEl: HTMLElement;
  anchor: PopupMenuAnchor;
  controller: CustomPopupMenuController;
  menuBuilder: CMCustomPopupMenuProps['menuBuilder'];
  arrowColor: string;
  verticalMargin: number;
}) {
  const contentRef = useRef<HTMLDivElement>(null);
  const [layout, setLayout] = useState<MenuLayout | undefined>();
  // Measured once per opening, since the overlay mounts anew each time.
  const [box] = useState(overlayBox);

  // Runs after the content is in the DOM but before the browser paints, so the unplaced menu is
  // not seen. Positions are relative to the inner area, which starts 10 px inside the box: with
  // the box at 100 and the anchor at 150, x = 150 - 100 - 10 = 40.
  useLayoutEffect(() => {
    const el = contentRef.current;
    if (!el) return;
    const a = anchorEl.getBoundingClientRect();
    setLayout(
      performMenuLayout({
        size: { width: box.width - 2 * kMenuHorizontalMargin, height: box.height },
        anchorSize: { width: a.width, height: a.height },
        anchorOffset: { x: a.left - box.left - kMenuHorizontalMargin, y: a.top - box.top },
        verticalMargin,
        content: { width: el.offsetWidth, height: el.offsetHeight },
      }),
    );
  }, [anchorEl, box, verticalMargin]);

  const at = (p: { x: number; y: number } | undefined) => ({
    position: 'absolute' as const,
    left: p?.x ?? 0,
    top: p?.y ?? 0,
  });

  // The capture phase lets the anchor see a pointer-down before any menu item can stop it.
  // Coordinates are passed relative to the box, without removing the 10 px margin, because
  // isOnMenu subtracts that itself. The content is hidden by visibility rather than display, which
  // keeps its size measurable.
  return (
    <div
      className="cm-popup-menu-overlay"
      style={{ position: 'fixed', left: box.left, top: box.top, width: box.width, height: box.height, zIndex: 1000 }}
      onPointerDownCapture={(e) => anchor.onOverlayPointerDown(e.clientX - box.left, e.clientY - box.top)}
    >
      <div style={{ position: 'absolute', inset: 0, background: kBarrier }} />
      <div
        style={{
          position: 'absolute',
          left: kMenuHorizontalMargin,
          top: 0,
          width: box.width - 2 * kMenuHorizontalMargin,
          height: box.height,
          visibility: layout ? 'visible' : 'hidden',
        }}
      >
        <div className="cm-popup-menu-arrow" data-arrow="up" style={at(layout?.arrow)}>
          <Arrow color={arrowColor} />
        </div>
        <div className="cm-popup-menu-arrow" data-arrow="down" style={at(layout?.downArrow)}>
          <Arrow color={arrowColor} down />
        </div>
        <div
          ref={contentRef}
          className="cm-popup-menu-content"
          data-position={layout?.position}
          style={{ ...at(layout?.content), maxWidth: box.width - 2 * kMenuHorizontalMargin, background: 'transparent' }}
        >
          {menuBuilder(controller)}
        </div>
      </div>
    </div>
  );
}

/** A floating menu with a pointing arrow, attached to any anchor. */
export function CMCustomPopupMenu({
  children,
  pressType,
  menuBuilder,
  arrowColor,
  verticalMargin,
}: CMCustomPopupMenuProps) {
  // State initialisers keep one controller and one anchor for the component's lifetime, so
  // listeners and the reopening pause survive re-renders.
  const [controller] = useState(() => new CustomPopupMenuController());
  const [anchor] = useState(() => new PopupMenuAnchor(controller, pressType));
  const anchorRef = useRef<HTMLDivElement>(null);
  const [open, setOpen] = useState(false);
  const pressTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const longPressed = useRef(false);

  // The cleanup also stops the anchor's timer and a pending hold, so neither fires after
  // unmounting.
  useEffect(() => {
    const update = () => setOpen(controller.menuIsShowing);
    controller.addListener(update);
    return () => {
      setOpen(false);
      controller.removeListener(update);
      anchor.dispose();
      clearTimeout(pressTimer.current);
    };
  }, [controller, anchor]);

  // The page's back action hides the menu and then goes back as usual.
  useEffect(() => {
    // The guard exists only while the menu is open. It sets the state directly, and the next press
    // can still reopen the menu because showMenu notifies even when the controller's flag is
    // already true.
    const entry = navigator.current;
    if (!open || !entry) return;
    return addPopGuard(entry, () => {
      setOpen(false);
      return true;
    });
  }, [open]);

  const cancelPress = () => clearTimeout(pressTimer.current);

  // The portal is a sibling of the anchor element, not its child, so React does not pass presses
  // inside the menu up to the anchor's handlers.
  return (
    <>
      <div
        ref={anchorRef}
        className="cm-popup-menu-anchor"
        style={{ display: 'inline-block', WebkitTapHighlightColor: 'transparent', outline: 'none' }}
        onClick={() => {
          // Drops the click that follows a completed hold. This applies to both press types: on a
          // singleClick anchor, a press held for 500 ms or longer opens nothing.
          if (longPressed.current) {
            longPressed.current = false;
            return;
          }
          anchor.onPress(PressType.singleClick);
        }}
        onPointerDown={() => {
          // Clears a mark left by a hold that ended without a click, which would otherwise swallow
          // the next tap.
          longPressed.current = false;
          cancelPress();
          // Release, leaving the anchor or cancellation before 500 ms clears this timer; onPress
          // then ignores the hold unless the anchor is set to longPress.
          pressTimer.current = setTimeout(() => {
            longPressed.current = true;
            anchor.onPress(PressType.longPress);
          }, kLongPressMs);
        }}
        onPointerUp={cancelPress}
        onPointerLeave={cancelPress}
        onPointerCancel={cancelPress}
        onContextMenu={(e) => e.preventDefault()}
      >
        {children}
      </div>
      {open && anchorRef.current
        ? createPortal(
            <MenuOverlay
              anchorEl={anchorRef.current}
              anchor={anchor}
              controller={controller}
              menuBuilder={menuBuilder}
              arrowColor={arrowColor}
              verticalMargin={verticalMargin}
            />,
            document.getElementById('root') ?? document.body,
          )
        : null}
    </>
  );
}
