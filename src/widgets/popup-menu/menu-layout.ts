import { _menuRect, type MenuRect } from './custom-popup-menu-controller';

export enum _MenuPosition {
  bottomLeft = 'bottomLeft',
  bottomCenter = 'bottomCenter',
  bottomRight = 'bottomRight',
  topLeft = 'topLeft',
  topCenter = 'topCenter',
  topRight = 'topRight',
}

export interface Point {
  x: number;
  y: number;
}

export interface MenuLayoutInput {
  /** The layout area: overlay width - 20 by the overlay height, its left edge 10 in from the screen's. */
  size: { width: number; height: number };
  anchorSize: { width: number; height: number };
  /** The anchor's top-left corner in screen coordinates moved 10 to the left. */
  anchorOffset: Point;
  verticalMargin: number;
  content: { width: number; height: number };
  arrow?: { width: number; height: number };
}

export interface MenuLayout {
  position: _MenuPosition;
  content: Point;
  arrow: Point;
  downArrow: Point;
  menuRect: MenuRect;
}

const kHidden: Point = { x: -100, y: 0 };

/** Places the content and one of the two arrows; records the content rectangle in _menuRect. */
export function performMenuLayout(input: MenuLayoutInput): MenuLayout {
  const { size, anchorSize, anchorOffset, verticalMargin } = input;
  const C = input.content;
  const A = input.arrow ?? { width: 10, height: 10 };
  const centerX = anchorOffset.x + anchorSize.width / 2;
  const top = anchorOffset.y;
  const bottom = top + anchorSize.height;
  const above = bottom > size.height / 2;
  let side: 'Left' | 'Center' | 'Right';
  if (centerX - C.width / 2 < 0) side = 'Left';
  else if (centerX + C.width / 2 > size.width) side = 'Right';
  else side = 'Center';
  const position = `${above ? 'top' : 'bottom'}${side}` as _MenuPosition;

  const contentX = side === 'Left' ? 0 : side === 'Center' ? centerX - C.width / 2 : size.width - C.width;
  let arrowY: number;
  let contentY: number;
  if (above) {
    arrowY = top - verticalMargin - A.height;
    contentY = arrowY - C.height;
  } else {
    arrowY = bottom + verticalMargin;
    contentY = arrowY + A.height;
  }
  const arrowX = centerX - A.width / 2;
  const menuRect = { x: contentX, y: contentY, width: C.width, height: C.height };
  Object.assign(_menuRect, menuRect);
  // The 0.1 overlap closes the hairline between the arrow and the content.
  return {
    position,
    content: { x: contentX, y: contentY },
    arrow: above ? kHidden : { x: arrowX, y: arrowY + 0.1 },
    downArrow: above ? { x: arrowX, y: arrowY - 0.1 } : kHidden,
    menuRect,
  };
}
