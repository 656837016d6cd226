import { createHash, randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { kImFilesPath } from '../../protocol/im/frames';
import { ImCode, sanitizeFileName, validMd5 } from '../../protocol/im/records';
import { userForToken } from '../core/sessions';
import { type Db, getSetting, setSetting } from '../db/database';

/** The chat's largest file (200 MB). */
export const kMaxUploadBytes = 209_715_200;
const kPortSetting = 'im_file_host_port';
/** Types a browser would run as a document or script are served as plain bytes. */
const kActiveTypes =
  /^(text\/html|application\/xhtml\+xml|text\/javascript|application\/javascript|application\/x-javascript|text\/xml|application\/xml)$/i;

interface FileRow {
  key: string;
  name: string;
  mime: string;
  size: number;
  data: Buffer;
}

/** RFC 6266 value: an ASCII fallback plus the UTF-8 name. */
function disposition(name: string): string {
  const ascii = name.replace(/[^\x20-\x7e]/g, '_').replace(/["\\]/g, '_');
  return `attachment; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(name)}`;
}

/**
 * Uploaded files, served from a loopback listener of their own: another origin than the app's, every
 * answer an attachment with nosniff and a sandboxing CSP, so a peer's file never runs in the app.
 */
export class FileHost {
  private server?: Server;
  origin = '';

  constructor(private readonly db: Db) {}

  async start(preferredPort?: number): Promise<string> {
    const server = createServer((req, res) => this.serve(req, res));
    const persisted = this.db.memory ? undefined : Number(getSetting(this.db, kPortSetting) ?? '');
    const wanted = preferredPort ?? (persisted && persisted > 0 ? persisted : 0);
    const listen = (port: number) =>
      new Promise<void>((resolve, reject) => {
        server.once('error', reject);
        server.listen(port, '127.0.0.1', () => {
          server.off('error', reject);
          resolve();
        });
      });
    try {
      await listen(wanted);
    } catch (e) {
      if (wanted === 0) throw e;
      await listen(0);
    }
    // Never keeps a process alive on its own (tests that forget to close their sandbox).
    server.unref();
    this.server = server;
    const port = (server.address() as AddressInfo).port;
    // Keep the port across restarts so file addresses stored in messages stay valid.
    if (!this.db.memory) setSetting(this.db, kPortSetting, String(port));
    this.origin = `http://127.0.0.1:${port}`;
    return this.origin;
  }

  async stop(): Promise<void> {
    const s = this.server;
    this.server = undefined;
    if (!s) return;
    s.closeAllConnections();
    await new Promise<void>((resolve) => s.close(() => resolve()));
  }

  store(
    owner: string,
    name: string,
    mime: string,
    data: Buffer,
    now: number,
  ): { url: string; md5: string; size: number; name: string } {
    const key = randomBytes(16).toString('hex');
    const md5 = createHash('md5').update(data).digest('hex');
    this.db
      .prepare(
        'INSERT INTO im_files (key, owner, name, mime, size, md5, data, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      )
      .run(key, owner, name, mime, data.length, md5, data, now);
    return { url: `${this.origin}/files/${key}/${encodeURIComponent(name)}`, md5, size: data.length, name };
  }

  private serve(req: IncomingMessage, res: ServerResponse): void {
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Cross-Origin-Resource-Policy', 'cross-origin');
    res.setHeader('X-Content-Type-Options', 'nosniff');
    if (req.method === 'OPTIONS') {
      res.setHeader('Access-Control-Allow-Methods', 'GET, HEAD');
      res.setHeader('Access-Control-Allow-Headers', 'Range');
      res.writeHead(204).end();
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const m = /^\/files\/([0-9a-f]{32})(?:\/[^?]*)?(?:\?.*)?$/.exec(req.url ?? '');
    const row = m
      ? (this.db.prepare('SELECT key, name, mime, size, data FROM im_files WHERE key = ?').get(m[1]) as
          | FileRow
          | undefined)
      : undefined;
    if (!row) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('not found');
      return;
    }
    res.setHeader('Content-Type', kActiveTypes.test(row.mime) ? 'application/octet-stream' : row.mime);
    res.setHeader('Content-Disposition', disposition(row.name));
    res.setHeader('Content-Security-Policy', "sandbox; default-src 'none'");
    res.setHeader('Cache-Control', 'private, max-age=31536000, immutable');
    res.setHeader('Accept-Ranges', 'bytes');
    res.setHeader('Access-Control-Expose-Headers', 'Content-Length, Content-Range, Content-Disposition');
    let body = row.data;
    const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
    if (range && (range[1] !== '' || range[2] !== '')) {
      const size = row.size;
      let start = range[1] === '' ? size - Number(range[2]) : Number(range[1]);
      let end = range[1] === '' || range[2] === '' ? size - 1 : Number(range[2]);
      start = Math.max(0, start);
      end = Math.min(size - 1, end);
      if (start > end || start >= size) {
        res.writeHead(416, { 'Content-Range': `bytes */${size}` }).end();
        return;
      }
      body = row.data.subarray(start, end + 1);
      res.setHeader('Content-Range', `bytes ${start}-${end}/${size}`);
      res.setHeader('Content-Length', String(body.length));
      res.writeHead(206);
    } else {
      res.setHeader('Content-Length', String(body.length));
      res.writeHead(200);
    }
    if (req.method === 'HEAD') res.end();
    else res.end(body);
  }
}

/** `POST /im/files?name=&md5=` on the app's port: the signed-in user's upload, answered with its file-host URL. */
export async function registerUploads(app: FastifyInstance, db: Db, host: FileHost, now: () => number): Promise<void> {
  await app.register(async (scope) => {
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: kMaxUploadBytes }, (_req, body, done) =>
      done(null, body),
    );
    scope.post<{ Querystring: { name?: string; md5?: string } }>(
      kImFilesPath,
      {
        bodyLimit: kMaxUploadBytes,
        schema: {
          querystring: {
            type: 'object',
            properties: { name: { type: 'string', maxLength: 1024 }, md5: { type: 'string', maxLength: 64 } },
          },
        },
      },
      async (req) => {
        const token = req.headers.token;
        const user = userForToken(db, typeof token === 'string' ? token : undefined);
        if (!user) return { code: ImCode.unauthorized, msg: 'sign in first' };
        const data = req.body;
        if (!Buffer.isBuffer(data) || data.length === 0) return { code: ImCode.badArgument, msg: 'empty file' };
        if (data.length > kMaxUploadBytes) return { code: ImCode.badArgument, msg: 'file too large' };
        // The sender's MD5, when given, must be the content's: a corrupted upload is refused.
        if (req.query.md5 !== undefined) {
          const claimed = validMd5(req.query.md5);
          if (!claimed || claimed !== createHash('md5').update(data).digest('hex'))
            return { code: ImCode.badArgument, msg: 'md5 mismatch' };
        }
        const name = sanitizeFileName(req.query.name);
        return {
          code: ImCode.success,
          data: host.store(user.code, name, mimeOf(req.headers['content-type']), data, now()),
        };
      },
    );
  });
}

function mimeOf(header: string | undefined): string {
  const t = (header ?? '').split(';')[0].trim().toLowerCase();
  return /^[a-z0-9!#$&^_.+-]+\/[a-z0-9!#$&^_.+-]+$/.test(t) ? t : 'application/octet-stream';
}
