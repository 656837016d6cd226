/*
 * Checks the in-memory limits at their exact edges. The window counter runs on a hand-set clock,
 * so no test waits for a window to pass. The slot test holds each job open with its own resolver
 * and lets pending promises run between steps, so its order of calls matters.
 */
import { describe, expect, it } from 'vitest';
import { ConcurrencyGate, KeyedSlots, WindowCounter } from './limits';

describe('WindowCounter', () => {
  // The wait is the oldest counted event plus the window minus now: 0 + 100 - 20 = 80. At 100 the
  // event of time 0 is exactly one window old and no longer counts, which leaves 2 of 3.
  it.each([
    // events at these times, asked at `at`: counted, full, wait
    { times: [0, 10, 20], at: 20, count: 3, full: true, wait: 80 },
    { times: [0, 10, 20], at: 99, count: 3, full: true, wait: 1 },
    { times: [0, 10, 20], at: 100, count: 2, full: false, wait: 0 },
    { times: [0, 10], at: 50, count: 2, full: false, wait: 0 },
    { times: [], at: 0, count: 0, full: false, wait: 0 },
  ])('$times asked at $at', ({ times, at, count, full, wait }) => {
    let now = 0;
    const c = new WindowCounter(() => now, 3, 100);
    for (const t of times) {
      now = t;
      c.add('k');
    }
    now = at;
    expect(c.count('k')).toBe(count);
    expect(c.full('k')).toBe(full);
    expect(c.waitMs('k')).toBe(wait);
    expect(c.count('other')).toBe(0);
  });

  it('take counts until full and refuses without counting after', () => {
    let now = 0;
    const c = new WindowCounter(() => now, 2, 100);
    expect([c.take('k'), c.take('k'), c.take('k')]).toEqual([true, true, false]);
    expect(c.count('k')).toBe(2);
    // Both counted events are from time 0, so they leave together here.
    now = 100;
    expect(c.take('k')).toBe(true);
  });
});

describe('ConcurrencyGate', () => {
  it('lets max jobs in per key and one more after a release; a double release counts once', () => {
    const g = new ConcurrencyGate(2);
    const a = g.enter('u');
    const b = g.enter('u');
    expect(a && b).toBeTruthy();
    expect(g.enter('u')).toBeUndefined();
    expect(g.enter('v')).toBeDefined();
    // The second call must not free the place b still holds: one more job gets in, the next is
    // refused.
    a?.();
    a?.();
    expect(g.active('u')).toBe(1);
    expect(g.enter('u')).toBeDefined();
    expect(g.enter('u')).toBeUndefined();
  });
});

describe('KeyedSlots', () => {
  it('runs max jobs per key at once, queues the next ones in order and refuses past the queue', async () => {
    const slots = new KeyedSlots(2, 2);
    const started: number[] = [];
    const gates: Array<() => void> = [];
    // Each job records its start, then stays running until its gate is called.
    const job = (n: number) => () =>
      new Promise<number>((resolve) => {
        started.push(n);
        gates.push(() => resolve(n));
      });
    const runs = [1, 2, 3, 4, 5].map((n) => slots.run('u', job(n)));
    const other = slots.run('v', async () => 9);
    // Jobs 1 and 2 run, 3 and 4 fill the queue, so 5 is refused at once without starting.
    expect(await runs[4]).toBeUndefined();
    expect(await other).toEqual({ value: 9 });
    await Promise.resolve();
    expect(started).toEqual([1, 2]);
    gates[0]();
    await runs[0];
    // A timer turn lets the freed slot pass to job 3; the running count stays 2 because the slot
    // is handed over, not given back.
    await new Promise((r) => setTimeout(r, 0));
    expect(started).toEqual([1, 2, 3]);
    expect(slots.running('u')).toBe(2);
    for (const g of gates.slice(1)) g();
    // Emptying the list leaves it to job 4, which adds its gate only once it gets a slot.
    gates.splice(0);
    await runs[1];
    await runs[2];
    await new Promise((r) => setTimeout(r, 0));
    for (const g of gates) g();
    expect((await Promise.all(runs.slice(0, 4))).map((r) => r?.value)).toEqual([1, 2, 3, 4]);
    expect(slots.running('u')).toBe(0);
  });
});
