// A path collected while the bars of a frame are visited and replayed onto the canvas in one call,
// then reset for reuse: a frame fills or strokes each colour once instead of once per bar.
import type { ChartCanvas } from './chart-canvas';

const kMove = 0;
const kLine = 1;
const kCubic = 2;
const kClose = 3;
const kRect = 4;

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

  rect(x: number, y: number, w: number, h: number): void {
    this.ops.push(kRect, x, y, w, h);
  }

  get isEmpty(): boolean {
    return this.ops.length === 0;
  }

  reset(): void {
    this.ops.length = 0;
  }

  /** Starts a new canvas path holding this one, x multiplied by `scaleX`; the caller fills or strokes it. */
  addTo(canvas: ChartCanvas, scaleX = 1): void {
    const o = this.ops;
    const k = scaleX;
    canvas.beginPath();
    for (let i = 0; i < o.length; ) {
      switch (o[i]) {
        case kMove:
          canvas.moveTo(o[i + 1] * k, o[i + 2]);
          i += 3;
          break;
        case kLine:
          canvas.lineTo(o[i + 1] * k, o[i + 2]);
          i += 3;
          break;
        case kCubic:
          canvas.bezierCurveTo(o[i + 1] * k, o[i + 2], o[i + 3] * k, o[i + 4], o[i + 5] * k, o[i + 6]);
          i += 7;
          break;
        case kRect:
          canvas.rect(o[i + 1] * k, o[i + 2], o[i + 3] * k, o[i + 4]);
          i += 5;
          break;
        default:
          canvas.closePath();
          i += 1;
      }
    }
  }
}
