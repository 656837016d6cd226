// A path built once and replayed onto the canvas, reused segment after segment so a frame of line
// segments allocates nothing. Only line and cubic segments exist here.
import type { ChartCanvas } from './chart-canvas';

const kMove = 0;
const kLine = 1;
const kCubic = 2;
const kClose = 3;

export class ChartPath {
  private ops: number[] = [];

  moveTo(x: number, y: number): void {
    this.ops.push(kMove, x, y);
  }

  lineTo(x: number, y: number): void {
    this.ops.push(kLine, x, y);
  }

  cubicTo(x1: number, y1: number, x2: number, y2: number, x: number, y: number): void {
    this.ops.push(kCubic, x1, y1, x2, y2, x, y);
  }

  close(): void {
    this.ops.push(kClose);
  }

  reset(): void {
    this.ops.length = 0;
  }

  /** Starts a new canvas path holding this one; the caller fills or strokes it. */
  addTo(canvas: ChartCanvas): void {
    const o = this.ops;
    canvas.beginPath();
    for (let i = 0; i < o.length; ) {
      switch (o[i]) {
        case kMove:
          canvas.moveTo(o[i + 1], o[i + 2]);
          i += 3;
          break;
        case kLine:
          canvas.lineTo(o[i + 1], o[i + 2]);
          i += 3;
          break;
        case kCubic:
          canvas.bezierCurveTo(o[i + 1], o[i + 2], o[i + 3], o[i + 4], o[i + 5], o[i + 6]);
          i += 7;
          break;
        default:
          canvas.closePath();
          i += 1;
      }
    }
  }
}
