// A ChartCanvas that records every call with its arguments and the drawing state at that moment,
// for tests and the harness page. Text measures are fixed (6 units per character and height 12 at
// size 10, ascent 10) so expected positions follow from them; wrapping a real context passes every
// call through and measures with the real font instead.
import { toCanvasColor } from '../chart-colors';
import type { ChartCanvas, ChartTextMetrics } from '../renderer/chart-canvas';

export type Style = string | CanvasGradient | CanvasPattern;

export interface RecordedState {
  fillStyle: Style;
  strokeStyle: Style;
  lineWidth: number;
  globalAlpha: number;
  font: string;
  /** Only translate and scale occur: x' = a·x + e, y' = d·y + f. */
  transform: { a: number; d: number; e: number; f: number };
}

export interface RecordedCall {
  op: string;
  args: unknown[];
  state: RecordedState;
}

export interface RecordedText {
  text: string;
  /** Left and top of the text in canvas units (before the transform). */
  x: number;
  top: number;
  /** The same corner on screen. */
  screenX: number;
  screenTop: number;
  color: Style;
}

export interface RecordedRect {
  x: number;
  y: number;
  w: number;
  h: number;
  transform: RecordedState['transform'];
}

/** A gradient that remembers its geometry and stops. */
export class RecordedGradient {
  readonly stops: Array<{ offset: number; color: string }> = [];
  constructor(readonly coords: [number, number, number, number]) {}
  addColorStop(offset: number, color: string): void {
    this.stops.push({ offset, color });
  }
}

const kCharWidth = 0.6;
const kAscent = 1.0;
const kDescent = 0.2;

function fontSize(font: string): number {
  const m = /(\d+(?:\.\d+)?)px/.exec(font);
  return m ? Number(m[1]) : 10;
}

function hasNonFinite(args: unknown[]): boolean {
  return args.some((a) => typeof a === 'number' && !Number.isFinite(a));
}

export class RecordingCanvas implements ChartCanvas {
  calls: RecordedCall[] = [];
  private state: RecordedState = {
    fillStyle: '#000000',
    strokeStyle: '#000000',
    lineWidth: 1,
    globalAlpha: 1,
    font: '10px sans-serif',
    transform: { a: 1, d: 1, e: 0, f: 0 },
  };
  private stack: RecordedState[] = [];
  private align: CanvasTextAlign = 'start';
  private baseline: CanvasTextBaseline = 'alphabetic';

  /** With `inner`, every call also goes to that canvas and text is measured by it. */
  constructor(private readonly inner?: ChartCanvas) {}

  /** Forgets the calls recorded so far (the state stays). */
  clear(): void {
    this.calls = [];
  }

  private record(op: string, args: unknown[]): void {
    const s = this.state;
    this.calls.push({ op, args, state: { ...s, transform: { ...s.transform } } });
  }

  private setStyle<K extends 'fillStyle' | 'strokeStyle' | 'lineWidth' | 'globalAlpha' | 'font'>(
    key: K,
    value: RecordedState[K],
  ): void {
    // A non-finite number set as a style reaches the context too: record it so it can be found.
    if (typeof value === 'number' && !Number.isFinite(value)) this.record(`set ${key}`, [value]);
    this.state[key] = value;
    if (this.inner) (this.inner as unknown as Record<string, unknown>)[key] = value;
  }

  get fillStyle(): Style {
    return this.state.fillStyle;
  }
  set fillStyle(v: Style) {
    this.setStyle('fillStyle', v);
  }
  get strokeStyle(): Style {
    return this.state.strokeStyle;
  }
  set strokeStyle(v: Style) {
    this.setStyle('strokeStyle', v);
  }
  get lineWidth(): number {
    return this.state.lineWidth;
  }
  set lineWidth(v: number) {
    this.setStyle('lineWidth', v);
  }
  get globalAlpha(): number {
    return this.state.globalAlpha;
  }
  set globalAlpha(v: number) {
    this.setStyle('globalAlpha', v);
  }
  get font(): string {
    return this.state.font;
  }
  set font(v: string) {
    this.setStyle('font', v);
  }
  get textAlign(): CanvasTextAlign {
    return this.align;
  }
  set textAlign(v: CanvasTextAlign) {
    this.align = v;
    if (this.inner) this.inner.textAlign = v;
  }
  get textBaseline(): CanvasTextBaseline {
    return this.baseline;
  }
  set textBaseline(v: CanvasTextBaseline) {
    this.baseline = v;
    if (this.inner) this.inner.textBaseline = v;
  }

  save(): void {
    this.record('save', []);
    this.stack.push({ ...this.state, transform: { ...this.state.transform } });
    this.inner?.save();
  }

  restore(): void {
    this.record('restore', []);
    const s = this.stack.pop();
    if (s) this.state = s;
    this.inner?.restore();
  }

  translate(x: number, y: number): void {
    this.record('translate', [x, y]);
    const t = this.state.transform;
    t.e += t.a * x;
    t.f += t.d * y;
    this.inner?.translate(x, y);
  }

  scale(x: number, y: number): void {
    this.record('scale', [x, y]);
    const t = this.state.transform;
    t.a *= x;
    t.d *= y;
    this.inner?.scale(x, y);
  }

  beginPath(): void {
    this.record('beginPath', []);
    this.inner?.beginPath();
  }
  moveTo(x: number, y: number): void {
    this.record('moveTo', [x, y]);
    this.inner?.moveTo(x, y);
  }
  lineTo(x: number, y: number): void {
    this.record('lineTo', [x, y]);
    this.inner?.lineTo(x, y);
  }
  bezierCurveTo(a: number, b: number, c: number, d: number, x: number, y: number): void {
    this.record('bezierCurveTo', [a, b, c, d, x, y]);
    this.inner?.bezierCurveTo(a, b, c, d, x, y);
  }
  rect(x: number, y: number, w: number, h: number): void {
    this.record('rect', [x, y, w, h]);
    this.inner?.rect(x, y, w, h);
  }
  ellipse(x: number, y: number, rx: number, ry: number, rotation: number, start: number, end: number): void {
    this.record('ellipse', [x, y, rx, ry, rotation, start, end]);
    this.inner?.ellipse(x, y, rx, ry, rotation, start, end);
  }
  closePath(): void {
    this.record('closePath', []);
    this.inner?.closePath();
  }
  clip(): void {
    this.record('clip', []);
    this.inner?.clip();
  }
  fill(): void {
    this.record('fill', []);
    this.inner?.fill();
  }
  stroke(): void {
    this.record('stroke', []);
    this.inner?.stroke();
  }
  fillRect(x: number, y: number, w: number, h: number): void {
    this.record('fillRect', [x, y, w, h]);
    this.inner?.fillRect(x, y, w, h);
  }

  createLinearGradient(x0: number, y0: number, x1: number, y1: number): CanvasGradient {
    this.record('createLinearGradient', [x0, y0, x1, y1]);
    if (this.inner) return this.inner.createLinearGradient(x0, y0, x1, y1);
    return new RecordedGradient([x0, y0, x1, y1]);
  }

  fillText(text: string, x: number, y: number): void {
    this.record('fillText', [text, x, y]);
    this.inner?.fillText(text, x, y);
  }

  measureText(text: string): ChartTextMetrics {
    if (this.inner) return this.inner.measureText(text);
    const size = fontSize(this.state.font);
    return {
      width: text.length * kCharWidth * size,
      fontBoundingBoxAscent: kAscent * size,
      fontBoundingBoxDescent: kDescent * size,
    };
  }

  /** Every text drawn, in order, with its top-left corner (texts are drawn on the alphabetic baseline). */
  texts(): RecordedText[] {
    return this.calls
      .filter((c) => c.op === 'fillText')
      .map((c) => {
        const [text, x, y] = c.args as [string, number, number];
        const top = y - this.measureTextAscent(c.state.font, text);
        const t = c.state.transform;
        return { text, x, top, screenX: t.a * x + t.e, screenTop: t.d * top + t.f, color: c.state.fillStyle };
      });
  }

  /** The filled rectangles of one colour (an ARGB number or a canvas colour text): fillRect calls and
   *  the rectangles of filled paths. */
  rectsByColor(color: number | string): RecordedRect[] {
    const want = typeof color === 'number' ? toCanvasColor(color) : color;
    const out: RecordedRect[] = [];
    let path: RecordedRect[] = [];
    for (const c of this.calls) {
      if (c.op === 'beginPath') path = [];
      else if (c.op === 'rect') {
        const [x, y, w, h] = c.args as number[];
        path.push({ x, y, w, h, transform: c.state.transform });
      } else if (c.op === 'fill' && c.state.fillStyle === want) out.push(...path);
      else if (c.op === 'fillRect' && c.state.fillStyle === want) {
        const [x, y, w, h] = c.args as number[];
        out.push({ x, y, w, h, transform: c.state.transform });
      }
    }
    return out;
  }

  /** Calls that received a non-finite number. */
  nonFinite(): RecordedCall[] {
    return this.calls.filter((c) => hasNonFinite(c.args));
  }

  private measureTextAscent(font: string, text: string): number {
    if (this.inner) return this.inner.measureText(text).fontBoundingBoxAscent;
    return kAscent * fontSize(font);
  }
}
