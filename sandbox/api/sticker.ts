// Users' sticker lists. A sticker is a picture of the upload store; a user's list holds the
// stickers he uploaded or saved from a chat, newest first. Removing one from a list leaves the
// picture (and everyone else's lists) alone.
import { randomBytes } from 'node:crypto';
import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import { type Area, requireUser, type SandboxContext } from '../context';
import { EnvelopeError, ok } from '../core/envelope';
import { userIdByCode } from '../core/users';
import { addMigration, type Db } from '../db/database';
import { addSeeder } from '../seed/seed';
import { readForm, sniffImage, uploadStore } from './uploads';

// A list entry is a row of its own, apart from the sticker, and the composite key keeps a sticker
// from appearing twice in one list. Order comes from seq and not from added_at, since several
// entries can share one timestamp, as the seeded three do. The index matches the filter and order
// of the page query.
addMigration({
  id: '0400_stickers',
  up: `
    CREATE TABLE stickers (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      upload_key TEXT NOT NULL,
      owner_id INTEGER NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE TABLE user_stickers (
      user_id INTEGER NOT NULL,
      sticker_id INTEGER NOT NULL,
      added_at INTEGER NOT NULL,
      seq INTEGER NOT NULL,
      PRIMARY KEY (user_id, sticker_id)
    );
    CREATE INDEX user_stickers_newest ON user_stickers (user_id, seq DESC);
  `,
});

/**
 * An upload must carry exactly this classify value or it is refused with 400.
 */
export const kStickerClassify = 'belmora';
/** The largest sticker picture. */
export const kMaxStickerBytes = 1024 * 1024;
/** The most stickers one list holds. */
export const kMaxStickers = 300;
export const kStickerLimitRefusal = '表情数量已达上限';
const kTooLarge = '表情图片不能超过1MB';
/**
 * Room for the multipart boundaries, part headers and classify field around the picture, making
 * the whole body at most 1,048,576 + 65,536 = 1,114,112 bytes.
 */
const kFormSlack = 64 * 1024;

/** The statements of the area, prepared once per database. */
class StickerStore {
  /**
   * The fields carry no type because TypeScript infers it from the assignments in the constructor.
   */
  private readonly insertUpload;
  private readonly insertSticker;
  private readonly selectSticker;
  private readonly selectListed;
  private readonly countListed;
  private readonly insertListed;
  private readonly deleteListed;
  private readonly selectPage;
  private readonly nextSeq;

  constructor(db: Db) {
    this.insertUpload = db.prepare(
      'INSERT INTO uploads (key, owner_id, mime, size, data, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    this.insertSticker = db.prepare('INSERT INTO stickers (upload_key, owner_id, created_at) VALUES (?, ?, ?)');
    this.selectSticker = db.prepare('SELECT id, upload_key FROM stickers WHERE id = ?');
    this.selectListed = db.prepare('SELECT 1 AS x FROM user_stickers WHERE user_id = ? AND sticker_id = ?');
    this.countListed = db.prepare('SELECT COUNT(*) AS n FROM user_stickers WHERE user_id = ?');
    this.insertListed = db.prepare(
      'INSERT INTO user_stickers (user_id, sticker_id, added_at, seq) VALUES (?, ?, ?, ?)',
    );
    this.deleteListed = db.prepare('DELETE FROM user_stickers WHERE user_id = ? AND sticker_id = ?');
    this.selectPage = db.prepare(
      `SELECT s.id, s.upload_key FROM user_stickers u JOIN stickers s ON s.id = u.sticker_id
       WHERE u.user_id = ? ORDER BY u.seq DESC LIMIT ? OFFSET ?`,
    );
    // The maximum runs over all users' rows, so a new entry outranks every existing one; an empty
    // table gives 1. After the top row is deleted its number can be used again, which leaves the
    // order of the remaining rows intact.
    this.nextSeq = db.prepare('SELECT COALESCE(MAX(seq), 0) + 1 AS seq FROM user_stickers');
  }

  /** A picture already in the upload store becomes a sticker. */
  create(ownerId: number, uploadKey: string, now: number): number {
    // Only the sticker row is made here; it shows in no list until add is called with the returned
    // id.
    return Number(this.insertSticker.run(uploadKey, ownerId, now).lastInsertRowid);
  }

  /** Stores the bytes in the upload store and makes them a sticker (seeds and dev controls). */
  createWithBytes(ownerId: number, mime: string, data: Buffer, now: number, key: string): number {
    // The bytes are stored as given, with no check of their type, which is how SVG pictures get
    // in.
    this.insertUpload.run(key, ownerId, mime, data.length, data, now);
    return this.create(ownerId, key, now);
  }

  find(id: number): { id: number; upload_key: string } | undefined {
    return this.selectSticker.get(id) as { id: number; upload_key: string } | undefined;
  }

  listed(userId: number, stickerId: number): boolean {
    return this.selectListed.get(userId, stickerId) !== undefined;
  }

  count(userId: number): number {
    return (this.countListed.get(userId) as { n: number }).n;
  }

  /** Adds to the front of the list; false when it is already there. Refuses a full list. */
  add(userId: number, stickerId: number, now: number): boolean {
    // The duplicate check comes before the limit, so saving a listed sticker again succeeds even
    // on a full list, and the entry keeps its old place.
    if (this.listed(userId, stickerId)) return false;
    if (this.count(userId) >= kMaxStickers) throw new EnvelopeError(4201, kStickerLimitRefusal);
    this.insertListed.run(userId, stickerId, now, (this.nextSeq.get() as { seq: number }).seq);
    return true;
  }

  remove(userId: number, stickerId: number): boolean {
    // The key allows at most one matching row; false means the sticker was not on this user's
    // list.
    return this.deleteListed.run(userId, stickerId).changes > 0;
  }

  page(userId: number, page: number, size: number): Array<{ id: number; upload_key: string }> {
    // Pages count from 1: page 2 with size 20 skips 20 rows. Page 0 would give a negative offset,
    // so callers must pass at least 1, as the list route's schema ensures.
    return this.selectPage.all(userId, size, (page - 1) * size) as Array<{ id: number; upload_key: string }>;
  }
}

/**
 * Prepared statements belong to one database, so each database gets its own store. The weak key
 * lets an entry go once its database is no longer used.
 */
const stores = new WeakMap<Db, StickerStore>();
function stickerStore(db: Db): StickerStore {
  let s = stores.get(db);
  if (!s) {
    s = new StickerStore(db);
    stores.set(db, s);
  }
  return s;
}

/** A small picture drawn here: a round face in one of a few colours, numbered. */
export function drawnSticker(n: number): Buffer {
  const colours = ['#FFC93C', '#FF8A65', '#7BC67E', '#64B5F6', '#BA68C8'];
  // The colour repeats every five numbers and the mouth every three. For n = 1 the colour is
  // #FF8A65 and the curve's control point is at 96 - 8 = 88.
  const c = colours[n % colours.length];
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120"><circle cx="60" cy="60" r="54" fill="${c}"/><circle cx="42" cy="50" r="7" fill="#333"/><circle cx="78" cy="50" r="7" fill="#333"/><path d="M36 74 Q60 ${96 - (n % 3) * 8} 84 74" stroke="#333" stroke-width="6" fill="none" stroke-linecap="round"/><text x="60" y="112" font-size="14" text-anchor="middle" fill="#333">${n}</text></svg>`;
  return Buffer.from(svg, 'utf8');
}

/** Gives a user `count` new drawn stickers, the last one newest. */
export function addDrawnStickers(ctx: SandboxContext, userId: number, count: number): void {
  const store = stickerStore(ctx.db);
  // All or nothing: if the list fills up midway, add throws and the pictures and stickers already
  // written by this call are rolled back with it.
  ctx.db.transaction(() => {
    // Numbering goes on from the current length, so a user with 3 stickers gets faces 4, 5 and so
    // on.
    const start = store.count(userId);
    for (let i = 0; i < count; i++) {
      const now = ctx.now();
      const key = randomBytes(16).toString('hex');
      const id = store.createWithBytes(userId, 'image/svg+xml', drawnSticker(start + i + 1), now, key);
      store.add(userId, id, now);
    }
  })();
}

addSeeder((db) => {
  const a1 = userIdByCode(db, 'A1');
  // Without the A1 user there is no list to seed, so nothing is written.
  if (a1 === undefined) return;
  const store = stickerStore(db);
  for (let i = 1; i <= 3; i++) {
    // Four fixed characters plus 28 padded digits give 32, the same length as the random keys, and
    // the seeded addresses stay the same from run to run.
    const key = `5eed${String(i).padStart(28, '0')}`;
    const id = store.createWithBytes(a1, 'image/svg+xml', drawnSticker(i), Date.UTC(2026, 0, 1), key);
    store.add(a1, id, Date.UTC(2026, 0, 1));
  }
});

const idOf = (v: unknown): number => {
  // Text must be 1 to 12 digits, which stays well inside the safe integer range: '007' becomes 7,
  // while '1 OR 1=1' becomes NaN. The next line refuses NaN, zero, negatives and fractions.
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d{1,12}$/.test(v) ? Number(v) : Number.NaN;
  if (!Number.isSafeInteger(n) || n <= 0) throw new EnvelopeError(400, '表情不存在');
  return n;
};

/**
 * Only the length is bounded here; idOf decides whether the text is a usable id.
 */
const stickerIdBody = {
  body: {
    type: 'object',
    required: ['sticker_id'],
    properties: { sticker_id: { type: 'string', minLength: 1, maxLength: 12 } },
  },
} as const;

export const stickerApi: Area = async (app: FastifyInstance, ctx) => {
  const store = stickerStore(ctx.db);
  const urlOf = (key: string) => `${uploadStore(ctx).origin}/uploads/${key}`;
  const out = (s: { id: number; upload_key: string }) => ({ sticker_id: String(s.id), url: urlOf(s.upload_key) });

  // A scope of its own keeps the multipart parser, the hook and the error handler on the upload
  // route, away from the JSON routes below.
  await app.register(async (scope) => {
    await scope.register(multipart, {
      limits: { fileSize: kMaxStickerBytes, files: 1, fields: 4, parts: 6, fieldSize: 1024 },
    });
    // A refused upload may leave part of its body unread, and closing the connection keeps those
    // bytes from being taken for the next request.
    scope.addHook('onSend', async (req, reply) => {
      if ((req as { refused?: boolean }).refused) reply.header('connection', 'close');
    });
    // Marks the request before rethrowing, so the outer error handler still shapes the answer and
    // the onSend hook sees the mark.
    scope.setErrorHandler((error, req) => {
      (req as { refused?: boolean }).refused = true;
      throw error;
    });
    scope.post(
      '/pelto/v1/sticker/upload',
      {
        bodyLimit: kMaxStickerBytes + kFormSlack,
        // The session and the declared size are checked before a byte of the body is read.
        onRequest: async (req) => {
          requireUser(ctx, req);
          // A request that declares no length counts as 0 and passes; the multipart file limit
          // still bounds the picture.
          const declared = Number(req.headers['content-length'] ?? 0);
          if (declared > kMaxStickerBytes + kFormSlack) throw new EnvelopeError(400, kTooLarge);
        },
      },
      async (req) => {
        const user = requireUser(ctx, req);
        const { bytes, classify } = await readForm(req, kTooLarge);
        if (classify !== kStickerClassify) throw new EnvelopeError(400, '上传分类错误');
        // The stored type comes from the bytes, not from what the form part declares.
        const mime = sniffImage(bytes);
        if (!mime) throw new EnvelopeError(400, '只能上传JPEG、PNG、WebP或GIF图片');
        const now = ctx.now();
        // add checks the limit too, but only after the picture and sticker rows are written;
        // checking first leaves nothing behind when the list is full.
        if (store.count(user.id) >= kMaxStickers) throw new EnvelopeError(4201, kStickerLimitRefusal);
        const address = uploadStore(ctx).put(user.id, mime, bytes, now);
        // The key is the last path segment of the address that put returns.
        const key = address.slice(address.lastIndexOf('/') + 1);
        const id = store.create(user.id, key, now);
        store.add(user.id, id, now);
        return ok({ sticker_id: String(id), url: urlOf(key) });
      },
    );
  });

  app.post<{ Body: { page?: number; page_size?: number } }>(
    '/pelto/v1/sticker/list',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            page: { type: 'integer', minimum: 1, maximum: 100000 },
            page_size: { type: 'integer', minimum: 1, maximum: 50 },
          },
        },
      },
    },
    async (req) => {
      const user = requireUser(ctx, req);
      // Both fields are optional, so an empty request gets the 20 newest; a page past the end
      // gives an empty list.
      const page = req.body?.page ?? 1;
      const size = req.body?.page_size ?? 20;
      return ok({ stickers: store.page(user.id, page, size).map(out) });
    },
  );

  app.post<{ Body: { sticker_id: unknown } }>('/pelto/v1/sticker/save', { schema: stickerIdBody }, async (req) => {
    const user = requireUser(ctx, req);
    // The lookup ignores the owner, so a sticker from another user's list can be saved.
    const found = store.find(idOf(req.body.sticker_id));
    if (!found) throw new EnvelopeError(404, '表情不存在');
    // The result is ignored, so saving twice answers success both times; a full list still throws
    // 4201.
    store.add(user.id, found.id, ctx.now());
    return ok(null);
  });

  app.post<{ Body: { sticker_id: unknown } }>('/pelto/v1/sticker/delete', { schema: stickerIdBody }, async (req) => {
    const user = requireUser(ctx, req);
    // An unknown sticker and one missing from the caller's list get the same 404.
    if (!store.remove(user.id, idOf(req.body.sticker_id))) throw new EnvelopeError(404, '表情不存在');
    return ok(null);
  });
};
