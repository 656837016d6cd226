// The price pane: candles, or the close-price line over a shaded area, with the price-axis labels.
// Its scale runs over the pane inset by 5 at top and bottom, so the labels span a slightly wider
// range than the visible prices.
import { type ChartColors, toCanvasColor } from '../chart-colors';
import type { ChartStyle } from '../chart-style';
import type { BarValues, CandleEntity } from '../entity/k-entity';
import { VerticalTextAlignment } from '../vertical-text-alignment';
import { BaseChartRenderer, type ChartTextStyle } from './base-chart-renderer';
import type { ChartCanvas } from './chart-canvas';
import { ChartPath } from './chart-path';
import { ChartRect } from './chart-rect';
import { ChartText } from './chart-text';

export type PriceBar = CandleEntity & BarValues;

export class MainRenderer extends BaseChartRenderer<PriceBar> {
  readonly mCandleWidth: number;
  readonly mCandleLineWidth: number;
  readonly mContentInset = 5;
  readonly mLabelAlignment = VerticalTextAlignment.left;
  private readonly _contentRect: ChartRect;
  private readonly upColor: string;
  private readonly dnColor: string;
  private readonly lineColor: string;
  private mAreaGradient: CanvasGradient | undefined;
  private readonly mSegmentPath = new ChartPath();
  private readonly mAreaPath = new ChartPath();
  /** Where the line gathered so far ends. */
  private mLineEnd: { x: number; y: number } | undefined;

  constructor(
    pane: ChartRect,
    maxValue: number,
    minValue: number,
    readonly mLineMode: boolean,
    decimals: number,
    chartStyle: ChartStyle,
    chartColors: ChartColors,
    readonly mZoom: number,
  ) {
    super(pane, maxValue, minValue, chartStyle.topBand, decimals, chartStyle, chartColors);
    this.mCandleWidth = chartStyle.candleWidth;
    this.mCandleLineWidth = chartStyle.candleLineWidth;
    this._contentRect = new ChartRect(
      pane.left,
      pane.top + this.mContentInset,
      pane.right,
      pane.bottom - this.mContentInset,
    );
    this.scaleY = this._contentRect.height / (this.mScaleTop - this.mScaleBottom);
    this.upColor = toCanvasColor(chartColors.upColor);
    this.dnColor = toCanvasColor(chartColors.dnColor);
    this.lineColor = toCanvasColor(chartColors.lineColor);
  }

  protected override get scaleOriginY(): number {
    return this._contentRect.top;
  }

  override getY(value: number): number {
    this.updateTrendLineData();
    return super.getY(value);
  }

  /** Hook for trend-line overlays; none exist. */
  updateTrendLineData(): void {}

  drawGrid(canvas: ChartCanvas, rows: number, columns: number): void {
    const pane = this.mPaneRect;
    const rowHeight = pane.height / rows;
    canvas.beginPath();
    for (let i = 0; i <= rows; i++) {
      const y = rowHeight * i + this.mHeaderBand;
      canvas.moveTo(0, y);
      canvas.lineTo(pane.width, y);
    }
    this.addColumnLines(canvas, columns, this.mHeaderBand / 3);
    this.strokeGrid(canvas);
  }

  drawChart(last: PriceBar, current: PriceBar, lastX: number, curX: number, canvas: ChartCanvas): void {
    if (this.mLineMode) this.drawPolyline(last.close, current.close, canvas, lastX, curX);
    else this.drawCandle(current, canvas, curX);
  }

  drawCandle(bar: PriceBar, _canvas: ChartCanvas, curX: number): void {
    if (Number.isNaN(bar.open) || Number.isNaN(bar.close)) return;
    const high = this.getY(bar.high);
    const low = this.getY(bar.low);
    const open = this.getY(bar.open);
    const close = this.getY(bar.close);
    if (!Number.isFinite(high) || !Number.isFinite(low) || !Number.isFinite(open) || !Number.isFinite(close)) return;
    const r = this.mCandleWidth / 2;
    const lineR = this.mCandleLineWidth / 2;
    let color: string;
    let top: number;
    let bottom: number;
    if (open >= close) {
      // Rising (or unchanged): the body hangs from the close, at least one wick width tall.
      color = this.upColor;
      top = close;
      bottom = open - close < this.mCandleLineWidth ? close + this.mCandleLineWidth : open;
    } else {
      color = this.dnColor;
      bottom = close;
      top = close - open < this.mCandleLineWidth ? close - this.mCandleLineWidth : open;
    }
    this.batch.rect(color, curX - r, top, curX + r, bottom);
    this.batch.rect(color, curX - lineR, high, curX + lineR, low);
  }

  /** One curved segment of the close line and the shaded area under it, added to the two paths. */
  drawPolyline(lastPrice: number, curPrice: number, _canvas: ChartCanvas, lastX: number, curX: number): void {
    // The oldest bar has no predecessor: its segment starts at the left edge.
    if (lastX === curX) lastX = 0;
    const y0 = this.getY(lastPrice);
    const y1 = this.getY(curPrice);
    if (!Number.isFinite(y0) || !Number.isFinite(y1)) return;
    const midX = (lastX + curX) / 2;
    // Consecutive segments continue one outline; a gap (a skipped segment) starts a new one.
    const end = this.mLineEnd;
    if (!end || end.x !== lastX || end.y !== y0) {
      this.closeArea();
      this.mAreaPath.moveTo(lastX, this.mPaneRect.bottom);
      this.mAreaPath.lineTo(lastX, y0);
      this.mSegmentPath.moveTo(lastX, y0);
    }
    this.mAreaPath.cubicTo(midX, y0, midX, y1, curX, y1);
    this.mSegmentPath.cubicTo(midX, y0, midX, y1, curX, y1);
    this.mLineEnd = { x: curX, y: y1 };
  }

  /** Closes the open area outline down to the pane's bottom. */
  private closeArea(): void {
    if (!this.mLineEnd) return;
    this.mAreaPath.lineTo(this.mLineEnd.x, this.mPaneRect.bottom);
    this.mAreaPath.close();
    this.mLineEnd = undefined;
  }

  /** The area first, then the line over it, then the candles; every path is reset for the next frame. */
  override flush(canvas: ChartCanvas): void {
    this.closeArea();
    if (!this.mAreaPath.isEmpty) {
      // The painter draws the series in a canvas scaled by the zoom in x. A gradient fill under that
      // scale leaves the canvas's fast path, so the area (which has no pen) is filled with the zoom
      // taken out of the transform and put into its x coordinates: the same outline at the same place.
      canvas.save();
      canvas.scale(1 / this.mZoom, 1);
      this.mAreaPath.addTo(canvas, this.mZoom);
      canvas.fillStyle = this.areaGradient(canvas);
      canvas.fill();
      canvas.restore();
      this.mAreaPath.reset();
    }
    if (!this.mSegmentPath.isEmpty) {
      this.mSegmentPath.addTo(canvas);
      canvas.strokeStyle = this.lineColor;
      canvas.lineWidth = Math.min(1, Math.max(0.1, 1 / this.mZoom));
      canvas.stroke();
      this.mSegmentPath.reset();
    }
    super.flush(canvas);
  }

  private areaGradient(canvas: ChartCanvas): CanvasGradient {
    if (!this.mAreaGradient) {
      const pane = this.mPaneRect;
      const g = canvas.createLinearGradient(0, pane.top, 0, pane.bottom);
      g.addColorStop(0, toCanvasColor(this.chartColors.lineFillColor));
      g.addColorStop(1, toCanvasColor(this.chartColors.lineFillEndColor));
      this.mAreaGradient = g;
    }
    return this.mAreaGradient;
  }

  /** The price pane has no header text (no overlay exists). */
  drawText(_canvas: ChartCanvas, _bar: PriceBar, _x: number): void {}

  drawVerticalText(canvas: ChartCanvas, textStyle: ChartTextStyle, rows: number): void {
    const rowHeight = this.mPaneRect.height / rows;
    for (let i = 0; i <= rows; i++) {
      const value = ((rows - i) * rowHeight) / this.scaleY + this.mScaleBottom;
      const text = ChartText.layout(canvas, this.format(value), textStyle.color);
      const top = i === 0 ? this.mHeaderBand : rowHeight * i - text.height + this.mHeaderBand;
      text.paint(canvas, 0, top);
    }
  }
}
