// The backend's picture store: `common/upload` takes one multipart picture from a signed-in user,
// keeps it in SQLite with its uploader and answers its absolute address on a loopback listener of
// its own, so an uploaded file never shares an origin with the app.
import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import multipart from '@fastify/multipart';
import type { Area, SandboxContext } from '../context';
import { requireUser } from '../context';
import { EnvelopeError, ok } from '../core/envelope';
import { ConcurrencyGate } from '../core/limits';
import { addMigration, type Db } from '../db/database';

addMigration({
  id: '0300_uploads',
  up: `
    CREATE TABLE uploads (
      key TEXT PRIMARY KEY,
      owner_id INTEGER NOT NULL,
      mime TEXT NOT NULL,
      size INTEGER NOT NULL,
      data BLOB NOT NULL,
      created_at INTEGER NOT NULL
    );
  `,
});

addMigration({
  id: '0301_uploads_by_owner',
  up: 'CREATE INDEX uploads_by_owner ON uploads (owner_id, created_at);',
});

export const kUploadPath = '/pelto/v1/common/upload';
export const kUploadClassify = 'vintelo';
/** The largest picture the store takes. */
export const kMaxPictureBytes = 10 * 1024 * 1024;
/** What one user may keep in the store a day: pictures and bytes. */
export const kDailyPictures = 200;
export const kDailyPictureBytes = 500 * 1024 * 1024;
/** Uploads of one user being received at once. */
export const kUploadsAtOnce = 2;
const kTooLarge = '图片不能超过10MB';
export const kDailyQuotaRefusal = '今日上传图片已达上限，请明天再试';
export const kBusyRefusal = '图片正在上传，请稍后再试';
/** The form around the picture: its boundaries, headers and the classify field. */
const kFormSlack = 64 * 1024;

/** The picture type by the first bytes; the name and the declared type are not believed. */
export function sniffImage(bytes: Uint8Array): string | undefined {
  const at = (i: number, ...b: number[]) => b.every((x, j) => bytes[i + j] === x);
  const ascii = (i: number, s: string) => at(i, ...[...s].map((c) => c.charCodeAt(0)));
  if (at(0, 0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (at(0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png';
  if (ascii(0, 'GIF87a') || ascii(0, 'GIF89a')) return 'image/gif';
  if (ascii(0, 'RIFF') && ascii(8, 'WEBP')) return 'image/webp';
  return undefined;
}

/** The stored pictures and the listener that serves them. */
export class UploadStore {
  private server?: Server;
  origin = '';

  private readonly insert;
  private readonly selectOwner;
  private readonly selectServed;
  private readonly selectDay;

  constructor(db: Db) {
    this.insert = db.prepare(
      'INSERT INTO uploads (key, owner_id, mime, size, data, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    this.selectOwner = db.prepare('SELECT owner_id FROM uploads WHERE key = ?');
    this.selectServed = db.prepare('SELECT mime, data FROM uploads WHERE key = ?');
    this.selectDay = db.prepare(
      'SELECT COUNT(*) AS n, COALESCE(SUM(size), 0) AS bytes FROM uploads WHERE owner_id = ? AND created_at > ?',
    );
  }

  /** What a user stored in the 24 hours before `now`. */
  dayUsage(ownerId: number, now: number): { n: number; bytes: number } {
    return this.selectDay.get(ownerId, now - 24 * 3600_000) as { n: number; bytes: number };
  }

  async start(): Promise<void> {
    const server = createServer((req, res) => this.serve(req, res));
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(0, '127.0.0.1', () => resolve());
    });
    server.unref();
    this.server = server;
    this.origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  }

  async stop(): Promise<void> {
    const s = this.server;
    this.server = undefined;
    if (!s) return;
    s.closeAllConnections();
    await new Promise<void>((resolve) => s.close(() => resolve()));
  }

  put(ownerId: number, mime: string, data: Buffer, now: number): string {
    const key = randomBytes(16).toString('hex');
    this.insert.run(key, ownerId, mime, data.length, data, now);
    return `${this.origin}/uploads/${key}`;
  }

  /** The uploader of an address of this store; undefined for any other address. */
  ownerOf(address: string): number | undefined {
    const m = /^\/uploads\/([0-9a-f]{32})$/.exec(
      address.startsWith(this.origin) ? address.slice(this.origin.length) : '',
    );
    if (!m) return undefined;
    const row = this.selectOwner.get(m[1]) as { owner_id: number } | undefined;
    return row?.owner_id;
  }

  private serve(req: IncomingMessage, res: ServerResponse): void {
    res.setHeader('X-Content-Type-Options', 'nosniff');
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Cross-Origin-Resource-Policy', 'cross-origin');
    const m = /^\/uploads\/([0-9a-f]{32})$/.exec((req.url ?? '').split('?')[0]);
    const row =
      m && (req.method === 'GET' || req.method === 'HEAD')
        ? (this.selectServed.get(m[1]) as { mime: string; data: Buffer } | undefined)
        : undefined;
    if (!row) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('not found');
      return;
    }
    res.writeHead(200, {
      'Content-Type': row.mime,
      'Content-Length': String(row.data.length),
      'Content-Security-Policy': "sandbox; default-src 'none'",
      'Cache-Control': 'private, max-age=31536000, immutable',
    });
    res.end(req.method === 'HEAD' ? undefined : row.data);
  }
}

export function uploadStore(ctx: SandboxContext): UploadStore {
  const store = ctx.services.uploads as UploadStore | undefined;
  if (!store) throw new Error('upload store not registered');
  return store;
}

/**
 * The picture's bytes up to the cap. The refusal comes the moment the cap is passed, not after the
 * rest of the part has been read and dropped.
 */
function readCapped(file: NodeJS.ReadableStream & { truncated?: boolean }, tooLarge: string): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    file.on('data', (c: Buffer) => chunks.push(c));
    file.once('limit', () => {
      chunks.length = 0;
      reject(new EnvelopeError(400, tooLarge));
    });
    file.once('end', () =>
      file.truncated ? reject(new EnvelopeError(400, tooLarge)) : resolve(Buffer.concat(chunks)),
    );
    file.once('error', reject);
  });
}

/** Reads the form: the picture under `file`, then `classify`. Any other shape is refused. */
export async function readForm(
  req: import('fastify').FastifyRequest,
  tooLarge = kTooLarge,
): Promise<{ bytes: Buffer; classify: string }> {
  if (!req.isMultipart()) throw new EnvelopeError(400, '请上传图片');
  let bytes: Buffer | undefined;
  let classify: string | undefined;
  try {
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        if (part.fieldname !== 'file' || bytes) {
          part.file.resume();
          throw new EnvelopeError(400, '请上传一张图片');
        }
        bytes = await readCapped(part.file, tooLarge);
      } else if (part.fieldname === 'classify') {
        classify = String(part.value);
      }
    }
  } catch (e) {
    if (e instanceof EnvelopeError) throw e;
    const code = (e as { code?: string }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw new EnvelopeError(400, tooLarge);
    throw new EnvelopeError(400, '上传失败，请重试');
  }
  if (!bytes || bytes.length === 0) throw new EnvelopeError(400, '请上传图片');
  return { bytes, classify: classify ?? '' };
}

export const uploadsArea: Area = async (app, ctx) => {
  const store = new UploadStore(ctx.db);
  await store.start();
  ctx.services.uploads = store;
  ctx.onClose.push(() => store.stop());
  const receiving = new ConcurrencyGate(kUploadsAtOnce);
  const quotaLeft = (userId: number, adding: number) => {
    const used = store.dayUsage(userId, ctx.now());
    return used.n < kDailyPictures && used.bytes + adding <= kDailyPictureBytes;
  };

  await app.register(async (scope) => {
    await scope.register(multipart, {
      limits: { fileSize: kMaxPictureBytes, files: 1, fields: 4, parts: 6, fieldSize: 1024 },
    });
    // A refusal ends the connection: the rest of a refused body is never read, not even to drop it.
    scope.addHook('onSend', async (req, reply) => {
      if ((req as { refused?: boolean }).refused) reply.header('connection', 'close');
    });
    scope.setErrorHandler((error, req) => {
      (req as { refused?: boolean }).refused = true;
      throw error;
    });
    scope.post(
      kUploadPath,
      {
        bodyLimit: kMaxPictureBytes + kFormSlack,
        // The uploader, the declared size, the day's quota and the uploads under way are all known
        // before a byte of the body is read.
        onRequest: async (req) => {
          const user = requireUser(ctx, req);
          const declared = Number(req.headers['content-length'] ?? 0);
          if (declared > kMaxPictureBytes + kFormSlack) throw new EnvelopeError(400, kTooLarge);
          if (!quotaLeft(user.id, 0)) throw new EnvelopeError(429, kDailyQuotaRefusal);
          const release = receiving.enter(String(user.id));
          if (!release) throw new EnvelopeError(429, kBusyRefusal);
          (req as { release?: () => void }).release = release;
        },
        onResponse: async (req) => {
          (req as { release?: () => void }).release?.();
        },
        onRequestAbort: async (req) => {
          (req as { release?: () => void }).release?.();
        },
      },
      async (req) => {
        const user = requireUser(ctx, req);
        const { bytes, classify } = await readForm(req);
        if (classify !== kUploadClassify) throw new EnvelopeError(400, '上传分类错误');
        const mime = sniffImage(bytes);
        if (!mime) throw new EnvelopeError(400, '只能上传JPEG、PNG、WebP或GIF图片');
        if (!quotaLeft(user.id, bytes.length)) throw new EnvelopeError(429, kDailyQuotaRefusal);
        return ok(store.put(user.id, mime, bytes, ctx.now()));
      },
    );
  });
};
