// The interactive K-line chart: one canvas at the device pixel ratio under the chart's own gesture
// recogniser. React only mounts it and hands over props; gestures change the interaction state,
// which repaints the canvas itself, so they never re-render React. A long press keeps a pixel copy
// of the background, grid and series in an off-screen canvas and puts it back on each move.
import { type Ref, useEffect, useImperativeHandle, useRef } from 'react';
import { CustomGestureDetector } from './gesture/custom-gesture-detector';
import {
  _KChartWidgetState,
  type ChartFrames,
  type ChartSurface,
  type KChartWidgetProps,
} from './k-chart-widget-state';
import { type ChartBaseLayer, type ChartView, sameChartView } from './renderer/base-chart-painter';

const browserFrames: ChartFrames = {
  now: () => performance.now(),
  requestFrame: (cb) => requestAnimationFrame(() => cb()),
  cancelFrame: (h) => cancelAnimationFrame(h as number),
};

export interface KChartWidgetViewProps extends KChartWidgetProps {
  /** The interaction state, for the development harness and benches. */
  ref?: Ref<_KChartWidgetState>;
  className?: string;
}

export function KChartWidget({ ref, className, ...props }: KChartWidgetViewProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const stateRef = useRef<_KChartWidgetState | null>(null);
  stateRef.current ??= new _KChartWidgetState(props, browserFrames);
  const state = stateRef.current;
  useImperativeHandle(ref, () => state, [state]);

  const { data, chartStyle, chartColors, isLine, onSelect, onLoadMore } = props;
  useEffect(() => {
    state.setProps({ data, chartStyle, chartColors, isLine, onSelect, onLoadMore });
  }, [state, data, chartStyle, chartColors, isLine, onSelect, onLoadMore]);

  useEffect(() => {
    const el = canvasRef.current;
    if (!el) return;
    state.start();
    const detector = new CustomGestureDetector(state);
    detector.attach(el);
    let width = 0;
    let height = 0;
    let dpr = 1;
    let kept: { view: ChartView; pixels: HTMLCanvasElement } | undefined;
    // The long-press copy's canvas, at the chart's device size; one for the life of the view.
    let copy: HTMLCanvasElement | undefined;
    const copyCanvas = () => {
      copy ??= document.createElement('canvas');
      if (copy.width !== el.width || copy.height !== el.height) {
        copy.width = el.width;
        copy.height = el.height;
      }
      return copy;
    };
    // A long press begins only after a finger rests, so the copy's memory is made when the finger
    // goes down, not in the first long-press frame (a canvas allocates at its first drawn pixel: a
    // one-pixel clear, read back, makes it allocate now).
    const prepareCopy = () => {
      if (copy && copy.width === el.width && copy.height === el.height) return;
      const ctx = copyCanvas().getContext('2d');
      ctx?.clearRect(0, 0, 1, 1);
      ctx?.getImageData(0, 0, 1, 1);
    };
    el.addEventListener('pointerdown', prepareCopy);
    const measure = () => {
      kept = undefined;
      dpr = window.devicePixelRatio || 1;
      width = el.clientWidth;
      height = el.clientHeight;
      el.width = Math.round(width * dpr);
      el.height = Math.round(height * dpr);
      state.notifyChanged();
    };
    const surface: ChartSurface = {
      canvas: () => {
        const ctx = el.getContext('2d');
        if (!ctx) return undefined;
        ctx.setTransform(1, 0, 0, 1, 0, 0);
        ctx.clearRect(0, 0, el.width, el.height);
        ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
        return ctx;
      },
      size: () => ({ width, height }),
      baseLayer: {
        restore(view) {
          const pixels = kept?.pixels;
          if (!kept || !pixels || !sameChartView(kept.view, view)) return false;
          if (pixels.width !== el.width || pixels.height !== el.height) return false;
          const ctx = el.getContext('2d');
          if (!ctx) return false;
          // Device pixels onto the cleared canvas at the origin: an exact copy.
          ctx.save();
          ctx.setTransform(1, 0, 0, 1, 0, 0);
          ctx.drawImage(pixels, 0, 0);
          ctx.restore();
          return true;
        },
        keep(view) {
          const pixels = copyCanvas();
          const ctx = pixels.getContext('2d');
          if (!ctx) return;
          ctx.globalCompositeOperation = 'copy';
          ctx.drawImage(el, 0, 0);
          ctx.globalCompositeOperation = 'source-over';
          // Copied now: a copy left pending holds a snapshot of the chart's canvas, and the frame's
          // next drawing on that canvas would first duplicate its whole pixel memory.
          ctx.getImageData(0, 0, 1, 1);
          kept = { view, pixels };
        },
      } satisfies ChartBaseLayer,
    };
    measure();
    state.setSurface(surface);
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => {
      observer.disconnect();
      el.removeEventListener('pointerdown', prepareCopy);
      detector.dispose();
      state.setSurface(undefined);
      state.dispose();
    };
  }, [state]);

  return (
    <canvas
      ref={canvasRef}
      className={className}
      style={{ display: 'block', width: '100%', height: '100%', touchAction: 'none' }}
    />
  );
}
