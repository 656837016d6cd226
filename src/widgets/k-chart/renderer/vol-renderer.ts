// The volume pane: one bar per visible bar on a 0…max scale, the two volume averages on the same
// scale (so an average sits level with a bar of equal value), the header and the top value.
import { type ChartColors, toCanvasColor } from '../chart-colors';
import type { ChartStyle } from '../chart-style';
import type { BarValues, VolumeEntity } from '../entity/k-entity';
import { NumExt } from '../extension/num-ext';
import { KChartNumberUtil } from '../utils/k-chart-number-util';
import { BaseChartRenderer, type ChartTextStyle } from './base-chart-renderer';
import type { ChartCanvas } from './chart-canvas';
import type { ChartRect } from './chart-rect';
import { ChartText, paintTextPieces } from './chart-text';

/**
 * Joins the volume fields with the bar's prices, since open and close decide the colour of a
 * volume bar.
 */
export type VolumeBar = VolumeEntity & BarValues;

export class VolRenderer extends BaseChartRenderer<VolumeBar> {
  readonly mVolWidth: number;
  private readonly colors: Record<'up' | 'dn' | 'vol' | 'ma5' | 'ma10', string>;

  constructor(
    pane: ChartRect,
    maxValue: number,
    minValue: number,
    decimals: number,
    chartStyle: ChartStyle,
    chartColors: ChartColors,
  ) {
    super(pane, maxValue, minValue, chartStyle.paneGap, decimals, chartStyle, chartColors);
    this.mVolWidth = chartStyle.volWidth;
    // Converted once here, because drawChart hands these strings to the batch for one pair of bars
    // after another.
    this.colors = {
      up: toCanvasColor(chartColors.upColor),
      dn: toCanvasColor(chartColors.dnColor),
      vol: toCanvasColor(chartColors.volColor),
      ma5: toCanvasColor(chartColors.ma5Color),
      ma10: toCanvasColor(chartColors.ma10Color),
    };
  }

  /** Position of a volume on the 0…max scale of the bars. */
  getVolY(value: number): number {
    // A value equal to mScaleTop lands on the pane's top and 0 on its bottom. With mScaleTop 1000,
    // top 400 and height 80, a volume of 250 gives 750 × 0.08 + 400 = 460. The scale divides by
    // mScaleTop, so that must not be 0.
    return (this.mScaleTop - value) * (this.mPaneRect.height / this.mScaleTop) + this.mPaneRect.top;
  }

  /**
   * The row count is ignored: the pane gets one horizontal line at its bottom, and the column
   * lines start a header band above its top.
   */
  drawGrid(canvas: ChartCanvas, _rows: number, columns: number): void {
    const pane = this.mPaneRect;
    canvas.beginPath();
    canvas.moveTo(0, pane.bottom);
    canvas.lineTo(pane.width, pane.bottom);
    this.addColumnLines(canvas, columns, pane.top - this.mHeaderBand);
    this.strokeGrid(canvas);
  }

  /**
   * Queues shapes in the batch instead of painting them, hence the unused canvas. The bar drawn is
   * current's; last serves only as the left end of the average segments.
   */
  drawChart(last: VolumeBar, current: VolumeBar, lastX: number, curX: number, _canvas: ChartCanvas): void {
    if (current.vol !== 0) {
      const r = this.mVolWidth / 2;
      // A bar that closes where it opened counts as up.
      const color = current.close >= current.open ? this.colors.up : this.colors.dn;
      this.batch.rect(color, curX - r, this.getVolY(current.vol), curX + r, this.mPaneRect.bottom);
    }
    // KChartDataUtil stores 0 until a window is full, so testing last keeps out a line climbing
    // from the pane's bottom: the first MA5 segment joins bars 4 and 5, the first MA10 segment
    // bars 9 and 10.
    if (last.volMa5 !== undefined && last.volMa5 !== 0)
      this.drawVolLine(last.volMa5, current.volMa5, lastX, curX, this.colors.ma5);
    if (last.volMa10 !== undefined && last.volMa10 !== 0)
      this.drawVolLine(last.volMa10, current.volMa10, lastX, curX, this.colors.ma10);
  }

  /** An average segment on the bars' own 0…max scale. */
  private drawVolLine(lastValue: number, curValue: number | undefined, lastX: number, curX: number, color: string) {
    // The caller has checked only the left value.
    if (curValue === undefined) return;
    this.batch.segment(color, this.seriesLineWidth, lastX, this.getVolY(lastValue), curX, this.getVolY(curValue));
  }

  drawText(canvas: ChartCanvas, bar: VolumeBar, x: number): void {
    const pieces = [{ text: `VOL:${KChartNumberUtil.format(bar.vol)}    `, color: this.colors.vol }];
    if (NumExt.notNullOrZero(bar.volMa5))
      pieces.push({ text: `MA5:${KChartNumberUtil.format(bar.volMa5!)}    `, color: this.colors.ma5 });
    if (NumExt.notNullOrZero(bar.volMa10))
      pieces.push({ text: `MA10:${KChartNumberUtil.format(bar.volMa10!)}    `, color: this.colors.ma10 });
    paintTextPieces(canvas, pieces, x, this.mPaneRect.top - this.mHeaderBand);
  }

  drawVerticalText(canvas: ChartCanvas, textStyle: ChartTextStyle, _rows: number): void {
    // Laid out before painting because its width is needed to end the text at the pane's right
    // edge.
    const text = ChartText.layout(canvas, KChartNumberUtil.format(this.mScaleTop), textStyle.color);
    text.paint(canvas, this.mPaneRect.right - text.width, this.mPaneRect.top - this.mHeaderBand);
  }
}
