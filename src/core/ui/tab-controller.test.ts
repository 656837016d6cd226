/*
 * Taps run in order on one shared controller, so each expected pair depends on the rows before it.
 */
import { describe, expect, it } from 'vitest';
import { TabController } from './tab-controller';

describe('TabController', () => {
  it('remembers the tab selected before the last change', () => {
    const steps: Array<[number, number, number]> = [
      // tap, then index and previous index
      [0, 0, 0],
      [2, 2, 0],
      [2, 2, 0],
      [1, 1, 2],
      [5, 1, 2],
      [-1, 1, 2],
    ];
    const c = new TabController(3);
    for (const [tap, index, previous] of steps) {
      // Tapping 2 again keeps previous at 0; 5 and -1 lie outside 0 to 2 and change neither value.
      c.animateTo(tap);
      expect([c.index, c.previousIndex], `tap ${tap}`).toEqual([index, previous]);
    }
  });

  it('a controller without tabs selects nothing out of range', () => {
    const c = new TabController(0, 4);
    c.animateTo(0);
    expect([c.length, c.index, c.previousIndex]).toEqual([0, 0, 0]);
    // A starting index past the end lands on the last tab: 9 of two gives 1.
    expect(new TabController(2, 9).index).toBe(1);
  });
});
