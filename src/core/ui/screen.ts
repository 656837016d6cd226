// Design sizes on the 375 x 812 canvas, scaled with the screen width (the app column's width).
// Everything is in CSS lengths derived from --dp, so the browser's text-size setting changes nothing.

export const kDesignWidth = 375;
export const kDesignHeight = 812;

const unit = (n: number) => `calc(${n} * var(--dp))`;

/** A width-scaled design length. */
export const w = unit;
/** Heights scale with the width too (the canvas keeps its proportions). */
export const h = unit;
/** Font sizes scale with the width; the system text scale is ignored. */
export const sp = unit;

/** A design length in CSS pixels for the current column width (for canvas drawing). */
export function px(n: number): number {
  if (typeof document === 'undefined') return n;
  const root = document.getElementById('root');
  const width = root?.clientWidth || (typeof window !== 'undefined' ? Math.min(window.innerWidth, 430) : kDesignWidth);
  return (n * width) / kDesignWidth;
}
