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
