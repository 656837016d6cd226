// The interaction state of one interactive chart: zoom, scroll, the long-press cross-hair and the
// fling. It outlives prop changes; every change builds a new painter and repaints at most once per
// animation frame, so a gesture never goes through React. Clock and frames are injected for tests.
import type { ChartColors } from './chart-colors';
import type { ChartStyle } from './chart-style';
import type { InfoSink, InfoWindowEntity } from './entity/info-window-entity';
import type { KLineEntity } from './entity/k-line-entity';
import type { DragUpdate, GestureCallbacks, GesturePosition, LongPressMove } from './gesture/custom-gesture-detector';
import type { ChartBaseLayer, ChartSize, ScrollLimitHolder } from './renderer/base-chart-painter';
import type { ChartCanvas } from './renderer/chart-canvas';
import { ChartPainter } from './renderer/chart-painter';

export interface KChartWidgetProps {
  /** Oldest first, indicators calculated. */
  data?: readonly KLineEntity[];
  chartStyle: ChartStyle;
  chartColors: ChartColors;
  isLine: boolean;
  /** The selected bar after each painted frame, with the list it indexes. */
  onSelect?: (index: number | undefined, data?: readonly KLineEntity[]) => void;
  /** A fling stopped at an end: true the newest, false the oldest. */
  onLoadMore?: (isNewest: boolean) => void;
}

export interface ChartFrames {
  now(): number;
  requestFrame(callback: () => void): unknown;
  cancelFrame(handle: unknown): void;
}

/** Where a frame is painted: the canvas in logical pixels and its size. */
export interface ChartSurface {
  canvas(): ChartCanvas | undefined;
  size(): ChartSize;
  /** Where long-press frames keep the part of the frame the selection does not change. */
  baseLayer?: ChartBaseLayer;
}

export const kMinScale = 0.5;
export const kMaxScale = 2.2;
export const kFlingMs = 600;
const kFlingFactor = 0.5;

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

/** Values of the cross-line signal; nothing reads them, so they are dropped. */
export class InfoStream implements InfoSink {
  private closed = false;
  add(_value?: InfoWindowEntity): void {}
  close(): void {
    this.closed = true;
  }
  get isClosed(): boolean {
    return this.closed;
  }
}

/** One fling: 600 ms from `from` to `to`, eased by 1 − (1 − t)²; its clock starts at the first tick. */
export class FlingController {
  private startedAt?: number;
  done = false;

  constructor(
    readonly from: number,
    readonly to: number,
  ) {}

  /** The value at this frame. */
  tick(now: number): number {
    this.startedAt ??= now;
    const t = clamp((now - this.startedAt) / kFlingMs, 0, 1);
    if (t >= 1) this.done = true;
    return this.from + (this.to - this.from) * (1 - (1 - t) ** 2);
  }

  dispose(): void {
    this.done = true;
  }
}

export class _KChartWidgetState implements GestureCallbacks {
  scaleX = 1;
  scrollX = 0;
  selectX: number | undefined;
  selectY = 0;
  lastScale = 1;
  lastX: number | undefined;
  lastY: number | undefined;
  isScaling = false;
  isLongPress = false;
  /** Made when the state starts, closed when it is disposed. */
  infoStream = new InfoStream();
  flingController: FlingController | undefined;
  /** This chart's own scroll limit, published by each painter. */
  readonly scrollLimit: ScrollLimitHolder = { scrollLimit: 0 };
  props: KChartWidgetProps;
  /** The painter of the last frame (the harness and benches read it). */
  painter: ChartPainter | undefined;
  private frame: unknown;
  private dirty = false;
  private disposed = false;

  constructor(
    props: KChartWidgetProps,
    private readonly frames: ChartFrames,
    private surface?: ChartSurface,
  ) {
    this.props = props;
  }

  setSurface(surface: ChartSurface | undefined): void {
    this.surface = surface;
    this.notifyChanged();
  }

  setProps(props: KChartWidgetProps): void {
    this.props = props;
    this.notifyChanged();
  }

  /** Asks for a repaint at the next frame; several changes in one frame paint once. */
  notifyChanged(): void {
    this.dirty = true;
    this.schedule();
  }

  private schedule(): void {
    if (this.frame !== undefined || this.disposed) return;
    this.frame = this.frames.requestFrame(() => this.onFrame());
  }

  private onFrame(): void {
    this.frame = undefined;
    if (this.disposed) return;
    const fling = this.flingController;
    if (fling && !fling.done) this.flingTick(fling);
    if (this.dirty) this.paint();
    if (this.flingController && !this.flingController.done) this.schedule();
  }

  private flingTick(fling: FlingController): void {
    this.scrollX = fling.tick(this.frames.now());
    const limit = this.scrollLimit.scrollLimit;
    if (this.scrollX <= 0) {
      this.scrollX = 0;
      this.props.onLoadMore?.(true);
      this._stopAnimation();
    } else if (this.scrollX >= limit) {
      this.scrollX = limit;
      this.props.onLoadMore?.(false);
      this._stopAnimation();
    }
    // A completed or stopped fling rebuilds once more, as every tick does.
    this.dirty = true;
  }

  /** Paints now when there is a surface; the painter reports the selection at the next frame. */
  paint(): void {
    this.dirty = false;
    const surface = this.surface;
    if (!surface) return;
    const size = surface.size();
    if (size.width <= 0 || size.height <= 0) return;
    const data = this.props.data;
    if (data && data.length === 0) {
      this.scrollX = 0;
      this.scaleX = 1;
      this.lastScale = 1;
    }
    this.painter = this.paintWith(surface, size);
    // A zoom-out shrinks the limit: keep the scroll within it and paint the clamped view at once.
    if (data && data.length > 0 && this.scrollX > this.scrollLimit.scrollLimit) {
      this.scrollX = this.scrollLimit.scrollLimit;
      this.painter = this.paintWith(surface, size);
    }
  }

  private paintWith(surface: ChartSurface, size: ChartSize): ChartPainter | undefined {
    const canvas = surface.canvas();
    if (!canvas) return undefined;
    const p = this.props;
    const painter = new ChartPainter({
      chartStyle: p.chartStyle,
      chartColors: p.chartColors,
      data: p.data,
      isLine: p.isLine,
      isLongPress: this.isLongPress,
      onSelect: (i, painted) => {
        if (!this.disposed) this.props.onSelect?.(i, painted);
      },
      scaleX: this.scaleX,
      scrollX: this.scrollX,
      selectX: this.selectX,
      selectY: this.selectY,
      infoSink: this.infoStream,
      scrollLimit: this.scrollLimit,
      scheduleFrame: (cb) => {
        this.frames.requestFrame(cb);
      },
      baseLayer: surface.baseLayer,
    });
    painter.paint(canvas, size);
    return painter;
  }

  _stopAnimation(): void {
    const fling = this.flingController;
    if (!fling || fling.done) return;
    fling.dispose();
    this.notifyChanged();
  }

  _onFling(velocity: number): void {
    this.flingController?.dispose();
    this.flingController = new FlingController(this.scrollX, this.scrollX + kFlingFactor * velocity);
    this.notifyChanged();
  }

  // ---- Gesture reactions ----

  onTap(_p: GesturePosition): void {}

  onDragStart(): void {
    this._stopAnimation();
  }

  onDragUpdate(d: DragUpdate): void {
    if (this.isScaling || this.isLongPress) return;
    this.scrollX = clamp(this.scrollX + d.primaryDelta / this.scaleX, 0, this.scrollLimit.scrollLimit);
    this.notifyChanged();
  }

  onDragEnd(velocityX: number): void {
    this._onFling(velocityX);
  }

  onDragCancel(): void {}

  onScaleStart(): void {
    this.isScaling = true;
    this.notifyChanged();
  }

  onScaleUpdate(scale: number): void {
    if (this.isLongPress || !Number.isFinite(scale)) return;
    this.scaleX = clamp(this.lastScale * scale, kMinScale, kMaxScale);
    this.notifyChanged();
  }

  onScaleEnd(): void {
    this.isScaling = false;
    this.lastScale = this.scaleX;
    this.notifyChanged();
  }

  onLongPressStart(p: GesturePosition): void {
    this.isLongPress = true;
    this.selectX = this.lastX = p.localX;
    this.selectY = this.lastY = p.localY;
    this.notifyChanged();
  }

  onLongPressMove(m: LongPressMove): void {
    if (this.selectX === undefined) return;
    this.selectX += m.localX - (this.lastX ?? m.localX);
    this.selectY += m.localY - (this.lastY ?? m.localY);
    this.lastX = m.localX;
    this.lastY = m.localY;
    this.notifyChanged();
  }

  onLongPressEnd(): void {
    this.isLongPress = false;
    this.infoStream.add(undefined);
    this.notifyChanged();
  }

  /** (Re)starts after a dispose: a mounted view calls it, so a remount keeps the interaction state. */
  start(): void {
    if (!this.disposed) return;
    this.disposed = false;
    this.infoStream = new InfoStream();
    this.notifyChanged();
  }

  dispose(): void {
    this.disposed = true;
    if (this.frame !== undefined) this.frames.cancelFrame(this.frame);
    this.frame = undefined;
    this.flingController?.dispose();
    this.infoStream.close();
  }
}
