import type { FastifyRequest } from 'fastify';
import { type Area, requireUser, type SandboxContext } from '../context';
import { EnvelopeError, ok } from '../core/envelope';
import type { Db } from '../db/database';
import {
  collectiblePictures,
  currentPriceFen,
  historyBars,
  type KPeriodCode,
  kMarketSizes,
  kPeriodMs,
  kPriceStepMs,
  type PriceBar,
  priceAtFen,
  priceHistories,
  type SizeRow,
  sizeTitle,
  todaysStepBars,
  tradeOf,
} from '../seed/collectibles';
import { tzOffsetMs } from './checkin';

// The product market (`user_position/asset/k_line` and `asset/trade`): a product size's bars by
// period and its trades, derived from the catalogue's price function, so the newest close is the
// price the holdings show. Prices and amounts are integer fen; times are the backend's zone.

const base = '/pelto/v1/user_position/asset';
const badParameter = () => new EnvelopeError(400, '参数错误');
const unknownProduct = () => new EnvelopeError(400, '藏品不存在');

type Body = Record<string, unknown>;

/** Reads the body strictly: every listed key a safe integer in its range, nothing else. */
function readBody<K extends string>(raw: unknown, ranges: Record<K, [number, number]>): Record<K, number> {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) throw badParameter();
  const body = raw as Body;
  const out = {} as Record<K, number>;
  for (const key of Object.keys(body)) if (!(key in ranges)) throw badParameter();
  for (const [key, [min, max]] of Object.entries(ranges) as Array<[K, [number, number]]>) {
    const v = body[key];
    if (typeof v !== 'number' || !Number.isSafeInteger(v) || v < min || v > max) throw badParameter();
    out[key] = v;
  }
  return out;
}

const kId: [number, number] = [0, Number.MAX_SAFE_INTEGER];
const kPage: [number, number] = [1, 1_000_000];

/** A product size as the market reads it: its price parameters and its product's name. */
interface MarketSize extends SizeRow {
  product_name: string;
}

/** The size of a product on a platform; anything that does not belong together is unknown. */
function sizeReader(db: Db): (platform: number, product: number, size: number) => MarketSize {
  const select = db.prepare<[number, number, number], MarketSize>(
    `SELECT s.id, s.base_price_fen, s.volatility_bp, p.name AS product_name FROM collectible_sizes s
     JOIN collectible_products p ON p.id = s.product_id WHERE s.id = ? AND p.id = ? AND p.platform_code = ?`,
  );
  return (platform, product, size) => {
    const row = select.get(size, product, platform);
    if (!row) throw unknownProduct();
    return row;
  };
}

const two = (n: number) => String(n).padStart(2, '0');
/** "yyyy-MM-dd HH:mm:ss" in the backend's zone. */
function zoneTime(ms: number, tzMs: number): string {
  const d = new Date(ms + tzMs);
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(
    d.getUTCMinutes(),
  )}:${two(d.getUTCSeconds())}`;
}

/** A change in percent with two decimals. */
const percent = (from: number, to: number) => (from === 0 ? 0 : Math.round(((to - from) / from) * 10_000) / 100);

/** The head values both replies carry: the price now and today's figures from today's 5-minute bars. */
function headOf(ctx: SandboxContext, size: MarketSize, listedAt: number | undefined): Body {
  const now = ctx.now();
  const tz = tzOffsetMs(ctx);
  const price = currentPriceFen(size, now);
  const today = listedAt === undefined ? [] : todaysStepBars(size, listedAt, now, tz);
  const nowStep = Math.floor(now / kPriceStepMs);
  const sum = (bars: PriceBar[]) => bars.reduce((s, b) => s + b.vol, 0);
  // The previous day's last close, or the opening price of a size listed today.
  const before = today.length > 0 ? today[0].open : priceAtFen(size, now - kPeriodMs[1]);
  return {
    pay_amount: price,
    fluctuation: percent(before, price),
    product_name: size.product_name,
    high_price_day: today.length > 0 ? Math.max(...today.map((b) => b.high)) : 0,
    low_price_day: today.length > 0 ? Math.min(...today.map((b) => b.low)) : 0,
    transaction_count_5min: sum(today.filter((b) => b.start / kPriceStepMs === nowStep)),
    transaction_count_hour: sum(today.filter((b) => b.start / kPriceStepMs > nowStep - 12)),
    transaction_count_day: sum(today),
  };
}

function origin(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host ?? '127.0.0.1'}`;
}

export const marketArea: Area = (app, ctx) => {
  // Prepared once: every page and trade list reads the same two rows.
  const sizeOf = sizeReader(ctx.db);
  const historyOf = priceHistories(ctx.db);

  app.post(`${base}/k_line`, async (req) => {
    requireUser(ctx, req);
    const b = readBody(req.body, {
      product_id: kId,
      product_size_id: kId,
      k_type: [1, 3],
      page: kPage,
      page_size: [1, 100],
      platform_id: kId,
    });
    const size = sizeOf(b.platform_id, b.product_id, b.product_size_id);
    const tz = tzOffsetMs(ctx);
    const history = historyOf(size.id, ctx.now(), tz);
    const period = b.k_type as KPeriodCode;
    const bars =
      history.listedAt === undefined
        ? []
        : historyBars(
            size,
            history.listedAt,
            ctx.now(),
            kPeriodMs[period],
            tz,
            (b.page - 1) * b.page_size,
            b.page_size,
          );
    return ok({
      ...headOf(ctx, size, history.listedAt),
      k_data: bars.map((bar) => ({
        k_type: period,
        k_time: zoneTime(bar.start, tz).slice(0, 16),
        open_price: bar.open,
        close_price: bar.close,
        high_price: bar.high,
        low_price: bar.low,
        fluctuation: percent(bar.open, bar.close),
        transaction_count: bar.vol,
        transaction_count_price: bar.amount,
      })),
    });
  });

  // This reply carries its fields beside code and msg, with no data level.
  app.post(`${base}/trade`, async (req) => {
    requireUser(ctx, req);
    const b = readBody(req.body, {
      product_id: kId,
      product_size_id: kId,
      page: kPage,
      page_size: [1, 50],
      platform_id: kId,
    });
    const size = sizeOf(b.platform_id, b.product_id, b.product_size_id);
    const tz = tzOffsetMs(ctx);
    const history = historyOf(size.id, ctx.now(), tz);
    const picture = collectiblePictures.product(origin(req), b.product_id);
    const trades: Body[] = [];
    const first = (b.page - 1) * b.page_size;
    for (let i = first; i < Math.min(history.tradeCount, first + b.page_size); i++) {
      const t = tradeOf(size, history, history.tradeCount - 1 - i);
      trades.push({ buy_price: t.priceFen, buy_time: zoneTime(t.at, tz), picture, nft_code: t.nftCode });
    }
    return { code: 0, msg: 'success', ...headOf(ctx, size, history.listedAt), trade_data: trades };
  });

  // Gives a user the market's story holdings on the first platform: one asset of each seeded
  // history and one unlisted card. The user links the platform first (/dev/holdings/seed).
  app.post('/dev/market/holdings', async (req) => {
    const { code } = (req.body ?? {}) as { code?: unknown };
    if (typeof code !== 'string' || !/^[A-Za-z0-9_]{1,32}$/.test(code)) throw badParameter();
    const user = ctx.db.prepare('SELECT id FROM users WHERE code = ?').get(code) as { id: number } | undefined;
    if (!user) throw new EnvelopeError(400, '用户不存在');
    const insert = ctx.db.prepare(
      `INSERT INTO position_assets (user_id, platform_code, size_id, name, unlisted_price_fen, num, import_cost_fen,
        cost_fen) VALUES (?, 0, ?, ?, ?, 1, ?, ?)`,
    );
    const now = ctx.now();
    ctx.db.transaction(() => {
      for (const sizeId of Object.values(kMarketSizes)) {
        const row = ctx.db
          .prepare('SELECT id, base_price_fen, volatility_bp FROM collectible_sizes WHERE id = ?')
          .get(sizeId) as SizeRow;
        const cost = currentPriceFen(row, now);
        insert.run(user.id, sizeId, sizeTitle(ctx.db, sizeId), 0, cost, cost);
      }
      insert.run(user.id, null, '未上架纪念卡', 8800, 10000, 10000);
    })();
    return ok({ sizes: kMarketSizes });
  });
};
