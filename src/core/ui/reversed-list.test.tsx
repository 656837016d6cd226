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
});
