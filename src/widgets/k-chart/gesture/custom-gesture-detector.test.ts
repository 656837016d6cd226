/*
 * Drives the gesture recogniser with scripted pointer events on a fake clock and compares the text
 * log of its callbacks with the expected one. A script step either advances the clock, which may
 * fire the long-press timer, or sends one pointer event stamped with the current fake time. Timers
 * and time stamps share that clock, so limits such as 149 against 151 ms are exact and no test
 * really waits. The last test calls the recogniser directly, because it needs a primary flag that
 * the script runner would not produce.
 */
import { describe, expect, it } from 'vitest';
import {
  CustomGestureDetector,
  type GestureCallbacks,
  type GesturePointer,
  type GestureTimers,
} from './custom-gesture-detector';

/** A fake clock with timers; events carry its time. */
function fakeTimers() {
  let now = 0;
  let seq = 0;
  const pending = new Map<number, { at: number; cb: () => void }>();
  const timers: GestureTimers = {
    // Handles start at 1 and are never reused, so clearing an old handle cannot remove a newer
    // timer.
    setTimeout: (cb, ms) => {
      pending.set(++seq, { at: now + ms, cb });
      return seq;
    },
    clearTimeout: (h) => {
      pending.delete(h as number);
    },
  };
  const advance = (ms: number) => {
    const end = now + ms;
    // The earliest due timer is looked up afresh on each pass, because a callback may set or clear
    // others. Timers due at the same time run in the order they were set, since the sort is
    // stable.
    for (;;) {
      const next = [...pending.entries()].filter(([, t]) => t.at <= end).sort((a, b) => a[1].at - b[1].at)[0];
      if (!next) break;
      pending.delete(next[0]);
      // The clock stands at the timer's own due time while its callback runs, so a timer set
      // inside it counts from there and not from the end of the wait.
      now = next[1].at;
      next[1].cb();
    }
    now = end;
  };
  return { timers, advance, now: () => now };
}

type Step =
  | ['down' | 'move' | 'up' | 'cancel', number, number, number] // pointer, x, y
  | ['wait', number];

/** Runs a script of synthetic events and gives the reports in order, with their main value. */
function run(script: Step[], kind = 'touch'): string[] {
  const clock = fakeTimers();
  const log: string[] = [];
  const callbacks: GestureCallbacks = {
    onTap: () => log.push('tap'),
    onDragStart: () => log.push('dragStart'),
    onDragUpdate: (d) => log.push(`drag ${d.primaryDelta}`),
    onDragEnd: (v) => log.push(`dragEnd ${Math.round(v)}`),
    onDragCancel: () => log.push('dragCancel'),
    onScaleStart: () => log.push('scaleStart'),
    onScaleUpdate: (s) => log.push(`scale ${s.toFixed(3)}`),
    onScaleEnd: () => log.push('scaleEnd'),
    onLongPressStart: (p) => log.push(`longPressStart ${p.localX},${p.localY}`),
    onLongPressMove: (m) => log.push(`longPressMove ${m.localX},${m.localY}`),
    onLongPressEnd: () => log.push('longPressEnd'),
  };
  const d = new CustomGestureDetector(callbacks, clock.timers);
  const down = new Set<number>();
  for (const step of script) {
    if (step[0] === 'wait') {
      clock.advance(step[1]);
      continue;
    }
    const [type, id, x, y] = step;
    // Global coordinates are shifted by 100 and 50 from the local ones, so a report that mixed the
    // two would show in the log. The primary flag is worked out before the pointer joins the set,
    // so only a finger landing on an empty surface gets it.
    const e: GesturePointer = {
      pointerId: id,
      pointerType: kind,
      timeStamp: clock.now(),
      globalX: x + 100,
      globalY: y + 50,
      localX: x,
      localY: y,
      isPrimary: type === 'down' && down.size === 0,
    };
    if (type === 'down') {
      down.add(id);
      d.pointerDown(e);
    } else if (type === 'move') d.pointerMove(e);
    else {
      down.delete(id);
      if (type === 'up') d.pointerUp(e);
      else d.pointerCancel(e);
    }
  }
  return log;
}

/** A horizontal drag of one finger from x 100 in steps of `dx` every 10 ms. */
const drag = (steps: number, dx: number): Step[] => {
  // The first move that passes the 5 px slop only starts the drag. With steps of 10, three moves
  // therefore log one dragStart and two updates of 10.
  const out: Step[] = [['down', 1, 100, 100]];
  for (let i = 1; i <= steps; i++) out.push(['wait', 10], ['move', 1, 100 + i * dx, 100]);
  return out;
};

/** A mouse drag that starts, then moves 0.4 px every 10 ms. */
const slow: Step[] = [
  ['down', 1, 100, 100],
  ['move', 1, 106, 100],
];
// These moves run at 0.4 px per 10 ms, or 40 px/s, under the 50 px/s minimum. They cover 3.6 px
// from first to last, more than the 1 px mouse slop, so speed alone rules out the fling.
for (let i = 1; i <= 10; i++) slow.push(['wait', 10], ['move', 1, 106 + i * 0.4, 100]);

describe('CustomGestureDetector', () => {
  // Pinch values follow 1 + 0.4 × (r − 1), where r is the current |dx| × |dy| over the starting
  // one. Going from 100 × 100 to 200 × 200 gives r = 4 and 2.200; shrinking to 50 × 50 gives r =
  // 0.25 and 0.700. Two fingers at the same height start with a product of 0, hence no update.
  it.each<[string, Step[], string[], string?]>([
    [
      'a release at 149 ms is a tap',
      [
        ['down', 1, 10, 10],
        ['wait', 149],
        ['up', 1, 10, 10],
      ],
      ['tap'],
    ],
    [
      'a release at 151 ms is nothing',
      [
        ['down', 1, 10, 10],
        ['wait', 151],
        ['up', 1, 10, 10],
      ],
      [],
    ],
    [
      '5 px across is no drag, 6 px starts one whose own move is not scrolled',
      [
        ['down', 1, 10, 10],
        ['move', 1, 15, 10],
        ['move', 1, 16, 10],
        ['move', 1, 20, 10],
        ['wait', 600],
        ['up', 1, 20, 10],
      ],
      ['dragStart', 'drag 4', 'dragEnd 0'],
    ],
    [
      'a 200 px vertical move keeps the long press, which starts at the down position at 500 ms',
      [
        ['down', 1, 10, 10],
        ['wait', 100],
        ['move', 1, 10, 210],
        ['wait', 399],
        ['up', 1, 10, 210],
      ],
      [],
    ],
    [
      'the long press at 500 ms, moved, and ended; drags are ignored meanwhile',
      [
        ['down', 1, 10, 10],
        ['move', 1, 10, 210],
        ['wait', 500],
        ['move', 1, 40, 220],
        ['up', 1, 40, 220],
      ],
      ['longPressStart 10,10', 'longPressMove 40,220', 'longPressEnd'],
    ],
    [
      'a second finger ends the long press and starts a pinch; lifting one ends it, the other is ignored',
      [
        ['down', 1, 10, 10],
        ['wait', 500],
        ['down', 2, 110, 110],
        ['move', 2, 210, 210],
        ['up', 2, 210, 210],
        ['move', 1, 100, 10],
        ['up', 1, 100, 10],
      ],
      ['longPressStart 10,10', 'longPressEnd', 'scaleStart', 'scale 2.200', 'scaleEnd'],
    ],
    [
      'a pinch ignores drags, and a third finger ends it',
      [
        ['down', 1, 0, 0],
        ['down', 2, 100, 100],
        ['move', 1, 50, 50],
        ['down', 3, 5, 5],
        ['move', 2, 300, 300],
      ],
      ['scaleStart', 'scale 0.700', 'scaleEnd'],
    ],
    [
      'a zero start span gives no scale update',
      [
        ['down', 1, 0, 50],
        ['down', 2, 100, 50],
        ['move', 2, 200, 80],
        ['up', 2, 200, 80],
      ],
      ['scaleStart', 'scaleEnd'],
    ],
    [
      'a cancel during a long press ends it',
      [
        ['down', 1, 10, 10],
        ['wait', 500],
        ['cancel', 1, 10, 10],
      ],
      ['longPressStart 10,10', 'longPressEnd'],
    ],
    [
      'a cancel during a pinch ends it',
      [
        ['down', 1, 0, 0],
        ['down', 2, 100, 100],
        ['cancel', 2, 100, 100],
      ],
      ['scaleStart', 'scaleEnd'],
    ],
    [
      'a cancel during a drag cancels it',
      [...drag(3, 10), ['cancel', 1, 130, 100]],
      ['dragStart', 'drag 10', 'drag 10', 'dragCancel'],
    ],
  ])('%s', (_name, script, want) => {
    expect(run(script)).toEqual(want);
  });

  // The move that starts a drag is not sampled, so three 6 px steps leave two samples 6 px apart:
  // too short for touch, enough for a mouse at 600 px/s. Steps of 200 px per 10 ms make 20000
  // px/s, which is cut to 8000.
  it.each([
    ['a slow touch drag under the 18 px slop is no fling', 'touch', drag(3, 6), 0],
    ['the same drag with a mouse (1 px slop) flings at its speed', 'mouse', drag(3, 6), 600],
    ['a very fast drag is clamped to 8000 px/s', 'touch', drag(4, 200), 8000],
    ['a fast drag to the left keeps its sign', 'touch', drag(4, -30), -3000],
    ['a mouse drag at 40 px/s is under the fling speed', 'mouse', slow, 0],
  ])('%s', (_name, kind, script, velocity) => {
    // The release point does not matter here: pointerUp adds no sample, so the jump to 0,0 leaves
    // the velocity unchanged.
    const log = run([...(script as Step[]), ['up', 1, 0, 0]], kind as string);
    expect(log.at(-1)).toBe(`dragEnd ${velocity}`);
  });

  it('a new primary pointer drops pointers whose up was lost', () => {
    const clock = fakeTimers();
    const taps: string[] = [];
    const d = new CustomGestureDetector(
      { onTap: () => taps.push('tap'), onScaleStart: () => taps.push('scale') },
      clock.timers,
    );
    const e = (id: number, isPrimary: boolean): GesturePointer => ({
      pointerId: id,
      pointerType: 'touch',
      timeStamp: clock.now(),
      globalX: 0,
      globalY: 0,
      localX: 0,
      localY: 0,
      isPrimary,
    });
    d.pointerDown(e(1, true)); // its up never arrives
    // Being primary and of the same kind, this pointer clears the recorded one and counts as the
    // first finger. Were pointer 1 kept, the count would be 2 and a pinch would start instead of
    // the tap.
    d.pointerDown(e(2, true));
    d.pointerUp(e(2, true));
    expect(taps).toEqual(['tap']);
    expect(d.pointers.size).toBe(0);
  });
});
