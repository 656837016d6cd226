// The cross lines of a selection and the selection report. The report goes out at the next frame
// after every paint with bars, so the owner always knows the selected bar (or the newest one).
import { toCanvasColor } from '../chart-colors';
import type { BaseChartPainter, ChartSize } from './base-chart-painter';
import { strokeSegment } from './base-chart-renderer';
import type { ChartCanvas } from './chart-canvas';

const kCrossLineColor = toCanvasColor(0xff04bf69);
const kHaloColor = toCanvasColor(0xff773018);
const kHaloAlpha = 0.2;

// biome-ignore lint/suspicious/noExplicitAny: a mixin's base constructor must take any[]
type PainterClass = abstract new (...args: any[]) => BaseChartPainter;

export function SimpleTrendLineMixin<TBase extends PainterClass>(Base: TBase) {
  abstract class WithTrendLines extends Base {
    /** Runs inside the translated and horizontally scaled canvas (x in chart units). */
    drawTrendLines(canvas: ChartCanvas, size: ChartSize): void {
      const data = this.data;
      if (!data || data.length === 0) return;
      const selectX = this.selectX;
      const index = selectX !== undefined ? this.calculateSelectedX(selectX) : data.length - 1;
      this.scheduleFrame(() => this.onSelect(index, data));
      if (selectX === undefined) return;

      const x = this.getX(index);
      const style = this.chartStyle;
      strokeSegment(canvas, x, style.topBand, x, size.height - style.bottomBand, kCrossLineColor, 1);
      const left = -this.mOffsetX;
      strokeSegment(canvas, left, this.selectY, left + this.mWidth / this.scaleX, this.selectY, kCrossLineColor, 1);

      // On screen: a halo of diameter 22 × zoom (14 below zoom 1) with a dot of 4 × zoom (3 × zoom).
      const s = this.scaleX;
      const halo = s >= 1 ? { w: 22, h: 22 * s } : { w: 14 / s, h: 14 };
      const dot = s >= 1 ? { w: 4, h: 4 * s } : { w: 3, h: 3 * s };
      if (!Number.isFinite(this.selectY)) return;
      canvas.globalAlpha = kHaloAlpha;
      fillOval(canvas, x, this.selectY, halo.w, halo.h, kHaloColor);
      canvas.globalAlpha = 1;
      fillOval(canvas, x, this.selectY, dot.w, dot.h, kCrossLineColor);
    }
  }
  return WithTrendLines;
}

function fillOval(canvas: ChartCanvas, cx: number, cy: number, width: number, height: number, color: string): void {
  canvas.beginPath();
  canvas.ellipse(cx, cy, width / 2, height / 2, 0, 0, Math.PI * 2);
  canvas.fillStyle = color;
  canvas.fill();
}
