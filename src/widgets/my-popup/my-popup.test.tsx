/*
 * Checks the anchored pop-up in two parts: the position arithmetic on its own, and the path from
 * showPop through the navigator to the rendered layer and back to the dismiss callback. The
 * navigator is one object shared by the tests, so overlays left open must be closed after each of
 * them.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../core/nav/navigator';
import { NavigatorView } from '../../core/nav/navigator-view';
import { calculateElementOffset, MyPopup, popInsets } from './my-popup';

afterEach(() => {
  cleanup();
  // Loops over a copy, so closing an overlay cannot make the loop skip the next one.
  for (const o of [...navigator.overlays]) navigator.closeOverlay(o.id);
});

describe('MyPopup', () => {
  it('measures the anchor: its width and bottom edge; none laid out or negative sizes give 0', () => {
    // This root is never attached to the document, so its spans would measure zero; their
    // rectangles are replaced below.
    const root = document.createElement('div');
    root.innerHTML = '<span data-pop-key="k"></span><span data-pop-key="n"></span>';
    const [k, n] = root.querySelectorAll('span');
    k.getBoundingClientRect = () => ({ width: 40, height: 20, top: 100 }) as DOMRect;
    n.getBoundingClientRect = () => ({ width: -5, height: -3, top: 50 }) as DOMRect;
    expect(calculateElementOffset('k', root)).toEqual({ width: 40, bottom: 120 });
    // The height of -3 is raised to 0 before adding, so the bottom is 50 and not 47.
    expect(calculateElementOffset('n', root)).toEqual({ width: 0, bottom: 50 });
    expect(calculateElementOffset('missing', root)).toEqual({ width: 0, bottom: 0 });
    // right = 40 / 2 - 6 = 14 and top = 120 - 15 = 105.
    expect(popInsets({ width: 40, bottom: 120 }, -6, -15)).toEqual({ right: 14, top: 105 });
    expect(popInsets({ width: 0, bottom: 0 }, 0, 0)).toEqual({ right: 0, top: 0 });
  });

  it.each([
    ['a tap off the view', (layer: Element) => fireEvent.click(layer)],
    ['a tap on the view', (layer: Element) => fireEvent.click(layer.querySelector('.hint') as Element)],
    [
      "a drag's start",
      (layer: Element) => {
        fireEvent.pointerDown(layer, { clientX: 10, clientY: 10 });
        // A move counts only after a pointer-down, and 20 px of travel exceeds the 6 px slop.
        fireEvent.pointerMove(layer, { clientX: 10, clientY: 30 });
      },
    ],
  ])('%s calls dismiss once and closes it', (_n, gesture) => {
    render(<NavigatorView />);
    const dismiss = vi.fn();
    // No element carries the key 'none', so the pop-up opens from a zero anchor.
    act(() => MyPopup.showPop(<span className="hint">hint</span>, 'none', dismiss, 0, 0));
    const layer = document.querySelector('.my-popup-layer') as Element;
    expect(layer).toBeTruthy();
    act(() => gesture(layer));
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(document.querySelector('.my-popup-layer')).toBeNull();
    expect(navigator.overlays).toHaveLength(0);
  });
});
