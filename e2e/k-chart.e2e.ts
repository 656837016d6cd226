// The product market page as a holder meets it: from a holdings row to the price card, the chart
// under touch, periods, older bars at the oldest end and the trade list.
import type { APIRequestContext } from '@playwright/test';
import { expect, type Page, route, test } from './fixtures';
import { Touch } from './touch';

// The sandbox's zone (UTC+8), so the app reads bar times as the backend wrote them.
test.use({ timezoneId: 'Asia/Shanghai' });
// Faults are per path: these stories run one after another.
test.describe.configure({ mode: 'serial' });

const kLine = '/pelto/v1/user_position/asset/k_line';
const trade = '/pelto/v1/user_position/asset/trade';
/** The market's seeded products on the first platform. */
const products = { long: 1002, short: 1003, noTrades: 1006 } as const;

interface Asset {
  asset_name: string;
  asset_pid?: number;
  price: string;
}

/** The user links the first platform and holds one asset of each seeded history, and an unlisted card. */
async function seedMarketHoldings(request: APIRequestContext, code: string, token: string): Promise<Asset[]> {
  expect((await request.post('/dev/holdings/seed', { data: { code, platforms: [0], assets: 0 } })).ok()).toBe(true);
  expect((await request.post('/dev/market/holdings', { data: { code } })).ok()).toBe(true);
  const r = await request.post('/pelto/v1/user_position/asset/list', {
    headers: { token },
    data: { platform: 0, page: 1, page_size: 20 },
  });
  return (await r.json()).data.list as Asset[];
}

const market = (page: Page) => route(page, '/k-chart');
const rowOf = (page: Page, a: Asset) =>
  route(page, '/HoldingMarketValue').locator('.holding-asset-row', { hasText: a.asset_name });

async function openHoldings(page: Page) {
  await page.goto('/');
  await expect(route(page, '/home').locator('.home-tab-bar')).toBeVisible({ timeout: 20_000 });
  await page.evaluate(() => {
    void (window as unknown as { __belmora: { nav: { toNamed(n: string): Promise<unknown> } } }).__belmora.nav.toNamed(
      '/HoldingMarketValue',
    );
  });
  await expect(route(page, '/HoldingMarketValue').locator('.holding-asset-row').first()).toBeVisible();
}

async function back(page: Page) {
  await market(page).locator('.custom-back-button button').tap();
  await expect(market(page)).toHaveCount(0);
}

test('a holder opens a product market from holdings and works the chart', async ({
  phone: { page, user },
  request,
}) => {
  const assets = await seedMarketHoldings(request, user.code, user.token);
  const long = assets.find((a) => a.asset_pid === products.long)!;
  await page.clock.install();
  await openHoldings(page);
  const chart = market(page).locator('.market-chart');
  const header = market(page).locator('.market-bar-header');

  await test.step('the placeholder shows first, then the price of the row', async () => {
    await request.post('/dev/faults', { data: { path: kLine, delayMs: 3000 } });
    await rowOf(page, long).tap();
    await expect(market(page).locator('.market-price')).toHaveText('0.00CNY');
    await expect(market(page).locator('.market-change')).toHaveText('0.00%');
    await expect(market(page).locator('.market-high')).toHaveText('--');
    await expect(market(page).locator('.market-vol-day')).toHaveText('0');
    const now = await page.evaluate(() => {
      const d = new Date();
      const p = (n: number) => String(n).padStart(2, '0');
      return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;
    });
    await expect(header.locator('.market-bar-time')).toHaveText(`时间：${now}`);
    await expect(market(page).locator('.market-chart-box')).toHaveAttribute('data-bars', '10');
    await expect(market(page).locator('.market-price')).toHaveText(`${long.price}CNY`);
    await expect(market(page).locator('.market-chart-box')).toHaveAttribute('data-bars', '100');
    await expect(header.locator('.market-bar-time')).toHaveText(/^时间：\d{4}-\d\d-\d\d \d\d:\d\d$/);
  });

  const touch = await Touch.of(page);
  await test.step('a long press moves the header to the bar under the finger, and it stays after release', async () => {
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

  const short = assets.find((a) => a.asset_pid === products.short)!;
  await test.step('a fling to the oldest end asks for page 2 after 120 quiet seconds and prepends it', async () => {
    await rowOf(page, short).tap();
    const box = market(page).locator('.market-chart-box');
    await expect(box).toHaveAttribute('data-bars', '100');
    const bounds = (await chart.boundingBox())!;
    const y = bounds.y + bounds.height / 2;
    for (let i = 0; i < 3; i++) {
      await touch.swipe({ x: bounds.x + 20, y }, { x: bounds.x + bounds.width - 20, y }, 6, 8);
      await page.clock.runFor(700);
    }
    const pageTwo = page.waitForRequest((r) => r.url().endsWith(kLine) && r.postDataJSON().page === 2);
    await page.clock.runFor(119_000);
    await page.clock.runFor(1_100);
    await pageTwo;
    await expect(box).toHaveAttribute('data-bars', '150');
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
    await rowOf(page, assets.find((a) => a.asset_pid === products.noTrades)!).tap();
    await market(page).locator('.market-page-tab', { hasText: '成交记录' }).tap();
    await expect(market(page).locator('.market-trades-empty')).toHaveText('暂无数据');
  });
  await back(page);

  await test.step('an asset without a product id opens the page without a request', async () => {
    let asked = 0;
    page.on('request', (r) => {
      if (r.url().endsWith(kLine) || r.url().endsWith(trade)) asked++;
    });
    await rowOf(page, assets.find((a) => a.asset_pid === undefined)!).tap();
    await expect(market(page).locator('.market-price')).toHaveText('0.00CNY');
    await page.clock.runFor(1000);
    expect(asked).toBe(0);
    await expect(market(page).locator('.market-chart-box')).toHaveAttribute('data-bars', '10');
  });
});
