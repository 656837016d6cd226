/*
 * Turns raw pointer and wheel events into an observable zoom and pan for one picture. Pointer
 * positions are kept by id: one finger starts a drag, a second replaces it with a pinch, and a
 * release may complete a double tap. Changes of zoom go through zoomTo, which clamps the factor
 * and then the pan. The picture's and the page's sizes can arrive in either order; until both are
 * known there is no fitted size and the pan is held at zero.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { clampPan, clampZoom, fitSize, kDoubleTapZoom, type Offset, pinchZoom, type Size } from './photo-fit';

// One page's zoom in the preview: pinch, drag while zoomed, double tap, and the trackpad's
// ctrl-wheel; sizes come from the page as they are measured.

const kDoubleTapMs = 300;
/**
 * Largest distance on each axis, in the units of the pointer coordinates, between press and
 * release of a tap and between the two taps of a pair.
 */
const kDoubleTapSlop = 24;

interface Pointer {
  x: number;
  y: number;
}

export class PhotoZoomState {
  /**
   * A factor on the fitted size, so 1 is the first size and not the picture's natural one.
   */
  zoom = 1;
  pan: Offset = { x: 0, y: 0 };
  picture: Size | undefined = undefined;
  box: Size | undefined = undefined;

  private readonly pointers = new Map<number, Pointer>();
  private pinch: { distance: number; zoom: number } | undefined;
  private drag: { from: Pointer; pan: Offset } | undefined;
  private lastTap: { at: number; x: number; y: number } | undefined;

  constructor(private readonly now: () => number = Date.now) {
    // The sizes and the pan are observed by reference, so they must be replaced as whole objects;
    // changing a field inside one would notify nobody.
    makeObservable(this, {
      zoom: observable,
      pan: observableRef,
      picture: observableRef,
      box: observableRef,
      setPicture: action,
      setBox: action,
      pointerDown: action,
      pointerMove: action,
      pointerUp: action,
      wheel: action,
      reset: action,
    });
  }

  /** The first size of the picture in its page. */
  get fitted(): Size | undefined {
    return this.picture && this.box ? fitSize(this.picture, this.box) : undefined;
  }

  get isZoomed(): boolean {
    return this.zoom > 1;
  }

  setPicture(size: Size): void {
    this.picture = size;
  }

  setBox(size: Size): void {
    this.box = size;
    // A new page size changes how far the picture may shift, so the old pan is clamped again.
    this.pan = this.bounded(this.pan, this.zoom);
  }

  pointerDown(id: number, x: number, y: number): void {
    this.pointers.set(id, { x, y });
    // A third finger changes neither record, and while it is down no move zooms or pans.
    if (this.pointers.size === 2) {
      this.pinch = { distance: this.spread(), zoom: this.zoom };
      this.drag = undefined;
    } else if (this.pointers.size === 1) {
      this.drag = { from: { x, y }, pan: this.pan };
    }
  }

  pointerMove(id: number, x: number, y: number): void {
    if (!this.pointers.has(id)) return;
    this.pointers.set(id, { x, y });
    if (this.pinch && this.pointers.size === 2) {
      this.zoomTo(pinchZoom(this.pinch.zoom, this.pinch.distance, this.spread()));
    } else if (this.drag && this.isZoomed) {
      const { from, pan } = this.drag;
      // Measured from where the drag began and not from the last move, so travel beyond the edge
      // is never added up.
      this.pan = this.bounded({ x: pan.x + x - from.x, y: pan.y + y - from.y }, this.zoom);
    }
  }

  pointerUp(id: number, x: number, y: number): void {
    if (!this.pointers.has(id)) return;
    // Must be worked out before the pointer is deleted below, as it needs the count that still
    // includes this finger. A release at NaN fails the distance test and so is never a tap.
    const wasTap = this.pointers.size === 1 && this.drag !== undefined && this.isTap(this.drag.from, { x, y });
    this.pointers.delete(id);
    if (this.pointers.size < 2) this.pinch = undefined;
    // The drag lasts until the last finger lifts. A finger left over from a pinch has none, so it
    // moves nothing until it is pressed again.
    if (this.pointers.size === 0) this.drag = undefined;
    if (!wasTap) return;
    const at = this.now();
    const last = this.lastTap;
    if (last && at - last.at <= kDoubleTapMs && this.isTap(last, { x, y })) {
      // Forgotten at once, so a quick third tap starts a new pair and doesn't toggle the zoom
      // again.
      this.lastTap = undefined;
      this.zoomTo(this.isZoomed ? 1 : kDoubleTapZoom);
    } else {
      this.lastTap = { at, x, y };
    }
  }

  /** A trackpad pinch arrives as a wheel with ctrl held: up zooms in. */
  wheel(deltaY: number): void {
    // The exponential makes equal scrolls up and down cancel out within the bounds: -100
    // multiplies by about 1.65, and +100 divides by the same.
    this.zoomTo(this.zoom * Math.exp(-deltaY / 200));
  }

  reset(): void {
    this.zoom = 1;
    this.pan = { x: 0, y: 0 };
    this.pointers.clear();
    this.pinch = undefined;
    this.drag = undefined;
  }

  private zoomTo(zoom: number): void {
    this.zoom = clampZoom(zoom);
    // Zooming out leaves less room to shift. Back at 1 the picture is smaller than its page, so
    // the pan returns to zero.
    this.pan = this.bounded(this.pan, this.zoom);
  }

  private bounded(pan: Offset, zoom: number): Offset {
    const fitted = this.fitted;
    if (!fitted || !this.box) return { x: 0, y: 0 };
    return clampPan(pan, { width: fitted.width * zoom, height: fitted.height * zoom }, this.box);
  }

  private spread(): number {
    const [a, b] = [...this.pointers.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  }

  private isTap(a: Pointer, b: Pointer): boolean {
    return Math.abs(a.x - b.x) <= kDoubleTapSlop && Math.abs(a.y - b.y) <= kDoubleTapSlop;
  }
}
