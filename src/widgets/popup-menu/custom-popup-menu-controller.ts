// The popup menu's controller and the small state machine of its anchor, apart from the DOM.

export enum PressType {
  singleClick = 'singleClick',
  longPress = 'longPress',
}

/** A change notifier with one flag: the menu is showing. */
export class CustomPopupMenuController {
  menuIsShowing = false;
  private readonly listeners = new Set<() => void>();

  showMenu(): void {
    this.menuIsShowing = true;
    this.notify();
  }

  hideMenu(): void {
    this.menuIsShowing = false;
    this.notify();
  }

  addListener(l: () => void): void {
    this.listeners.add(l);
  }

  removeListener(l: () => void): void {
    this.listeners.delete(l);
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}

export interface MenuRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The content rectangle of the menu laid out last; one for every menu of the app. */
export const _menuRect: MenuRect = { x: 0, y: 0, width: 0, height: 0 };

export const kMenuHorizontalMargin = 10;
export const kReopenBlockMs = 300;

/** Whether a pointer (screen coordinates) lies on the menu's content. */
export function isOnMenu(x: number, y: number, rect: MenuRect = _menuRect): boolean {
  const px = x - kMenuHorizontalMargin;
  return px >= rect.x && px <= rect.x + rect.width && y >= rect.y && y <= rect.y + rect.height;
}

/**
 * The anchor's side: which press opens the menu, and the short pause after a touch outside
 * closed it, so that the same touch landing on the anchor does not reopen it at once.
 */
export class PopupMenuAnchor {
  canResponse = true;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly controller: CustomPopupMenuController,
    readonly pressType: PressType,
  ) {}

  onPress(kind: PressType): void {
    if (kind === this.pressType && this.canResponse) this.controller.showMenu();
  }

  /** A pointer-down anywhere on the open menu's overlay. */
  onOverlayPointerDown(x: number, y: number): void {
    if (isOnMenu(x, y)) return;
    this.controller.hideMenu();
    this.canResponse = false;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.canResponse = true;
    }, kReopenBlockMs);
  }

  dispose(): void {
    clearTimeout(this.timer);
  }
}
