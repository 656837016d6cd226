// What every pane renderer shares: the pane, its value scale, value texts and line segments. The
// series of a frame are gathered while the painter visits the bars and drawn by `flush`.
// A pane whose range is empty is widened to max × 1.5 … min / 2 instead of dividing by zero.
// Positions that are not finite (an all-zero pane has an infinite scale) are never drawn.
import { type ChartColors, toCanvasColor } from '../chart-colors';
import type { ChartStyle } from '../chart-style';
import { ChartBatch } from './chart-batch';
import type { ChartCanvas } from './chart-canvas';
import type { ChartRect } from './chart-rect';

/** Colour and size of an axis text; the size is always the chart font's. */
export interface ChartTextStyle {
  color: string;
}

export abstract class BaseChartRenderer<T> {
  mScaleTop: number;
  mScaleBottom: number;
  scaleY: number;
  protected readonly gridLineColor: string;
  protected readonly gridLineWidth = 0.5;
  protected readonly seriesLineWidth = 1;
  protected readonly batch = new ChartBatch();

  constructor(
    readonly mPaneRect: ChartRect,
    maxValue: number,
    minValue: number,
    readonly mHeaderBand: number,
    readonly mPriceDecimals: number,
    protected readonly chartStyle: ChartStyle,
    protected readonly chartColors: ChartColors,
  ) {
    if (maxValue === minValue) {
      maxValue *= 1.5;
      minValue /= 2;
    }
    this.mScaleTop = maxValue;
    this.mScaleBottom = minValue;
    this.scaleY = mPaneRect.height / (maxValue - minValue);
    this.gridLineColor = toCanvasColor(chartColors.gridColor);
  }

  /** Top of the value scale on screen. */
  protected get scaleOriginY(): number {
    return this.mPaneRect.top;
  }

  getY(value: number): number {
    return (this.mScaleTop - value) * this.scaleY + this.scaleOriginY;
  }

  /** The value with the pane's decimals; "0.00" when absent or not a number. */
  format(value: number | undefined): string {
    if (value === undefined || Number.isNaN(value)) return '0.00';
    return value.toFixed(this.mPriceDecimals);
  }

  /** A straight segment between two values; nothing when either is absent or lands off the scale. */
  drawLine(
    lastValue: number | undefined,
    curValue: number | undefined,
    _canvas: ChartCanvas,
    lastX: number,
    curX: number,
    color: string,
  ): void {
    if (lastValue === undefined || curValue === undefined) return;
    this.batch.segment(color, this.seriesLineWidth, lastX, this.getY(lastValue), curX, this.getY(curValue));
  }

  /** Draws the series gathered by drawChart since the last flush; the painter calls it after the bars. */
  flush(canvas: ChartCanvas): void {
    this.batch.flush(canvas);
  }

  /** Vertical grid lines at each column division from `top` to the pane's bottom. */
  protected addColumnLines(canvas: ChartCanvas, columns: number, top: number): void {
    const columnWidth = this.mPaneRect.width / columns;
    for (let k = 0; k <= columns; k++) {
      canvas.moveTo(columnWidth * k, top);
      canvas.lineTo(columnWidth * k, this.mPaneRect.bottom);
    }
  }

  protected strokeGrid(canvas: ChartCanvas): void {
    canvas.strokeStyle = this.gridLineColor;
    canvas.lineWidth = this.gridLineWidth;
    canvas.stroke();
  }

  abstract drawGrid(canvas: ChartCanvas, rows: number, columns: number): void;
  abstract drawChart(last: T, current: T, lastX: number, curX: number, canvas: ChartCanvas): void;
  abstract drawText(canvas: ChartCanvas, bar: T, x: number): void;
  abstract drawVerticalText(canvas: ChartCanvas, textStyle: ChartTextStyle, rows: number): void;
}

/** One stroked segment; skipped when an end is not finite. */
export function strokeSegment(
  canvas: ChartCanvas,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  color: string,
  width: number,
): void {
  if (!Number.isFinite(x0) || !Number.isFinite(y0) || !Number.isFinite(x1) || !Number.isFinite(y1)) return;
  canvas.beginPath();
  canvas.moveTo(x0, y0);
  canvas.lineTo(x1, y1);
  canvas.strokeStyle = color;
  canvas.lineWidth = width;
  canvas.stroke();
}
