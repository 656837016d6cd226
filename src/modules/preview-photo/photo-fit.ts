// The preview's pure picture rules: the first size of a picture, and the bounds of its zoom.

export interface Size {
  width: number;
  height: number;
}

export interface Offset {
  x: number;
  y: number;
}

/** A picture first shows at this part of the size that fits it wholly in its page. */
export const kInitialFit = 0.9;
/** The zoom reaches this many times the first size; it never goes below the first size. */
export const kMaxZoom = 3;
/** A double tap zooms to this, or back to the first size. */
export const kDoubleTapZoom = 2;

/**
 * The first size: the picture's shape, scaled (up or down) until it fits wholly in the box, then
 * taken at `fraction` of that. Nothing to show for a picture or a box without area.
 */
export function fitSize(picture: Size, box: Size, fraction = kInitialFit): Size | undefined {
  if (!(picture.width > 0 && picture.height > 0 && box.width > 0 && box.height > 0)) return undefined;
  const contain = Math.min(box.width / picture.width, box.height / picture.height);
  return { width: picture.width * contain * fraction, height: picture.height * contain * fraction };
}

/** A zoom factor within 1 (the first size) and the largest zoom. */
export function clampZoom(zoom: number): number {
  if (!Number.isFinite(zoom)) return 1;
  return Math.min(kMaxZoom, Math.max(1, zoom));
}

/** The zoom while two fingers move: the zoom at the pinch's start, times how far they spread. */
export function pinchZoom(startZoom: number, startDistance: number, distance: number): number {
  if (!(startDistance > 0)) return clampZoom(startZoom);
  return clampZoom((startZoom * distance) / startDistance);
}

/**
 * The picture's shift from the centre, kept so that a zoomed picture never leaves a gap on a side
 * where it is larger than the box; on a side where it is smaller it stays centred.
 */
export function clampPan(pan: Offset, shown: Size, box: Size): Offset {
  const limit = (extent: number, space: number) => Math.max(0, (extent - space) / 2);
  const lx = limit(shown.width, box.width);
  const ly = limit(shown.height, box.height);
  const within = (v: number, l: number) => (l === 0 ? 0 : Math.min(l, Math.max(-l, v)));
  return { x: within(pan.x, lx), y: within(pan.y, ly) };
}
