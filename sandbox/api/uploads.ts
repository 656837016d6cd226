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

export const kUploadPath = '/pelto/v1/common/upload';
export const kUploadClassify = 'vintelo';
/** The largest picture the store takes. */
export const kMaxPictureBytes = 10 * 1024 * 1024;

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

  constructor(private readonly db: Db) {}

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
    this.db
      .prepare('INSERT INTO uploads (key, owner_id, mime, size, data, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(key, ownerId, mime, data.length, data, now);
    return `${this.origin}/uploads/${key}`;
  }

  /** The uploader of an address of this store; undefined for any other address. */
  ownerOf(address: string): number | undefined {
    const m = /^\/uploads\/([0-9a-f]{32})$/.exec(
      address.startsWith(this.origin) ? address.slice(this.origin.length) : '',
    );
    if (!m) return undefined;
    const row = this.db.prepare('SELECT owner_id FROM uploads WHERE key = ?').get(m[1]) as
      | { owner_id: number }
      | undefined;
    return row?.owner_id;
  }

  private serve(req: IncomingMessage, res: ServerResponse): void {
    res.setHeader('X-Content-Type-Options', 'nosniff');
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Cross-Origin-Resource-Policy', 'cross-origin');
    const m = /^\/uploads\/([0-9a-f]{32})$/.exec((req.url ?? '').split('?')[0]);
    const row =
      m && (req.method === 'GET' || req.method === 'HEAD')
        ? (this.db.prepare('SELECT mime, data FROM uploads WHERE key = ?').get(m[1]) as
            | { mime: string; data: Buffer }
            | undefined)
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

/** Reads the form: the picture under `file`, then `classify`. Any other shape is refused. */
async function readForm(req: import('fastify').FastifyRequest): Promise<{ bytes: Buffer; classify: string }> {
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
        bytes = await part.toBuffer();
      } else if (part.fieldname === 'classify') {
        classify = String(part.value);
      }
    }
  } catch (e) {
    if (e instanceof EnvelopeError) throw e;
    const code = (e as { code?: string }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw new EnvelopeError(400, '图片不能超过10MB');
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

  await app.register(async (scope) => {
    await scope.register(multipart, {
      limits: { fileSize: kMaxPictureBytes, files: 1, fields: 4, parts: 6, fieldSize: 1024 },
    });
    scope.post(
      kUploadPath,
      {
        bodyLimit: kMaxPictureBytes + 64 * 1024,
        // The uploader is known before a byte of the body is read.
        onRequest: async (req) => {
          requireUser(ctx, req);
        },
      },
      async (req) => {
        const user = requireUser(ctx, req);
        const { bytes, classify } = await readForm(req);
        if (classify !== kUploadClassify) throw new EnvelopeError(400, '上传分类错误');
        const mime = sniffImage(bytes);
        if (!mime) throw new EnvelopeError(400, '只能上传JPEG、PNG、WebP或GIF图片');
        return ok(store.put(user.id, mime, bytes, ctx.now()));
      },
    );
  });
};
