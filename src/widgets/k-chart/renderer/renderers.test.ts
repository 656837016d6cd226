/*
 * Checks the price, volume and indicator renderers by drawing onto a recording canvas and
 * comparing the recorded calls, rectangles and texts with coordinates worked out by hand. Tests of
 * bars and lines draw first and then call flush, because the shapes are gathered and reach the
 * canvas there; header and axis texts are painted at once, so their tests need no flush. Each
 * suite builds fresh renderers over a pane chosen for easy arithmetic, while the style and colours
 * are shared and only read. The expected sizes rest on the default ChartStyle and on recorded text
 * that is 6 wide per character and 12 high.
 */
import { describe, expect, it } from 'vitest';
import { ChartColors, toCanvasColor } from '../chart-colors';
import { ChartStyle } from '../chart-style';
import { KLineEntity } from '../entity/k-line-entity';
import { RecordingCanvas } from '../testing/recording-canvas';
import { ChartRect } from './chart-rect';
import { MainRenderer } from './main-renderer';
import { type SecondaryIndicator, SecondaryRenderer } from './secondary-renderer';
import { VolRenderer } from './vol-renderer';

const style = new ChartStyle();
const colors = new ChartColors();
/**
 * Recorded fill and stroke styles are canvas strings, so a numeric colour has to be converted
 * before it is compared with them; rectsByColor is given the number itself.
 */
const c = (argb: number) => toCanvasColor(argb);

/**
 * The overrides are assigned after fromCustom has built the entity, so indicator fields can be set
 * directly and nothing recomputes them. Without overrides open equals close at 15, between a low
 * of 14 and a high of 16.
 */
function bar(v: Partial<KLineEntity>): KLineEntity {
  return Object.assign(
    KLineEntity.fromCustom({ open: 15, high: 16, low: 14, close: 15, vol: 0, time: 0, change: 0, ratio: 0 }),
    v,
  );
}

// Prices 10…20 on a 200-pixel pane from y 30: content 35…225, 19 px per unit, so y(p) = (20 − p) · 19 + 35.
const main = (isLine = false, zoom = 1) =>
  new MainRenderer(new ChartRect(0, 30, 375, 230), 20, 10, isLine, 2, style, colors, zoom);

describe('MainRenderer', () => {
  // Tops and heights follow from y(p) = (20 − p) · 19 + 35. A price of 15 lies at 130; the falling
  // close 1/19 lower lies at 131, so a 1.5 tall body ending there starts at 129.5. In the tall
  // case 18 gives 73 and 12 gives 187, a height of 114.
  it.each([
    ['open = close rises, body 1.5 below the close', { open: 15, close: 15 }, colors.upColor, 130, 1.5],
    [
      'a 1-px falling body is drawn 1.5 tall above the close',
      { open: 15, close: 15 - 1 / 19 },
      colors.dnColor,
      129.5,
      1.5,
    ],
    ['a tall rising body spans close to open', { open: 12, close: 18 }, colors.upColor, 73, 114],
  ])('%s', (_name, prices, color, top, height) => {
    const canvas = new RecordingCanvas();
    const r = main();
    r.drawCandle(bar(prices), canvas, 100);
    r.flush(canvas);
    // The body is batched before the wick in the same colour, so the order of the recorded
    // rectangles tells them apart.
    const [body, wick] = canvas.rectsByColor(color);
    expect(body.x).toBe(100 - 4.25);
    expect(body.w).toBe(8.5);
    expect(body.y).toBeCloseTo(top, 9);
    expect(body.h).toBeCloseTo(height, 9);
    // High 16 and low 14 map to 111 and 149, whatever the body does, so the same wick is expected
    // in each case.
    expect(wick).toMatchObject({ x: 100 - 0.75, w: 1.5, y: 111, h: 38 });
  });

  it('starts the oldest segment at x 0 and a later one at the previous centre, with a zoomed stroke', () => {
    // Draws one segment from close 12 (y 187) to close 18 (y 73), ending at x 5.5. In start the
    // area's moveTo comes first and the line's second, because flush replays the area path before
    // the line path.
    const segment = (lastX: number, zoom: number) => {
      const canvas = new RecordingCanvas();
      const r = main(true, zoom);
      r.drawChart(bar({ close: 12 }), bar({ close: 18 }), lastX, 5.5, canvas);
      r.flush(canvas);
      const calls = canvas.calls;
      return {
        start: calls.filter((k) => k.op === 'moveTo').map((k) => k.args),
        width: calls.find((k) => k.op === 'stroke')!.state.lineWidth,
        // The area's curve then the line's, each mapped to the canvas it lands on.
        curves: calls
          .filter((k) => k.op === 'bezierCurveTo')
          .map((k) => (k.args as number[]).map((v, i) => (i % 2 ? v : v * k.state.transform.a))),
      };
    };
    // Here lastX equals curX, which is how the oldest bar is recognised, so the segment runs from
    // x 0 and its control points sit at the middle, 2.75.
    const first = segment(5.5, 2);
    expect(first.start).toEqual([
      [0, 230],
      [0, 187],
    ]);
    // The line at zoom 2 and the area drawn without the zoom in the transform land on the same curve.
    expect(first.curves).toEqual([
      [2.75, 187, 2.75, 73, 5.5, 73],
      [2.75, 187, 2.75, 73, 5.5, 73],
    ]);
    // The stroke width is 1 / zoom held between 0.1 and 1: zoom 2 gives 0.5, while zoom 0.5 would
    // give 2 and is cut to 1.
    expect(first.width).toBe(0.5);
    expect(segment(-5.5, 0.5).start[1]).toEqual([-5.5, 187]);
    expect(segment(-5.5, 0.5).width).toBe(1);
  });

  it('draws consecutive segments as one outline and one line, with the gradient made once per renderer', () => {
    const canvas = new RecordingCanvas();
    const r = main(true);
    // Step i joins bar centres 11 apart and closes one price unit apart. Each step starts exactly
    // where the one before ended, in x and in y, which is the condition for continuing an outline.
    const step = (i: number) =>
      r.drawChart(bar({ close: 10 + i }), bar({ close: 11 + i }), i * 11 - 5.5, i * 11 + 5.5, canvas);
    for (let i = 1; i < 5; i++) step(i);
    r.flush(canvas);
    // The first flush closed the area and forgot the line's end, so step 5 must open new outlines
    // at x 49.5, although it meets step 4 at that point.
    for (let i = 5; i < 9; i++) step(i);
    r.flush(canvas);
    expect(canvas.calls.filter((k) => k.op === 'createLinearGradient')).toHaveLength(1);
    expect(canvas.calls.filter((k) => k.op === 'fill')).toHaveLength(2);
    expect(canvas.calls.filter((k) => k.op === 'stroke')).toHaveLength(2);
    // Each flush: the area's start at the bottom and the line's start, then curves only.
    expect(canvas.calls.filter((k) => k.op === 'moveTo').map((k) => k.args)).toEqual([
      [5.5, 230],
      [5.5, 206],
      [49.5, 230],
      [49.5, 130],
    ]);
    // Eight steps each add one curve to the area and one to the line.
    expect(canvas.calls.filter((k) => k.op === 'bezierCurveTo')).toHaveLength(16);
  });

  it('prints axis labels over the inset range, so the top label of a 10…20 pane is above 20', () => {
    const canvas = new RecordingCanvas();
    main().drawVerticalText(canvas, { color: c(colors.textColor) }, 4);
    const labels = canvas.texts();
    // Rows are 50 pixels apart but a price unit is 19, so the top label is 200 / 19 + 10 = 20.53
    // and each next one is 50 / 19 lower.
    expect(labels.map((t) => t.text)).toEqual(['20.53', '17.89', '15.26', '12.63', '10.00']);
    // The top label hangs from its grid line at 30; the others end on theirs, hence the text
    // height of 12 taken off.
    expect(labels.map((t) => t.top)).toEqual([30, 50 - 12 + 30, 100 - 12 + 30, 150 - 12 + 30, 200 - 12 + 30]);
    expect(labels.every((t) => t.x === 0)).toBe(true);
  });
});

describe('VolRenderer', () => {
  // Volumes 200…1000 on an 80-pixel pane from y 400: bars scale 0…1000.
  const vol = () => new VolRenderer(new ChartRect(0, 400, 375, 480), 1000, 200, 2, style, colors);

  it('draws no bar for volume 0 but still draws the averages', () => {
    const canvas = new RecordingCanvas();
    const r = vol();
    r.drawChart(bar({ volMa5: 500, volMa10: 400 }), bar({ vol: 0, volMa5: 600, volMa10: 500 }), 0, 11, canvas);
    r.flush(canvas);
    expect(canvas.calls.filter((k) => k.op === 'fill')).toHaveLength(0);
    // The zero volume does not end the averages: both strokes are still expected, the five-bar one
    // first.
    expect(canvas.calls.filter((k) => k.op === 'stroke').map((k) => k.state.strokeStyle)).toEqual([
      c(colors.ma5Color),
      c(colors.ma10Color),
    ]);
  });

  it('puts an average level with a bar of the same value', () => {
    const canvas = new RecordingCanvas();
    const r = vol();
    // On a scale of 0…1000 over 80 pixels, 500 is 40 pixels above the bottom at 480, so bar top
    // and average must both come out at 440.
    r.drawChart(bar({ volMa5: 500 }), bar({ vol: 500, open: 15, close: 16, volMa5: 500 }), 0, 11, canvas);
    r.flush(canvas);
    const [b] = canvas.rectsByColor(colors.upColor);
    expect(b).toMatchObject({ x: 11 - 4.25, y: 440, w: 8.5, h: 40 });
    expect(canvas.calls.find((k) => k.op === 'lineTo')!.args).toEqual([11, 440]);
  });

  it('writes the header pieces with four trailing spaces and leaves out averages that print as 0', () => {
    const canvas = new RecordingCanvas();
    // An average of 0.00004 is not zero, yet it is left out, so the test is on the printed value
    // and not on the number.
    vol().drawText(canvas, bar({ vol: 12500, volMa5: 0.00004, volMa10: 2.5e6 }), 5);
    const texts = canvas.texts();
    // The volume piece has 14 characters counting its trailing spaces, so the next piece starts 14
    // · 6 = 84 further right.
    expect(texts.map((t) => [t.text, t.x, t.top, t.color])).toEqual([
      ['VOL:12.50K    ', 5, 388, c(colors.volColor)],
      ['MA10:2.50M    ', 5 + 14 * 6, 388, c(colors.ma10Color)],
    ]);
  });

  it('right-aligns the top value above the pane', () => {
    const canvas = new RecordingCanvas();
    vol().drawVerticalText(canvas, { color: c(colors.textColor) }, 4);
    // Nine characters take 54 pixels, so the text starts at 375 − 54 to end at the pane's right
    // edge.
    expect(canvas.texts().map((t) => [t.text, t.x, t.top])).toEqual([['1000.0000', 375 - 54, 388]]);
  });
});

describe('SecondaryRenderer', () => {
  // A range of −10…10 over 80 pixels gives 4 pixels per unit and puts zero at 440.
  const pane = new ChartRect(0, 400, 375, 480);
  const make = (kind: SecondaryIndicator) => new SecondaryRenderer(pane, 10, -10, 2, style, colors, kind);
  // The d value is 0 on purpose of both tables below: its header piece disappears, but its line is
  // still drawn.
  const full = bar({ macd: 1.5, dif: 0.25, dea: -0.5, k: 40, d: 0, j: 60, rsi: 55, wr: -20, cci: 80 });

  it.each<[SecondaryIndicator, string[]]>([
    ['macd', ['MACD(12,26,9)    ', 'MACD:1.50    ', 'DIF:0.25    ', 'DEA:-0.50    ']],
    ['kdj', ['KDJ(9,1,3)    ', 'K:40.00    ', 'J:60.00    ']],
    ['rsi', ['RSI(14):55.00    ']],
    ['wr', ['WR(14):-20.00    ']],
    ['cci', ['CCI(14):80.00    ']],
    ['none', []],
  ])('writes the %s header', (kind, texts) => {
    const canvas = new RecordingCanvas();
    make(kind).drawText(canvas, full, 5);
    expect(canvas.texts().map((t) => t.text)).toEqual(texts);
  });

  it('starts DEA on a new line and shows an absent value as 0.00', () => {
    const canvas = new RecordingCanvas();
    // Only dif is set, so macd and dea are absent rather than 0, and absent values keep their
    // pieces.
    make('macd').drawText(canvas, bar({ dif: 1 }), 5);
    const t = canvas.texts();
    expect(t.map((x) => x.text)).toEqual(['MACD(12,26,9)    ', 'MACD:0.00    ', 'DIF:1.00    ', 'DEA:0.00    ']);
    expect(t[3]).toMatchObject({ x: 5, top: 388 + 12 });
  });

  it.each<[SecondaryIndicator, number, number]>([
    ['macd', 1, 2],
    ['kdj', 0, 3],
    ['rsi', 0, 1],
    ['wr', 0, 1],
    ['cci', 0, 1],
    ['none', 0, 0],
  ])('draws the %s series: %d bars and %d lines', (kind, rects, lines) => {
    const canvas = new RecordingCanvas();
    const r = make(kind);
    r.drawChart(full, full, 0, 11, canvas);
    r.flush(canvas);
    expect(canvas.calls.filter((k) => k.op === 'fillRect')).toHaveLength(rects);
    // Every line segment opens with its own moveTo, so counting those counts the series drawn.
    expect(canvas.calls.filter((k) => k.op === 'moveTo')).toHaveLength(lines);
  });

  it('colours a MACD bar by its sign between the value and zero', () => {
    const canvas = new RecordingCanvas();
    const r = make('macd');
    // The previous bar has no dif or dea, so no lines are drawn. The value −5 lies at 460, and the
    // bar runs from zero at 440 down to it.
    r.drawChart(bar({}), bar({ macd: -5 }), 0, 11, canvas);
    r.flush(canvas);
    expect(canvas.rectsByColor(colors.dnColor)).toMatchObject([{ x: 9.5, w: 3, y: 440, h: 20 }]);
  });

  it('prints its top and bottom values at the right edge', () => {
    const canvas = new RecordingCanvas();
    make('rsi').drawVerticalText(canvas, { color: c(colors.textColor) }, 4);
    expect(canvas.texts().map((t) => [t.text, t.x, t.top])).toEqual([
      ['10.00', 375 - 30, 388],
      ['-10.00', 375 - 36, 480 - 12],
    ]);
  });
});
