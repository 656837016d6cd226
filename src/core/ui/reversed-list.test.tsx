import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ReversedList, ReversedListController } from './reversed-list';

// jsdom lays nothing out: each row reports the height its content names, as a browser would after
// layout, and the resize observer never fires, so only the list's own re-measure can see a change.

afterEach(() => vi.restoreAllMocks());

type Row = { id: string; h: number };

function draw(items: Row[], controller = new ReversedListController()) {
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    if (this.dataset.index === undefined) return 0;
    return Number(this.querySelector<HTMLElement>('[data-h]')?.dataset.h ?? 0);
  });
  // The list's viewport.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(375);
  const view = (rows: Row[]) => (
    <div style={{ height: 800 }}>
      <ReversedList
        controller={controller}
        items={rows}
        itemKey={(r) => r.id}
        padding={10}
        renderItem={(r) => <div data-h={r.h}>{r.id}</div>}
      />
    </div>
  );
  const out = render(view(items));
  const total = () =>
    Number.parseFloat((out.container.querySelector('[data-reversed-list] > div') as HTMLElement).style.height);
  return { total, redraw: (rows: Row[]) => act(() => out.rerender(view(rows))) };
}

// A resize observer as browsers have it: at each laid-out frame it reports a watched element only
// when its size differs from the one it last reported for it (a fresh watch always reports).
class FrameResizeObserver {
  static all = new Set<FrameResizeObserver>();
  private readonly reported = new Map<Element, number>();
  constructor(private readonly callback: ResizeObserverCallback) {
    FrameResizeObserver.all.add(this);
  }
  observe(target: Element) {
    this.reported.set(target, -1);
  }
  unobserve(target: Element) {
    this.reported.delete(target);
  }
  disconnect() {
    this.reported.clear();
    FrameResizeObserver.all.delete(this);
  }
  /** One laid-out frame. */
  static frame() {
    for (const o of [...FrameResizeObserver.all]) {
      const entries: ResizeObserverEntry[] = [];
      for (const [target, last] of o.reported) {
        const blockSize = (target as HTMLElement).offsetHeight;
        if (blockSize === last) continue;
        o.reported.set(target, blockSize);
        const box = [{ blockSize, inlineSize: 375 }];
        entries.push({ target, borderBoxSize: box, contentBoxSize: box } as unknown as ResizeObserverEntry);
      }
      if (entries.length > 0) act(() => o.callback(entries, o as unknown as ResizeObserver));
    }
  }
}

describe('ReversedList', () => {
  it('measures mounted rows again when the list changes, so a row that grew pushes the others on', () => {
    const list = draw([
      { id: 'a', h: 40 },
      { id: 'b', h: 40 },
    ]);
    // A new neighbour gives "b" a time header: same key, taller row.
    list.redraw([
      { id: 'n', h: 30 },
      { id: 'a', h: 40 },
      { id: 'b', h: 64 },
    ]);
    expect(list.total()).toBe(30 + 40 + 64 + 20);
    // And loses it again when the order changes.
    list.redraw([
      { id: 'a', h: 40 },
      { id: 'n', h: 30 },
      { id: 'b', h: 40 },
    ]);
    expect(list.total()).toBe(40 + 30 + 40 + 20);
  });

  it('estimates rows not measured yet at the height the measured rows have', () => {
    const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: `r${from + i}`, h: 40 }));
    // A first page, all mounted and measured; then an older page, mostly beyond the viewport and
    // its margins, so neither mounted nor measured.
    const list = draw(rows(10));
    expect(list.total()).toBe(10 * 40 + 20);
    list.redraw([...rows(10), ...rows(100, 10)]);
    expect(list.total()).toBe(110 * 40 + 20);
  });

  it('a row caught mid-change by the re-measure ends at the size it settles on, though the observer saw no change', () => {
    vi.stubGlobal('ResizeObserver', FrameResizeObserver);
    try {
      const list = draw([
        { id: 'video', h: 284 },
        { id: 'photo', h: 237 },
      ]);
      FrameResizeObserver.frame();
      expect(list.total()).toBe(284 + 237 + 20);
      // The row is drawn again with a picture not decoded yet: no height for it at this layout...
      list.redraw([
        { id: 'video', h: 62 },
        { id: 'photo', h: 237 },
      ]);
      expect(list.total()).toBe(62 + 237 + 20);
      // ...and it is decoded before the next frame, back at the size the observer last reported.
      const picture = [...document.querySelectorAll<HTMLElement>('[data-h]')].find((e) => e.textContent === 'video');
      if (picture) picture.dataset.h = '284';
      FrameResizeObserver.frame();
      expect(list.total()).toBe(284 + 237 + 20);
    } finally {
      for (const o of [...FrameResizeObserver.all]) o.disconnect();
      vi.unstubAllGlobals();
    }
  });
});
