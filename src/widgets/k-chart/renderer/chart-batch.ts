// The series of one pane for one frame, gathered per colour while the visible bars are visited and
// drawn by `flush`: the bars of a colour one after another under one fill style (plain rectangles
// keep the canvas's fast path), every line of a colour in one stroke. The image is that of drawing
// bar by bar (bars of a pane never overlap, and lines go over bars), with far fewer canvas calls.
// Shapes with a position that is not finite are left out.
import type { ChartCanvas } from './chart-canvas';
import { ChartPath } from './chart-path';

const finite = (...xs: number[]) => xs.every(Number.isFinite);

export class ChartBatch {
  /** Per colour: x, y, width, height of each rectangle in turn. */
  private readonly fills = new Map<string, number[]>();
  private readonly strokes = new Map<string, { color: string; width: number; path: ChartPath }>();

  /** A filled rectangle by its edges. */
  rect(color: string, left: number, top: number, right: number, bottom: number): void {
    if (!finite(left, top, right, bottom)) return;
    let rects = this.fills.get(color);
    if (!rects) {
      rects = [];
      this.fills.set(color, rects);
    }
    rects.push(left, top, right - left, bottom - top);
  }

  /** A straight stroked segment. */
  segment(color: string, width: number, x0: number, y0: number, x1: number, y1: number): void {
    if (!finite(x0, y0, x1, y1)) return;
    const path = this.strokePath(color, width);
    path.moveTo(x0, y0);
    path.lineTo(x1, y1);
  }

  private strokePath(color: string, width: number): ChartPath {
    const key = `${color} ${width}`;
    let entry = this.strokes.get(key);
    if (!entry) {
      entry = { color, width, path: new ChartPath() };
      this.strokes.set(key, entry);
    }
    return entry.path;
  }

  /** Draws what was gathered, fills first, and starts over. */
  flush(canvas: ChartCanvas): void {
    for (const [color, r] of this.fills) {
      if (r.length === 0) continue;
      canvas.fillStyle = color;
      for (let i = 0; i < r.length; i += 4) canvas.fillRect(r[i], r[i + 1], r[i + 2], r[i + 3]);
      r.length = 0;
    }
    for (const { color, width, path } of this.strokes.values()) {
      if (path.isEmpty) continue;
      path.addTo(canvas);
      canvas.strokeStyle = color;
      canvas.lineWidth = width;
      canvas.stroke();
      path.reset();
    }
  }
}
