// The chart engine on its harness page: a developer opens the review sheet and single charts by
// query parameters and reads what the page drew from window.__kchart.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { ChartFrameState } from '../harness/k-chart-harness';
import { expect, type Page, test } from './fixtures';

type Frame = ChartFrameState;

/**
 * Returns as soon as the page has published anything, be it a drawn frame, the set of panels or an
 * error report, so callers cast the result to what their query asks for. The value is a copy taken
 * at that moment.
 */
async function openHarness(page: Page, query: string): Promise<unknown> {
  await page.goto(`/harness/k-chart.html?${query}`);
  await page.waitForFunction(() => (window as { __kchart?: unknown }).__kchart !== undefined);
  return page.evaluate(() => (window as { __kchart?: unknown }).__kchart);
}

/**
 * Rebuilds the chart's volume label for comparison: 9999 becomes 9999.0000, while 12500 becomes
 * 12.50K.
 */
const volText = (v: number) => (v >= 10_000 ? `${(v / 1000).toFixed(2)}K` : v.toFixed(4));

test.describe('chart harness', () => {
  // A wide desktop page at pixel ratio 1 for the sheet of panels. Placed inside the describe
  // block, these settings do not reach the tests below it.
  test.use({ viewport: { width: 1600, height: 1000 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

  test('the review sheet paints every panel with its own scroll limit and no non-finite number', async ({ page }) => {
    const sheet = (await openHarness(page, 'panels=1')) as { ready: boolean; panels: Frame[] };
    expect(sheet.ready).toBe(true);
    // The order counts, because the scroll limits below are looked up by panel index.
    expect(sheet.panels.map((p) => p.title)).toEqual([
      'candles, scale 1',
      'candles, scale 2.2',
      'line, scale 1',
      'line, scale 2.2',
      'placeholder (ten "time"-only bars)',
      'cross-hair, left',
      'cross-hair, right',
      'market colours',
    ]);
    expect(sheet.panels.every((p) => p.nonFinite === 0)).toBe(true);
    // 100 bars at 375 px: 1100 − 375 / zoom + 105.5.
    expect(sheet.panels[0].scrollLimit).toBe(830.5);
    // At zoom 2.2 the screen covers 375 / 2.2, about 170.45, so the limit is about 1035.05. The
    // division is inexact, hence the tolerance.
    expect(sheet.panels[1].scrollLimit).toBeCloseTo(1205.5 - 375 / 2.2, 9);
    // Ten bars at zoom 1 would give 110 − 375 + 105.5 = −159.5; a chart narrower than the screen
    // has its limit held at 0.
    expect(sheet.panels[4].scrollLimit).toBe(0);
    const dir = join(process.cwd(), '.test-out');
    mkdirSync(dir, { recursive: true });
    const path = join(dir, 'k-chart-harness-panels.png');
    await page.screenshot({ path, fullPage: true });
    await test.info().attach('review sheet', { path, contentType: 'image/png' });
  });
});

test('a chart of 100 bars opens on the newest ones and clamps a long scroll to the oldest', async ({ page }) => {
  const newest = (await openHarness(page, 'bars=100')) as Frame;
  // With no scroll the offset is minus the whole limit. 830.5 / 11 is 75.5, so bar 75 is cut by
  // the left edge, and without a touch the newest bar is selected.
  expect(newest).toMatchObject({
    scrollLimit: 830.5,
    offsetX: -830.5,
    firstVisible: 75,
    lastVisible: 99,
    selected: 99,
  });
  const last = newest.data[99];
  // The four trailing spaces belong to the drawn text, and toContain looks for an equal array
  // entry, not a partial match.
  expect(newest.texts).toContain(`VOL:${volText(last.vol)}    `);
  expect(newest.texts).toContain(`MA5:${volText(last.volMa5!)}    `);

  const oldest = (await openHarness(page, 'bars=100&scroll=99999')) as Frame;
  // The scroll of 99999 is cut to 830.5, and 830.5 − 830.5 leaves an offset of 0, with bar 0 at
  // the left edge.
  expect(oldest).toMatchObject({ scrollLimit: 830.5, offsetX: 0, firstVisible: 0 });
});

test('a long press selects the bar under the finger and shows its volume and price', async ({ page }) => {
  // Bar 80 is centred at 80 × 11 + 5.5 − 830.5 = 55 on screen.
  const frame = (await openHarness(page, 'bars=100&selectX=56&selectY=200&longPress=1')) as Frame;
  // Bar 80 covers 49.5 to 60.5 on screen, so a touch at 56 falls inside it although it misses the
  // centre.
  expect(frame.selected).toBe(80);
  expect(frame.texts).toContain(`VOL:${volText(frame.data[80].vol)}    `);
  expect(frame.texts).toContain(String(frame.data[80].close));
});

test('the placeholder bars draw zero labels and hand no non-finite number to the canvas', async ({ page }) => {
  const frame = (await openHarness(page, 'fixture=zero&bars=10&selectX=40&selectY=100&longPress=1')) as Frame;
  expect(frame.nonFinite).toBe(0);
  expect(frame.texts.filter((t) => t === '0.0')).toHaveLength(5);
  expect(frame.texts).toContain('0.0000');
  expect(frame.texts).toContain('VOL:0.0000    ');
});

test('an unusable parameter is reported on the page', async ({ page }) => {
  // openHarness still returns here, because the page publishes its error report in the same place
  // as a frame.
  const state = await openHarness(page, 'bars=many');
  expect(state).toEqual({ ready: false, error: 'Parameter "bars" has an unusable value: many' });
  await expect(page.getByText('Parameter "bars" has an unusable value: many')).toBeVisible();
});
