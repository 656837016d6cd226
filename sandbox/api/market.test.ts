/*
 * Checks the market endpoints for price bars (k_line) and trades against a sandbox whose clock the
 * test holds. Each test calls setup, which starts the sandbox at a fixed moment, signs in A1 and
 * returns request helpers; the shared sb variable lets the hook close the sandbox afterwards. The
 * bar tests compare pages with each other and with the price function of the seed, the trade test
 * walks every page to the end, and the parameter tests vary one valid request at a time.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createSandbox, type Sandbox } from '../app';
import { currentPriceFen, kMarketSizes, type SizeRow } from '../seed/collectibles';
import { sessionOf } from './testing';

// biome-ignore lint/suspicious/noExplicitAny: replies read field by field
type Reply = Record<string, any>;
interface Bar {
  k_type: number;
  k_time: string;
  open_price: number;
  close_price: number;
  high_price: number;
  low_price: number;
  fluctuation: number;
  transaction_count: number;
  transaction_count_price: number;
}

const base = '/pelto/v1/user_position/asset';
// 2026-12-20 12:03 in the backend's zone (UTC+8).
const t0 = Date.UTC(2026, 11, 20, 4, 3, 0);
/**
 * A size id carries its product id in all digits but the last, so adding 10 to a size id gives one
 * that belongs to the next product. The refusal table below relies on this.
 */
const product = (size: number) => Math.floor(size / 10);
const long = kMarketSizes.longHistory;

let sb: Sandbox | undefined;
// sb stays undefined when setup fails before the sandbox exists, hence the optional call; clearing
// it keeps a later hook from closing the same sandbox twice.
afterEach(async () => {
  await sb?.close();
  sb = undefined;
});

async function setup() {
  // The sandbox gets a closure over this variable, not a value, so setNow moves the time of a
  // sandbox that is already running.
  let now = t0;
  sb = await createSandbox({ now: () => now });
  const db = sb.db;
  const token = sessionOf(db, 'A1');
  const app = sb.app;
  const post = async (path: string, payload: unknown, withToken = true) => {
    const res = await app.inject({
      method: 'POST',
      url: `${base}/${path}`,
      headers: withToken ? { token } : {},
      payload: payload as object,
    });
    return res.json() as Reply;
  };
  const bars = async (size: number, kType: number, page: number, pageSize = 100) => {
    const r = await post('k_line', {
      product_id: product(size),
      product_size_id: size,
      k_type: kType,
      page,
      page_size: pageSize,
      platform_id: 0,
    });
    // Success is asserted here, so a test of a refusal has to go through post instead.
    expect(r.code).toBe(0);
    return r.data as Reply & { k_data: Bar[] };
  };
  const trades = (size: number, page: number, pageSize = 20) =>
    post('trade', { product_id: product(size), product_size_id: size, page, page_size: pageSize, platform_id: 0 });
  const sizeRow = (id: number) =>
    db.prepare('SELECT id, base_price_fen, volatility_bp FROM collectible_sizes WHERE id = ?').get(id) as SizeRow;
  return { post, bars, trades, sizeRow, setNow: (t: number) => (now = t) };
}

/** Minutes since the epoch of a "yyyy-MM-dd HH:mm" text read as UTC (differences only). */
const minutes = (kTime: string) => Date.parse(`${kTime.replace(' ', 'T')}:00Z`) / 60_000;

describe('market bars', () => {
  it('repeats itself, pages back continuously, keeps the bar rules and ends at the listing', async () => {
    const { bars } = await setup();
    // Each pair is a k_type and its period in minutes: five minutes, an hour, a day.
    for (const [kType, step] of [
      [3, 5],
      [2, 60],
      [1, 1440],
    ] as const) {
      const first = await bars(long, kType, 1);
      expect(await bars(long, kType, 1)).toEqual(first);
      const second = await bars(long, kType, 2);
      // Joining the pages lets the loop below also compare the last bar of page 1 with the first
      // of page 2.
      const list = [...first.k_data, ...second.k_data];
      // Newest first, one period apart across the page junction, each opening at the previous close.
      for (let i = 1; i < list.length; i++) {
        expect(minutes(list[i - 1].k_time) - minutes(list[i].k_time)).toBe(step);
        expect(list[i - 1].open_price).toBe(list[i].close_price);
      }
      for (const b of list) {
        expect(b.k_type).toBe(kType);
        expect(b.k_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
        for (const v of [b.open_price, b.close_price, b.high_price, b.low_price]) {
          expect(Number.isInteger(v) && v > 0).toBe(true);
        }
        expect(b.high_price).toBeGreaterThanOrEqual(Math.max(b.open_price, b.close_price));
        expect(b.low_price).toBeLessThanOrEqual(Math.min(b.open_price, b.close_price));
        // The change is a percentage rounded to two decimals: an open of 10000 and a close of
        // 10123 give 123 / 100 = 1.23.
        expect(b.fluctuation).toBe(Math.round(((b.close_price - b.open_price) / b.open_price) * 10_000) / 100);
      }
    }
    // Bars align to the zone's boundaries: 12:00 for the hour, midnight for the day.
    expect((await bars(long, 3, 1)).k_data[0].k_time).toBe('2026-12-20 12:00');
    expect((await bars(long, 2, 1)).k_data[0].k_time).toBe('2026-12-20 12:00');
    // Midnight UTC is 08:00 in UTC+8, so a day cut on UTC boundaries would fail here, while
    // five-minute and hourly bars would look the same.
    expect((await bars(long, 1, 1)).k_data[0].k_time).toBe('2026-12-20 00:00');
    // A period without trades still has its bar; otherwise the even spacing checked above would
    // break.
    expect((await bars(long, 3, 1)).k_data.some((b) => b.transaction_count === 0)).toBe(true);

    // 5,760 five-minute bars: page 58 holds the last 60, page 59 none.
    expect((await bars(long, 3, 58)).k_data).toHaveLength(60);
    expect((await bars(long, 3, 59)).k_data).toEqual([]);
    // Page 1 takes 100 bars, so 50 on page 2 means a history of 150.
    expect((await bars(kMarketSizes.shortHistory, 3, 2)).k_data).toHaveLength(50);
    expect((await bars(kMarketSizes.noBars, 3, 1)).k_data).toEqual([]);
    const today = (await bars(kMarketSizes.listedToday, 1, 1)).k_data;
    expect(today).toHaveLength(1);
    expect(today[0].k_time).toBe('2026-12-20 00:00');
  });

  it('closes every period at the price the holdings show, with head values of today', async () => {
    const { bars, sizeRow, setNow } = await setup();
    // The clock moves from 12:03 to 12:40, exactly on a five-minute boundary, so the newest
    // five-minute bar has only just begun.
    setNow(t0 + 37 * 60_000);
    const price = currentPriceFen(sizeRow(long), t0 + 37 * 60_000);
    for (const kType of [1, 2, 3]) {
      const r = await bars(long, kType, 1, 20);
      // The newest bar is still open, so its close must be the current price whatever the period.
      expect(r.k_data[0].close_price).toBe(price);
      expect(r.pay_amount).toBe(price);
    }
    const r = await bars(long, 3, 1, 100);
    // Today so far (00:00 to 12:40) is 153 five-minute bars; the first 100 are on this page.
    const lastHour = r.k_data.slice(0, 12);
    expect(r.transaction_count_5min).toBe(r.k_data[0].transaction_count);
    // The hour is the latest twelve five-minute bars, 11:45 to 12:40 here, not the clock hour that
    // began at 12:00.
    expect(r.transaction_count_hour).toBe(lastHour.reduce((s: number, b: Bar) => s + b.transaction_count, 0));
    // Only a bound can be checked: this page reaches back 99 periods, to 04:25, and the day's high
    // or low may lie earlier.
    expect(r.high_price_day).toBeGreaterThanOrEqual(Math.max(...r.k_data.map((b: Bar) => b.high_price)));
    expect(r.low_price_day).toBeLessThanOrEqual(Math.min(...r.k_data.map((b: Bar) => b.low_price)));
    const day = (await bars(long, 1, 1, 2)).k_data;
    expect(r.transaction_count_day).toBe(day[0].transaction_count);
    // The head's change is measured from yesterday's close, day[1], not from the open of the
    // newest bar.
    expect(r.fluctuation).toBe(Math.round(((price - day[1].close_price) / day[1].close_price) * 10_000) / 100);
  });
});

describe('market trades', () => {
  it('answers at the top level, newest first, and ends', async () => {
    const { trades } = await setup();
    const first = await trades(long, 1);
    expect(first.code).toBe(0);
    // Unlike k_line, this reply has no data wrapper; its fields sit beside code.
    expect(first.data).toBeUndefined();
    expect(first.product_name).toEqual(expect.any(String));
    expect(first.trade_data).toHaveLength(20);
    const all = [...first.trade_data];
    // The loop has no upper bound and relies on a page past the end being empty. With 137 trades,
    // page 7 holds the last 17 and page 8 stops it.
    for (let p = 2; ; p++) {
      const r = await trades(long, p);
      if (r.trade_data.length === 0) break;
      all.push(...r.trade_data);
    }
    expect(all).toHaveLength(137);
    // These fixed-width time texts sort as strings in time order; >= permits two trades in the
    // same second.
    for (let i = 1; i < all.length; i++) expect(all[i - 1].buy_time >= all[i].buy_time).toBe(true);
    for (const t of all) {
      expect(Number.isInteger(t.buy_price) && t.buy_price > 0).toBe(true);
      expect(t.buy_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
      expect(t.picture).toMatch(/^http:\/\/.+\/files\/collectibles\/product-\d+\.svg$/);
      expect(t.nft_code).toMatch(/^\d*$/);
    }
    expect(all.some((t) => t.nft_code === '')).toBe(true);
    expect((await trades(kMarketSizes.noTrades, 1)).trade_data).toEqual([]);
  });
});

describe('market parameters', () => {
  // A valid request; the cases below each spoil one thing, so a refusal can be traced to that
  // change.
  const good = { product_id: product(long), product_size_id: long, k_type: 3, page: 1, page_size: 100, platform_id: 0 };
  it.each([
    ['k_type 0', { ...good, k_type: 0 }, '参数错误'],
    ['k_type 4', { ...good, k_type: 4 }, '参数错误'],
    ['page 0', { ...good, page: 0 }, '参数错误'],
    ['page_size 101', { ...good, page_size: 101 }, '参数错误'],
    ['a text id', { ...good, product_id: String(product(long)) }, '参数错误'],
    ['a fraction', { ...good, page: 1.5 }, '参数错误'],
    ['a missing key', { ...good, platform_id: undefined }, '参数错误'],
    ['an extra key', { ...good, extra: 1 }, '参数错误'],
    ['a list body', [good], '参数错误'],
    ['an unknown size', { ...good, product_size_id: 1 }, '藏品不存在'],
    ['a size of another product', { ...good, product_size_id: long + 10 }, '藏品不存在'],
    ['another platform', { ...good, platform_id: 1 }, '藏品不存在'],
  ])('k_line refuses %s', async (_name, body, msg) => {
    const { post } = await setup();
    // Both kinds of refusal share code 400, so msg is what tells a malformed request from a size
    // that was not found. An undefined platform_id is dropped when the body becomes JSON, which
    // makes the key truly missing.
    expect(await post('k_line', body)).toMatchObject({ code: 400, msg });
  });

  it('trades allow 50 a page at most, and both need a session', async () => {
    const { post } = await setup();
    const trade = { product_id: product(long), product_size_id: long, page: 1, page_size: 50, platform_id: 0 };
    expect((await post('trade', trade)).code).toBe(0);
    expect(await post('trade', { ...trade, page_size: 51 })).toMatchObject({ code: 400, msg: '参数错误' });
    expect((await post('trade', trade, false)).code).toBe(401);
    // k_type is added to make this a valid k_line body, leaving the absent session as the reason
    // for the 401.
    expect((await post('k_line', { ...trade, k_type: 1 }, false)).code).toBe(401);
  });
});
