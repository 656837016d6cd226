// The product market page as a holder meets it: the chart under touch, periods, older bars at the
// oldest end and the trade list. Opening it from a holdings row is a holdings story.
import type { Response } from '@playwright/test';
import { devHandles, expect, openHome, type Page, route, test } from './fixtures';
import { Touch } from './touch';

// The sandbox's zone (UTC+8), so the app reads bar times as the backend wrote them.
test.use({ timezoneId: 'Asia/Shanghai' });

const kLine = '/pelto/v1/user_position/asset/k_line';
/** The market's seeded products on the first platform, with their first size. */
const products = { long: 1002, short: 1003, noTrades: 1006 } as const;

const market = (page: Page) => route(page, '/k-chart');

/** Opens the market of a product as a holdings row does. */
async function openMarket(page: Page, id: number) {
  await devHandles(page).toNamed('/k-chart', { id, sizeId: id * 10 + 1, platform_id: 0 });
  await expect(market(page).locator('.market-chart-box')).toHaveAttribute('data-bars', /^(100|[1-9]\d?)$/);
}

async function back(page: Page) {
  await market(page).locator('.custom-back-button button').tap();
  await expect(market(page)).toHaveCount(0);
}

test('a holder works the chart, pages back to older bars and reads the trades', async ({ phone: { page } }) => {
  await page.clock.install();
  await openHome(page);
  await openMarket(page, products.long);
  const chart = market(page).locator('.market-chart');
  const header = market(page).locator('.market-bar-header');
  const touch = await Touch.of(page);

  await test.step('a long press moves the header to the bar under the finger, and it stays after release', async () => {
    await expect(market(page).locator('.market-chart-box')).toHaveAttribute('data-bars', '100');
    const newest = await header.locator('.market-bar-time').textContent();
    const box = (await chart.boundingBox())!;
    await touch.start([{ x: box.x + 60, y: box.y + box.height / 2 }]);
    await page.clock.runFor(600);
    await expect(header.locator('.market-bar-time')).not.toHaveText(newest!);
    const held = await header.locator('.market-bar-time').textContent();
    await touch.end();
    await page.clock.runFor(1000);
    await expect(header.locator('.market-bar-time')).toHaveText(held!);
  });

  await test.step('quick period taps send one request, and the day period shows dates only', async () => {
    const asked: number[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith(kLine)) asked.push((r.postDataJSON() as { k_type: number }).k_type);
    });
    await market(page).locator('.market-period-tab', { hasText: '1时' }).tap();
    await market(page).locator('.market-period-tab', { hasText: '1天' }).tap();
    await page.clock.runFor(600);
    await expect(header.locator('.market-bar-time')).toHaveText(/^时间：\d{4}-\d\d-\d\d$/);
    expect(asked).toEqual([1]);
    const pill = market(page).locator('.market-line-type-tab', { hasText: 'k线' });
    await pill.tap();
    await expect(pill).toHaveAttribute('data-selected', 'true');
    await expect(market(page).locator('.market-line-type-tab', { hasText: '线形图' })).toHaveAttribute(
      'data-selected',
      'false',
    );
  });
  await back(page);

  await test.step('a fling to the oldest end asks for page 2 after 120 quiet seconds and prepends it', async () => {
    const pageOf = (n: number) =>
      page.waitForResponse((r) => r.url().endsWith(kLine) && r.request().postDataJSON().page === n);
    const barTimes = async (reply: Promise<Response>) =>
      ((await (await reply).json()).data.k_data as Array<{ k_time: string }>).map((b) => b.k_time);
    const pageOne = pageOf(1);
    await openMarket(page, products.short);
    const box = market(page).locator('.market-chart-box');
    await expect(box).toHaveAttribute('data-bars', '100');
    const bounds = (await chart.boundingBox())!;
    const y = bounds.y + bounds.height / 2;
    for (let i = 0; i < 3; i++) {
      await touch.swipe({ x: bounds.x + 20, y }, { x: bounds.x + bounds.width - 20, y }, 6, 8);
      await page.clock.runFor(700);
    }
    const pageTwo = pageOf(2);
    await page.clock.runFor(119_000);
    await page.clock.runFor(1_100);
    // The sandbox adds a bar every five minutes of its own clock: page 2 then starts one bar later
    // and repeats the oldest bar of page 1, which the chart holds once.
    const bars = new Set([...(await barTimes(pageOne)), ...(await barTimes(pageTwo))]);
    expect(bars.size).toBeGreaterThanOrEqual(150);
    await expect(box).toHaveAttribute('data-bars', String(bars.size));
  });

  await test.step('the trade list shows rows and pages to its end', async () => {
    const tab = market(page).locator('.market-page-tab', { hasText: '成交记录' });
    // The browser swallows the first tap after a fling (it only stops the fling).
    await market(page).locator('.market-top-view').tap();
    await tab.tap();
    await page.clock.runFor(600);
    await expect(tab).toHaveAttribute('data-selected', 'true');
    const rows = market(page).locator('.market-trade-row');
    await expect(rows).toHaveCount(20);
    await expect(rows.first().locator('.market-trade-price')).toHaveText(/^¥\d+\.\d\d$/);
    const list = market(page).locator('.refresh-list');
    await expect(async () => {
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await page.clock.runFor(100);
      await expect(list).toHaveAttribute('data-footer', 'noMore', { timeout: 1000 });
    }).toPass();
    await expect(rows).toHaveCount(45);
  });
  await back(page);

  await test.step('a product without trades shows "暂无数据"', async () => {
    await openMarket(page, products.noTrades);
    await market(page).locator('.market-page-tab', { hasText: '成交记录' }).tap();
    await page.clock.runFor(600);
    await expect(market(page).locator('.market-trades-empty')).toHaveText('暂无数据');
  });
});
