/*
 * Drives the watcher on a fake clock, so polls that span half a minute finish at once and request
 * times can be compared exactly. The set-up scripts one answer per status request and records
 * request times, overlap, loading counts and toasts. The cases start a watch without awaiting it,
 * advance the clock, and only then await the result; awaiting first would hang, since nothing else
 * moves the timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kPollIntervalMs, kStillConfirmingText, RedPacketPayWatcher } from './red-packet-pay-watcher';

// Fake timers replace Date.now as well as setTimeout, so the recorded request times follow the
// simulated clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function setUp(answers: Array<boolean | 'slow' | 'fail'>) {
  let inFlight = 0;
  let maxInFlight = 0;
  const requests: number[] = [];
  const loadings = { open: 0, closed: 0 };
  const toast = vi.fn();
  const watcher = new RedPacketPayWatcher({
    fetchPaid: async () => {
      // Requests past the end of the script count as unpaid: ['fail'] means one failure, then
      // fourteen times false.
      const answer = answers[requests.length] ?? false;
      requests.push(Date.now());
      inFlight++;
      maxInFlight = Math.max(maxInFlight, inFlight);
      try {
        if (answer === 'slow') {
          // Longer than the poll interval, so a poll on a fixed timer would overlap here.
          await new Promise((r) => setTimeout(r, 7000));
          return false;
        }
        if (answer === 'fail') throw new Error('offline');
        return answer;
      } finally {
        // In finally, so a thrown answer also leaves the in-flight count right.
        inFlight--;
      }
    },
    loading: () => {
      loadings.open++;
      let closed = false;
      return {
        close: () => {
          // The watcher closes its handle once before the outcome and again in its finally block;
          // only the first close counts.
          if (!closed) loadings.closed++;
          closed = true;
        },
      };
    },
    toast,
  });
  return { watcher, requests, loadings, toast, maxInFlight: () => maxInFlight };
}

describe('RedPacketPayWatcher', () => {
  it('asks 15 times 2 s apart when never paid, then says the result is still being confirmed', async () => {
    const t = setUp(['fail']);
    const announce = vi.fn();
    const done = t.watcher.watch('S1', announce);
    // The fifteenth request goes out at 30 s, so 60 s also shows that no sixteenth follows.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(await done).toBe('unconfirmed');
    expect(t.requests).toHaveLength(15);
    expect(t.requests.every((at, i) => i === 0 || at - t.requests[i - 1] === kPollIntervalMs)).toBe(true);
    expect(announce).not.toHaveBeenCalled();
    expect(t.toast).toHaveBeenCalledExactlyOnceWith(kStillConfirmingText);
    expect(t.loadings).toEqual({ open: 1, closed: 1 });
  });

  it('a slow reply keeps the next request back: never two in flight', async () => {
    const t = setUp(['slow', 'slow', true]);
    const announce = vi.fn();
    const done = t.watcher.watch('S1', announce);
    await vi.advanceTimersByTimeAsync(40_000);
    expect(await done).toBe('paid');
    expect(t.maxInFlight()).toBe(1);
    expect(t.requests).toHaveLength(3);
    // Requests leave at 2 s and 11 s: the first reply lands at 9 s, and the wait starts after it.
    expect(t.requests[1] - t.requests[0]).toBe(7000 + kPollIntervalMs);
  });

  it('a late "paid" announces once, however often the serial is watched', async () => {
    const answers: Array<boolean | 'slow'> = [...new Array(14).fill(false), true];
    const t = setUp(answers);
    const announce = vi.fn();
    const first = t.watcher.watch('S1', announce);
    const second = t.watcher.watch('S1', announce);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(await first).toBe('paid');
    // Refused because the first watch is still running; the later call is refused because the
    // serial is already done.
    expect(await second).toBe('duplicate');
    expect(await t.watcher.watch('S1', announce)).toBe('duplicate');
    expect(announce).toHaveBeenCalledTimes(1);
    expect(t.loadings).toEqual({ open: 1, closed: 1 });
    expect(t.toast).not.toHaveBeenCalled();
  });

  it('announces after its own loading indicator has closed', async () => {
    const t = setUp([true]);
    // Starts at -1 so that an announcement that never ran differs from one that ran before the
    // close.
    let closedAtAnnounce = -1;
    const done = t.watcher.watch('S1', () => {
      closedAtAnnounce = t.loadings.closed;
    });
    await vi.advanceTimersByTimeAsync(kPollIntervalMs);
    await done;
    expect(closedAtAnnounce).toBe(1);
  });
});
