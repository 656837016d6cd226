/*
 * Tests RefreshList under jsdom by replacing the size properties that layout would normally
 * supply. The setup before each test pushes undo functions onto the shared restore list, and
 * afterEach runs and empties it. One test counts the rows mounted for a long list, the other sends
 * touch events and checks which pull starts a refresh.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomRefreshController } from '../base/custom-refresh-controller';
import { RefreshList } from './refresh-list';

// jsdom lays nothing out: give the list a 600 px viewport and its rows 60 px each.
const restore: Array<() => void> = [];
/**
 * Defines a getter on the shared prototype that answers per element, so the list and its rows can
 * report different sizes. It must stay configurable, or defining it again for the next test would
 * throw.
 */
function stub<K extends keyof HTMLElement>(key: K, get: (el: HTMLElement) => unknown) {
  const d = Object.getOwnPropertyDescriptor(HTMLElement.prototype, key);
  Object.defineProperty(HTMLElement.prototype, key, {
    configurable: true,
    // A method rather than an arrow function, so that this is the element being read.
    get() {
      return get(this);
    },
  });
  restore.push(() => d && Object.defineProperty(HTMLElement.prototype, key, d));
}

beforeEach(() => {
  stub('clientHeight', (el) => (el.classList.contains('refresh-list') ? 600 : 60));
  stub('offsetHeight', (el) => (el.classList.contains('refresh-list') ? 600 : 60));
  // Far more than the 600 viewport, so the list counts as scrollable.
  stub('scrollHeight', (el) => (el.classList.contains('refresh-list') ? 100_000 : 60));
  const rect = HTMLElement.prototype.getBoundingClientRect;
  HTMLElement.prototype.getBoundingClientRect = function (this: HTMLElement) {
    const h = this.classList.contains('refresh-list') ? 600 : 60;
    return { x: 0, y: 0, top: 0, left: 0, width: 375, height: h, right: 375, bottom: h, toJSON: () => ({}) } as DOMRect;
  };
  restore.push(() => {
    HTMLElement.prototype.getBoundingClientRect = rect;
  });
});
afterEach(() => {
  // splice(0) empties the list as it returns the functions, so none runs again after a later test;
  // they run last change first.
  for (const r of restore.splice(0).reverse()) r();
});

const items = Array.from({ length: 500 }, (_, i) => `row ${i}`);

describe('RefreshList', () => {
  it('draws only the rows in view of a long list', () => {
    const rc = new CustomRefreshController();
    const { container } = render(
      <RefreshList
        controller={rc}
        items={items}
        renderItem={(s) => <div className="row">{s}</div>}
        estimateItemHeight={60}
      />,
    );
    const rows = container.querySelectorAll('.row').length;
    expect(rows).toBeGreaterThan(0);
    // Ten rows of 60 fill the 600 viewport. The limit of 60 leaves room for rows drawn outside it,
    // while mounting all 500 would fail.
    expect(rows).toBeLessThan(60);
  });

  it('a pull down past the header height starts a refresh; a short pull does not', async () => {
    const rc = new CustomRefreshController();
    // Resolves at once and tells the controller nothing; the status is still expected to be
    // refreshing afterwards.
    const onRefresh = vi.fn(async () => {});
    const { container } = render(
      <RefreshList
        controller={rc}
        items={items.slice(0, 5)}
        renderItem={(s) => <div>{s}</div>}
        onRefresh={onRefresh}
      />,
    );
    const list = container.querySelector('.refresh-list') as HTMLElement;
    // Plays one whole gesture from y 100, so pull(20) ends at 120. The async act lets the updates
    // it causes settle before the assertions run.
    const pull = async (dy: number) => {
      await act(async () => {
        fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
        fireEvent.touchMove(list, { touches: [{ clientY: 100 + dy }] });
        fireEvent.touchEnd(list, { touches: [] });
      });
    };
    await pull(20);
    expect(onRefresh).not.toHaveBeenCalled();
    await pull(1000);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(rc.headerStatus).toBe('refreshing');
    expect(list.dataset.header).toBe('refreshing');
  });
});
