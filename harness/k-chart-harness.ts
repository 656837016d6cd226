// Development page that paints the chart engine alone, through the pass-through recording canvas,
// from query parameters; it publishes what it drew as window.__kchart for end-to-end tests.
// `panels=1` paints a review sheet of the main cases side by side; `interactive=1` puts the
// interactive widget over the fixture instead.

import { marketChartColors } from '../src/modules/market/market-colors';
import { ChartColors, ChartPainter, ChartStyle, KChartDataUtil, type KLineEntity } from '../src/widgets/k-chart';
import { flatBars, walkBars, zeroBars } from '../src/widgets/k-chart/testing/k-line-fixtures';
import { RecordingCanvas } from '../src/widgets/k-chart/testing/recording-canvas';
import type { InteractiveChart } from './k-chart-interactive';

/**
 * A new name needs a maker in barsOf, which the Record type enforces, and an entry in the list in
 * readParams, which the compiler does not ask for.
 */
type Fixture = 'walk' | 'flat' | 'zero' | 'single';

/**
 * Width, height and the selection point are in CSS pixels; the device pixel ratio comes in only
 * when the canvas is set up.
 */
interface ChartParams {
  title: string;
  bars: number;
  fixture: Fixture;
  seed: number;
  price: number;
  vol: number;
  interval: number;
  mode: 'candle' | 'line';
  scale: number;
  scroll: number;
  selectX?: number;
  selectY: number;
  longPress: boolean;
  colors: 'default' | 'market';
  width: number;
  height: number;
}

/**
 * Plain values taken after the last paint, so a test can copy the whole object out of the page.
 */
export interface ChartFrameState {
  ready: true;
  title: string;
  scrollLimit: number;
  offsetX: number;
  firstVisible: number;
  lastVisible: number;
  /**
   * The index last reported through onSelect, or undefined when no bar was reported.
   */
  selected: number | undefined;
  texts: string[];
  /**
   * Counts single NaN or infinite numbers among the arguments of the recorded calls, not the calls
   * themselves.
   */
  nonFinite: number;
  /** The bars' own fields with their indicators, as plain records. */
  data: Array<Pick<KLineEntity, 'open' | 'high' | 'low' | 'close' | 'vol' | 'time' | 'volMa5' | 'volMa10'>>;
}

class BadParameter extends Error {}

function readParams(q: URLSearchParams): ChartParams {
  // A missing or blank parameter takes the fallback, which is not checked. Anything else must be
  // finite and pass the check: `bars=2.5` converts to 2.5, fails the integer test and throws.
  const num = (key: string, fallback: number, check: (n: number) => boolean = () => true) => {
    const v = q.get(key);
    // Blank is caught before the conversion because Number('') is 0 and would pass for a real
    // value.
    if (v === null || v === '') return fallback;
    const n = Number(v);
    if (!Number.isFinite(n) || !check(n)) throw new BadParameter(`Parameter "${key}" has an unusable value: ${v}`);
    return n;
  };
  const oneOf = <T extends string>(key: string, values: readonly T[], fallback: T): T => {
    const v = q.get(key);
    if (v === null || v === '') return fallback;
    // The cast only satisfies the parameter type of includes; this test is what makes the returned
    // value a true T.
    if (!values.includes(v as T))
      throw new BadParameter(`Parameter "${key}" must be one of ${values.join(', ')}: ${v}`);
    return v as T;
  };
  const positive = (n: number) => n > 0;
  // `?bars=20&mode=line` gives 20 bars as a line, with defaults for the rest. Without `selectX`
  // the field is undefined, while a blank `selectX=` gives 0.
  return {
    title: 'chart',
    bars: num('bars', 100, (n) => Number.isInteger(n) && n >= 0 && n <= 1_000_000),
    fixture: oneOf('fixture', ['walk', 'flat', 'zero', 'single'] as const, 'walk'),
    seed: num('seed', 1),
    price: num('price', 100, positive),
    vol: num('vol', 1000, (n) => n >= 0),
    interval: num('interval', 5, positive),
    mode: oneOf('mode', ['candle', 'line'] as const, 'candle'),
    scale: num('scale', 1, positive),
    scroll: num('scroll', 0),
    selectX: q.has('selectX') ? num('selectX', 0) : undefined,
    selectY: num('selectY', 0),
    longPress: num('longPress', 0, (n) => n === 0 || n === 1) === 1,
    colors: oneOf('colors', ['default', 'market'] as const, 'default'),
    width: num('width', 375, positive),
    height: num('height', 500, positive),
  };
}

function barsOf(params: ChartParams): KLineEntity[] {
  const o = { bars: params.bars, seed: params.seed, price: params.price, vol: params.vol, interval: params.interval };
  // The makers are functions so that only the chosen fixture is built; a list may hold up to a
  // million bars.
  const makers: Record<Fixture, () => KLineEntity[]> = {
    walk: () => walkBars(o),
    flat: () => flatBars(o),
    // The market page's placeholder is shown before any reply: no indicators are calculated.
    zero: () => zeroBars(o),
    // Ignores the requested count: the later `bars: 1` overrides the spread value.
    single: () => walkBars({ ...o, bars: 1 }),
  };
  const list = makers[params.fixture]();
  // The indicators are written into the list itself, so the same list is returned.
  if (params.fixture !== 'zero') KChartDataUtil.calculate(list);
  return list;
}

const marketColors = () => marketChartColors;

const nextFrame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));

/**
 * Builds a panel, paints once to learn the scroll limit and, if needed, again at the clamped
 * scroll, then reports the last paint. Each call has its own canvas, recorder and limit.
 */
async function mountChart(parent: HTMLElement, params: ChartParams): Promise<ChartFrameState> {
  const panel = document.createElement('div');
  panel.className = params.colors === 'market' ? 'panel market' : 'panel';
  const caption = document.createElement('div');
  caption.textContent = params.title;
  const canvas = document.createElement('canvas');
  const dpr = window.devicePixelRatio || 1;
  // The bitmap is in device pixels and the style below in CSS pixels: a width of 375 at a ratio of
  // 2 gives 750 pixels shown across 375, which keeps lines sharp.
  canvas.width = Math.round(params.width * dpr);
  canvas.height = Math.round(params.height * dpr);
  canvas.style.width = `${params.width}px`;
  canvas.style.height = `${params.height}px`;
  panel.append(caption, canvas);
  parent.append(panel);

  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('This browser gives no 2D canvas');
  const recorder = new RecordingCanvas(ctx);
  const data = barsOf(params);
  const chartStyle = new ChartStyle();
  const chartColors = params.colors === 'market' ? marketColors() : new ChartColors();
  // This chart's own scroll limit: several charts on one page never share it.
  const limit = { scrollLimit: 0 };
  let selected: number | undefined;

  const paint = (scrollX: number) => {
    // Drops the calls of the previous paint, so the published texts and the non-finite count
    // describe the last one alone.
    recorder.clear();
    // The identity transform lets clearRect cover the whole bitmap in device pixels. The scale set
    // afterwards lets the painter work in CSS pixels.
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    const painter = new ChartPainter({
      chartStyle,
      chartColors,
      data,
      isLine: params.mode === 'line',
      isLongPress: params.longPress,
      // Runs while the painter works; the value outlives a single paint until another report
      // replaces it.
      onSelect: (i) => {
        selected = i;
      },
      scaleX: params.scale,
      scrollX,
      selectX: params.selectX,
      selectY: params.selectY,
      scrollLimit: limit,
    });
    painter.paint(recorder, { width: params.width, height: params.height });
    // The caller keeps the latest painter, since the offset and the visible range are read from
    // it.
    return painter;
  };

  // The first paint publishes the limit that the requested scroll is clamped to, as the chart view does.
  let painter = paint(0);
  // With a limit of 400, a request of 1000 becomes 400 and one of -50 becomes 0.
  const scroll = Math.min(Math.max(params.scroll, 0), limit.scrollLimit);
  // At 0 the first paint already shows the right picture.
  if (scroll !== 0) painter = paint(scroll);
  // An animation frame callback runs before that frame is shown, so a second wait is needed for
  // the drawing to have reached the screen.
  await nextFrame();
  await nextFrame();

  // A call with the arguments NaN, 5 and Infinity adds 2.
  const nonFinite = recorder
    .nonFinite()
    .reduce((n, c) => n + c.args.filter((a) => typeof a === 'number' && !Number.isFinite(a)).length, 0);
  return {
    ready: true,
    title: params.title,
    scrollLimit: limit.scrollLimit,
    offsetX: painter.mOffsetX,
    firstVisible: painter.mFirstVisible,
    lastVisible: painter.mLastVisible,
    selected,
    texts: recorder.texts().map((t) => t.text),
    nonFinite,
    data: data.map((bar) => ({ ...bar })),
  };
}

/** The review sheet: the main cases of the engine, each painted by its own chart. */
function reviewPanels(base: ChartParams): ChartParams[] {
  // The zero fixture has no indicators, so the ordinary panels fall back to the walk; any other
  // fixture is kept.
  const walk = { ...base, fixture: base.fixture === 'zero' ? ('walk' as const) : base.fixture };
  // Fields after the spread win over the query, and those a panel does not name still come from
  // it. At a width of 375 the right cross-hair lands at 255 and the market one at 187.5.
  return [
    { ...walk, title: 'candles, scale 1', mode: 'candle', scale: 1 },
    { ...walk, title: 'candles, scale 2.2', mode: 'candle', scale: 2.2 },
    { ...walk, title: 'line, scale 1', mode: 'line', scale: 1 },
    { ...walk, title: 'line, scale 2.2', mode: 'line', scale: 2.2 },
    { ...base, title: 'placeholder (ten "time"-only bars)', fixture: 'zero', bars: 10 },
    { ...walk, title: 'cross-hair, left', longPress: true, selectX: 60, selectY: 150 },
    { ...walk, title: 'cross-hair, right', longPress: true, selectX: base.width - 120, selectY: 260 },
    { ...walk, title: 'market colours', colors: 'market', longPress: true, selectX: base.width / 2, selectY: 200 },
  ];
}

declare global {
  interface Window {
    /**
     * Stays undefined until main has a result or an error, so a test can wait for it to appear and
     * then look at `ready`.
     */
    __kchart?:
      | (ChartFrameState | { ready: true; panels: ChartFrameState[] } | InteractiveChart)
      | { ready: false; error: string };
  }
}

async function main(): Promise<void> {
  const root = document.getElementById('root')!;
  const q = new URLSearchParams(location.search);
  try {
    const params = readParams(q);
    // `panels=1` wins when both switches are set.
    if (q.get('panels') === '1') {
      const sheet = document.createElement('div');
      sheet.className = 'panels';
      root.append(sheet);
      const panels: ChartFrameState[] = [];
      // The charts are mounted one after another, so the results keep the order of reviewPanels,
      // and nothing is published before the last is done.
      for (const p of reviewPanels(params)) panels.push(await mountChart(sheet, p));
      window.__kchart = { ready: true, panels };
    } else if (q.get('interactive') === '1') {
      // Loaded on demand, so the plain chart and the review sheet run without React.
      const { mountInteractive } = await import('./k-chart-interactive');
      const colors = params.colors === 'market' ? marketColors() : new ChartColors();
      window.__kchart = await mountInteractive(root, barsOf(params), {
        colors,
        isLine: params.mode === 'line',
        width: params.width,
        height: params.height,
      });
    } else {
      window.__kchart = await mountChart(root, params);
    }
  } catch (e) {
    const message = e instanceof Error ? e.message : String(e);
    const box = document.createElement('div');
    box.className = 'error';
    box.textContent = message;
    root.append(box);
    // A failure is published as well, so a waiting test gets the message instead of running into
    // its timeout.
    window.__kchart = { ready: false, error: message };
  }
}

void main();
