/*
 * Serves a user's collectible holdings over HTTP and keeps their two tables, one for platform
 * links and one for assets. On the read side, rows go from the shared SELECT through `valued`,
 * which prices them at one moment taken per request, and then into totals, ordering and a page
 * slice. On the write side, assets follow links: an import runs when a link row is really
 * inserted, and unlinking deletes both in one transaction. The demo seeder and the dev route go
 * through `replacePortfolio`, which wipes a user's holdings before rebuilding them. The picture
 * route draws the SVGs that the lists point to.
 */
import type { FastifyRequest } from 'fastify';
import { type Area, requireUser, type SandboxContext } from '../context';
import { EnvelopeError, ok } from '../core/envelope';
import { issueToken } from '../core/sessions';
import { addMigration, type Db } from '../db/database';
import {
  collectiblePictures,
  currentPriceFen,
  dayChange,
  kCollectiblePlatforms,
  platformName,
  platformSvg,
  priceStepStart,
  productSvg,
  type SizeRow,
  sizesOfPlatform,
  sizeTitle,
  unitHash,
  unlistedSvg,
} from '../seed/collectibles';
import { addSeeder } from '../seed/seed';
import { SmsCodeBook } from './login';

// The user's holdings on linked partner platforms (`user_position`): totals, links, paged assets
// valued at the catalogue's current prices, pins, cost edits, unlinking and linking by SMS code.
// Money is fen in the store and yuan text with two decimals on the wire; ratios carry four.

addMigration({
  id: '0111_user_position',
  up: `
    CREATE TABLE position_links (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL REFERENCES users(id),
      platform_code INTEGER NOT NULL REFERENCES collectible_platforms(code),
      account_name TEXT NOT NULL,
      account_id INTEGER NOT NULL,
      mobile TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      UNIQUE (user_id, platform_code)
    );
    CREATE TABLE position_assets (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL REFERENCES users(id),
      platform_code INTEGER NOT NULL,
      size_id INTEGER REFERENCES collectible_sizes(id),
      name TEXT NOT NULL,
      image TEXT,
      unlisted_price_fen INTEGER NOT NULL DEFAULT 0,
      num INTEGER NOT NULL,
      import_cost_fen INTEGER NOT NULL,
      cost_fen INTEGER NOT NULL,
      pin_seq INTEGER
    );
    CREATE INDEX position_assets_owner ON position_assets(user_id, platform_code);
  `,
});

/**
 * Bounds the cost a client may enter on either side of zero. It equals 9,999,999,999.99 yuan, far
 * below 2^53, so a single cost stays an exact JavaScript integer.
 */
export const kMaxCostFen = 999_999_999_999;
/**
 * Added before formatting in UTC, so wire times read as UTC+8 whatever time zone the host runs in.
 */
const kTzOffsetMs = 8 * 60 * 60 * 1000;

/**
 * One row of `assetSelect`. `product_id`, `base_price_fen` and `volatility_bp` come from the
 * joined size and are null when the asset has none; `unlisted_price_fen` is the price used then.
 * `cost_fen` is the cost of the whole row, not of one piece.
 */
interface AssetRow {
  id: number;
  platform_code: number;
  size_id: number | null;
  product_id: number | null;
  name: string;
  image: string | null;
  unlisted_price_fen: number;
  num: number;
  cost_fen: number;
  pin_seq: number | null;
  base_price_fen: number | null;
  volatility_bp: number | null;
}

/**
 * `priceFen` is for one piece and `valueFen` for all `num` pieces, so profit is `valueFen -
 * cost_fen` with no further multiplying.
 */
interface Valued extends AssetRow {
  priceFen: number;
  valueFen: number;
  change: number;
}

/**
 * The sign is split off first because flooring a negative amount would round it away from zero.
 * With -5 fen, abs is 5, the whole part 0 and the rest "05", giving "-0.05". Expects whole fen: a
 * fraction would end up in the text.
 */
const yuan = (fen: number) => {
  const abs = Math.abs(fen);
  return `${fen < 0 ? '-' : ''}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
};
/**
 * A zero base gives empty text instead of "NaN" or "Infinity". A profit of 2500 on a cost of 10000
 * gives "0.2500", a fraction and not a percentage.
 */
const ratio = (part: number, whole: number) => (whole === 0 ? '' : (part / whole).toFixed(4));

/**
 * Cuts the date and the time to the second out of the shifted ISO text: 0 ms becomes "1970-01-01
 * 08:00:00".
 */
function stamp(ms: number): string {
  const d = new Date(ms + kTzOffsetMs).toISOString();
  return `${d.slice(0, 10)} ${d.slice(11, 19)}`;
}

/**
 * Picture addresses are built on the host name the client itself used, so they resolve from where
 * the client sits; the loopback address steps in when there is no Host header.
 */
function origin(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host ?? '127.0.0.1'}`;
}

/**
 * Decides whether an asset has a catalogue price. Undefined means it has none, and `valued` then
 * falls back to the row's stored price.
 */
function sizeOf(a: AssetRow): SizeRow | undefined {
  if (a.size_id === null || a.base_price_fen === null || a.volatility_bp === null) return undefined;
  return { id: a.size_id, base_price_fen: a.base_price_fen, volatility_bp: a.volatility_bp };
}

/**
 * Callers pass the same `now` for a whole list, otherwise a price step falling between two rows
 * would make totals and rows disagree. An asset without a size reports a day change of 0.
 */
function valued(a: AssetRow, now: number): Valued {
  const size = sizeOf(a);
  const priceFen = size ? currentPriceFen(size, now) : a.unlisted_price_fen;
  return { ...a, priceFen, valueFen: priceFen * a.num, change: size ? dayChange(size, now) : 0 };
}

/**
 * The LEFT JOIN keeps assets whose `size_id` is null; an inner join would drop them from lists and
 * totals. The text ends without a WHERE so that `assetsOf` can append its own join or filter,
 * which relies on the alias `a`.
 */
const assetSelect = `SELECT a.id, a.platform_code, a.size_id, s.product_id, a.name, a.image, a.unlisted_price_fen,
  a.num, a.cost_fen, a.pin_seq, s.base_price_fen, s.volatility_bp
  FROM position_assets a LEFT JOIN collectible_sizes s ON s.id = a.size_id`;

/** The value of a user's positions on every linked platform, as yuan text: the record's `market_cap`. */
export function positionsMarketCap(db: Db, userId: number, now: number): string {
  // A user without assets gets "0.00", since the sum starts at 0.
  return yuan(assetsOf(db, userId).reduce((sum, a) => sum + valued(a, now).valueFen, 0));
}

/**
 * Without a platform, the join on links leaves out assets whose platform is not linked, and the
 * UNIQUE pair in `position_links` keeps it from doubling rows. With a platform, the link is not
 * checked, so the asset list calls `isLinked` beforehand. Rows come in no promised order;
 * `orderAssets` sets it.
 */
function assetsOf(db: Db, userId: number, platformCode?: number): AssetRow[] {
  if (platformCode === undefined) {
    return db
      .prepare(
        `${assetSelect} JOIN position_links l ON l.user_id = a.user_id AND l.platform_code = a.platform_code
         WHERE a.user_id = ?`,
      )
      .all(userId) as AssetRow[];
  }
  return db
    .prepare(`${assetSelect} WHERE a.user_id = ? AND a.platform_code = ?`)
    .all(userId, platformCode) as AssetRow[];
}

function isLinked(db: Db, userId: number, platformCode: number): boolean {
  return (
    db.prepare('SELECT 1 FROM position_links WHERE user_id = ? AND platform_code = ?').get(userId, platformCode) !==
    undefined
  );
}

type Order = (a: Valued, b: Valued) => number;
/** Sort codes: 1 cost ascending, 2 cost descending, 3 price ascending, 4 price descending. */
const orders: Record<number, Order> = {
  1: (a, b) => a.cost_fen - b.cost_fen,
  2: (a, b) => b.cost_fen - a.cost_fen,
  3: (a, b) => a.priceFen - b.priceFen,
  4: (a, b) => b.priceFen - a.priceFen,
};
const byValue: Order = (a, b) => b.valueFen - a.valueFen;

/** Pinned first (latest pin first), then the sort key or market value descending, ties by id. */
export function orderAssets(list: Valued[], sort?: number): Valued[] {
  // A missing sort code, or one outside the table, falls back to market value.
  const key = (sort !== undefined ? orders[sort] : undefined) ?? byValue;
  // Sorting works in place, so a copy is sorted and the caller's list keeps its order.
  return [...list].sort((a, b) => {
    // Pin numbers start at 1, so 0 puts unpinned assets below the pinned ones: pins 2, 1 and null
    // come out in that order.
    const pa = a.pin_seq ?? 0;
    const pb = b.pin_seq ?? 0;
    if (pa !== pb) return pb - pa;
    // A key result of 0 is falsy and hands over to the id. Without this tie-break, equal assets
    // would follow the database's row order, and pages cut from separate requests could repeat or
    // miss one.
    return key(a, b) || a.id - b.id;
  });
}

/** A deterministic holding of `count` assets on one platform; costs stay positive. */
export function importPortfolio(
  ctx: SandboxContext,
  userId: number,
  platformCode: number,
  count: number,
  salt: number,
): void {
  const sizes = sizesOfPlatform(ctx.db, platformCode);
  // A platform without sizes gets no assets; carrying on would read `size.id` from an undefined
  // entry.
  if (sizes.length === 0) return;
  const insert = ctx.db.prepare(
    `INSERT INTO position_assets (user_id, platform_code, size_id, name, num, import_cost_fen, cost_fen)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const now = ctx.now();
  for (let i = 0; i < count; i++) {
    // The picks depend on salt, platform and index, so the same salt repeats the same choice while
    // the size list is unchanged. The index stays in range as long as `unitHash` is at least 0 and
    // below 1; the count of pieces is then 1 to 5.
    const size = sizes[Math.floor(unitHash(salt, platformCode, i) * sizes.length)];
    const num = 1 + Math.floor(unitHash(salt, i, 3) * 5);
    // Bought between 30 % below and 30 % above today's value.
    const cost = Math.max(1, Math.round(currentPriceFen(size, now) * num * (0.7 + unitHash(salt, i, 4) * 0.6)));
    // The cost is stored twice: `cost_fen` may be edited later, while `import_cost_fen` keeps the
    // figure that the edit route restores.
    insert.run(userId, platformCode, size.id, sizeTitle(ctx.db, size.id), num, cost, cost);
  }
}

/**
 * Returns true when a new link was stored. For a platform already linked, the UNIQUE pair makes
 * the insert a no-op, the old account and number stay, and the result is false; the authorisation
 * routes use that to avoid importing a second time. The account id comes from the platform and the
 * last eight digits of the number, with `|| 0` covering text that is not numeric.
 */
function link(ctx: SandboxContext, userId: number, platformCode: number, mobile: string): boolean {
  const r = ctx.db
    .prepare(
      `INSERT OR IGNORE INTO position_links (user_id, platform_code, account_name, account_id, mobile, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(
      userId,
      platformCode,
      `藏家${mobile.slice(-4)}`,
      1_000_000 + Math.floor(unitHash(platformCode, Number(mobile.slice(-8)) || 0) * 9_000_000),
      mobile,
      ctx.now(),
    );
  return r.changes > 0;
}

/**
 * Removes the user's assets and links on every platform, including those not in `platforms`, so
 * edits and pins are lost too. The user row must exist, because its number is read without a
 * check. It opens no transaction of its own; the dev route wraps it in one.
 */
function replacePortfolio(ctx: SandboxContext, userId: number, platforms: number[], assets: number): void {
  ctx.db.prepare('DELETE FROM position_assets WHERE user_id = ?').run(userId);
  ctx.db.prepare('DELETE FROM position_links WHERE user_id = ?').run(userId);
  const mobile = (ctx.db.prepare('SELECT mobile FROM users WHERE id = ?').get(userId) as { mobile: string | null })
    .mobile;
  for (const code of platforms) {
    // A user without a number gets one made from the id: user 42 links with 13900000042.
    link(ctx, userId, code, mobile ?? `139${String(userId).padStart(8, '0')}`);
    importPortfolio(ctx, userId, code, assets, userId);
  }
}

// The demo holdings: A1 on three platforms (25, 8 with pins and oddities, 3), B2 on one.
addSeeder((db) => {
  // The cast is enough because `link`, `importPortfolio` and `replacePortfolio` read nothing but
  // `db` and `now` from the context. Using another context member in them would break seeding.
  const ctx = { db, now: Date.now } as SandboxContext;
  const user = (code: string) =>
    db.prepare('SELECT id, mobile FROM users WHERE code = ?').get(code) as { id: number; mobile: string } | undefined;
  const a1 = user('A1');
  // The demo users must be stored before this seeder runs; a missing one is skipped silently.
  if (a1) {
    replacePortfolio(ctx, a1.id, [0], 25);
    link(ctx, a1.id, 1, a1.mobile);
    // Four generated assets here and the four added by hand below make up the eight on platform 1.
    importPortfolio(ctx, a1.id, 1, 4, 11);
    const add = db.prepare(
      `INSERT INTO position_assets (user_id, platform_code, size_id, name, image, unlisted_price_fen, num,
        import_cost_fen, cost_fen, pin_seq) VALUES (?, 1, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const sizes = sizesOfPlatform(db, 1);
    const fixed = sizes[0]; // the fixed-price size: a cost equal to its value is a zero P&L
    // The price at time 0 serves because this size's price does not move. Two pieces are held, so
    // the cost is twice the price and the profit comes to 0.
    const fixedCost = currentPriceFen(fixed, 0) * 2;
    add.run(a1.id, fixed.id, sizeTitle(db, fixed.id), null, 0, 2, fixedCost, fixedCost, 1);
    // Bought at twice today's value, shown with a picture address that is no web address.
    const dear = sizes[7];
    // Three pieces at twice their price: value 3p against cost 6p gives a rate of "-0.5000" at
    // seeding time, drifting afterwards as the price moves.
    const loss = currentPriceFen(dear, Date.now()) * 3 * 2;
    add.run(a1.id, dear.id, sizeTitle(db, dear.id), 'collectibles/cover-07.png', 0, 3, loss, loss, 2);
    // No size, so the stored 8800 fen is the price. Against a cost of 10000 the list shows a
    // profit of "-12.00" and a rate of "-0.1200".
    add.run(a1.id, null, '未上架纪念卡', null, 8800, 1, 10000, 10000, null);
    add.run(a1.id, sizes[12].id, sizeTitle(db, sizes[12].id), null, 0, 1, 100, 100, null);
    link(ctx, a1.id, 12, a1.mobile);
    importPortfolio(ctx, a1.id, 12, 3, 12);
  }
  const b2 = user('B2');
  if (b2) replacePortfolio(ctx, b2.id, [0], 6);
});

const platformIds = kCollectiblePlatforms.map((p) => p.code);
const platformSchema = { type: 'integer', enum: platformIds } as const;
/**
 * Beyond this limit a JSON number can be rounded to a neighbouring integer and so name a different
 * asset.
 */
const idSchema = { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER } as const;
// Any text passes the schema: a number that is not 11 digits gets its own answer.
const mobileSchema = { type: 'string', maxLength: 32 } as const;
const kMobileFormat = /^\d{11}$/;
/**
 * Duplicates are refused, so a longer list could not be valid anyway.
 */
const kMaxLinkList = kCollectiblePlatforms.length;
type PropertySchema = { type?: string; items?: PropertySchema };

/** The JSON type exactly: "7" is no integer and [7] no integer either (the schema alone would convert them). */
function exactType(schema: PropertySchema, v: unknown): boolean {
  switch (schema.type) {
    case 'integer':
    case 'number':
      // Fractions pass here, even for 'integer'; the schema validation that follows turns them
      // down.
      return typeof v === 'number';
    case 'string':
      return typeof v === 'string';
    case 'boolean':
      return typeof v === 'boolean';
    case 'array':
      // Checks the elements as well, so ["1"] fails where integers are expected. An array schema
      // without `items` accepts any elements.
      return Array.isArray(v) && (!schema.items || v.every((x) => exactType(schema.items as PropertySchema, x)));
    default:
      return true;
  }
}

/**
 * A strict body, as the market routes read theirs: an object of the listed keys only, each of its own
 * JSON type, then the schema's ranges. An unknown key or a converted type answers 400 "参数错误".
 */
const body = (properties: Record<string, unknown>, required: string[]) => ({
  schema: { body: { type: 'object', required, additionalProperties: false, properties } },
  // Has to run in this hook, ahead of Fastify's validation: by default that step converts types
  // and drops unknown keys, after which neither could be noticed. Missing required keys and ranges
  // are left to the schema.
  preValidation: async (req: FastifyRequest) => {
    const raw = req.body;
    if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) throw new EnvelopeError(400, '参数错误');
    for (const [key, v] of Object.entries(raw)) {
      const schema = properties[key] as PropertySchema | undefined;
      if (!schema || !exactType(schema, v)) throw new EnvelopeError(400, '参数错误');
    }
  },
});

const notLinked = () => new EnvelopeError(400, '平台未绑定');

function requireMobileFormat(mobile: string): void {
  if (!kMobileFormat.test(mobile)) throw new EnvelopeError(400, '手机号格式不正确');
}

export const holdingsArea: Area = (app, ctx) => {
  // One book serves both the sending route and `authorise`, so a code is checked against the same
  // book that sent it.
  const codes = new SmsCodeBook(ctx);
  const base = '/pelto/v1/user_position';

  app.post(`${base}/detail`, async (req) => {
    const user = requireUser(ctx, req);
    const now = ctx.now();
    const list = assetsOf(ctx.db, user.id).map((a) => valued(a, now));
    const value = list.reduce((s, a) => s + a.valueFen, 0);
    const cost = list.reduce((s, a) => s + a.cost_fen, 0);
    // With no assets the rate is empty text, because the cost is 0, while the amounts read "0.00".
    // The refresh time is the start of the current price step, not the moment of the request.
    return ok({
      total_market_cap: yuan(value),
      total_cost: yuan(cost),
      num: list.reduce((s, a) => s + a.num, 0),
      total_pnl: yuan(value - cost),
      pnl_rate: ratio(value - cost, cost),
      last_refresh_time: stamp(priceStepStart(now)),
    });
  });

  app.post(`${base}/link/list`, async (req) => {
    const user = requireUser(ctx, req);
    const rows = ctx.db
      .prepare(
        `SELECT l.platform_code, p.name, l.account_name, l.account_id, l.mobile, l.created_at
         FROM position_links l JOIN collectible_platforms p ON p.code = l.platform_code
         WHERE l.user_id = ? ORDER BY l.id`,
      )
      .all(user.id) as Array<{
      platform_code: number;
      name: string;
      account_name: string;
      account_id: number;
      mobile: string;
      created_at: number;
    }>;
    const o = origin(req);
    // On the wire `user_id` is the account id made up for the partner platform, not the id of the
    // signed-in user.
    return ok({
      list: rows.map((r) => ({
        platform_id: r.platform_code,
        platform_name: r.name,
        user_name: r.account_name,
        user_id: r.account_id,
        mobile: r.mobile,
        create_time: stamp(r.created_at),
        icon: collectiblePictures.platform(o, r.platform_code),
      })),
    });
  });

  app.post(`${base}/platform/list`, async (req) => {
    // Called for its check alone; the list is the same for whoever is signed in.
    requireUser(ctx, req);
    const o = origin(req);
    const rows = ctx.db.prepare('SELECT code, name FROM collectible_platforms ORDER BY position').all() as Array<{
      code: number;
      name: string;
    }>;
    return ok({
      list: rows.map((r) => ({ name: r.name, icon: collectiblePictures.platform(o, r.code), app_type: r.code })),
    });
  });

  app.post<{ Body: { platform: number; page: number; page_size: number; sort?: number } }>(
    `${base}/asset/list`,
    body(
      {
        platform: platformSchema,
        page: { type: 'integer', minimum: 1, maximum: 100_000 },
        page_size: { type: 'integer', minimum: 1, maximum: 50 },
        sort: { type: 'integer', enum: [1, 2, 3, 4] },
      },
      ['platform', 'page', 'page_size'],
    ),
    async (req) => {
      const user = requireUser(ctx, req);
      const { platform, page, page_size: size, sort } = req.body;
      // Tells an unlinked platform, which is an error, from a linked one without assets, which
      // gives an empty list.
      if (!isLinked(ctx.db, user.id, platform)) throw notLinked();
      const now = ctx.now();
      // The whole platform is loaded and priced before paging, since the sort may depend on
      // current prices that SQL does not hold, and the totals below cover more than one page.
      const all = orderAssets(
        assetsOf(ctx.db, user.id, platform).map((a) => valued(a, now)),
        sort,
      );
      const o = origin(req);
      const value = all.reduce((s, a) => s + a.valueFen, 0);
      const cost = all.reduce((s, a) => s + a.cost_fen, 0);
      // Page 2 at size 50 takes indexes 50 to 99. A page past the end gives an empty list, with
      // the totals and `total` still filled in.
      const list = all.slice((page - 1) * size, page * size).map((a) => {
        const pnl = a.valueFen - a.cost_fen;
        // A stored image goes out unchanged, even if it is a relative path; without one the
        // product's picture is used, or the unlisted one when there is no product.
        const item: Record<string, unknown> = {
          id: a.id,
          asset_name: a.name,
          asset_image:
            a.image ??
            (a.product_id !== null ? collectiblePictures.product(o, a.product_id) : collectiblePictures.unlisted(o)),
          num: a.num,
          total_cost: yuan(a.cost_fen),
          price: yuan(a.priceFen),
          price_change_pct: a.change.toFixed(4),
          pnl: yuan(pnl),
          pnl_change_pct: ratio(pnl, a.cost_fen),
          is_pin: a.pin_seq !== null,
        };
        // For an asset without a size these two keys are left out, not sent as null.
        if (a.product_id !== null) item.asset_pid = a.product_id;
        if (a.size_id !== null) item.asset_sid = a.size_id;
        return item;
      });
      return ok({
        market: {
          position_market_cap: yuan(value),
          position_cost: yuan(cost),
          position_num: all.reduce((s, a) => s + a.num, 0),
          icon: collectiblePictures.platform(o, platform),
        },
        list,
        total: all.length,
      });
    },
  );

  // Filtering by user as well as id gives another user's asset the same answer as a missing one.
  // The updates in pin, unpin and edit match on id alone, so this lookup must come before them.
  const ownAsset = (userId: number, assetId: number) => {
    const row = ctx.db
      .prepare('SELECT id, pin_seq, import_cost_fen FROM position_assets WHERE id = ? AND user_id = ?')
      .get(assetId, userId) as { id: number; pin_seq: number | null; import_cost_fen: number } | undefined;
    if (!row) throw new EnvelopeError(400, '藏品不存在');
    return row;
  };

  app.post<{ Body: { asset_id: number } }>(
    `${base}/asset/pin`,
    body({ asset_id: idSchema }, ['asset_id']),
    async (req) => {
      const user = requireUser(ctx, req);
      ctx.db.transaction(() => {
        const row = ownAsset(user.id, req.body.asset_id);
        // Pinning again succeeds but changes nothing, so the asset does not jump to the top.
        if (row.pin_seq !== null) return;
        // The highest pin is taken across all the user's platforms, and null means there is none
        // yet. After pins 1 and 2 the next is 3, which `orderAssets` shows first.
        const top = ctx.db.prepare('SELECT MAX(pin_seq) AS m FROM position_assets WHERE user_id = ?').get(user.id) as {
          m: number | null;
        };
        ctx.db.prepare('UPDATE position_assets SET pin_seq = ? WHERE id = ?').run((top.m ?? 0) + 1, row.id);
      })();
      return ok(null);
    },
  );

  app.post<{ Body: { asset_id: number } }>(
    `${base}/asset/unpin`,
    body({ asset_id: idSchema }, ['asset_id']),
    async (req) => {
      const user = requireUser(ctx, req);
      const row = ownAsset(user.id, req.body.asset_id);
      // Other pins keep their numbers. Gaps do no harm because the order compares which is larger,
      // and unpinning an unpinned asset simply succeeds.
      ctx.db.prepare('UPDATE position_assets SET pin_seq = NULL WHERE id = ?').run(row.id);
      return ok(null);
    },
  );

  app.post<{ Body: { asset_id: number; cost_fen: number; is_recover_default: 0 | 1 } }>(
    `${base}/asset/edit`,
    body(
      {
        asset_id: idSchema,
        cost_fen: { type: 'integer', minimum: -kMaxCostFen, maximum: kMaxCostFen },
        is_recover_default: { type: 'integer', enum: [0, 1] },
      },
      ['asset_id', 'cost_fen', 'is_recover_default'],
    ),
    async (req) => {
      const user = requireUser(ctx, req);
      const { asset_id: assetId, cost_fen: costFen, is_recover_default: recover } = req.body;
      const row = ownAsset(user.id, assetId);
      // `cost_fen` is required even when restoring, where its value is ignored, so the schema
      // admits zero and negatives and the lower bound applies just to a real edit. A cost of at
      // least 1 also keeps the profit rate's divisor from being 0.
      if (recover === 0 && costFen < 1) throw new EnvelopeError(400, '参数错误');
      const cost = recover === 1 ? row.import_cost_fen : costFen;
      ctx.db.prepare('UPDATE position_assets SET cost_fen = ? WHERE id = ?').run(cost, row.id);
      return ok(null);
    },
  );

  app.post<{ Body: { platform_id: number } }>(
    `${base}/link/unbind`,
    body({ platform_id: platformSchema }, ['platform_id']),
    async (req) => {
      const user = requireUser(ctx, req);
      const code = req.body.platform_id;
      // Link and assets go together. Assets left behind would show up again after a new link, next
      // to the freshly imported ones.
      ctx.db.transaction(() => {
        const r = ctx.db
          .prepare('DELETE FROM position_links WHERE user_id = ? AND platform_code = ?')
          .run(user.id, code);
        if (r.changes === 0) throw notLinked();
        ctx.db.prepare('DELETE FROM position_assets WHERE user_id = ? AND platform_code = ?').run(user.id, code);
      })();
      return ok(null);
    },
  );

  // One platform's code (the holdings page sends `platform_id`) or the newcomer's (`scene` 1).
  app.post<{ Body: { platform_id?: number; scene?: number; mobile: string } }>(
    `${base}/link/mobile_code_send`,
    body({ platform_id: platformSchema, scene: { type: 'integer', enum: [1] }, mobile: mobileSchema }, ['mobile']),
    async (req) => {
      requireUser(ctx, req);
      const { platform_id: platform, scene, mobile } = req.body;
      // Exactly one of the two must be present: both given or both missing makes the sides equal
      // and is refused.
      if ((platform === undefined) === (scene === undefined)) throw new EnvelopeError(400, '参数错误');
      requireMobileFormat(mobile);
      // The purpose chosen here must match the one `authorise` verifies with: 'link' for a single
      // platform, 'link_all' for the list.
      codes.send(scene === 1 ? 'link_all' : 'link', mobile, req.ip);
      return ok(null, '验证码已发送');
    },
  );

  /** A code authorises the number it was sent to; without one only the account's own number passes. */
  const authorise = (userId: number, purpose: 'link' | 'link_all', mobile: string, code: string | undefined) => {
    requireMobileFormat(mobile);
    if (code === undefined) {
      // An account without a number holds null, which equals no text, so it needs a code.
      // `ownMobile` is assigned further down, which works because this runs on a request, after
      // the setup has finished.
      const own = ownMobile.get(userId) as { mobile: string | null };
      if (own.mobile !== mobile) throw new EnvelopeError(400, '请使用本机号码或验证码授权');
    } else {
      // The result is not used, so a refused code has to arrive as a thrown error to stop the
      // caller.
      codes.verify(purpose, mobile, code);
    }
  };
  const ownMobile = ctx.db.prepare('SELECT mobile FROM users WHERE id = ?');
  const codeSchema = { type: 'string', minLength: 1, maxLength: 12 } as const;

  app.post<{ Body: { platform_id: number; mobile: string; code?: string } }>(
    `${base}/link/auth`,
    body({ platform_id: platformSchema, mobile: mobileSchema, code: codeSchema }, ['platform_id', 'mobile']),
    async (req) => {
      const user = requireUser(ctx, req);
      const { platform_id: platform, mobile, code } = req.body;
      authorise(user.id, 'link', mobile, code);
      // Authorisation comes first, so a refusal writes nothing. Inside, a link and its six assets
      // are stored together; for a platform already linked, existing assets keep their edits and
      // pins.
      ctx.db.transaction(() => {
        if (link(ctx, user.id, platform, mobile)) importPortfolio(ctx, user.id, platform, 6, user.id);
      })();
      return ok(null, '授权成功');
    },
  );

  app.post<{ Body: { platform_id_list: number[]; mobile: string; code?: string } }>(
    `${base}/link/auth/all`,
    body(
      {
        platform_id_list: { type: 'array', maxItems: kMaxLinkList, items: { type: 'integer' } },
        mobile: mobileSchema,
        code: codeSchema,
      },
      ['platform_id_list', 'mobile'],
    ),
    async (req) => {
      const user = requireUser(ctx, req);
      const { platform_id_list: list, mobile, code } = req.body;
      if (list.length === 0) throw new EnvelopeError(400, '请选择平台');
      // The schema admits any integer in the list so that an unknown platform gets this message
      // instead of a general one.
      if (list.some((p) => !platformIds.includes(p))) throw new EnvelopeError(400, '平台不存在');
      // A list such as [0, 0] shrinks to a set of one and is refused.
      if (new Set(list).size !== list.length) throw new EnvelopeError(400, '参数错误');
      authorise(user.id, 'link_all', mobile, code);
      // All or none: platforms linked already stay as they are.
      ctx.db.transaction(() => {
        for (const platform of list)
          if (link(ctx, user.id, platform, mobile)) importPortfolio(ctx, user.id, platform, 6, user.id);
      })();
      return ok(null, '授权成功');
    },
  );

  app.get<{ Params: { file: string } }>(
    '/files/collectibles/:file',
    { schema: { params: { type: 'object', properties: { file: { type: 'string', maxLength: 40 } } } } },
    async (req, reply) => {
      const svg = pictureFor(ctx.db, req.params.file);
      if (!svg) return reply.code(404).send({ code: 404, msg: 'not found', data: null });
      return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(svg);
    },
  );

  const userByCode = ctx.db.prepare('SELECT id FROM users WHERE code = ?');
  const mobileOwner = ctx.db.prepare('SELECT id FROM users WHERE mobile = ?');
  const setMobile = ctx.db.prepare('UPDATE users SET mobile = ? WHERE id = ?');

  // `mobile` gives the user a number of their own: quick authorisation needs one.
  app.post<{ Body: { code: string; platforms?: number[]; assets?: number; mobile?: string } }>(
    '/dev/holdings/seed',
    {
      ...body(
        {
          code: { type: 'string', pattern: '^[A-Za-z0-9_]{1,32}$' },
          platforms: { type: 'array', items: platformSchema, uniqueItems: true, maxItems: platformIds.length },
          assets: { type: 'integer', minimum: 0, maximum: 2000 },
          mobile: { type: 'string', pattern: '^\\d{11}$' },
        },
        ['code'],
      ),
    },
    async (req) => {
      // `assets` counts per platform: platforms [0, 1] with 8 assets asks for 16 in total.
      const { code, platforms = [0], assets = 8, mobile } = req.body;
      const owner = mobile === undefined ? undefined : (mobileOwner.get(mobile) as { id: number } | undefined);
      const token = ctx.db.transaction(() => {
        let row = userByCode.get(code) as { id: number } | undefined;
        // For a new user `row` is undefined, so a number that anyone holds is a conflict; a user
        // may resend their own. The throw comes before the first write.
        if (owner && owner.id !== row?.id) throw new EnvelopeError(409, '手机号已被其他账号使用');
        if (!row) {
          const info = ctx.db
            .prepare('INSERT INTO users (code, mobile, name, avatar, data, created_at) VALUES (?, NULL, ?, ?, ?, ?)')
            .run(code, code, '', '{}', ctx.now());
          row = { id: Number(info.lastInsertRowid) };
        }
        // Must precede `replacePortfolio`, which reads the number back from the user row to store
        // it in the links.
        if (mobile !== undefined) setMobile.run(mobile, row.id);
        replacePortfolio(ctx, row.id, platforms, assets);
        return issueToken(ctx.db, row.id);
      })();
      return ok({ token });
    },
  );
};

/**
 * Answers from fixed name patterns and the database, never from the disk, and gives undefined for
 * anything else, which the route turns into a 404. "product-12.svg" looks up product 12, and an
 * unknown id also ends as undefined.
 */
function pictureFor(db: Db, file: string): string | undefined {
  if (file === 'unlisted.svg') return unlistedSvg;
  const product = /^product-(\d{1,9})\.svg$/.exec(file);
  if (product) {
    const row = db.prepare('SELECT name, hue FROM collectible_products WHERE id = ?').get(Number(product[1])) as
      | { name: string; hue: number }
      | undefined;
    return row ? productSvg(row.name, row.hue) : undefined;
  }
  const platform = /^platform-(\d{1,3})\.svg$/.exec(file);
  if (platform) {
    const name = platformName(db, Number(platform[1]));
    return name === undefined ? undefined : platformSvg(name, Number(platform[1]));
  }
  return undefined;
}
