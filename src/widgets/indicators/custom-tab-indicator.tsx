// The underline under the selected tab, with round ends.

export interface BorderSide {
  color: string;
  width: number;
}

/** Absolute insets, or direction-relative ones (start/end follow the text direction). */
export type Insets =
  | { kind?: 'absolute'; left: number; top: number; right: number; bottom: number }
  | { kind: 'directional'; start: number; top: number; end: number; bottom: number };

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export type TextDirection = 'ltr' | 'rtl';

/**
 * Without a kind these count as absolute, so they are the same in both directions.
 */
export const kNoInsets: Insets = { left: 0, top: 0, right: 0, bottom: 0 };

/**
 * Turns either form of insets into left/right. In rtl the start inset lands on the right: start
 * 10, end 2 becomes left 2, right 10.
 */
function resolve(i: Insets, dir: TextDirection) {
  // A missing kind also ends here, and the caller gets the same object back, not a copy.
  if (i.kind !== 'directional') return i;
  return dir === 'ltr'
    ? { left: i.start, top: i.top, right: i.end, bottom: i.bottom }
    : { left: i.end, top: i.top, right: i.start, bottom: i.bottom };
}

/**
 * t is not clamped: 0 gives a, 1 gives b, and values outside that range extrapolate.
 */
const lerpN = (a: number, b: number, t: number) => a + (b - a) * t;

/**
 * Blends six-digit hex colours channel by channel. Black to white at 0.5 gives 127.5 per channel,
 * rounded to 128, hence #808080.
 */
function lerpColor(a: string, b: string, t: number): string {
  const pa = /^#([0-9a-f]{6})$/i.exec(a);
  const pb = /^#([0-9a-f]{6})$/i.exec(b);
  // Other notations, such as names or rgb(), cannot be split into channels here, so the colour
  // switches at the halfway point.
  if (!pa || !pb) return t < 0.5 ? a : b;
  const ca = Number.parseInt(pa[1], 16);
  const cb = Number.parseInt(pb[1], 16);
  const ch = (s: number) => Math.round(lerpN((ca >> s) & 255, (cb >> s) & 255, t));
  // The padding keeps leading zeros: pure green is ff00 as a number and must come out as #00FF00.
  return `#${((ch(16) << 16) | (ch(8) << 8) | ch(0)).toString(16).padStart(6, '0').toUpperCase()}`;
}

/**
 * start/end cannot be mixed with left/right, so both sides are first reduced to absolute insets as
 * for ltr. The result is absolute too.
 */
function lerpInsets(a: Insets, b: Insets, t: number): Insets {
  const ra = resolve(a, 'ltr');
  const rb = resolve(b, 'ltr');
  return {
    left: lerpN(ra.left, rb.left, t),
    top: lerpN(ra.top, rb.top, t),
    right: lerpN(ra.right, rb.right, t),
    bottom: lerpN(ra.bottom, rb.bottom, t),
  };
}

/**
 * Plain data instead of drawing calls, so the view can turn it into an SVG line and a test can
 * compare its numbers.
 */
export interface LineSegment {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  color: string;
  width: number;
  cap: 'round';
}

/**
 * Describes the underline without drawing it. Its fields are readonly and blending returns a new
 * indicator, so one instance can be shared between tabs.
 */
export class CustomTabIndicator {
  readonly strokeCap = 'round' as const;

  constructor(
    readonly borderSide: BorderSide = { color: '#333333', width: 4 },
    readonly insets: Insets = kNoInsets,
  ) {}

  /** Blends from another indicator; undefined for any other kind of decoration. */
  lerpFrom(a: unknown, t: number): CustomTabIndicator | undefined {
    if (!(a instanceof CustomTabIndicator)) return undefined;
    // The other indicator does the blending so that t runs from it to this one: 0 gives a, 1 gives
    // this. lerpTo is the reverse case.
    return a.blend(this, t);
  }

  lerpTo(b: unknown, t: number): CustomTabIndicator | undefined {
    if (!(b instanceof CustomTabIndicator)) return undefined;
    return this.blend(b, t);
  }

  private blend(b: CustomTabIndicator, t: number): CustomTabIndicator {
    return new CustomTabIndicator(
      {
        color: lerpColor(this.borderSide.color, b.borderSide.color, t),
        width: lerpN(this.borderSide.width, b.borderSide.width, t),
      },
      lerpInsets(this.insets, b.insets, t),
    );
  }

  createBoxPainter(): UnderlinePainter {
    return new UnderlinePainter(this);
  }
}

/**
 * Works out the geometry in two steps: the strip the underline may fill, then the centre line of a
 * stroke that fills it.
 */
export class UnderlinePainter {
  constructor(private readonly decoration: CustomTabIndicator) {}

  /** The strip at the bottom of the tab, as high as the border, inside the insets. */
  indicatorRectFor(rect: Rect, dir: TextDirection): Rect {
    const i = resolve(this.decoration.insets, dir);
    const inner = {
      left: rect.left + i.left,
      top: rect.top + i.top,
      right: rect.right - i.right,
      bottom: rect.bottom - i.bottom,
    };
    // The strip is measured up from the inset bottom edge, so the top inset has no effect on it.
    // For a tab 40 high with a border of 4 and no insets it runs from 36 to 40.
    return {
      left: inner.left,
      top: inner.bottom - this.decoration.borderSide.width,
      right: inner.right,
      bottom: inner.bottom,
    };
  }

  /** The one line the painter draws for a tab at offset with the given size. */
  paint(
    offset: { x: number; y: number },
    size: { width: number; height: number },
    dir: TextDirection = 'ltr',
  ): LineSegment {
    const rect = { left: offset.x, top: offset.y, right: offset.x + size.width, bottom: offset.y + size.height };
    const strip = this.indicatorRectFor(rect, dir);
    // A stroke spreads half its width to each side and a round cap reaches as far past each end.
    // Pulling in by half keeps both inside the strip: for a tab 100 by 40 and width 4, the line
    // runs from x 2 to 98 at y 38.
    const half = this.decoration.borderSide.width / 2;
    const d = {
      left: strip.left + half,
      top: strip.top + half,
      right: strip.right - half,
      bottom: strip.bottom - half,
    };
    return {
      x1: d.left,
      y1: d.bottom,
      x2: d.right,
      y2: d.bottom,
      color: this.decoration.borderSide.color,
      width: this.decoration.borderSide.width,
      cap: 'round',
    };
  }
}

/** Draws the indicator under a tab box of the given size (an SVG over the tab's bottom). */
export function TabIndicatorView({
  indicator,
  width,
  height,
}: {
  indicator: CustomTabIndicator;
  width: number;
  height: number;
}) {
  // The offset is zero because the SVG has the tab's own size and its own coordinates.
  const line = indicator.createBoxPainter().paint({ x: 0, y: 0 }, { width, height });
  return (
    <svg
      className="custom-tab-indicator"
      width={width}
      height={height}
      style={{ position: 'absolute', left: 0, top: 0, pointerEvents: 'none' }}
    >
      <line
        x1={line.x1}
        y1={line.y1}
        x2={line.x2}
        y2={line.y2}
        stroke={line.color}
        strokeWidth={line.width}
        strokeLinecap="round"
      />
    </svg>
  );
}
