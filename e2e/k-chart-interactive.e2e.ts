// The interactive chart on its harness page under real touch input: the state it reports after
// each gesture.
import type { InteractiveChart, InteractiveChartState } from '../harness/k-chart-interactive';
import { expect, type Page, test } from './fixtures';
import { Touch } from './touch';

/**
 * Waits for ready to be true, so a page that reports an error ends in a timeout here and not in a
 * confusing gesture failure.
 */
async function open(page: Page, query: string) {
  await page.goto(`/harness/k-chart.html?interactive=1&${query}`);
  await page.waitForFunction(() => (window as { __kchart?: { ready?: boolean } }).__kchart?.ready === true);
}

/**
 * Reads a fresh copy each time; a state read before a gesture does not change with it.
 */
const state = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __kchart: InteractiveChart }).__kchart.state,
  ) as Promise<InteractiveChartState>;
const loadMore = (page: Page) =>
  page.evaluate(() => (window as unknown as { __kchart: InteractiveChart }).__kchart.loadMore);

test('the chart pans, flings to the oldest end, pinches within its zoom range and shows the cross-hair', async ({
  page,
}) => {
  await open(page, 'bars=300&width=375&height=500');
  const touch = await Touch.of(page);

  await test.step('a drag to the right shows older bars', async () => {
    // The finger travels 150 px; the check asks only for more than 100, as part of the travel may
    // go into recognising the drag.
    await touch.swipe({ x: 100, y: 250 }, { x: 250, y: 250 }, 15, 40);
    const s = await state(page);
    expect(s.scrollX).toBeGreaterThan(100);
    expect(s.scrollX).toBeLessThanOrEqual(s.scrollLimit);
  });

  await test.step('a fast fling to the right stops at the oldest end and asks for more', async () => {
    // One fling may not cover 300 bars, so it is repeated up to four times, with a pause for the
    // movement to run out, until the chart has asked for more.
    for (let i = 0; i < 4 && (await loadMore(page)).length === 0; i++) {
      await touch.swipe({ x: 40, y: 250 }, { x: 340, y: 250 }, 6, 8);
      await page.waitForTimeout(700);
    }
    // Exactly one entry: reaching the end asks once, not once per frame spent there.
    expect(await loadMore(page)).toEqual([false]);
    const s = await state(page);
    expect(s.scrollX).toBe(s.scrollLimit);
  });

  await test.step('pinches keep the zoom a number within 0.5…2.2', async () => {
    await touch.pinch(180, 250, 30, 160, 12);
    expect((await state(page)).scaleX).toBe(2.2);
    // Each pinch is damped (a pinch to nothing is a factor of 0.6): three take it to the floor.
    for (let i = 0; i < 3; i++) await touch.pinch(180, 250, 150, 10, 12);
    const s = await state(page);
    expect(s.scaleX).toBe(0.5);
    expect(s.isScaling).toBe(false);
    // Zooming out shows more bars and so lowers the scroll limit; a position that was valid at 2.2
    // must be pulled back within the new one.
    expect(s.scrollX).toBeLessThanOrEqual(s.scrollLimit);
    // Fingers on one horizontal line: no usable span.
    await touch.start([{ x: 100, y: 200, id: 0 }]);
    // The second finger lands while the first stays down, so both are listed.
    await touch.start([
      { x: 100, y: 200, id: 0 },
      { x: 200, y: 200, id: 1 },
    ]);
    // The vertical gap grows from 0 to 30, so a zoom factor taken from it would be 30 / 0. The
    // checks below make sure that no such value reaches the zoom.
    await touch.move([
      { x: 80, y: 200, id: 0 },
      { x: 260, y: 230, id: 1 },
    ]);
    await touch.end();
    const after = await state(page);
    expect(Number.isFinite(after.scaleX)).toBe(true);
    expect(after.scaleX).toBeGreaterThanOrEqual(0.5);
    expect(after.scaleX).toBeLessThanOrEqual(2.2);
  });

  await test.step('a long press puts the cross-hair under the finger; it follows and stays after release', async () => {
    await touch.start([{ x: 150, y: 200 }]);
    // The finger has to rest without moving for the press to count as long; moving earlier would
    // pan the chart.
    await page.waitForTimeout(650);
    expect(await state(page)).toMatchObject({ isLongPress: true, selectX: 150, selectY: 200 });
    await touch.move([{ x: 190, y: 220 }]);
    await touch.end();
    // Release ends the long press but keeps the last position, 190 and 220, not the point where
    // the press began.
    expect(await state(page)).toMatchObject({ isLongPress: false, selectX: 190, selectY: 220 });
  });
});
