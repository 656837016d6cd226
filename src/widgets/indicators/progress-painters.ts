// The three progress painters: a line, a circle and a gauge with a 60-degree opening at the bottom.
// They draw on any 2D context (a canvas in the app, a recording fake in tests) and never draw text.

export enum ProgressType {
  line = 'line',
  circle = 'circle',
  dashboard = 'dashboard',
}

export interface Size {
  width: number;
  height: number;
}

/** The part of CanvasRenderingContext2D the painters use. */
export interface PaintContext {
  strokeStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  lineCap: CanvasLineCap;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  arc(x: number, y: number, r: number, start: number, end: number): void;
  stroke(): void;
  save(): void;
  restore(): void;
  translate(x: number, y: number): void;
  rotate(angle: number): void;
}

export interface ProgressPaint {
  value: number;
  strokeWidth?: number;
  colors?: string[];
  trackColor?: string;
}

export const kProgressActive = '#FFDB54';
export const kProgressTrack = '#F6F6F6';
export const kDashboardGap = Math.PI / 3;

export const clampProgress = (v: number) => (Number.isNaN(v) ? 0 : Math.min(1, Math.max(0, v)));

function pen(ctx: PaintContext, color: string, width: number): void {
  ctx.strokeStyle = color;
  ctx.lineWidth = width;
  ctx.lineCap = 'round';
}

export function paintLine(ctx: PaintContext, size: Size, p: ProgressPaint): void {
  const sw = p.strokeWidth ?? 8;
  const half = sw / 2;
  const y = size.height / 2;
  const value = clampProgress(p.value);
  pen(ctx, p.trackColor ?? kProgressTrack, sw);
  ctx.beginPath();
  ctx.moveTo(half, y);
  ctx.lineTo(size.width - half, y);
  ctx.stroke();
  if (value === 0) return;
  pen(ctx, p.colors?.[0] ?? kProgressActive, sw);
  ctx.beginPath();
  ctx.moveTo(half, y);
  ctx.lineTo(half + (size.width - sw) * value, y);
  ctx.stroke();
}

/**
 * While the total is unknown: a third-long segment sweeping the track; phase 0..1 is the sweep's
 * position, so the owner animates it.
 */
export function paintIndeterminateLine(
  ctx: PaintContext,
  size: Size,
  phase: number,
  p: Omit<ProgressPaint, 'value'> = {},
): void {
  const sw = p.strokeWidth ?? 8;
  const half = sw / 2;
  const y = size.height / 2;
  const span = size.width - sw;
  pen(ctx, p.trackColor ?? kProgressTrack, sw);
  ctx.beginPath();
  ctx.moveTo(half, y);
  ctx.lineTo(size.width - half, y);
  ctx.stroke();
  const seg = span / 3;
  const start = -seg + (span + seg) * (phase - Math.floor(phase));
  const a = Math.max(0, start);
  const b = Math.min(span, start + seg);
  if (b <= a) return;
  pen(ctx, p.colors?.[0] ?? kProgressActive, sw);
  ctx.beginPath();
  ctx.moveTo(half + a, y);
  ctx.lineTo(half + b, y);
  ctx.stroke();
}

function arcBox(size: Size, sw: number) {
  const d = Math.min(size.width, size.height);
  const r = d / 2;
  return { cx: r, cy: r, radius: r - sw / 2, r };
}

export function paintCircle(ctx: PaintContext, size: Size, p: ProgressPaint): void {
  const sw = p.strokeWidth ?? 8;
  const { cx, cy, radius } = arcBox(size, sw);
  const value = clampProgress(p.value);
  pen(ctx, p.trackColor ?? kProgressTrack, sw);
  ctx.beginPath();
  ctx.arc(cx, cy, radius, 0, 2 * Math.PI);
  ctx.stroke();
  if (value === 0) return;
  // Start at 12 o'clock, moved on by half the stroke so the round end begins at the top.
  const start = -Math.PI / 2 + sw / 2 / radius;
  pen(ctx, p.colors?.[0] ?? kProgressActive, sw);
  ctx.beginPath();
  ctx.arc(cx, cy, radius, start, start + value * 2 * Math.PI);
  ctx.stroke();
}

export function paintDashboard(ctx: PaintContext, size: Size, p: ProgressPaint): void {
  const sw = p.strokeWidth ?? 8;
  const { cx, cy, radius } = arcBox(size, sw);
  const value = clampProgress(p.value);
  const sweep = 2 * Math.PI - kDashboardGap;
  ctx.save();
  ctx.translate(size.width / 2, size.height / 2);
  ctx.rotate(kDashboardGap / 2 + Math.PI / 2);
  ctx.translate(-size.width / 2, -size.height / 2);
  pen(ctx, p.trackColor ?? kProgressTrack, sw);
  ctx.beginPath();
  ctx.arc(cx, cy, radius, 0, sweep);
  ctx.stroke();
  if (value > 0) {
    pen(ctx, p.colors?.[0] ?? kProgressActive, sw);
    ctx.beginPath();
    ctx.arc(cx, cy, radius, 0, sweep * value);
    ctx.stroke();
  }
  ctx.restore();
}

export function paintProgress(ctx: PaintContext, type: ProgressType, size: Size, p: ProgressPaint): void {
  if (type === ProgressType.circle) paintCircle(ctx, size, p);
  else if (type === ProgressType.dashboard) paintDashboard(ctx, size, p);
  else paintLine(ctx, size, p);
}

/** A painter repaints when its value changes. */
export const shouldRepaint = (old: { value: number }, next: { value: number }) => old.value !== next.value;
