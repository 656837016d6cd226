import { addMigration, type Db } from '../db/database';
import { addSeeder } from './seed';

// The collectibles catalogue the holdings and market areas share: the importable partner
// platforms, their products and sizes, and a deterministic price per size that moves every five
// minutes. Only the catalogue lives here; who holds what belongs to the holdings area.

addMigration({
  id: '0110_collectibles',
  up: `
    CREATE TABLE collectible_platforms (
      code INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      position INTEGER NOT NULL
    );
    CREATE TABLE collectible_products (
      id INTEGER PRIMARY KEY,
      platform_code INTEGER NOT NULL REFERENCES collectible_platforms(code),
      name TEXT NOT NULL,
      hue INTEGER NOT NULL
    );
    CREATE TABLE collectible_sizes (
      id INTEGER PRIMARY KEY,
      product_id INTEGER NOT NULL REFERENCES collectible_products(id),
      name TEXT NOT NULL,
      base_price_fen INTEGER NOT NULL,
      volatility_bp INTEGER NOT NULL
    );
    CREATE INDEX collectible_products_platform ON collectible_products(platform_code);
    CREATE INDEX collectible_sizes_product ON collectible_sizes(product_id);
  `,
});

/** The partner platforms that can be imported, with the codes and names of the app's partner table. */
export const kCollectiblePlatforms: ReadonlyArray<{ code: number; name: string }> = [
  { code: 0, name: 'Aurelia' },
  { code: 1, name: 'Corvid' },
  { code: 12, name: '星穹' },
  { code: 13, name: 'Lumen' },
  { code: 14, name: '青岚' },
  { code: 15, name: 'Halcyon' },
  { code: 16, name: '鲸落' },
  { code: 17, name: 'Meridian' },
  { code: 18, name: '云栖' },
  { code: 19, name: 'Tessera' },
  { code: 20, name: '拾光' },
  { code: 21, name: 'Solstice' },
  { code: 22, name: '山海' },
  { code: 23, name: 'Vireo' },
  { code: 24, name: '墨境' },
  { code: 25, name: 'Quill' },
  { code: 26, name: '流萤' },
  { code: 27, name: 'Ember' },
  { code: 28, name: '归藏' },
];

export const kProductsPerPlatform = 12;
const kSizeNames = ['典藏版', '限定版', '普通版'];
const kFirstWords = ['青铜', '敦煌', '琉璃', '星河', '山水', '锦鲤', '麒麟', '玉兔', '祥云', '墨竹', '金乌', '沧海'];
const kSecondWords = ['龙纹尊', '飞天', '灯盏', '徽章', '卷轴', '折扇', '瓷瓶', '书签', '印章', '纸鸢', '屏风', '宝匣'];

/** Prices move in steps of this length. */
export const kPriceStepMs = 5 * 60 * 1000;
const kDayMs = 24 * 60 * 60 * 1000;

export function productId(platformPosition: number, index: number): number {
  return (platformPosition + 1) * 1000 + index + 1;
}

export function sizeId(product: number, index: number): number {
  return product * 10 + index + 1;
}

/** A small deterministic hash of integers into [0, 1). */
export function unitHash(...parts: number[]): number {
  let h = 2166136261;
  for (const p of parts) {
    h ^= p | 0;
    h = Math.imul(h, 16777619);
    h ^= h >>> 13;
    h = Math.imul(h, 0x5bd1e995);
    h ^= h >>> 15;
  }
  return (h >>> 0) / 4294967296;
}

addSeeder((db) => {
  const platform = db.prepare('INSERT INTO collectible_platforms (code, name, position) VALUES (?, ?, ?)');
  const product = db.prepare('INSERT INTO collectible_products (id, platform_code, name, hue) VALUES (?, ?, ?, ?)');
  const size = db.prepare(
    'INSERT INTO collectible_sizes (id, product_id, name, base_price_fen, volatility_bp) VALUES (?, ?, ?, ?, ?)',
  );
  kCollectiblePlatforms.forEach((p, pos) => {
    platform.run(p.code, p.name, pos);
    for (let i = 0; i < kProductsPerPlatform; i++) {
      const id = productId(pos, i);
      const name = `${kFirstWords[(i + pos) % kFirstWords.length]}${kSecondWords[(i * 5 + pos) % kSecondWords.length]}`;
      product.run(id, p.code, name, Math.floor(unitHash(id) * 360));
      kSizeNames.forEach((sizeName, s) => {
        const sid = sizeId(id, s);
        // 20 to 3,000 yuan; the first size of a platform's first product keeps a fixed price.
        const base = 2000 + Math.floor(unitHash(sid, 1) * 298_000);
        const volatility = i === 0 && s === 0 ? 0 : 300 + Math.floor(unitHash(sid, 2) * 900);
        size.run(sid, id, sizeName, base, volatility);
      });
    }
  });
});

export interface SizeRow {
  id: number;
  base_price_fen: number;
  volatility_bp: number;
}

/** The price of one size at a moment, in fen: a day-long wave plus a step of noise every 5 minutes. */
export function priceAtFen(size: SizeRow, ms: number): number {
  const step = Math.floor(ms / kPriceStepMs);
  const wave = Math.sin(((step % 288) / 288) * 2 * Math.PI + size.id);
  const noise = unitHash(size.id, step) * 2 - 1;
  const factor = 1 + (size.volatility_bp / 10_000) * (0.6 * wave + 0.4 * noise);
  return Math.max(1, Math.round(size.base_price_fen * factor));
}

/** The current price of a size, in fen. */
export function currentPriceFen(size: SizeRow, now: number): number {
  return priceAtFen(size, now);
}

/** The change against the price a day earlier, as a ratio. */
export function dayChange(size: SizeRow, now: number): number {
  const before = priceAtFen(size, now - kDayMs);
  return (priceAtFen(size, now) - before) / before;
}

/** Start of the price step holding now: when the current prices were set. */
export function priceStepStart(now: number): number {
  return Math.floor(now / kPriceStepMs) * kPriceStepMs;
}

export function sizesOfPlatform(db: Db, platformCode: number): SizeRow[] {
  return db
    .prepare(
      `SELECT s.id, s.base_price_fen, s.volatility_bp FROM collectible_sizes s
       JOIN collectible_products p ON p.id = s.product_id WHERE p.platform_code = ? ORDER BY s.id`,
    )
    .all(platformCode) as SizeRow[];
}

/** "product·size", the name a holding of that size carries. */
export function sizeTitle(db: Db, id: number): string {
  const row = db
    .prepare(
      `SELECT p.name || '·' || s.name AS title FROM collectible_sizes s
       JOIN collectible_products p ON p.id = s.product_id WHERE s.id = ?`,
    )
    .get(id) as { title: string } | undefined;
  return row?.title ?? '';
}

export function platformName(db: Db, code: number): string | undefined {
  const row = db.prepare('SELECT name FROM collectible_platforms WHERE code = ?').get(code) as
    | { name: string }
    | undefined;
  return row?.name;
}

/** Addresses of the pictures, absolute on the host the request came to. */
export const collectiblePictures = {
  product: (origin: string, id: number) => `${origin}/files/collectibles/product-${id}.svg`,
  platform: (origin: string, code: number) => `${origin}/files/collectibles/platform-${code}.svg`,
  unlisted: (origin: string) => `${origin}/files/collectibles/unlisted.svg`,
};

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A product's picture: a tinted tile with a simple emblem and the first character of its name. */
export function productSvg(name: string, hue: number): string {
  const a = `hsl(${hue},62%,58%)`;
  const b = `hsl(${(hue + 40) % 360},70%,38%)`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="120" height="120" rx="18" fill="url(#g)"/>
<circle cx="60" cy="60" r="36" fill="none" stroke="#fff" stroke-opacity="0.55" stroke-width="5"/>
<path d="M60 30 L84 60 L60 90 L36 60 Z" fill="#fff" fill-opacity="0.25"/>
<text x="60" y="72" font-size="34" text-anchor="middle" fill="#fff" font-family="sans-serif">${escapeXml(name.slice(0, 1))}</text>
</svg>`;
}

/** A platform's icon: a round badge with the platform's initial. */
export function platformSvg(name: string, code: number): string {
  const hue = Math.floor(unitHash(code, 7) * 360);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80" viewBox="0 0 80 80">
<rect width="80" height="80" rx="16" fill="hsl(${hue},55%,45%)"/>
<circle cx="40" cy="40" r="26" fill="#fff" fill-opacity="0.2"/>
<text x="40" y="51" font-size="30" text-anchor="middle" fill="#fff" font-family="sans-serif">${escapeXml(name.slice(0, 1))}</text>
</svg>`;
}

export const unlistedSvg = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
<rect width="120" height="120" rx="18" fill="#d9d9d9"/>
<rect x="34" y="34" width="52" height="52" rx="8" fill="none" stroke="#fff" stroke-width="5"/>
<path d="M46 60 H74 M60 46 V74" stroke="#fff" stroke-width="5" stroke-linecap="round"/>
</svg>`;

// ---- Price history: the bars and trades of the market area, all derived from priceAtFen. ----
// A size's history starts at its listing; the listing and the number of trades are fixed the first
// time the market asks for the size (on the sandbox's clock), so a fixed test clock gets a history
// of its own time. Bars are pure functions of (size, period, bar time): asking again gives the same.

addMigration({
  id: '0112_collectible_price_history',
  up: `
    CREATE TABLE collectible_price_history (
      size_id INTEGER PRIMARY KEY REFERENCES collectible_sizes(id),
      listed_at INTEGER,
      trade_count INTEGER NOT NULL,
      trades_until INTEGER NOT NULL
    );
  `,
});

/** Period codes of the market's bars: 1 a day, 2 an hour, 3 five minutes. */
export type KPeriodCode = 1 | 2 | 3;
export const kPeriodMs: Record<KPeriodCode, number> = { 1: kDayMs, 2: 60 * 60 * 1000, 3: kPriceStepMs };

/** The seeded sizes whose history the stories rely on, all on the first platform (code 0). */
export const kMarketSizes = {
  /** 20 days of history: 5,760 five-minute bars. */
  longHistory: sizeId(productId(0, 1), 0),
  /** 150 five-minute bars. */
  shortHistory: sizeId(productId(0, 2), 0),
  listedToday: sizeId(productId(0, 3), 0),
  noBars: sizeId(productId(0, 4), 0),
  noTrades: sizeId(productId(0, 5), 0),
} as const;

export interface PriceHistory {
  /** Absent: never listed, so no bars and no trades. */
  listedAt?: number;
  tradeCount: number;
  tradesUntil: number;
}

interface HistoryRow {
  listed_at: number | null;
  trade_count: number;
  trades_until: number;
}

/** The price histories of a store's sizes, each fixed on first use at `now`; statements prepared once. */
export function priceHistories(db: Db): (size: number, now: number, tzMs: number) => PriceHistory {
  const select = db.prepare<[number], HistoryRow>(
    'SELECT listed_at, trade_count, trades_until FROM collectible_price_history WHERE size_id = ?',
  );
  const insert = db.prepare<[number, number | null, number, number]>(
    'INSERT INTO collectible_price_history (size_id, listed_at, trade_count, trades_until) VALUES (?, ?, ?, ?)',
  );
  return (size, now, tzMs) => {
    const row = select.get(size);
    if (row)
      return { listedAt: row.listed_at ?? undefined, tradeCount: row.trade_count, tradesUntil: row.trades_until };
    const h = newHistory(size, now, tzMs);
    insert.run(size, h.listedAt ?? null, h.tradeCount, h.tradesUntil);
    return h;
  };
}

function newHistory(size: number, now: number, tzMs: number): PriceHistory {
  const stepsAgo = (n: number) => (Math.floor(now / kPriceStepMs) - n + 1) * kPriceStepMs;
  const trades = 20 + Math.floor(unitHash(size, 21) * 60);
  switch (size) {
    case kMarketSizes.longHistory:
      return { listedAt: stepsAgo(5760), tradeCount: 137, tradesUntil: now };
    case kMarketSizes.shortHistory:
      return { listedAt: stepsAgo(150), tradeCount: 45, tradesUntil: now };
    case kMarketSizes.listedToday:
      return {
        listedAt: Math.max(barStart(now, kDayMs, tzMs), now - 3 * 60 * 60 * 1000),
        tradeCount: 8,
        tradesUntil: now,
      };
    case kMarketSizes.noBars:
      return { tradeCount: 0, tradesUntil: now };
    case kMarketSizes.noTrades:
      return { listedAt: stepsAgo(600), tradeCount: 0, tradesUntil: now };
    default:
      // Three to forty days.
      return {
        listedAt: stepsAgo(864 + Math.floor(unitHash(size, 20) * 10_656)),
        tradeCount: trades,
        tradesUntil: now,
      };
  }
}

/** Start of the bar of a period that holds `ms`, in a zone `tzMs` ahead of UTC. */
export function barStart(ms: number, periodMs: number, tzMs: number): number {
  return Math.floor((ms + tzMs) / periodMs) * periodMs - tzMs;
}

/** One bar in fen; volume is a count of trades and amount their value in fen. */
export interface PriceBar {
  start: number;
  open: number;
  close: number;
  high: number;
  low: number;
  vol: number;
  amount: number;
}

/** The five-minute bar of a step: it opens at the previous step's price and closes at its own. */
export function stepBar(size: SizeRow, step: number): PriceBar {
  const open = priceAtFen(size, (step - 1) * kPriceStepMs);
  const close = priceAtFen(size, step * kPriceStepMs);
  const spread = 0.002 + (size.volatility_bp / 10_000) * 0.1;
  const top = Math.max(open, close);
  const bottom = Math.min(open, close);
  const high = top + Math.round(top * spread * unitHash(size.id, step, 5));
  const low = Math.max(1, bottom - Math.round(bottom * spread * unitHash(size.id, step, 6)));
  const vol = unitHash(size.id, step, 7) < 0.2 ? 0 : 1 + Math.floor(unitHash(size.id, step, 8) * 30);
  return { start: step * kPriceStepMs, open, close, high, low, vol, amount: vol * Math.round((open + close) / 2) };
}

/** The steps [first, last] as one bar starting at `start`; undefined when the range is empty. */
export function mergedBar(size: SizeRow, start: number, first: number, last: number): PriceBar | undefined {
  if (last < first) return undefined;
  const bar = { ...stepBar(size, first), start };
  for (let s = first + 1; s <= last; s++) {
    const b = stepBar(size, s);
    bar.close = b.close;
    bar.high = Math.max(bar.high, b.high);
    bar.low = Math.min(bar.low, b.low);
    bar.vol += b.vol;
    bar.amount += b.amount;
  }
  return bar;
}

/** The price steps of a period's bar starting at `start`, within the listed steps [from, to]. */
function stepsOf(start: number, periodMs: number, from: number, to: number): [number, number] {
  return [
    Math.max(from, Math.ceil(start / kPriceStepMs)),
    Math.min(to, Math.ceil((start + periodMs) / kPriceStepMs) - 1),
  ];
}

/** Bars of a listed size, newest first, from index `skip` (0 the bar holding now); at most `take`. */
export function historyBars(
  size: SizeRow,
  listedAt: number,
  now: number,
  periodMs: number,
  tzMs: number,
  skip: number,
  take: number,
): PriceBar[] {
  const from = Math.floor(listedAt / kPriceStepMs);
  const to = Math.floor(now / kPriceStepMs);
  const newest = barStart(now, periodMs, tzMs);
  const count = Math.round((newest - barStart(listedAt, periodMs, tzMs)) / periodMs) + 1;
  const out: PriceBar[] = [];
  for (let i = skip; i < Math.min(count, skip + take); i++) {
    const start = newest - i * periodMs;
    const bar = mergedBar(size, start, ...stepsOf(start, periodMs, from, to));
    if (bar) out.push(bar);
  }
  return out;
}

/** Today's five-minute bars (since the listing), oldest first. */
export function todaysStepBars(size: SizeRow, listedAt: number, now: number, tzMs: number): PriceBar[] {
  const to = Math.floor(now / kPriceStepMs);
  const from = Math.max(Math.floor(listedAt / kPriceStepMs), Math.ceil(barStart(now, kDayMs, tzMs) / kPriceStepMs));
  const out: PriceBar[] = [];
  for (let s = from; s <= to; s++) out.push(stepBar(size, s));
  return out;
}

/** One trade of a size: index 0 is the oldest. */
export interface PriceTrade {
  at: number;
  priceFen: number;
  nftCode: string;
}

export function tradeOf(size: SizeRow, history: PriceHistory, index: number): PriceTrade {
  const from = history.listedAt ?? history.tradesUntil;
  const span = Math.max(0, history.tradesUntil - from);
  const at = from + Math.floor(((index + unitHash(size.id, index, 9)) * span) / Math.max(1, history.tradeCount));
  const near = priceAtFen(size, at) * (1 + (unitHash(size.id, index, 10) - 0.5) * 0.02);
  const code = unitHash(size.id, index, 11);
  return {
    at,
    priceFen: Math.max(1, Math.round(near)),
    nftCode: code < 0.2 ? '' : String(1 + Math.floor(code * 99_999)),
  };
}
