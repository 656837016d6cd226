/*
 * Paints whole frames into a recording canvas and checks the calls, texts and painter fields that
 * result, so no browser is involved. Bars come from fixtures, go through `paint` or `frame`, and
 * the recorded calls are compared with positions worked out by hand. Those numbers rest on bars
 * spaced 11 apart with the first centre at 5.5, and on a recorded text width of 6 per character.
 * Selection reports wait in a queue until a test flushes it. The last group adds a fake base layer
 * and compares a frame drawn over a kept copy with a full one.
 */
import { describe, expect, it } from 'vitest';
import { ChartColors, toCanvasColor } from '../chart-colors';
import { ChartStyle } from '../chart-style';
import type { InfoWindowEntity } from '../entity/info-window-entity';
import type { KLineEntity } from '../entity/k-line-entity';
import { flatBars, walkBars, zeroBars } from '../testing/k-line-fixtures';
import { RecordingCanvas } from '../testing/recording-canvas';
import { KChartDataUtil } from '../utils/k-chart-data-util';
import { type ChartBaseLayer, type ChartPainterOptions, type ChartView, sameChartView } from './base-chart-painter';
import type { ChartCanvas } from './chart-canvas';
import { ChartPainter } from './chart-painter';

// A real context fits the seam unchanged.
const realContextFits: (c: CanvasRenderingContext2D) => ChartCanvas = (c) => c;

/**
 * At zoom 1 a width of 375 holds about 34 bars of 11, so 20 bars (220) fit and 100 bars (1100)
 * have to scroll. The middle, which decides the side of marks and price labels, is 187.5.
 */
const W = 375;
const H = 500;
const colors = new ChartColors();
const up = toCanvasColor(colors.upColor);
const dn = toCanvasColor(colors.dnColor);

/**
 * The result of `calculate` is not used, so it has to work on the list in place. Equal seeds are
 * meant to give equal bars, which lets tests build the same list twice.
 */
function bars(n: number, seed = 1): KLineEntity[] {
  const list = walkBars({ bars: n, seed });
  KChartDataUtil.calculate(list);
  return list;
}

/** Paints one frame; the frame callbacks run only when `flush` is called. */
function paint(data: KLineEntity[] | undefined, o: Partial<ChartPainterOptions> = {}, size = { width: W, height: H }) {
  const frames: Array<() => void> = [];
  const selected: Array<number | undefined> = [];
  const info: InfoWindowEntity[] = [];
  // The holder starts at -1, a value the viewport tests never expect, so a limit that was not
  // published can be told from a real limit of 0.
  const holder = o.scrollLimit ?? { scrollLimit: -1 };
  const painter = new ChartPainter({
    chartStyle: new ChartStyle(),
    chartColors: colors,
    data,
    isLine: false,
    isLongPress: false,
    onSelect: (i) => selected.push(i),
    scaleX: 1,
    scrollX: 0,
    selectY: 0,
    infoSink: { add: (e) => info.push(e) },
    // Options of the caller replace the defaults above, but `scrollLimit` comes after the spread
    // so that the holder returned here is the one the painter writes to.
    scheduleFrame: (cb) => frames.push(cb),
    ...o,
    scrollLimit: holder,
  });
  const canvas = new RecordingCanvas();
  painter.paint(canvas, size);
  const flush = () => {
    // `splice(0)` empties the queue before the callbacks run, so each runs once and a frame
    // requested during a flush waits for the next one.
    for (const f of frames.splice(0)) f();
    return selected;
  };
  return { painter, canvas, holder, selected, flush, frames, info, texts: () => canvas.texts().map((t) => t.text) };
}

/** Screen centre of the candle bodies (rectangles of candle width) of one colour. */
const candleCentres = (canvas: RecordingCanvas, color: string) =>
  canvas
    .rectsByColor(color)
    .filter((r) => r.w === 8.5 && r.y < 390)
    .map((r) => r.transform.a * (r.x + r.w / 2) + r.transform.e);

describe('ChartPainter viewport', () => {
  it('fits 20 bars from the left edge without scrolling', () => {
    const { painter, holder, canvas } = paint(bars(20));
    // The 20 bars take 220 of 375, so there is nothing to scroll and both limits are 0.
    expect(painter.getMinTranslateX()).toBe(0);
    expect(holder.scrollLimit).toBe(0);
    expect([painter.mFirstVisible, painter.mLastVisible]).toEqual([0, 19]);
    // Both colours are searched because the leftmost candle may be a rising or a falling one.
    expect(Math.min(...candleCentres(canvas, up), ...candleCentres(canvas, dn))).toBe(5.5);
    expect(realContextFits).toBeTypeOf('function');
  });

  it('puts the newest of 100 bars 111 px from the right edge and publishes the scroll limit', () => {
    const { painter, holder, canvas } = paint(bars(100));
    // The content is 1100 wide with 105.5 kept free on its right: 1100 + 105.5 − 375 = 830.5. Bar
    // 99 has its centre at 5.5 + 99 × 11 = 1094.5, which lands at 264 on screen, and bar 75 at
    // 830.5 lands exactly on 0.
    expect(painter.mOffsetX).toBe(-830.5);
    expect(holder.scrollLimit).toBe(830.5);
    expect([painter.mFirstVisible, painter.mLastVisible]).toEqual([75, 99]);
    expect(Math.max(...candleCentres(canvas, up), ...candleCentres(canvas, dn))).toBe(264);
  });

  it('keeps the scroll limit per chart: two painters write two holders', () => {
    const a = paint(bars(100), { scaleX: 1 });
    const b = paint(bars(100), { scaleX: 2.2 });
    expect(a.holder.scrollLimit).toBe(830.5);
    // The limit is in chart units, not screen pixels: at zoom 2.2 only 375 / 2.2 ≈ 170.5 units are
    // visible, which leaves about 1035.
    expect(b.holder.scrollLimit).toBeCloseTo(1100 + 105.5 - 375 / 2.2, 9);
  });

  // Bars 3 and 4 have their centres at 38.5 and 49.5. Their midpoint 44 goes to bar 4 and 43.9
  // still to bar 3; −50 and 1e6 end at the first and last bar.
  it('maps chart x to the nearest bar, ties to the later one, clamped at both ends', () => {
    const { painter } = paint(bars(100));
    expect(
      [painter.getX(3) + 5.5, painter.getX(3) + 5.4, -50, 1e6, painter.getX(50)].map((x) =>
        painter.indexOfTranslateX(x),
      ),
    ).toEqual([4, 3, 0, 99, 50]);
    // A screen x outside the visible bars is limited to them.
    expect(painter.calculateSelectedX(0)).toBe(75);
  });

  it.each([
    [60, ['mm', '-', 'dd', ' ', 'HH', ':', 'nn']],
    [24 * 60, ['yy', '-', 'mm', '-', 'dd']],
    [30 * 24 * 60, ['yy', '-', 'mm']],
  ])('chooses the date tokens for a gap of %d minutes', (interval, tokens) => {
    // These bars skip `calculate`: the tokens follow from the spacing of the bar times, given here
    // in minutes (60, 1440 and 43200).
    const list = walkBars({ bars: 3, interval });
    expect(paint(list).painter.mDateTokens).toEqual(tokens);
  });

  // One bar has no neighbour to measure a gap from, so this case needs tokens of its own.
  it('uses the year-to-minute tokens for a single bar and draws its date', () => {
    const { painter, texts } = paint(bars(1));
    expect(painter.mDateTokens).toEqual(['yyyy', '-', 'mm', '-', 'dd', ' ', 'HH', ':', 'nn']);
    expect(texts()).toContain('2024-03-05 09:00');
  });
});

describe('ChartPainter frame', () => {
  // Missing data and an empty list must behave alike. The three rectangles are the bands of the
  // price pane, one lower pane and the dates, and the two strokes are the grids of the two panes.
  // The holder still has its initial -1, so no limit was written.
  it('paints only background and grid without bars, and reports nothing', () => {
    for (const data of [undefined, []]) {
      const { canvas, holder, frames } = paint(data);
      expect(canvas.calls.some((c) => c.op === 'fillText')).toBe(false);
      expect(canvas.calls.filter((c) => c.op === 'fillRect')).toHaveLength(3);
      expect(canvas.calls.filter((c) => c.op === 'stroke')).toHaveLength(2);
      expect(holder.scrollLimit).toBe(-1);
      expect(frames).toHaveLength(0);
    }
  });

  // `onSelect` goes through `scheduleFrame`, so the list is still empty after the paint and holds
  // bar 29 once the queue has run.
  it('reports the newest bar on the next frame, never during the paint', () => {
    const { selected, flush } = paint(bars(30));
    expect(selected).toEqual([]);
    expect(flush()).toEqual([29]);
  });

  // Equal highs and lows give a range of 0, which would make the scale infinite. The renderer
  // therefore spreads 100 to 150 and 50.
  it('widens equal prices to ×1.5 and ÷2', () => {
    const list = flatBars({ bars: 10, price: 100, vol: 1000 });
    KChartDataUtil.calculate(list);
    const { painter } = paint(list);
    expect([painter.mMainRenderer.mScaleTop, painter.mMainRenderer.mScaleBottom]).toEqual([150, 50]);
  });

  // Zero stays zero under × 1.5 and ÷ 2, so the scale remains infinite here. Candles, close line
  // and long press each have to leave out their own shapes.
  it('draws the all-zero placeholder as grid and labels only, with no non-finite argument', () => {
    for (const o of [{}, { isLine: true }, { isLongPress: true, selectX: 300, selectY: 100 }]) {
      const { canvas, texts } = paint(zeroBars({ bars: 10 }), o);
      expect(canvas.nonFinite()).toEqual([]);
      // Four grid rows have five boundaries and so five axis values. A price label for the pressed
      // bar would add a sixth "0.0", so the count also shows that it is left out.
      expect(texts().filter((t) => t === '0.0')).toHaveLength(5);
      expect(texts()).toContain('0.0000');
      expect(texts().some((t) => t.includes('──'))).toBe(false);
      expect([...canvas.rectsByColor(up), ...canvas.rectsByColor(dn)]).toEqual([]);
      expect(canvas.calls.some((c) => c.op === 'bezierCurveTo')).toBe(false);
    }
    // The cross-hair keeps its lines, dot and date label and loses only the price label.
    const { canvas, texts } = paint(zeroBars({ bars: 10 }), { isLongPress: true, selectX: 300, selectY: 100 });
    expect(canvas.calls.filter((c) => c.op === 'ellipse')).toHaveLength(2);
    expect(texts().filter((t) => /^\d\d-\d\d \d\d:\d\d$/.test(t)).length).toBeGreaterThan(1);
    expect(texts()).not.toContain('0.0 ');
  });

  // Bars 5 and 15 share the high 12, bars 8 and 18 the low 9, and the earlier one of each pair has
  // to win. The low mark comes first in the list because it is drawn first.
  it('marks the highest high and lowest low at the earliest bar of a tie, on the side away from the edge', () => {
    const list = flatBars({ bars: 20, price: 10 });
    list[5].high = 12;
    list[15].high = 12;
    list[8].low = 9;
    list[18].low = 9;
    KChartDataUtil.calculate(list);
    const { painter, canvas } = paint(list);
    expect([painter.mHighestIndex, painter.mLowestIndex]).toEqual([5, 8]);
    const marks = canvas.texts().filter((t) => t.text.includes('──'));
    // Bar 5 is at x 60.5 (left half): "── 12.0" starts there; bar 8 at 93.5 likewise.
    expect(marks.map((m) => [m.text, m.screenX])).toEqual([
      ['── 9.0', 93.5],
      ['── 12.0', 60.5],
    ]);
    expect(
      paint(list, { isLine: true })
        .texts()
        .some((t) => t.includes('──')),
    ).toBe(false);
    // The high is changed after `calculate` and still found, so the painter reads the extremes
    // from the bars at paint time. Bar 18 is at 203.5, right of the middle, so the text of 7
    // characters (42 wide) starts at 161.5 and ends at the bar.
    list[18].high = 13;
    const right = paint(list)
      .canvas.texts()
      .find((t) => t.text === '13.0 ──')!;
    expect(right.screenX + right.text.length * 6).toBe(5.5 + 11 * 18);
  });

  it('draws the volume header of the newest bar, or of the selected bar during a long press', () => {
    const list = bars(20);
    list[19].vol = 12500;
    // An average this small would read 0.0000 at four decimals, and the header is expected to drop
    // the MA5 entry while MA10 stays.
    list[19].volMa5 = 0.00004;
    const plain = paint(list).texts();
    expect(plain).toContain('VOL:12.50K    ');
    expect(plain.some((t) => t.startsWith('MA5:'))).toBe(false);
    expect(plain.some((t) => t.startsWith('MA10:'))).toBe(true);
    // The press is at 115.5, the centre of bar 10, so the header has to show that bar and not the
    // newest.
    const pressed = paint(list, { isLongPress: true, selectX: 5.5 + 11 * 10 }).texts();
    expect(pressed).toContain(`VOL:${list[10].vol.toFixed(4)}    `);
  });
});

describe('ChartPainter cross-hair', () => {
  const list = bars(20);
  // These 20 bars fit without scrolling, so bar i is at screen x 5.5 + 11 × i and a test can aim
  // at a bar directly. `selectY` stays fixed because the price label follows the close of the bar,
  // not the finger.
  const pressAt = (x: number, isLongPress = true) => paint(list, { isLongPress, selectX: x, selectY: 120 });

  it('puts the price label at the left edge pointing right, or at the right edge pointing left', () => {
    const left = pressAt(5.5 + 11 * 2);
    const price = String(list[2].close);
    const y = left.painter.getMainY(list[2].close);
    const w = price.length * 6;
    // The label text is 12 high, so a top of y − 6 centres it on the close. The tip at w + 13 has
    // the same y.
    expect(left.canvas.texts().find((t) => t.text === price)).toMatchObject({ x: 6, top: y - 6 });
    expect(left.canvas.calls.some((c) => c.op === 'lineTo' && c.args[0] === w + 13 && c.args[1] === y)).toBe(true);

    const right = pressAt(5.5 + 11 * 19);
    const p19 = String(list[19].close);
    // Bar 19 is at 214.5, in the right half. The outline starts at its tip, which is why a
    // `moveTo` is looked for here and a `lineTo` on the left.
    const tip = W - p19.length * 6 - 14;
    expect(right.canvas.texts().find((t) => t.text === p19)).toMatchObject({ x: tip + 8 });
    expect(right.canvas.calls.some((c) => c.op === 'moveTo' && c.args[0] === tip)).toBe(true);
    expect(left.info).toHaveLength(1);
  });

  it('keeps the date box inside the canvas at both edges', () => {
    // "03-05 09:00" is 11 characters: 66 wide, box 76; the cross-line date sits at the band's top.
    const near = pressAt(5.5);
    // `H - 20` is the top of the date band and singles out the cross-line date: the axis dates are
    // centred in the band and start 4 lower, at 484.
    expect(near.canvas.texts().find((t) => t.text === '03-05 09:00' && t.top === H - 20)).toMatchObject({ x: 1 + 5 });
    const far = paint(bars(100), { isLongPress: true, selectX: 370, selectY: 120, scrollX: 100 });
    const label = far.canvas.texts().find((t) => /^03-05 \d\d:\d\d$/.test(t.text) && t.top === H - 20)!;
    // The box ends 1 before the right edge and has 5 of padding: 375 − 1 − 5 − 66 = 303.
    expect(label.x).toBe(W - 1 - 5 - 66);
  });

  // `selectX` is still set but the press is over. The report still names bar 7, while the header
  // goes back to the newest bar and no info entry is added.
  it('after the long press keeps lines, dot and the selection report, and drops the labels', () => {
    const after = pressAt(5.5 + 11 * 7, false);
    expect(after.flush()).toEqual([7]);
    expect(after.canvas.calls.filter((c) => c.op === 'ellipse')).toHaveLength(2);
    expect(after.texts()).not.toContain(String(list[7].close));
    expect(after.texts()).toContain(`VOL:${list[19].vol.toFixed(4)}    `);
    expect(after.info).toHaveLength(0);
  });

  // The canvas is stretched only horizontally, so the x radius has to be the y radius divided by
  // the zoom for a round dot. At zoom 2 the halo is 11 × 2 = 22 wide and 22 high; at 0.5 it is 14
  // × 0.5 = 7 both ways.
  it('sizes the halo and dot to the zoom', () => {
    const radii = (scaleX: number) =>
      paint(list, { selectX: 100, selectY: 100, scaleX })
        .canvas.calls.filter((c) => c.op === 'ellipse')
        .map((c) => [c.args[2], c.args[3]]);
    expect(radii(2)).toEqual([
      [11, 22],
      [2, 4],
    ]);
    expect(radii(0.5)).toEqual([
      [14, 7],
      [1.5, 0.75],
    ]);
  });
});

it('passes every call through to a wrapped context', () => {
  const inner = new RecordingCanvas();
  const outer = new RecordingCanvas(inner);
  new ChartPainter({
    chartStyle: new ChartStyle(),
    chartColors: colors,
    data: bars(30),
    isLine: true,
    isLongPress: false,
    onSelect: () => {},
    scaleX: 1,
    scrollX: 0,
    selectY: 0,
    scrollLimit: { scrollLimit: 0 },
    scheduleFrame: () => {},
  }).paint(outer, { width: W, height: H });
  expect(inner.calls.map((c) => [c.op, c.args])).toEqual(outer.calls.map((c) => [c.op, c.args]));
});

describe('ChartPainter base layer', () => {
  const style = new ChartStyle();
  const data = bars(200);

  /** A layer that remembers the view it kept and where in the frame's calls it was kept. */
  function recordingLayer() {
    // `keptAt` counts the calls on `log.canvas`, so a frame whose copy point matters has to be
    // painted on that canvas.
    const log = { kept: undefined as ChartView | undefined, keptAt: -1, restores: 0, canvas: new RecordingCanvas() };
    const layer: ChartBaseLayer = {
      // No pixels are put back. Returning true is enough to make the painter skip the series,
      // which is what the comparison needs.
      restore(view) {
        if (!log.kept || !sameChartView(log.kept, view)) return false;
        log.restores++;
        return true;
      },
      keep(view) {
        log.kept = view;
        log.keptAt = log.canvas.calls.length;
      },
    };
    return { log, layer };
  }

  // `style` and `data` are the same objects in every call unless overridden, so two frames can
  // have the same view. A fresh `bars(200)` counts as another view.
  function frame(o: Partial<ChartPainterOptions>, baseLayer?: ChartBaseLayer, canvas = new RecordingCanvas()) {
    new ChartPainter({
      chartStyle: style,
      chartColors: colors,
      data,
      isLine: true,
      isLongPress: true,
      onSelect: () => {},
      scaleX: 1.4,
      scrollX: 120,
      selectX: 200,
      selectY: 150,
      scrollLimit: { scrollLimit: 0 },
      scheduleFrame: () => {},
      baseLayer,
      ...o,
    }).paint(canvas, { width: W, height: H });
    return canvas;
  }

  /** Each call with the part of the state it paints with (styles left over by skipped calls do not count). */
  const tail = (c: RecordingCanvas, from: number) =>
    c.calls.slice(from).map(({ op, args, state: s }) => {
      const pen = op === 'stroke' ? [s.strokeStyle, s.lineWidth, s.globalAlpha] : [];
      const ink = op === 'fill' || op === 'fillRect' || op === 'fillText' ? [s.fillStyle, s.globalAlpha, s.font] : [];
      return [op, args, s.transform, ...pen, ...ink];
    });

  it.each([true, false])('draws over the kept copy what a full frame draws after it (line %s)', (isLine) => {
    const { log, layer } = recordingLayer();
    frame({ isLine }, layer, log.canvas);
    expect(log.restores).toBe(0);
    expect(log.keptAt).toBeGreaterThan(0);

    // The press moves: only the selection differs, so the copy is put back.
    const moved = frame({ isLine, selectX: 90, selectY: 260 }, layer);
    const full = frame({ isLine, selectX: 90, selectY: 260 });
    // Only the moved frame was given the layer, so one restore is expected although two frames
    // were painted.
    expect(log.restores).toBe(1);
    // The series do not depend on the selection: the copy point is the same in every frame of the view.
    const after = tail(full, log.keptAt);
    // The calls are compared from the end, because the moved frame makes fewer calls before the
    // copy point than the full one.
    expect(tail(moved, moved.calls.length - after.length)).toEqual(after);
    // Every mark the moved frame makes is one the full frame makes over the copy: nothing under it twice.
    const marks = (calls: ReturnType<typeof tail>) =>
      calls.filter(([op]) => op === 'stroke' || op === 'fill' || op === 'fillRect' || op === 'fillText');
    expect(marks(tail(moved, 0))).toEqual(marks(after));
    expect(moved.texts().map((t) => t.text)).toEqual(full.texts().map((t) => t.text));
  });

  it('draws everything again for another view, and leaves the layer alone without a press', () => {
    const { log, layer } = recordingLayer();
    frame({}, layer, log.canvas);
    // Every miss also keeps the new view, so each case is compared with the one before it and
    // still has to differ.
    for (const o of [{ scrollX: 121 }, { scaleX: 1.5 }, { isLine: false }, { data: bars(200) }]) {
      const c = frame(o, layer);
      expect(c.calls.some((x) => x.op === 'fillRect')).toBe(true);
    }
    expect(log.restores).toBe(0);
    const kept = log.kept;
    log.kept = undefined;
    // An explicit `undefined` replaces the default `selectX` of 200 in the spread, so neither a
    // press nor a selection is left.
    frame({ isLongPress: false, selectX: undefined }, layer);
    expect(log.kept).toBeUndefined();
    log.kept = kept;
    frame({ isLongPress: false, selectX: undefined }, layer);
    expect(log.restores).toBe(0);
  });
});
