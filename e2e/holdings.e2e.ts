/*
 * Follows a portfolio from the empty state to a single asset's market chart. Stories that need
 * assets seed them for their own user through a development route, then open the page with
 * openHoldings. Locators such as holdings and rows are lazy and shared by the stories. Where a
 * request or response matters, its waiter is created before the tap or navigation that causes it,
 * as a reply that has already passed cannot be awaited. The first story runs in order, and its
 * later steps rely on the tabs, sorting and paging left by the earlier ones.
 */
import type { APIRequestContext } from '@playwright/test';
import { devHandles, expect, openHome, type Page, route, test, toast } from './fixtures';

// Faults name the story's own session, so the mine tab's and the market's stories beside these never take them.

const holdings = (page: Page) => route(page, '/HoldingMarketValue');
const rows = (page: Page) => holdings(page).locator('.holding-asset-row');
const assetList = '/pelto/v1/user_position/asset/list';

/** Gives the signed-in user a fresh portfolio: `assets` on each platform. */
async function seedHoldings(request: APIRequestContext, code: string, platforms: number[], assets: number) {
  const r = await request.post('/dev/holdings/seed', { data: { code, platforms, assets } });
  expect(r.ok()).toBe(true);
}

/** The mine tab will open it; until then the story pushes the route as the tab does. */
async function openHoldings(page: Page) {
  await openHome(page);
  await devHandles(page).toNamed('/HoldingMarketValue');
  await expect(holdings(page)).toBeVisible();
}

/**
 * Formats an amount as the header does: from 10000 up it is divided by 10000 and marked 万, and the
 * sign is dropped. So 12345.67 becomes 1.23万, -20000 becomes 2.00万 and 999.5 becomes 999.50.
 */
const wan = (yuan: string) => {
  const v = Number(yuan);
  return Math.abs(v) >= 10000 ? `${(Math.abs(v) / 10000).toFixed(2)}万` : Math.abs(v).toFixed(2);
};

/**
 * Resolves to the sort value of the next asset list request, or undefined when the body has none.
 * Call it before the tap and await it afterwards.
 */
const sortOf = (page: Page) =>
  page.waitForRequest((r) => r.url().endsWith(assetList)).then((r) => (r.postDataJSON() as { sort?: number }).sort);

test('holdings: the figures, two tabs, sorting, paging to the end, a pin and a cost edit', async ({
  phone: { page, user },
  request,
}) => {
  // Two platforms give two tabs, and twelve assets on each are more than the first page of ten.
  await seedHoldings(request, user.code, [0, 12], 12);
  // Prices move every five minutes: the header is held to the totals the page itself was answered with.
  const answered = page.waitForResponse((r) => r.url().endsWith('/pelto/v1/user_position/detail'));
  await openHoldings(page);

  await test.step('the header shows the sandbox totals and one tab per platform', async () => {
    const totals = (await (await answered).json()).data as { total_market_cap: string; num: number };
    await expect(holdings(page).locator('.holding-total-market-cap')).toHaveText(wan(totals.total_market_cap));
    await expect(holdings(page).locator('.holding-total-num')).toHaveText(String(totals.num));
    await expect(holdings(page).locator('.holding-tab')).toHaveText(['Aurelia', '星穹']);
    await expect(rows(page)).toHaveCount(10);
  });

  await test.step('the second tab loads its own platform', async () => {
    const asked = page.waitForRequest((r) => r.url().endsWith(assetList));
    await holdings(page).locator('.holding-tab', { hasText: '星穹' }).tap();
    // The number in the request body tells that the list was asked for this platform, which a
    // highlighted tab alone would not.
    expect(((await asked).postDataJSON() as { platform: number }).platform).toBe(12);
    await expect(holdings(page).locator('.holding-tab[data-selected="true"]')).toHaveText('星穹');
    // Back to the first tab, whose twelve assets the remaining steps sort, page, pin and edit.
    await holdings(page).locator('.holding-tab', { hasText: 'Aurelia' }).tap();
    await expect(holdings(page).locator('.holding-tab[data-selected="true"]')).toHaveText('Aurelia');
  });

  await test.step('the cost chip sorts ascending, then descending, then not at all', async () => {
    const chip = holdings(page).locator('.filter-button', { hasText: '成本价' });
    // Each tap moves the chip one state on, and the request must agree with the arrow: 1
    // ascending, 2 descending, then no sort field at all.
    for (const [want, status] of [
      [1, 'asc'],
      [2, 'des'],
      [undefined, 'unselect'],
    ] as const) {
      const sort = sortOf(page);
      await chip.tap();
      expect(await sort).toBe(want);
      await expect(chip).toHaveAttribute('data-status', status);
    }
    const price = holdings(page).locator('.filter-button', { hasText: '实时价' });
    const sort = sortOf(page);
    await price.tap();
    expect(await sort).toBe(3);
    // The first tap sorted ascending; two more pass through descending to unselected, so the
    // following steps work on the unsorted list.
    await price.tap();
    await price.tap();
    await expect(price).toHaveAttribute('data-status', 'unselect');
  });

  await test.step('pulling up reaches the end of the list', async () => {
    const list = holdings(page).locator('.refresh-list');
    // New rows make the list taller, so one scroll may stop short of the end. Each pass scrolls to
    // the current bottom and gives the footer a second before trying again.
    await expect(async () => {
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect(list).toHaveAttribute('data-footer', 'noMore', { timeout: 1000 });
    }).toPass();
    // The first page of ten and the two rows left over.
    await expect(rows(page)).toHaveCount(12);
  });

  // Indexes start at zero, so 4 is the fifth row. Its id is taken now because pinning moves the
  // row, and the position would then mean another asset.
  const fifth = await rows(page).nth(4).getAttribute('data-id');
  await test.step('pinning the fifth row moves it up with the mark, and it stays first after a reload', async () => {
    await rows(page).nth(4).locator('.holding-asset-more').tap();
    // Anchored at both ends, so a row that merely contains these two characters does not match.
    await page.locator('.holding-pop-row', { hasText: /^置顶$/ }).tap();
    await expect(toast(page, '置顶成功')).toBeVisible();
    await expect(page.locator('.holding-value-pop-view')).toHaveCount(0);
    await expect(rows(page).first()).toHaveAttribute('data-id', fifth ?? '');
    await expect(rows(page).first().locator('.holding-pin-mark')).toBeVisible();
    // A reload drops what the page held in memory, so the pin found afterwards must have been
    // stored.
    await page.reload();
    await openHoldings(page);
    await expect(rows(page).first()).toHaveAttribute('data-id', fifth ?? '');
    await expect(rows(page).first()).toHaveAttribute('data-pinned', 'true');
  });

  await test.step('a cost of 19.99 closes the dialog and the sheet, and the page reloads with it', async () => {
    const row = rows(page).nth(2);
    // The row locator goes by position, so the id is kept to find the same asset once the page has
    // loaded again.
    const id = await row.getAttribute('data-id');
    await row.locator('.holding-asset-more').tap();
    await page.locator('.holding-pop-row', { hasText: '编辑单个藏品价格' }).tap();
    const field = page.locator('.holding-cost-input');
    await expect(field).toHaveAttribute('inputmode', 'decimal');
    await field.fill('19.99');
    const reload = page.waitForRequest((r) => r.url().endsWith('/pelto/v1/user_position/detail'));
    await page.locator('.holding-edit-price-dialog').getByText('确定').tap();
    // The edit has to trigger a new detail request; changing the number on screen is not enough.
    await reload;
    await expect(page.locator('.holding-edit-price-dialog')).toHaveCount(0);
    await expect(page.locator('.holding-value-pop-view')).toHaveCount(0);
    await expect(holdings(page).locator(`.holding-asset-row[data-id="${id}"] .holding-asset-cost`)).toHaveText('19.99');
  });
});

test('with nothing linked: the empty state, the placeholder chooser, and a reload on the way back', async ({
  phone: { page },
}) => {
  // Nothing is seeded for this user, which is what brings up the empty state.
  await openHoldings(page);
  await expect(holdings(page).getByText('还没有任何持仓，快去导入吧～')).toBeVisible();
  await holdings(page).getByText('导入资产').tap();
  await expect(route(page, '/SelectImportPlatform')).toBeVisible();
  const reload = page.waitForRequest((r) => r.url().endsWith('/pelto/v1/user_position/link/list'));
  await page.goBack();
  // Coming back has to ask for the linked platforms again, since an import may have changed them.
  await reload;
  await expect(holdings(page)).toBeVisible();
});

test('a failing linked-platform list never reads as holding nothing', async ({
  phone: { page, user },
  request,
  sandbox,
}) => {
  await seedHoldings(request, user.code, [1], 3);
  // The mine tab's stories open this page too: the fault is this user's alone.
  await sandbox.fault('/pelto/v1/user_position/link/list', 'http503', user.token);
  // Opened after the fault is set, so the very first load of the linked platforms fails.
  await openHoldings(page);
  const retry = holdings(page).locator('.holding-load-failed');
  await expect(retry).toHaveText('前方拥挤，请稍后重试');
  // A failed load and an empty portfolio must look different: the invitation to import would tell
  // a user with three assets that they have none.
  await expect(holdings(page).getByText('还没有任何持仓，快去导入吧～')).toHaveCount(0);
  // The story lifts no fault before this tap, so the retry gets through only if the first failure
  // used it up.
  await retry.tap();
  await expect(holdings(page).locator('.holding-tab')).toHaveText(['Corvid']);
  await expect(rows(page)).toHaveCount(3);
});

test('unlinking on the linked platforms page, then the browser back: the tab is gone', async ({
  phone: { page, user },
  request,
}) => {
  await seedHoldings(request, user.code, [0, 12], 3);
  await openHoldings(page);
  await expect(holdings(page).locator('.holding-tab')).toHaveText(['Aurelia', '星穹']);
  await holdings(page).getByText('已链接平台').tap();
  const linked = route(page, '/IsBindingPlatform');
  await expect(linked.locator('.linked-platform-row')).toHaveCount(2);
  await expect(linked.getByText('星穹')).toBeVisible();
  // Platform 12 is the one named 星穹, picked by its number within the row list.
  await linked.locator('.linked-platform-row[data-platform="12"] .linked-platform-unbind button').tap();
  await page.locator('.overlay-layer').getByText('确认', { exact: true }).tap();
  await expect(toast(page, '解绑成功')).toBeVisible();
  await expect(linked.locator('.linked-platform-row')).toHaveCount(1);
  await page.goBack();
  await expect(holdings(page)).toBeVisible();
  // The holdings page was opened before the unlinking, so it has to refresh its tabs on return.
  // The array form demands exactly one tab.
  await expect(holdings(page).locator('.holding-tab')).toHaveText(['Aurelia']);
});

test("a holdings row opens its product market: the placeholder, then the row's price; no product id, no request", async ({
  phone: { page, user },
  request,
}) => {
  // Links platform 0 with no assets of its own; the rows come from the market seed that follows.
  await seedHoldings(request, user.code, [0], 0);
  expect((await request.post('/dev/market/holdings', { data: { code: user.code } })).ok()).toBe(true);
  /** The row of the product as the holdings list gives it now (its price moves every five minutes). */
  const longRow = async () => {
    const listed = await request.post(assetList, {
      headers: { token: user.token },
      data: { platform: 0, page: 1, page_size: 20 },
    });
    const assets = (await listed.json()).data.list as Array<{ asset_name: string; asset_pid?: number; price: string }>;
    // asset_pid is optional, as the last step's card has none. The assertion holds as long as the
    // seed includes product 1002.
    return assets.find((a) => a.asset_pid === 1002)!;
  };
  // Read before the page opens: the name finds the row, and the price is one of the values
  // accepted later.
  const long = await longRow();
  const market = route(page, '/k-chart');
  const kLine = '/pelto/v1/user_position/asset/k_line';
  await openHoldings(page);

  await test.step("the placeholder first, then the header shows the row's price", async () => {
    // The first chart reply waits until the placeholder has been read.
    let release = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    await page.route(
      `**${kLine}`,
      async (r) => {
        // The request is parked here until release() is called, which keeps the placeholder on
        // screen long enough to read. Just one request is held; later ones pass untouched.
        await held;
        await r.continue();
      },
      { times: 1 },
    );
    const replied = page.waitForResponse((r) => r.url().endsWith(kLine));
    await rows(page).filter({ hasText: long.asset_name }).tap();
    await expect(market.locator('.market-price')).toHaveText('0.00CNY');
    await expect(market.locator('.market-change')).toHaveText('0.00%');
    await expect(market.locator('.market-high')).toHaveText('--');
    await expect(market.locator('.market-vol-day')).toHaveText('0');
    await expect(market.locator('.market-chart-box')).toHaveAttribute('data-bars', '10');
    await expect(market.locator('.market-bar-time')).toHaveText(/^时间：\d{4}-\d\d-\d\d \d\d:\d\d$/);
    // Let go only after the placeholder checks, which could otherwise meet the real figures.
    release();
    await replied;
    // The market priced the reply when it was made: a price step between the two list reads may
    // have moved it to the later price.
    const prices = [...new Set([long.price, (await longRow()).price])].map((p) => p.replace('.', '\\.'));
    // Accepts the price from before or after the reply. With 12.50 and 12.80 the pattern is
    // (12\.50|12\.80)CNY; equal prices shrink to one through the set. The dots are escaped so they
    // match only a dot.
    await expect(market.locator('.market-price')).toHaveText(new RegExp(`^(${prices.join('|')})CNY$`));
    await expect(market.locator('.market-chart-box')).toHaveAttribute('data-bars', '100');
    await market.locator('.custom-back-button button').tap();
    // The chart must be gone before the next step taps a row on the page beneath.
    await expect(market).toHaveCount(0);
  });

  await test.step('an asset without a product id asks for nothing', async () => {
    // Counting begins after the first chart has closed, and the listener covers both the chart and
    // the trade calls.
    let asked = 0;
    page.on('request', (r) => {
      if (r.url().includes('/user_position/asset/k_line') || r.url().includes('/user_position/asset/trade')) asked++;
    });
    await rows(page).filter({ hasText: '未上架纪念卡' }).tap();
    await expect(market.locator('.market-price')).toHaveText('0.00CNY');
    // A request that never comes cannot be awaited, so a second is allowed for one to show up
    // before the count is read.
    await page.waitForTimeout(1000);
    expect(asked).toBe(0);
    // Still the ten placeholder bars, where a loaded chart has a hundred.
    await expect(market.locator('.market-chart-box')).toHaveAttribute('data-bars', '10');
  });
});
