// A measured line of chart text: its colour, width and height (ascent + descent), drawn by its top
// left corner so that positions read the same on every canvas and font.
import type { ChartCanvas } from './chart-canvas';

export class ChartText {
  private constructor(
    readonly text: string,
    readonly color: string,
    readonly width: number,
    readonly height: number,
    private readonly ascent: number,
  ) {}

  static layout(canvas: ChartCanvas, text: string, color: string): ChartText {
    const m = canvas.measureText(text);
    return new ChartText(
      text,
      color,
      m.width,
      m.fontBoundingBoxAscent + m.fontBoundingBoxDescent,
      m.fontBoundingBoxAscent,
    );
  }

  /** Draws with the top-left corner at (left, top); nothing when that position is not finite. */
  paint(canvas: ChartCanvas, left: number, top: number): void {
    if (!Number.isFinite(left) || !Number.isFinite(top)) return;
    canvas.fillStyle = this.color;
    canvas.fillText(this.text, left, top + this.ascent);
  }
}

/** Coloured pieces laid out left to right; a piece starting with "\n" begins a new line at the left. */
export function paintTextPieces(
  canvas: ChartCanvas,
  pieces: ReadonlyArray<{ text: string; color: string }>,
  left: number,
  top: number,
): void {
  let x = left;
  let y = top;
  for (const piece of pieces) {
    const newLine = piece.text.startsWith('\n');
    const t = ChartText.layout(canvas, newLine ? piece.text.slice(1) : piece.text, piece.color);
    if (newLine) {
      x = left;
      y += t.height;
    }
    t.paint(canvas, x, y);
    x += t.width;
  }
}
