/*
 * Drives the chart's interaction state through gestures and checks the scroll, zoom, cross-hair
 * and callbacks that result. Each case builds a chart on a hand-stepped clock, so animation moves
 * only when the case runs frames. Gestures change the state at once, but the scroll limit,
 * clamping after a zoom and selection reports wait for painted frames.
 */
import { describe, expect, it } from 'vitest';
import { ChartColors } from './chart-colors';
import { ChartStyle } from './chart-style';
import type { GesturePosition } from './gesture/custom-gesture-detector';
import { _KChartWidgetState, type ChartFrames } from './k-chart-widget-state';
import { walkBars } from './testing/k-line-fixtures';
import { RecordingCanvas } from './testing/recording-canvas';
import { KChartDataUtil } from './utils/k-chart-data-util';

function bars(n: number) {
  const list = walkBars({ bars: n });
  KChartDataUtil.calculate(list);
  return list;
}

/** A chart state on fake frames (16 ms apart) and a recording canvas of 375 × 500. */
function chart(n = 100) {
  // Starts at 0 and grows by 16 after each frame's callbacks, so callbacks in one frame see the
  // same time.
  let now = 0;
  let queue: Array<() => void> = [];
  const frames: ChartFrames = {
    now: () => now,
    requestFrame: (cb) => {
      queue.push(cb);
      return queue.length;
    },
    // Ignores the handle and drops everything pending, including selection reports queued by
    // painters.
    cancelFrame: () => {
      queue = [];
    },
  };
  const loadMore: boolean[] = [];
  const selected: Array<number | undefined> = [];
  const state = new _KChartWidgetState(
    {
      data: bars(n),
      chartStyle: new ChartStyle(),
      chartColors: new ChartColors(),
      isLine: false,
      onSelect: (i) => selected.push(i),
      onLoadMore: (b) => loadMore.push(b),
    },
    frames,
    { canvas: () => new RecordingCanvas(), size: () => ({ width: 375, height: 500 }) },
  );
  const frame = (count = 1) => {
    for (let i = 0; i < count; i++) {
      // The queue is swapped out before it runs, so a callback requested during a frame waits for
      // the next one, as with real animation frames.
      const run = queue;
      queue = [];
      for (const cb of run) cb();
      now += 16;
    }
  };
  state.notifyChanged();
  // The first frame paints and publishes the scroll limit; the second delivers the selection that
  // paint reported.
  frame(2);
  return { state, frame, loadMore, selected };
}

const at = (x: number, y: number): GesturePosition => ({ globalX: x, globalY: y, localX: x, localY: y });
const dragBy = (dx: number) => ({ ...at(0, 0), deltaX: dx, primaryDelta: dx, sourceTimeStamp: 0 });

describe('the chart state', () => {
  it('keeps drags within 0…limit, divided by the zoom, and ignores them in a pinch or long press', () => {
    const { state, frame } = chart();
    // 100 bars of 11 units, half a bar (5.5) and the right margin of 100, less the 375 width, give
    // 830.5.
    expect(state.scrollLimit.scrollLimit).toBe(830.5);
    const steps: Array<[() => void, number]> = [
      [() => state.onDragUpdate(dragBy(100)), 100],
      [() => state.onDragUpdate(dragBy(-250)), 0],
      [() => state.onDragUpdate(dragBy(5000)), 830.5],
      [() => state.onScaleStart(), 830.5],
      [() => state.onDragUpdate(dragBy(-100)), 830.5],
      [() => state.onScaleEnd(), 830.5],
      [() => state.onLongPressStart(at(10, 10)), 830.5],
      [() => state.onDragUpdate(dragBy(-100)), 830.5],
      [() => state.onLongPressEnd(), 830.5],
      [() => state.onDragUpdate(dragBy(-100)), 730.5],
    ];
    for (const [act, want] of steps) {
      act();
      frame();
      expect(state.scrollX).toBe(want);
    }
    // Set directly, with no frame run, so the limit stays 830.5; a drag of 100 pixels then moves
    // 100 / 2 = 50 units.
    state.scaleX = state.lastScale = 2;
    state.onDragUpdate(dragBy(-100));
    expect(state.scrollX).toBe(680.5);
  });

  it('pinches from the last scale within 0.5…2.2, ignoring pinches in a long press', () => {
    const { state } = chart();
    state.onScaleStart();
    state.onScaleUpdate(1.5);
    expect(state.scaleX).toBe(1.5);
    state.onScaleEnd();
    state.onScaleStart();
    // Each factor multiplies the 1.5 stored when the first pinch ended, not the previous result:
    // 1.2 gives 1.8, 10 gives 15 and is cut to 2.2. NaN leaves the scale as it was.
    for (const [factor, want] of [
      [1.2, 1.8],
      [10, 2.2],
      [0.1, 0.5],
      [Number.NaN, 0.5],
    ]) {
      state.onScaleUpdate(factor);
      expect(state.scaleX).toBeCloseTo(want, 9);
    }
    state.onScaleEnd();
    expect([state.isScaling, state.lastScale]).toEqual([false, 0.5]);
    state.onLongPressStart(at(5, 5));
    state.onScaleUpdate(2);
    expect(state.scaleX).toBe(0.5);
  });

  it('moves the cross-hair with the finger and keeps it, and the selection, after release', () => {
    const { state, frame, selected } = chart();
    expect(selected.at(-1)).toBe(99);
    state.onLongPressStart(at(100, 200));
    state.onLongPressMove({ ...at(130, 180), offsetX: 30, offsetY: -20 });
    // Moves add the change since the last position, here 120 − 130, so the cross-hair ends at 120;
    // the offset fields are not used.
    state.onLongPressMove({ ...at(120, 190), offsetX: 20, offsetY: -10 });
    state.onLongPressEnd();
    frame(2);
    expect([state.selectX, state.selectY, state.isLongPress]).toEqual([120, 190, false]);
    const index = selected.at(-1)!;
    expect(index).toBeLessThan(99);
    // 22 pixels at zoom 1 are two bars of 11 units.
    state.onDragUpdate(dragBy(22));
    frame(2);
    // The bars moved two places under the cross-hair that stayed.
    expect(selected.at(-1)).toBe(index - 2);
  });

  // A fling aims at its start plus half the velocity: 700 + 1500 passes 830.5, and 100 − 1500
  // passes 0.
  it.each([
    ['a fling to the oldest end', 700, 3000, [false]],
    ['a fling to the newest end', 100, -3000, [true]],
    ['a release at the oldest end', 830.5, 0, [false]],
    ['a release in the middle', 400, 0, []],
  ])('%s reports its end once, on reaching it, and stops', (_name, from, velocity, want) => {
    const { state, frame, loadMore } = chart();
    state.scrollX = from;
    state._onFling(velocity);
    frame();
    // The first tick only starts the clock and returns the starting scroll, which here already
    // equals the limit.
    if (from === 830.5) expect(loadMore).toEqual(want);
    // 60 frames span 960 ms, beyond the 600 ms a fling lasts, so a repeated report would show up.
    frame(60);
    expect(loadMore).toEqual(want);
    expect(state.flingController?.done).toBe(true);
    const ends = { true: 0, false: 830.5 } as const;
    expect(state.scrollX).toBe(want.length ? ends[String(want[0]) as 'true' | 'false'] : 400);
  });

  it('a fling where every bar fits (limit 0) reports the newest end', () => {
    const { state, frame, loadMore } = chart(10);
    // 10 bars need 110 + 105.5 = 215.5 units, less than the 375 width. With both ends at 0, the
    // newest end is tested first and wins.
    expect(state.scrollLimit.scrollLimit).toBe(0);
    state._onFling(2000);
    frame(3);
    expect(loadMore).toEqual([true]);
  });

  it('a drag start stops a running fling', () => {
    const { state, frame } = chart();
    state.scrollX = 100;
    state._onFling(1000);
    // Five ticks cover 64 ms, which brings the scroll to about 201 on its way to 600.
    frame(5);
    state.onDragStart();
    const stopped = state.scrollX;
    frame(10);
    expect(state.scrollX).toBe(stopped);
    expect(stopped).toBeGreaterThan(100);
  });

  it('re-clamps the scroll when a zoom-out shrinks the limit, and resets both zooms on empty data', () => {
    const { state, frame, selected } = chart();
    state.onDragUpdate(dragBy(5000));
    state.onScaleStart();
    state.onScaleUpdate(0.5);
    state.onScaleEnd();
    frame(2);
    // Half zoom shows 375 / 0.5 = 750 units, so the limit falls to 455.5 and the scroll of 830.5
    // must follow.
    expect(state.scrollLimit.scrollLimit).toBe(1100 + 5.5 + 100 - 750);
    expect(state.scrollX).toBe(state.scrollLimit.scrollLimit);

    // Taken once earlier reports have been delivered; a paint without bars adds none.
    const count = selected.length;
    state.setProps({ ...state.props, data: [] });
    frame(3);
    expect([state.scrollX, state.scaleX, state.lastScale]).toEqual([0, 1, 1]);
    expect(selected.length).toBe(count);
  });
});
