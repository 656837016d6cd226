// Browser side of the chart engine benchmark, bundled on the fly and injected into a blank page:
// calculation runs, timed paints on a real canvas, and the scripted frame loop shared with the
// comparison library (which the bench loads as its own standalone script).

import { marketChartColors } from '../src/modules/market/market-colors';
import {
  ChartColors,
  ChartPainter,
  ChartStyle,
  KChartDataUtil,
  type KLineEntity,
  toCanvasColor,
} from '../src/widgets/k-chart';
import { walkBars } from '../src/widgets/k-chart/testing/k-line-fixtures';
import { median, timeCalculation } from './k-chart-calc-timing';

export interface Step {
  scale: number;
  /** 0 = newest end, 1 = oldest end. */
  scroll: number;
}

const kRightMargin = 100;
const kPointWidth = 11;

function bars(n: number): KLineEntity[] {
  const list = walkBars({ bars: n, seed: 11 });
  KChartDataUtil.calculate(list);
  return list;
}

/** Scroll limit and visible bar range of a step, by the painter's own viewport rules. */
export function viewOf(step: Step, width: number, count: number) {
  const minTranslate = Math.min(0, width / step.scale - count * kPointWidth - kPointWidth / 2 - kRightMargin);
  const scrollX = step.scroll * Math.abs(minTranslate);
  const offsetX = scrollX + minTranslate;
  const index = (x: number) => Math.min(count - 1, Math.max(0, Math.round((x - kPointWidth / 2) / kPointWidth)));
  return { scrollX, first: index(-offsetX), last: index(width / step.scale - offsetX) };
}

function makeCanvas(width: number, height: number) {
  const dpr = window.devicePixelRatio || 1;
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(width * dpr);
  canvas.height = Math.round(height * dpr);
  canvas.style.width = `${width}px`;
  canvas.style.height = `${height}px`;
  document.body.append(canvas);
  const ctx = canvas.getContext('2d')!;
  return { canvas, ctx, dpr };
}

function ourChart(width: number, height: number, isLine: boolean, data: KLineEntity[], colors = new ChartColors()) {
  const { canvas, ctx, dpr } = makeCanvas(width, height);
  const style = new ChartStyle();
  const limit = { scrollLimit: 0 };
  return (step: Step, scheduleFrame: (cb: () => void) => void) => {
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    new ChartPainter({
      chartStyle: style,
      chartColors: colors,
      data,
      isLine,
      isLongPress: false,
      onSelect: () => {},
      scaleX: step.scale,
      scrollX: viewOf(step, width, data.length).scrollX,
      selectY: 0,
      scrollLimit: limit,
      scheduleFrame,
    }).paint(ctx, { width, height });
    return ctx;
  };
}

/** What a canvas call draws, told apart by its style and place (line mode has no candles). */
export type PaintPart = 'bg' | 'grid' | 'area' | 'line' | 'candles' | 'volume' | 'ma5' | 'ma10' | 'text';

const hexOf = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;

/**
 * Lets only the drawing calls of the kept parts through on this context; the paths and styles are
 * still built as usual, so leaving a part out removes its rasterising and little else.
 */
function keepOnly(ctx: CanvasRenderingContext2D, keep: ReadonlySet<PaintPart>, mainBottom: number): void {
  const colors = new ChartColors();
  const strokes = new Map<string, PaintPart>([
    [hexOf(colors.gridColor), 'grid'],
    [hexOf(colors.lineColor), 'line'],
    [hexOf(colors.ma5Color), 'ma5'],
    [hexOf(colors.ma10Color), 'ma10'],
  ]);
  const bg = hexOf(colors.bgColors[0]);
  const proto = CanvasRenderingContext2D.prototype;
  ctx.fillRect = function (x, y, w, h) {
    const part = this.fillStyle === bg ? 'bg' : y >= mainBottom ? 'volume' : 'candles';
    if (keep.has(part)) proto.fillRect.call(this, x, y, w, h);
  };
  // The chart fills and strokes only its current path.
  const fill = proto.fill as (this: CanvasRenderingContext2D) => void;
  const stroke = proto.stroke as (this: CanvasRenderingContext2D) => void;
  ctx.fill = function () {
    if (keep.has(this.fillStyle instanceof CanvasGradient ? 'area' : 'text')) fill.call(this);
  };
  ctx.stroke = function () {
    if (keep.has(strokes.get(this.strokeStyle as string) ?? 'text')) stroke.call(this);
  };
  ctx.fillText = function (text, x, y) {
    if (keep.has('text')) proto.fillText.call(this, text, x, y);
  };
}

const percentile = (xs: number[], p: number) => [...xs].sort((a, b) => a - b)[Math.ceil((p / 100) * xs.length) - 1];

const api = {
  /** Median and spread of `runs` calculations of an n-bar list (after a few warm-up runs). */
  calculate: timeCalculation,

  /** Full paints of 5,000 bars across a sweep of scroll positions, each with a one-pixel read-back. */
  paint(o: { width: number; height: number; scale: number; isLine: boolean; paints: number }) {
    const data = bars(5000);
    const draw = ourChart(o.width, o.height, o.isLine, data);
    const noFrame = () => {};
    for (let i = 0; i < 20; i++) draw({ scale: o.scale, scroll: i / 20 }, noFrame).getImageData(0, 0, 1, 1);
    const times: number[] = [];
    let visible = 0;
    for (let i = 0; i < o.paints; i++) {
      const step = { scale: o.scale, scroll: i / (o.paints - 1) };
      const v = viewOf(step, o.width, data.length);
      visible += v.last - v.first + 1;
      const t0 = performance.now();
      draw(step, noFrame).getImageData(0, 0, 1, 1);
      times.push(performance.now() - t0);
    }
    return { median: median(times), p95: percentile(times, 95), visible: visible / o.paints };
  },

  /**
   * Paint time of a part set: `rounds` rounds of `paints` scroll positions over a sweep, every set
   * painting each position (with a one-pixel read-back); the mean paint of each set in each round.
   */
  paintParts(o: {
    width: number;
    height: number;
    scale: number;
    isLine: boolean;
    paints: number;
    rounds: number;
    sets: Record<string, PaintPart[] | null>;
  }) {
    const data = bars(5000);
    const style = new ChartStyle();
    const mainBottom = style.topBand + (o.height - style.topBand - style.bottomBand) * 0.8;
    const noFrame = () => {};
    const charts = Object.entries(o.sets).map(([name, parts]) => {
      const draw = ourChart(o.width, o.height, o.isLine, data);
      const ctx = draw({ scale: o.scale, scroll: 0 }, noFrame);
      if (parts) keepOnly(ctx, new Set(parts), mainBottom);
      for (let i = 0; i < 20; i++) draw({ scale: o.scale, scroll: i / 20 }, noFrame).getImageData(0, 0, 1, 1);
      return { name, draw };
    });
    const means: Record<string, number[]> = Object.fromEntries(charts.map((c) => [c.name, []]));
    for (let round = 0; round < o.rounds; round++) {
      const sums = new Map(charts.map((c) => [c, 0]));
      // Every set paints each scroll position in turn, starting at a different set each time, so a
      // drifting machine moves all sets alike.
      for (let i = 0; i < o.paints; i++) {
        const step = { scale: o.scale, scroll: i / (o.paints - 1) };
        for (let k = 0; k < charts.length; k++) {
          const c = charts[(i + k) % charts.length];
          const t0 = performance.now();
          c.draw(step, noFrame).getImageData(0, 0, 1, 1);
          sums.set(c, sums.get(c)! + performance.now() - t0);
        }
      }
      for (const [c, sum] of sums) means[c.name].push(sum / o.paints);
    }
    for (const c of document.querySelectorAll('canvas')) c.remove();
    return means;
  },

  /** A chart of 5,000 bars at a zoom whose paint (with a one-pixel read-back) takes a scroll position. */
  painter(o: { width: number; height: number; scale: number; isLine: boolean }): (scroll: number) => void {
    const draw = ourChart(o.width, o.height, o.isLine, bars(5000));
    return (scroll) => {
      draw({ scale: o.scale, scroll }, () => {}).getImageData(0, 0, 1, 1);
    };
  },

  /** The device pixels of one painted frame (default or market page colours), base64 of RGBA rows. */
  frame(o: { width: number; height: number; isLine: boolean; market: boolean; step: Step }): string {
    frameData ??= bars(5000);
    const draw = ourChart(o.width, o.height, o.isLine, frameData, o.market ? marketChartColors : undefined);
    const ctx = draw(o.step, () => {});
    const { data } = ctx.getImageData(0, 0, ctx.canvas.width, ctx.canvas.height);
    ctx.canvas.remove();
    let text = '';
    for (let i = 0; i < data.length; i += 0x8000) text += String.fromCharCode(...data.subarray(i, i + 0x8000));
    return btoa(text);
  },

  /** Sets up one chart (ours or the comparison library's, candles or line) for the frame loop. */
  setUp(o: { lib: 'ours' | 'theirs'; width: number; height: number; isLine: boolean }) {
    const data = bars(5000);
    if (o.lib === 'ours') {
      const draw = ourChart(o.width, o.height, o.isLine, data);
      const schedule = (cb: () => void) => requestAnimationFrame(() => cb());
      stepper = (step) => draw(step, schedule);
      return;
    }
    stepper = theirChart(o.width, o.height, data, o.isLine);
  },

  /** Runs the script one step per animation frame; resolves one frame after the last step. */
  run(steps: Step[]): Promise<void> {
    return new Promise((resolve) => {
      let i = 0;
      const tick = () => {
        if (i === steps.length) {
          requestAnimationFrame(() => resolve());
          return;
        }
        stepper(steps[i++]);
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
  },
};

let stepper: (step: Step) => void = () => {};
let frameData: KLineEntity[] | undefined;

// The comparison library, loaded by the bench as a standalone script; only its public chart calls.
// It is given the picture ours draws: our colours on the same solid background, candles without
// outlines (or, in line mode, the close prices as a curved line in our colour and width over our
// area gradient), volume bars in the candle's colour with the two volume averages over them on the
// same scale, and with candles the visible highest and lowest prices marked (ours marks none in line
// mode); no last-value labels or price lines, which ours does not draw.
interface TheirLib {
  createChart(el: HTMLElement, options: object): TheirChart;
  createSeriesMarkers(series: TheirSeries, markers: object[]): { setMarkers(markers: object[]): void };
  AreaSeries: unknown;
  CandlestickSeries: unknown;
  HistogramSeries: unknown;
  LineSeries: unknown;
  LineType: { Curved: number };
}
interface TheirSeries {
  setData(points: object[]): void;
  priceScale(): { applyOptions(o: object): void };
}
interface TheirChart {
  addSeries(kind: unknown, options?: object): TheirSeries;
  timeScale(): { setVisibleLogicalRange(r: { from: number; to: number }): void };
}

function theirChart(width: number, height: number, data: KLineEntity[], isLine: boolean): (step: Step) => void {
  const lib = (window as unknown as { LightweightCharts: TheirLib }).LightweightCharts;
  const colors = new ChartColors();
  const color = (argb: number) => toCanvasColor(argb);
  const el = document.createElement('div');
  el.style.width = `${width}px`;
  el.style.height = `${height}px`;
  document.body.append(el);
  const chart = lib.createChart(el, {
    width,
    height,
    autoSize: false,
    layout: { background: { type: 'solid', color: color(colors.bgColors[0]) }, textColor: color(colors.textColor) },
    grid: { vertLines: { color: color(colors.gridColor) }, horzLines: { color: color(colors.gridColor) } },
  });
  const time = (b: KLineEntity) => Math.floor(b.time! / 1000);
  const up = color(colors.upColor);
  const dn = color(colors.dnColor);
  const quiet = { lastValueVisible: false, priceLineVisible: false };
  let prices: TheirSeries;
  if (isLine) {
    // Ours strokes the close line with a 1 px pen at every zoom the script reaches (0.5…1).
    prices = chart.addSeries(lib.AreaSeries, {
      ...quiet,
      lineColor: color(colors.lineColor),
      lineWidth: 1,
      lineType: lib.LineType.Curved,
      topColor: color(colors.lineFillColor),
      bottomColor: color(colors.lineFillEndColor),
      crosshairMarkerVisible: false,
    });
    prices.setData(data.map((b) => ({ time: time(b), value: b.close })));
  } else {
    prices = chart.addSeries(lib.CandlestickSeries, {
      ...quiet,
      upColor: up,
      downColor: dn,
      wickUpColor: up,
      wickDownColor: dn,
      borderVisible: false,
    });
    prices.setData(data.map((b) => ({ time: time(b), open: b.open, high: b.high, low: b.low, close: b.close })));
  }
  prices.priceScale().applyOptions({ scaleMargins: { top: 0.1, bottom: 0.25 } });
  const volumeScale = { ...quiet, priceScaleId: '', priceFormat: { type: 'volume' } };
  const volume = chart.addSeries(lib.HistogramSeries, volumeScale);
  volume.priceScale().applyOptions({ scaleMargins: { top: 0.8, bottom: 0 } });
  volume.setData(data.map((b) => ({ time: time(b), value: b.vol, color: b.close >= b.open ? up : dn })));
  for (const [key, argb] of [
    ['volMa5', colors.ma5Color],
    ['volMa10', colors.ma10Color],
  ] as const) {
    const average = chart.addSeries(lib.LineSeries, {
      ...volumeScale,
      color: color(argb),
      lineWidth: 1,
      crosshairMarkerVisible: false,
    });
    average.setData(data.filter((b) => b[key]).map((b) => ({ time: time(b), value: b[key] })));
  }
  const show = (v: { first: number; last: number }) =>
    chart.timeScale().setVisibleLogicalRange({ from: v.first - 0.5, to: v.last + 0.5 });
  if (isLine) return (step) => show(viewOf(step, width, data.length));
  const marks = lib.createSeriesMarkers(prices, []);
  const mark = color(0xffffffff);
  return (step) => {
    const v = viewOf(step, width, data.length);
    let high = v.first;
    let low = v.first;
    for (let i = v.first; i <= v.last; i++) {
      if (data[i].high > data[high].high) high = i;
      if (data[i].low < data[low].low) low = i;
    }
    marks.setMarkers([
      { time: time(data[high]), position: 'aboveBar', shape: 'arrowDown', color: mark, text: `${data[high].high}` },
      { time: time(data[low]), position: 'belowBar', shape: 'arrowUp', color: mark, text: `${data[low].low}` },
    ]);
    show(v);
  };
}

(window as unknown as { __kchartBench: typeof api }).__kchartBench = api;
