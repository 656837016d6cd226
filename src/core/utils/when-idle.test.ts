/*
 * Checks both ways whenIdle can schedule work, by replacing the browser's idle functions with a
 * hand-run queue or removing them so that it falls back to a timer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { whenIdle } from './when-idle';

describe('whenIdle', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('with idle callbacks: runs in the idle period, with the time limit, and a cancel keeps it from running', () => {
    const queued: Array<{ run: () => void; timeout?: number }> = [];
    vi.stubGlobal('requestIdleCallback', (run: () => void, o?: { timeout?: number }) => {
      queued.push({ run, timeout: o?.timeout });
      return queued.length;
    });
    vi.stubGlobal('cancelIdleCallback', (id: number) => {
      // The entry is blanked, not removed, so later ids still match their index and its time limit
      // stays for the last check.
      queued[id - 1].run = () => {};
    });
    const ran: string[] = [];
    whenIdle(() => ran.push('kept'), 500);
    const cancel = whenIdle(() => ran.push('cancelled'));
    cancel();
    expect(ran).toEqual([]);
    for (const q of queued) q.run();
    expect(ran).toEqual(['kept']);
    expect(queued.map((q) => q.timeout)).toEqual([500, 2000]);
  });

  it('without idle callbacks: runs after the queued tasks, and a cancel keeps it from running', () => {
    // An undefined global fails the typeof test, which forces the setTimeout branch.
    vi.stubGlobal('requestIdleCallback', undefined);
    vi.useFakeTimers();
    const ran: string[] = [];
    whenIdle(() => ran.push('kept'));
    whenIdle(() => ran.push('cancelled'))();
    expect(ran).toEqual([]);
    vi.runAllTimers();
    expect(ran).toEqual(['kept']);
  });
});
