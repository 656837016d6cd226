// An indicator pane (MACD, KDJ, RSI, WR or CCI). The painter of this system lays out no indicator
// pane, so nothing creates this renderer; its kind is internal and defaults to drawing nothing.
import { type ChartColors, toCanvasColor } from '../chart-colors';
import type { ChartStyle } from '../chart-style';
import type { MACDEntity } from '../entity/k-entity';
import { BaseChartRenderer, type ChartTextStyle } from './base-chart-renderer';
import type { ChartCanvas } from './chart-canvas';
import type { ChartRect } from './chart-rect';
import { ChartText, paintTextPieces } from './chart-text';

/**
 * The kind is the key into both the drawing table and the header table below; their Record types
 * make the compiler demand an entry in each for a new kind.
 */
export type SecondaryIndicator = 'none' | 'macd' | 'kdj' | 'rsi' | 'wr' | 'cci';

type Piece = { text: string; color: string };
/**
 * Limits colour lookups to these ChartColors fields, so a misspelt name fails to compile.
 */
type ColorName =
  | 'upColor'
  | 'dnColor'
  | 'macdColor'
  | 'difColor'
  | 'deaColor'
  | 'kColor'
  | 'dColor'
  | 'jColor'
  | 'rsiColor'
  | 'textColor';

export class SecondaryRenderer extends BaseChartRenderer<MACDEntity> {
  readonly mMACDWidth: number;
  private readonly color: (name: ColorName) => string;

  constructor(
    pane: ChartRect,
    maxValue: number,
    minValue: number,
    decimals: number,
    chartStyle: ChartStyle,
    chartColors: ChartColors,
    readonly mIndicator: SecondaryIndicator = 'none',
  ) {
    super(pane, maxValue, minValue, chartStyle.paneGap, decimals, chartStyle, chartColors);
    this.mMACDWidth = chartStyle.macdWidth;
    // Set in the constructor body, after the field initialisers for the two tables have run. That
    // order works because the tables hold functions that read this.color only when called.
    this.color = (name) => toCanvasColor(chartColors[name]);
  }

  drawGrid(canvas: ChartCanvas, _rows: number, columns: number): void {
    const pane = this.mPaneRect;
    // Starting a new path keeps earlier shapes from being stroked again along with the grid. The
    // column lines are added before the single strokeGrid call.
    canvas.beginPath();
    canvas.moveTo(0, pane.top);
    canvas.lineTo(pane.width, pane.top);
    canvas.moveTo(0, pane.bottom);
    canvas.lineTo(pane.width, pane.bottom);
    this.addColumnLines(canvas, columns, pane.top - this.mHeaderBand);
    this.strokeGrid(canvas);
  }

  private readonly charts: Record<
    SecondaryIndicator,
    (last: MACDEntity, cur: MACDEntity, lastX: number, curX: number, canvas: ChartCanvas) => void
  > = {
    none: () => {},
    // The bar spans from zero to the value on either side. Screen y grows downwards, so min and
    // max put the edges in order: with zero at 440, a value of −5 at 460 gives 440 to 460. An
    // absent value counts as 0, and 0 takes dnColor.
    macd: (last, cur, lastX, curX, canvas) => {
      const m = cur.macd ?? 0;
      const r = this.mMACDWidth / 2;
      const y = this.getY(m);
      const zero = this.getY(0);
      this.batch.rect(
        this.color(m > 0 ? 'upColor' : 'dnColor'),
        curX - r,
        Math.min(y, zero),
        curX + r,
        Math.max(y, zero),
      );
      // The test is on the previous bar's value: 0 or absent there means the line has not started.
      // With 0 followed by 0.3 nothing is drawn, and the line begins with the next segment.
      if (last.dif !== undefined && last.dif !== 0)
        this.drawLine(last.dif, cur.dif, canvas, lastX, curX, this.color('difColor'));
      if (last.dea !== undefined && last.dea !== 0)
        this.drawLine(last.dea, cur.dea, canvas, lastX, curX, this.color('deaColor'));
    },
    // Unlike the MACD lines these have no zero test, so a segment starting at 0 is drawn.
    kdj: (last, cur, lastX, curX, canvas) => {
      this.drawLine(last.k, cur.k, canvas, lastX, curX, this.color('kColor'));
      this.drawLine(last.d, cur.d, canvas, lastX, curX, this.color('dColor'));
      this.drawLine(last.j, cur.j, canvas, lastX, curX, this.color('jColor'));
    },
    rsi: (last, cur, lastX, curX, canvas) =>
      this.drawLine(last.rsi, cur.rsi, canvas, lastX, curX, this.color('rsiColor')),
    wr: (last, cur, lastX, curX, canvas) => this.drawLine(last.wr, cur.wr, canvas, lastX, curX, this.color('rsiColor')),
    cci: (last, cur, lastX, curX, canvas) =>
      this.drawLine(last.cci, cur.cci, canvas, lastX, curX, this.color('rsiColor')),
  };

  drawChart(last: MACDEntity, current: MACDEntity, lastX: number, curX: number, canvas: ChartCanvas): void {
    this.charts[this.mIndicator](last, current, lastX, curX, canvas);
  }

  private piece(label: string, value: number | undefined, color: ColorName): Piece {
    // The trailing spaces are the gap between pieces, since each piece is placed right after the
    // measured width of the one before.
    return { text: `${label}${this.format(value)}    `, color: this.color(color) };
  }

  /** A piece that is left out when its value is 0 (an absent value still shows as "0.00"). */
  private unlessZero(label: string, value: number | undefined, color: ColorName): Piece[] {
    // Strict equality lets undefined through to format. A small value such as 0.001 also keeps its
    // piece, as the number is tested and not its printed form.
    return value === 0 ? [] : [this.piece(label, value, color)];
  }

  private readonly headers: Record<SecondaryIndicator, (bar: MACDEntity) => Piece[]> = {
    none: () => [],
    // The leading newline belongs to the DEA piece, so when DEA is 0 the line break goes with it
    // and the header stays on one line.
    macd: (bar) => [
      { text: 'MACD(12,26,9)    ', color: this.color('textColor') },
      ...this.unlessZero('MACD:', bar.macd, 'macdColor'),
      ...this.unlessZero('DIF:', bar.dif, 'difColor'),
      ...this.unlessZero('\nDEA:', bar.dea, 'deaColor'),
    ],
    kdj: (bar) => [
      { text: 'KDJ(9,1,3)    ', color: this.color('textColor') },
      ...this.unlessZero('K:', bar.k, 'kColor'),
      ...this.unlessZero('D:', bar.d, 'dColor'),
      ...this.unlessZero('J:', bar.j, 'jColor'),
    ],
    rsi: (bar) => [this.piece('RSI(14):', bar.rsi, 'rsiColor')],
    wr: (bar) => [this.piece('WR(14):', bar.wr, 'rsiColor')],
    cci: (bar) => [this.piece('CCI(14):', bar.cci, 'rsiColor')],
  };

  /** The header pieces of the indicator for one bar, in drawing order. */
  headerPieces(bar: MACDEntity): Piece[] {
    return this.headers[this.mIndicator](bar);
  }

  drawText(canvas: ChartCanvas, bar: MACDEntity, x: number): void {
    // The x given here is also where a second line starts. With a 12 pixel band and 12 pixel text
    // that line begins at the pane's top edge.
    paintTextPieces(canvas, this.headerPieces(bar), x, this.mPaneRect.top - this.mHeaderBand);
  }

  /**
   * Only the ends of the scale are labelled, so the row count is not used. Each text is measured
   * first because its width sets its left position; the top one sits in the band above the pane,
   * the bottom one ends on the pane's lower edge.
   */
  drawVerticalText(canvas: ChartCanvas, textStyle: ChartTextStyle, _rows: number): void {
    const pane = this.mPaneRect;
    const top = ChartText.layout(canvas, this.format(this.mScaleTop), textStyle.color);
    top.paint(canvas, pane.right - top.width, pane.top - this.mHeaderBand);
    const bottom = ChartText.layout(canvas, this.format(this.mScaleBottom), textStyle.color);
    bottom.paint(canvas, pane.right - bottom.width, pane.bottom - bottom.height);
  }
}
