/*
 * Checks the indicators by their numbers and markup instead of by pixels. The progress painters
 * draw on a recording context, whose list of path calls and stroke colours is compared with
 * hand-computed geometry. The badge and the filter switch are rendered to a DOM, while the tab
 * underline is tested through the line segment its painter returns.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { CustomTabIndicator } from './custom-tab-indicator';
import { CustomUnreadMessage, unreadMessageWidth } from './custom-unread-message';
import { FilterButton, FilterButtonStatus } from './filter-button';
import { type PaintContext, paintCircle, paintIndeterminateLine, paintLine } from './progress-painters';

/**
 * Stands in for a canvas context. Path calls go to ops in order and stroke colours to strokes, so
 * a test can tell the track from the fill drawn after it.
 */
function recorder() {
  const ops: Array<[string, ...number[]]> = [];
  const strokes: string[] = [];
  const ctx: PaintContext = {
    strokeStyle: '',
    lineWidth: 0,
    lineCap: 'butt',
    beginPath: () => ops.push(['begin']),
    moveTo: (x, y) => ops.push(['moveTo', x, y]),
    lineTo: (x, y) => ops.push(['lineTo', x, y]),
    arc: (x, y, r, s, e) => ops.push(['arc', x, y, r, s, e]),
    // Reads the colour when the stroke happens, as a canvas does, so a colour set too late would
    // show up in the list.
    stroke: () => strokes.push(String(ctx.strokeStyle)),
    save: () => {},
    restore: () => {},
    translate: () => {},
    rotate: () => {},
  };
  return { ctx, ops, strokes };
}

describe('unread badge', () => {
  // The width is 18 plus 4 for each character after the first. From 100 on the text is the three
  // characters 99+, so the width stays at 26.
  it.each([
    [9, '9', 18],
    [10, '10', 22],
    [99, '99', 22],
    [100, '99+', 26],
    [5000, '99+', 26],
  ])('%i shows %s, %i wide', (count, text, width) => {
    const { container } = render(<CustomUnreadMessage count={count} />);
    expect(container.textContent).toBe(text);
    expect(unreadMessageWidth(count)).toBe(width);
  });

  it.each([0, -3])('%i draws nothing', (count) => {
    const { container } = render(<CustomUnreadMessage count={count} />);
    expect(container.textContent).toBe('');
  });
});

describe('progress painters', () => {
  // With the default stroke of 8 the track runs from x 4 to 204 at y 4, which leaves a span of
  // 200.
  const size = { width: 208, height: 8 };

  // Values are clamped to 0..1 first: 1.7 fills the whole span to 204, 0.5 ends at 4 + 200 x 0.5 =
  // 104, and -2 counts as 0.
  it.each([
    [1.7, 204],
    [0.5, 104],
    [-2, undefined],
    [0, undefined],
  ])('line at %s fills to x=%s', (value, end) => {
    const { ctx, ops, strokes } = recorder();
    paintLine(ctx, size, { value });
    // The track always runs between the round ends.
    expect(ops.slice(0, 3)).toEqual([['begin'], ['moveTo', 4, 4], ['lineTo', 204, 4]]);
    // At zero the painter stops after the track; a zero-length line with round caps could still
    // leave a dot.
    if (end === undefined) {
      expect(strokes).toEqual(['#F6F6F6']);
    } else {
      expect(strokes).toEqual(['#F6F6F6', '#FFDB54']);
      expect(ops[ops.length - 1]).toEqual(['lineTo', end, 4]);
    }
  });

  it('a circle starts just after twelve o clock and sweeps value x 2pi', () => {
    const { ctx, ops } = recorder();
    // The shorter side sets the circle: 100 gives a centre of 50, 50 and a radius of 50 less half
    // the stroke, 46. The extra height does not move it down.
    paintCircle(ctx, { width: 100, height: 120 }, { value: 0.25 });
    const arcs = ops.filter((o) => o[0] === 'arc');
    expect(arcs[0]).toEqual(['arc', 50, 50, 46, 0, 2 * Math.PI]);
    // Half the stroke over the radius is the angle that the round cap covers, so the cap begins at
    // the top instead of reaching back past it.
    const start = -Math.PI / 2 + 4 / 46;
    expect(arcs[1][4]).toBeCloseTo(start);
    expect(arcs[1][5]).toBeCloseTo(start + Math.PI / 2);
  });

  it('the unknown-total sweep stays inside the track', () => {
    // The segment is a third of the span, about 66.7, and enters from the left. At phase 0 it is
    // still outside and just the track is drawn; at 0.2 it is cut to 4..57.3; at 0.99 its far end
    // is cut at 204.
    for (const phase of [0, 0.2, 0.5, 0.99]) {
      const { ctx, ops } = recorder();
      paintIndeterminateLine(ctx, size, phase);
      for (const o of ops) if (o[0] === 'lineTo' || o[0] === 'moveTo') expect(o[1]).toBeGreaterThanOrEqual(4);
      for (const o of ops) if (o[0] === 'lineTo') expect(o[1]).toBeLessThanOrEqual(204);
    }
  });
});

describe('filter switch and tab underline', () => {
  it.each([
    [FilterButtonStatus.unselect, FilterButtonStatus.asc],
    [FilterButtonStatus.asc, FilterButtonStatus.des],
    [FilterButtonStatus.des, FilterButtonStatus.unselect],
  ])('a tap in %s reports %s and changes nothing itself', (from, to) => {
    const onChange = vi.fn();
    const { container } = render(<FilterButton label="成本价" status={from} onStatusChange={onChange} />);
    fireEvent.click(container.querySelector('.filter-button')!);
    expect(onChange).toHaveBeenCalledWith(to);
    // The status comes from the prop, which this test does not change after the tap, so the old
    // value must remain.
    expect(container.querySelector('.filter-button')!.getAttribute('data-status')).toBe(from);
  });

  it('draws one round line at the bottom inside the insets; blending with another kind gives none', () => {
    const ind = new CustomTabIndicator(
      { color: '#333333', width: 4 },
      { kind: 'directional', start: 10, end: 2, top: 0, bottom: 0 },
    );
    const line = ind.createBoxPainter().paint({ x: 0, y: 0 }, { width: 60, height: 40 }, 'ltr');
    // The insets leave 10..58 across, and half the stroke of 4 comes off each end, giving 12 and
    // 56. The line's centre sits 2 above the bottom at 40.
    expect(line).toMatchObject({ x1: 12, x2: 56, y1: 38, y2: 38, cap: 'round' });
    const rtl = ind.createBoxPainter().paint({ x: 0, y: 0 }, { width: 60, height: 40 }, 'rtl');
    // In rtl the insets change sides, leaving 2..50 before the same 2 comes off each end.
    expect([rtl.x1, rtl.x2]).toEqual([4, 48]);
    // A plain object fails the instanceof check even if it has a color, and so does null.
    expect(ind.lerpTo({ color: 'red' }, 0.5)).toBeUndefined();
    expect(ind.lerpFrom(null, 0.5)).toBeUndefined();
    const mid = ind.lerpTo(new CustomTabIndicator({ color: '#333333', width: 8 }), 0.5)!;
    expect(mid.borderSide.width).toBe(6);
    expect(mid.strokeCap).toBe('round');
  });
});
