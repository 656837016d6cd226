/*
 * Checks the menu's placement arithmetic on plain numbers, then how the anchor and controller open
 * and close it, first by direct calls and last through the rendered widget. The tests share
 * _menuRect, one module-level object that performMenuLayout overwrites on each call. The touch
 * test runs no layout, so it writes that rectangle itself before sending touches.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CMCustomPopupMenu } from './custom-popup-menu';
import { _menuRect, CustomPopupMenuController, PopupMenuAnchor, PressType } from './custom-popup-menu-controller';
import { _MenuPosition, performMenuLayout } from './menu-layout';

const area = { width: 355, height: 800 };
const layout = (
  anchor: { x: number; y: number; w: number; h: number },
  content: { width: number; height: number },
  verticalMargin = 0,
) =>
  performMenuLayout({
    size: area,
    anchorSize: { width: anchor.w, height: anchor.h },
    anchorOffset: { x: anchor.x, y: anchor.y },
    verticalMargin,
    content,
  });

describe('menu placement', () => {
  // The height check is strict: a bottom of 360 + 40 = 400 is exactly half of 800 and stays below,
  // 401 goes above. At the right edge the centre is 335, and 335 + 50 = 385 passes 355. With a
  // width of 700 both sides overflow (335 - 350 = -15 and 335 + 350 = 685), and the left check
  // runs first.
  it.each([
    [
      'bottom exactly at half opens below',
      { x: 150, y: 360, w: 40, h: 40 },
      { width: 100, height: 60 },
      _MenuPosition.bottomCenter,
    ],
    [
      'bottom past half opens above',
      { x: 150, y: 361, w: 40, h: 40 },
      { width: 100, height: 60 },
      _MenuPosition.topCenter,
    ],
    ['near the left edge', { x: 0, y: 10, w: 30, h: 30 }, { width: 100, height: 60 }, _MenuPosition.bottomLeft],
    ['near the right edge', { x: 320, y: 10, w: 30, h: 30 }, { width: 100, height: 60 }, _MenuPosition.bottomRight],
    [
      'wider than the area near the right edge: Left wins',
      { x: 320, y: 10, w: 30, h: 30 },
      { width: 700, height: 60 },
      _MenuPosition.bottomLeft,
    ],
  ])('%s', (_n, anchor, content, position) => {
    expect(layout(anchor, content).position).toBe(position);
  });

  it('a right-aligned menu keeps its arrow on the anchor; below shows the up arrow with the margin', () => {
    // The content sits at 355 - 100 = 255 while the arrow stays centred on the anchor at 335 - 5 =
    // 330. The margin of -10 pulls the arrow from the anchor's bottom, 40, up to 30, and the
    // default arrow height of 10 puts the content back at 40.
    const l = layout({ x: 320, y: 10, w: 30, h: 30 }, { width: 100, height: 60 }, -10);
    expect(l.content).toEqual({ x: 255, y: 40 });
    expect(l.arrow).toEqual({ x: 330, y: 30.1 });
    expect(l.downArrow).toEqual({ x: -100, y: 0 });
    expect(_menuRect).toEqual({ x: 255, y: 40, width: 100, height: 60 });
  });

  it('above: the down arrow over the anchor and the content over the arrow', () => {
    // The arrow starts at 700 - 5 - 10 = 685, less the 0.1 overlap, and the content at 685 - 80 =
    // 605.
    const l = layout({ x: 100, y: 700, w: 50, h: 40 }, { width: 120, height: 80 }, 5);
    expect(l.downArrow).toEqual({ x: 120, y: 684.9 });
    expect(l.content).toEqual({ x: 65, y: 605 });
    expect(l.arrow).toEqual({ x: -100, y: 0 });
  });
});

describe('anchor and controller', () => {
  // Without this the fake clock would still be running the rendering test that follows.
  afterEach(() => vi.useRealTimers());

  it('opens on its own press type only; a touch outside closes and blocks reopening for 300 ms', () => {
    vi.useFakeTimers();
    const c = new CustomPopupMenuController();
    const events: boolean[] = [];
    c.addListener(() => events.push(c.menuIsShowing));
    const a = new PopupMenuAnchor(c, PressType.singleClick);
    a.onPress(PressType.longPress);
    expect(c.menuIsShowing).toBe(false);
    a.onPress(PressType.singleClick);
    expect(c.menuIsShowing).toBe(true);

    // Spans x 100 to 180 and y 100 to 140 in layout coordinates, which are 10 less than the
    // touch's x.
    Object.assign(_menuRect, { x: 100, y: 100, width: 80, height: 40 });
    a.onOverlayPointerDown(150, 120); // inside (moved 10 left: 140)
    expect(c.menuIsShowing).toBe(true);
    a.onOverlayPointerDown(10, 10); // outside, e.g. on the anchor
    expect(c.menuIsShowing).toBe(false);
    a.onPress(PressType.singleClick);
    expect(c.menuIsShowing).toBe(false);
    vi.advanceTimersByTime(299);
    a.onPress(PressType.singleClick);
    expect(c.menuIsShowing).toBe(false);
    vi.advanceTimersByTime(1);
    a.onPress(PressType.singleClick);
    expect(c.menuIsShowing).toBe(true);
    // Refused presses notify no listener, so just the opening, the closing and the reopening are
    // recorded.
    expect(events).toEqual([true, false, true]);
  });

  it('renders the builder content on tap, and an item closes it through the controller', () => {
    render(
      <CMCustomPopupMenu
        pressType={PressType.singleClick}
        arrowColor="#FFFFFF"
        verticalMargin={-10}
        menuBuilder={(controller) => (
          <button type="button" onClick={() => controller.hideMenu()}>
            添加好友
          </button>
        )}
      >
        <span>+</span>
      </CMCustomPopupMenu>,
    );
    expect(screen.queryByText('添加好友')).toBeNull();
    fireEvent.click(screen.getByText('+'));
    expect(screen.getByText('添加好友')).toBeInTheDocument();
    act(() => {
      fireEvent.click(screen.getByText('添加好友'));
    });
    expect(screen.queryByText('添加好友')).toBeNull();
  });
});
