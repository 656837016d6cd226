// The chart's own gesture recogniser on raw pointer events: tap, horizontal drag with a fling
// velocity, long press with its moves, and a two-finger pinch. One recogniser owns the chart area;
// it decides from the pointers it has recorded, in the order they went down. The clock and timers
// are injected so tests drive it with synthetic events.
import { type VelocityEstimate, VelocityTracker } from './velocity-tracker';

export enum _GestureType {
  none = 'none',
  tap = 'tap',
  drag = 'drag',
  longPress = 'longPress',
  scale = 'scale',
}

/** What the recogniser reads of a pointer event; client coordinates are global, canvas ones local. */
export interface GesturePointer {
  pointerId: number;
  /** The device kind: "mouse", "touch" or "pen". */
  pointerType: string;
  /** Milliseconds. */
  timeStamp: number;
  globalX: number;
  globalY: number;
  localX: number;
  localY: number;
  /** The first finger of a new touch, or the mouse: no other pointer of its kind is down. */
  isPrimary: boolean;
}

export interface GesturePosition {
  globalX: number;
  globalY: number;
  localX: number;
  localY: number;
}

export interface DragUpdate extends GesturePosition {
  deltaX: number;
  primaryDelta: number;
  /** Time stamp of the dragging finger's down event. */
  sourceTimeStamp: number;
}

export interface LongPressMove extends GesturePosition {
  offsetX: number;
  offsetY: number;
}

export interface GestureCallbacks {
  onTap?(p: GesturePosition): void;
  onDragStart?(): void;
  onDragUpdate?(d: DragUpdate): void;
  /** Pixels per second; 0 when the release was no fling. */
  onDragEnd?(velocityX: number): void;
  onDragCancel?(): void;
  onScaleStart?(pointerCount: number): void;
  onScaleUpdate?(scale: number): void;
  onScaleEnd?(): void;
  onLongPressStart?(p: GesturePosition): void;
  onLongPressMove?(m: LongPressMove): void;
  onLongPressEnd?(p: GesturePosition & { velocityX: number; velocityY: number }): void;
}

export interface GestureTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const kTapTimeoutMs = 150;
export const kLongPressMs = 500;
export const kDragSlop = 5;
export const kMinFlingVelocity = 50;
export const kMaxFlingVelocity = 8000;
/** A pinch needs both spans of at least this (px²); a smaller one has no usable ratio. */
export const kMinSpan = 1;
const kScaleDamping = 0.4;

/** How far a finger must travel for a release to count as a fling. */
export function hitSlopOf(kind: string): number {
  return kind === 'mouse' ? 1 : 18;
}

const browserTimers: GestureTimers = {
  setTimeout: (cb, ms) => globalThis.setTimeout(cb, ms),
  clearTimeout: (h) => globalThis.clearTimeout(h as ReturnType<typeof setTimeout>),
};

const position = (e: GesturePointer): GesturePosition => ({
  globalX: e.globalX,
  globalY: e.globalY,
  localX: e.localX,
  localY: e.localY,
});

/** |dx| × |dy| between two pointers: the chart's pinch measure, not a straight-line distance. */
const spanOf = (a: GesturePointer, b: GesturePointer) =>
  Math.abs(a.globalX - b.globalX) * Math.abs(a.globalY - b.globalY);

export class CustomGestureDetector {
  gestureType = _GestureType.none;
  /** Last recorded event per pointer, in the order the pointers went down. */
  readonly pointers = new Map<number, GesturePointer>();
  readonly trackers = new Map<number, VelocityTracker>();
  longPressTimer: unknown;
  _initialSpan = 0;
  /** Last seen position per pointer, for the delta of each move. */
  private readonly lastX = new Map<number, number>();
  private detach?: () => void;

  constructor(
    private readonly callbacks: GestureCallbacks,
    private readonly timers: GestureTimers = browserTimers,
  ) {}

  private first(): GesturePointer | undefined {
    return this.pointers.values().next().value;
  }

  private last(): GesturePointer | undefined {
    let last: GesturePointer | undefined;
    for (const p of this.pointers.values()) last = p;
    return last;
  }

  private cancelTimer(): void {
    if (this.longPressTimer !== undefined) this.timers.clearTimeout(this.longPressTimer);
    this.longPressTimer = undefined;
  }

  /**
   * A new primary pointer means the browser reports no other pointer of its kind down: a recorded
   * one of that kind lost its up event, so everything recorded is dropped.
   */
  _resetMapCheck(e: GesturePointer): void {
    const stale = [...this.pointers.values()].some((p) => p.pointerType === e.pointerType);
    if (!stale) return;
    this.pointers.clear();
    this.trackers.clear();
    this.lastX.clear();
  }

  pointerDown(e: GesturePointer): void {
    const firstEvent = this.pointers.size === 1 ? this.first() : undefined;
    if (e.isPrimary && this.pointers.size > 0) this._resetMapCheck(e);
    this.pointers.set(e.pointerId, e);
    this.lastX.set(e.pointerId, e.globalX);
    const count = this.pointers.size;
    if (count === 1) {
      this.trackers.clear();
      this.gestureType = _GestureType.tap;
      this.cancelTimer();
      this.longPressTimer = this.timers.setTimeout(() => this.longPressFired(e.pointerId), kLongPressMs);
    } else if (count === 2) {
      this.cancelTimer();
      if (this.gestureType === _GestureType.longPress && firstEvent) this._onLongPressEnd(firstEvent, undefined);
      this.gestureType = _GestureType.scale;
      this._onScaleStart();
    } else {
      this.callbacks.onScaleEnd?.();
      this.cancelTimer();
      this.gestureType = _GestureType.none;
    }
  }

  _onScaleStart(): void {
    const a = this.first();
    const b = this.last();
    this._initialSpan = a && b ? spanOf(a, b) : 0;
    this.callbacks.onScaleStart?.(2);
  }

  private longPressFired(pointerId: number): void {
    this.longPressTimer = undefined;
    if (this.pointers.size !== 1) return;
    const down = this.pointers.get(pointerId);
    if (!down) return;
    this.gestureType = _GestureType.longPress;
    this.callbacks.onLongPressStart?.(position(down));
    this.trackers.set(pointerId, new VelocityTracker(down.pointerType));
  }

  pointerMove(e: GesturePointer): void {
    const recorded = this.pointers.get(e.pointerId);
    const previousX = this.lastX.get(e.pointerId);
    if (recorded) this.lastX.set(e.pointerId, e.globalX);
    if (!recorded || this.gestureType === _GestureType.none) return;
    const type = this.gestureType;
    if (type === _GestureType.tap) {
      if (this.pointers.size === 1 && Math.abs(e.globalX - recorded.globalX) > kDragSlop) {
        this.cancelTimer();
        this.gestureType = _GestureType.drag;
        this.callbacks.onDragStart?.();
        this.trackers.set(e.pointerId, new VelocityTracker(e.pointerType));
      }
      return;
    }
    if (type === _GestureType.drag || type === _GestureType.longPress) {
      this.trackers.get(e.pointerId)?.addPosition(e.timeStamp, e.localX, e.localY);
    }
    if (type === _GestureType.drag) {
      const deltaX = e.globalX - (previousX ?? e.globalX);
      this.callbacks.onDragUpdate?.({
        ...position(e),
        deltaX,
        primaryDelta: deltaX,
        sourceTimeStamp: recorded.timeStamp,
      });
    } else if (type === _GestureType.longPress) {
      this.callbacks.onLongPressMove?.({
        ...position(e),
        offsetX: e.globalX - recorded.globalX,
        offsetY: e.globalY - recorded.globalY,
      });
    } else if (type === _GestureType.scale && this.pointers.size === 2) {
      const first = this.first();
      const other = first && first.pointerId !== e.pointerId ? first : this.last();
      this.pointers.set(e.pointerId, e);
      if (!other || other.pointerId === e.pointerId) return;
      const span = spanOf(other, e);
      // A start or current span under 1 px² gives no usable ratio: no update.
      if (this._initialSpan < kMinSpan || span < kMinSpan) return;
      const r = span / this._initialSpan;
      this.callbacks.onScaleUpdate?.(1 + kScaleDamping * (r - 1));
    }
  }

  _isHorizontalFlingGesture(estimate: VelocityEstimate, kind: string): boolean {
    return Math.abs(estimate.velocityX) > kMinFlingVelocity && Math.abs(estimate.offsetX) > hitSlopOf(kind);
  }

  _onLongPressEnd(e: GesturePointer, estimate: VelocityEstimate | undefined): void {
    this.callbacks.onLongPressEnd?.({
      ...position(e),
      velocityX: estimate?.velocityX ?? 0,
      velocityY: estimate?.velocityY ?? 0,
    });
  }

  pointerUp(e: GesturePointer): void {
    const recorded = this.pointers.get(e.pointerId);
    if (!recorded) return;
    if (this.pointers.size === 1) {
      const estimate = this.trackers.get(e.pointerId)?.getVelocityEstimate();
      if (this.gestureType === _GestureType.tap) {
        if (e.timeStamp - recorded.timeStamp < kTapTimeoutMs) this.callbacks.onTap?.(position(e));
      } else if (this.gestureType === _GestureType.drag) {
        if (estimate && this._isHorizontalFlingGesture(estimate, recorded.pointerType)) {
          const magnitude = Math.min(Math.max(Math.abs(estimate.velocityX), kMinFlingVelocity), kMaxFlingVelocity);
          this.callbacks.onDragEnd?.(Math.sign(estimate.velocityX) * magnitude);
        } else {
          this.callbacks.onDragEnd?.(0);
        }
      } else if (this.gestureType === _GestureType.longPress) {
        this._onLongPressEnd(e, estimate);
      }
    } else if (this.pointers.size === 2) {
      this.callbacks.onScaleEnd?.();
    }
    this.finish(e.pointerId);
  }

  /** A cancelled pointer also ends a running long press or pinch, so neither stays on. */
  pointerCancel(e: GesturePointer): void {
    const recorded = this.pointers.get(e.pointerId);
    if (recorded) {
      if (this.pointers.size === 1 && this.gestureType === _GestureType.drag) this.callbacks.onDragCancel?.();
      else if (this.gestureType === _GestureType.longPress) this._onLongPressEnd(e, undefined);
      else if (this.gestureType === _GestureType.scale) this.callbacks.onScaleEnd?.();
    }
    this.finish(e.pointerId);
  }

  private finish(pointerId: number): void {
    this.cancelTimer();
    this.gestureType = _GestureType.none;
    this.pointers.delete(pointerId);
    this.trackers.delete(pointerId);
    this.lastX.delete(pointerId);
  }

  /** Listens to an element's pointer events, capturing each pointer that goes down on it. */
  attach(element: HTMLElement): void {
    this.detach?.();
    const read = (e: PointerEvent): GesturePointer => {
      const rect = element.getBoundingClientRect();
      return {
        pointerId: e.pointerId,
        pointerType: e.pointerType,
        timeStamp: e.timeStamp,
        globalX: e.clientX,
        globalY: e.clientY,
        localX: e.clientX - rect.left,
        localY: e.clientY - rect.top,
        isPrimary: e.isPrimary,
      };
    };
    const down = (e: PointerEvent) => {
      try {
        element.setPointerCapture(e.pointerId);
      } catch {
        // A pointer that is already gone cannot be captured; its events still arrive.
      }
      this.pointerDown(read(e));
    };
    const move = (e: PointerEvent) => this.pointerMove(read(e));
    const up = (e: PointerEvent) => this.pointerUp(read(e));
    const cancel = (e: PointerEvent) => this.pointerCancel(read(e));
    element.addEventListener('pointerdown', down);
    element.addEventListener('pointermove', move);
    element.addEventListener('pointerup', up);
    element.addEventListener('pointercancel', cancel);
    this.detach = () => {
      element.removeEventListener('pointerdown', down);
      element.removeEventListener('pointermove', move);
      element.removeEventListener('pointerup', up);
      element.removeEventListener('pointercancel', cancel);
    };
  }

  dispose(): void {
    this.cancelTimer();
    this.pointers.clear();
    this.trackers.clear();
    this.lastX.clear();
    this.detach?.();
    this.detach = undefined;
  }
}
