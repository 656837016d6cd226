import { useEffect, useRef } from 'react';
import {
  clampProgress,
  kProgressActive,
  kProgressTrack,
  ProgressType,
  paintIndeterminateLine,
  paintProgress,
} from './progress-painters';

export interface ProgressBarProps {
  value: number;
  type?: ProgressType;
  /** The line only: the total is unknown, so a segment sweeps the track instead of a fill. */
  indeterminate?: boolean;
  strokeWidth?: number;
  colors?: string[];
  trackColor?: string;
  /** CSS sizes of the paint area; the bar draws into the box its parent gives it. */
  width?: string;
  height?: string;
  className?: string;
}

/** A progress display drawn on a canvas of its own: a line, a circle or a gauge. */
export function ProgressBar({
  value,
  type = ProgressType.line,
  indeterminate = false,
  strokeWidth = 8,
  colors = [kProgressActive],
  trackColor = kProgressTrack,
  width = '100%',
  height = '100%',
  className,
}: ProgressBarProps) {
  const ref = useRef<HTMLCanvasElement>(null);
  const v = clampProgress(value);
  const color = colors[0];

  useEffect(() => {
    const canvas = ref.current;
    const ctx = canvas?.getContext?.('2d');
    if (!canvas || !ctx) return;
    let frame = 0;
    let raf = 0;
    const draw = () => {
      const dpr = window.devicePixelRatio || 1;
      const cw = canvas.clientWidth;
      const ch = canvas.clientHeight;
      if (canvas.width !== Math.round(cw * dpr) || canvas.height !== Math.round(ch * dpr)) {
        canvas.width = Math.round(cw * dpr);
        canvas.height = Math.round(ch * dpr);
      }
      ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
      ctx.clearRect(0, 0, cw, ch);
      const size = { width: cw, height: ch };
      const paint = { strokeWidth, colors: [color], trackColor };
      if (indeterminate && type === ProgressType.line) {
        paintIndeterminateLine(ctx, size, (frame++ % 90) / 90, paint);
        raf = requestAnimationFrame(draw);
      } else {
        paintProgress(ctx, type, size, { ...paint, value: v });
      }
    };
    draw();
    const ro = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(() => draw()) : undefined;
    ro?.observe(canvas);
    return () => {
      cancelAnimationFrame(raf);
      ro?.disconnect();
    };
  }, [v, type, indeterminate, strokeWidth, color, trackColor]);

  return (
    <div
      className={`progress-bar ${className ?? ''}`}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={indeterminate ? undefined : Math.round(v * 100)}
      data-type={type}
      data-indeterminate={indeterminate ? 'true' : 'false'}
      style={{ width, height }}
    >
      <canvas ref={ref} style={{ display: 'block', width: '100%', height: '100%' }} />
    </div>
  );
}
