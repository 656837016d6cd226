// One frame of the K-line chart: background, grid, the price pane (candles or the close line), the
// volume pane, axis values, dates, the volume header, the highest and lowest marks and, while a
// long press runs, the cross-line labels. Anything whose position is not finite is left out, so the
// all-zero placeholder bars draw their grid and labels and nothing else.
import { toCanvasColor } from '../chart-colors';
import { InfoWindowEntity } from '../entity/info-window-entity';
import type { KLineEntity } from '../entity/k-line-entity';
import { defaultNumberText } from '../utils/default-number-text';
import { KChartNumberUtil } from '../utils/k-chart-number-util';
import { BaseChartPainter, type ChartPainterOptions, type ChartSize } from './base-chart-painter';
import type { ChartTextStyle } from './base-chart-renderer';
import type { ChartCanvas } from './chart-canvas';
import { kChartFont } from './chart-canvas';
import { ChartPath } from './chart-path';
import { ChartText } from './chart-text';
import { MainRenderer } from './main-renderer';
import { SecondaryRenderer } from './secondary-renderer';
import { SimpleTrendLineMixin } from './simple-trend-line-mixin';
import { VolRenderer } from './vol-renderer';

/**
 * The grid and the axis values both take this count, so each value stays beside its grid line.
 */
const kGridRows = 4;
/**
 * Opaque white whatever the chart colours are.
 */
const kMarkColor = toCanvasColor(0xffffffff);

/** Fill and outline of the cross-line price and date labels. */
interface SelectPaints {
  fill: string;
  border: string;
  borderWidth: number;
}

/**
 * The renderers exist only after `initChartRenderer`, so it has to run before any drawing method
 * or `getMainY`. `drawChart` works in chart coordinates under a canvas transform; dates, marks and
 * labels use screen coordinates and have to be drawn outside it.
 */
export class ChartPainter extends SimpleTrendLineMixin(BaseChartPainter) {
  mMainRenderer!: MainRenderer;
  mVolumeRenderer: VolRenderer | undefined;
  mIndicatorRenderer: SecondaryRenderer | undefined;
  readonly selectPaints: SelectPaints;
  /**
   * One path shared by the price and the date label. It has to be empty whenever an outline is
   * started, which `fillAndOutline` ensures by resetting it.
   */
  private readonly labelPath = new ChartPath();

  constructor(options: ChartPainterOptions) {
    super(options);
    this.selectPaints = {
      fill: toCanvasColor(this.chartColors.selectFillColor),
      border: toCanvasColor(this.chartColors.selectBorderColor),
      borderWidth: 0.5,
    };
  }

  /**
   * Text is measured before it is placed, and the measure depends on the font, so the font is set
   * before anything else. It is set on every frame because resizing a canvas element resets its
   * context state.
   */
  override paint(canvas: ChartCanvas, size: ChartSize): void {
    canvas.font = kChartFont;
    canvas.textAlign = 'left';
    canvas.textBaseline = 'alphabetic';
    super.paint(canvas, size);
  }

  initChartRenderer(): void {
    const data = this.data;
    if (data && data.length > 0) {
      const b = data[0];
      // Only the first bar decides the decimals, and without bars the previous value stays. With 1
      // decimal, a later high of 12.34 is marked as "12.3". This has to come before the renderers
      // are built, as they take the number in their constructors.
      this.mPriceDecimals = KChartNumberUtil.getMaxDecimalLength(b.open, b.close, b.high, b.low);
    }
    this.mMainRenderer = new MainRenderer(
      this.mMainRect,
      this.mPriceTop,
      this.mPriceBottom,
      this.isLine,
      this.mPriceDecimals,
      this.chartStyle,
      this.chartColors,
      this.scaleX,
    );
    // A pane without a rectangle gets no renderer, and the drawing methods skip it through `?.`.
    // Assigning `undefined` also drops a renderer left from an earlier frame.
    this.mVolumeRenderer = this.mVolumeRect
      ? new VolRenderer(
          this.mVolumeRect,
          this.mVolumeTop,
          this.mVolumeBottom,
          this.mPriceDecimals,
          this.chartStyle,
          this.chartColors,
        )
      : undefined;
    this.mIndicatorRenderer = this.mIndicatorRect
      ? new SecondaryRenderer(
          this.mIndicatorRect,
          this.mIndicatorTop,
          this.mIndicatorBottom,
          this.mPriceDecimals,
          this.chartStyle,
          this.chartColors,
        )
      : undefined;
  }

  drawBg(canvas: ChartCanvas, size: ChartSize): void {
    const band = this.chartStyle.paneGap;
    const main = this.mMainRect;
    // The price band starts at the canvas top and includes the top band. Each lower band starts
    // one `paneGap` above its pane, so that the strip above the pane is painted too.
    this.fillBand(canvas, 0, 0, main.width, main.height + this.chartStyle.topBand);
    if (this.mVolumeRect) {
      const v = this.mVolumeRect;
      this.fillBand(canvas, 0, v.top - band, v.width, v.bottom);
    }
    if (this.mIndicatorRect) {
      const r = this.mIndicatorRect;
      this.fillBand(canvas, 0, r.top - band, r.width, r.bottom);
    }
    this.fillBand(canvas, 0, size.height - this.chartStyle.bottomBand, size.width, size.height);
  }

  /** The background gradient, bottom colour to top colour, over one band (one colour when both are equal). */
  private fillBand(canvas: ChartCanvas, left: number, top: number, right: number, bottom: number): void {
    // The gradient runs upwards, from `bottom` to `top`, so stop 0 is the lower colour. Its ends
    // belong to the band, so the colours start again in every pane.
    const [from, to] = this.chartColors.bgColors;
    if (from === to) canvas.fillStyle = toCanvasColor(from);
    else {
      const cx = (left + right) / 2;
      const g = canvas.createLinearGradient(cx, bottom, cx, top);
      g.addColorStop(0, toCanvasColor(from));
      g.addColorStop(1, toCanvasColor(to));
      canvas.fillStyle = g;
    }
    canvas.fillRect(left, top, right - left, bottom - top);
  }

  drawGrid(canvas: ChartCanvas): void {
    this.mMainRenderer.drawGrid(canvas, kGridRows, this.mGridColumns);
    this.mVolumeRenderer?.drawGrid(canvas, kGridRows, this.mGridColumns);
    this.mIndicatorRenderer?.drawGrid(canvas, kGridRows, this.mGridColumns);
  }

  /**
   * Needs at least one bar. Translating by `mOffsetX * scaleX` and then scaling puts a chart x at
   * (x + mOffsetX) × scaleX; with an offset of −830.5 and zoom 1, bar 99 at 1094.5 appears at 264.
   * Heights are not scaled.
   */
  drawChart(canvas: ChartCanvas, size: ChartSize): void {
    const data = this.data!;
    canvas.save();
    canvas.translate(this.mOffsetX * this.scaleX, 0);
    canvas.scale(this.scaleX, 1);
    // When the copy has been put back the series are already on the canvas, so nothing is gathered
    // or flushed and only the trend lines are drawn anew.
    if (!this.baseRestored) {
      for (let i = this.mFirstVisible; i <= this.mLastVisible; i++) {
        const current = data[i];
        // The previous bar may lie left of the visible range; joining to it carries lines up to
        // the edge. Bar 0 has none and stands in for itself, which gives a segment of no length.
        const last = i === 0 ? current : data[i - 1];
        const curX = this.getX(i);
        const lastX = i === 0 ? curX : this.getX(i - 1);
        this.mMainRenderer.drawChart(last, current, lastX, curX, canvas);
        this.mVolumeRenderer?.drawChart(last, current, lastX, curX, canvas);
        this.mIndicatorRenderer?.drawChart(last, current, lastX, curX, canvas);
      }
      // The batches hold chart coordinates, so they have to be drawn before `restore` undoes the
      // transform, and before `keep` so that the copy contains them.
      this.mMainRenderer.flush(canvas);
      this.mVolumeRenderer?.flush(canvas);
      this.mIndicatorRenderer?.flush(canvas);
      // Everything after this depends on the selection or is drawn over the cross lines.
      this.baseLayer?.keep(this.viewOf(size));
    }
    this.drawTrendLines(canvas, size);
    canvas.restore();
  }

  drawVerticalText(canvas: ChartCanvas): void {
    const style = this.getTextStyle(this.chartColors.textColor);
    this.mMainRenderer.drawVerticalText(canvas, style, kGridRows);
    this.mVolumeRenderer?.drawVerticalText(canvas, style, kGridRows);
    this.mIndicatorRenderer?.drawVerticalText(canvas, style, kGridRows);
  }

  drawDate(canvas: ChartCanvas, size: ChartSize): void {
    const data = this.data!;
    const columns = this.mGridColumns;
    const columnWidth = this.mWidth / columns;
    const half = this.mPointWidth / 2;
    const color = toCanvasColor(this.chartColors.textColor);
    const band = this.chartStyle.bottomBand;
    for (let k = 0; k <= columns; k++) {
      const x = columnWidth * k;
      // The inverse of the transform in `drawChart`: from the screen x of a grid line back to a
      // chart x.
      const chartX = x / this.scaleX - this.mOffsetX;
      // Grid lines with no bar under them get no date. With 20 bars the last one ends at 214.5 +
      // 5.5 = 220, so a line at 375 is skipped instead of repeating the newest date.
      if (chartX < this.getX(this.mFirstVisible) - half || chartX > this.getX(this.mLastVisible) + half) continue;
      const bar = data[this.indexOfTranslateX(chartX)];
      const text = ChartText.layout(canvas, this.getDate(bar.time), color);
      // Centred on the grid line but kept inside the chart: a date 66 wide at x 0 starts at 0
      // instead of −33, and at x 375 it starts at 309. A text wider than the chart starts at 0.
      const left = Math.max(0, Math.min(x - text.width / 2, this.mWidth - text.width));
      text.paint(canvas, left, size.height - (band - text.height) / 2 - text.height);
    }
  }

  drawText(canvas: ChartCanvas, bar: KLineEntity, x: number): void {
    let shown = bar;
    // Both conditions are needed: `selectX` can outlive the press, and then the header has to
    // return to the bar passed in.
    if (this.isLongPress && this.selectX !== undefined) shown = this.data![this.calculateSelectedX(this.selectX)];
    this.mMainRenderer.drawText(canvas, shown, x);
    this.mVolumeRenderer?.drawText(canvas, shown, x);
    this.mIndicatorRenderer?.drawText(canvas, shown, x);
  }

  drawMaxAndMin(canvas: ChartCanvas): void {
    if (this.isLine) return;
    const lowY = this.getMainY(this.mLowestLow);
    // All-zero prices put the lowest low at an infinite position: then neither mark is drawn.
    if (lowY === Number.POSITIVE_INFINITY) return;
    this.drawMark(canvas, this.mLowestIndex, this.mLowestLow, lowY);
    this.drawMark(canvas, this.mHighestIndex, this.mHighestHigh, this.getMainY(this.mHighestHigh));
  }

  /**
   * The dashes touch the bar and the text extends towards the middle, so it does not run off the
   * near edge. At x 60.5 of 375 the text starts at the bar; at 203.5 it ends there. The x is
   * converted by hand because no transform is active.
   */
  private drawMark(canvas: ChartCanvas, index: number, value: number, y: number): void {
    const x = (this.getX(index) + this.mOffsetX) * this.scaleX;
    // Also catches NaN, which the check for infinity in `drawMaxAndMin` lets through: 0 × Infinity
    // is NaN.
    if (!Number.isFinite(x) || !Number.isFinite(y)) return;
    const price = value.toFixed(this.mPriceDecimals);
    if (x < this.mWidth / 2) {
      const text = ChartText.layout(canvas, `── ${price}`, kMarkColor);
      text.paint(canvas, x, y - text.height / 2);
    } else {
      const text = ChartText.layout(canvas, `${price} ──`, kMarkColor);
      text.paint(canvas, x - text.width, y - text.height / 2);
    }
  }

  /**
   * Both labels belong to the selected bar, not to the touch point: the price sits at the height
   * of its close, the date under its centre. Nothing happens without a selection.
   */
  drawCrossLineText(canvas: ChartCanvas, size: ChartSize): void {
    if (this.selectX === undefined) return;
    const index = this.calculateSelectedX(this.selectX);
    const bar = this.data![index];
    const textColor = toCanvasColor(this.chartColors.crossTextColor);
    const price = this.getTextPainter(canvas, bar.close, this.chartColors.crossTextColor);
    const h = price.height;
    const w = price.width;
    const y = this.getMainY(bar.close);
    const screenX = (this.getX(index) + this.mOffsetX) * this.scaleX;
    const r = h / 2 + 3;
    const path = this.labelPath;

    // Over bars without a finite price position only the price label goes; lines and date stay.
    if (Number.isFinite(y)) {
      // A bar in the left half has its label at the left edge with the tip to the right. For a
      // text 24 wide the body spans 1 to 34, the tip is at 37 and the text starts at 6.
      if (screenX < this.mWidth / 2) {
        path.moveTo(1, y - r);
        path.lineTo(1, y + r);
        path.lineTo(w + 10, y + r);
        path.lineTo(w + 13, y);
        path.lineTo(w + 10, y - r);
        path.close();
        this.fillAndOutline(canvas, path);
        price.paint(canvas, 6, y - h / 2);
      } else {
        // The mirrored shape: with a text 24 wide on a chart of 375 the tip is at 337, the text
        // runs from 345 to 369 and the body ends at 373.
        const tip = this.mWidth - w - 14;
        path.moveTo(tip, y);
        path.lineTo(tip + 3, y + r);
        path.lineTo(this.mWidth - 2, y + r);
        path.lineTo(this.mWidth - 2, y - r);
        path.lineTo(tip + 3, y - r);
        path.close();
        this.fillAndOutline(canvas, path);
        price.paint(canvas, tip + 8, y - h / 2);
      }
    }

    const date = ChartText.layout(canvas, this.getDate(bar.time), textColor);
    const dw = date.width;
    let centre = screenX;
    // The box moves to an edge once the bar is nearer to it than the whole box width. With a date
    // 66 wide that is below 76: a bar at 5.5 gives the centre 39 and a box from 1 to 77. The left
    // edge is tested first and wins on a very narrow chart.
    if (dw + 10 > screenX) centre = 1 + dw / 2 + 5;
    else if (dw + 10 > this.mWidth - screenX) centre = this.mWidth - 1 - dw / 2 - 5;
    const top = size.height - this.chartStyle.bottomBand;
    if (Number.isFinite(centre)) {
      const left = centre - dw / 2 - 5;
      const right = centre + dw / 2 + 5;
      path.moveTo(left, top);
      path.lineTo(right, top);
      path.lineTo(right, top + h);
      path.lineTo(left, top + h);
      path.close();
      this.fillAndOutline(canvas, path);
      date.paint(canvas, centre - dw / 2, top);
    }

    this.infoSink?.add(new InfoWindowEntity());
  }

  /**
   * The outline is stroked after the fill because half of its width lies inside the shape and
   * would be covered otherwise. The path can be reset before painting, since its points are
   * already on the canvas.
   */
  private fillAndOutline(canvas: ChartCanvas, path: ChartPath): void {
    path.addTo(canvas);
    path.reset();
    canvas.fillStyle = this.selectPaints.fill;
    canvas.fill();
    canvas.strokeStyle = this.selectPaints.border;
    canvas.lineWidth = this.selectPaints.borderWidth;
    canvas.stroke();
  }

  /**
   * Not finite while all prices are zero, so callers check the result before drawing with it.
   */
  getMainY(value: number): number {
    return this.mMainRenderer.getY(value);
  }

  /** Text style of a colour; every chart text has the chart font's size. */
  getTextStyle(color: number): ChartTextStyle {
    return { color: toCanvasColor(color) };
  }

  /** The default text of a value (12.5, 100.0), laid out in a colour (`textColor` by default). */
  getTextPainter(canvas: ChartCanvas, value: number | undefined, color = this.chartColors.textColor): ChartText {
    // The text does not depend on `mPriceDecimals`, so the cross-line price can show other
    // decimals than the high and low marks.
    return ChartText.layout(canvas, defaultNumberText(value), this.getTextStyle(color).color);
  }
}
