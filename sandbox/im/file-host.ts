import { createHash, randomBytes } from 'node:crypto';
import { createReadStream, createWriteStream, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { rename, rm } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';

import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { Readable } from 'node:stream';
import type { Statement } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { kImFilesPath } from '../../protocol/im/frames';
import { ImCode, sanitizeFileName, validMd5 } from '../../protocol/im/records';
import { closeListener, listenOnLoopback } from '../core/loopback-listener';
import { userForToken } from '../core/sessions';
import { type Db, getSetting, setSetting } from '../db/database';

import './schema';

// Files live on disk, beside a file database or in a temporary folder for an in-memory one; the
// table keeps their records. Older rows that still hold their bytes in `data` are served as they are.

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
  on_disk: number;
}

/** A received upload, already on disk under a temporary name. */
export interface ReceivedFile {
  path: string;
  size: number;
  md5: string;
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
  /** Where the files are; a temporary folder (removed on stop) for an in-memory database. */
  readonly dir: string;
  private readonly temporary: boolean;
  /** Built on first use (every file request reads one row), once the tables exist. */
  private insertFile?: Statement;
  private selectFile?: Statement;

  constructor(private readonly db: Db) {
    this.temporary = db.memory;
    this.dir = db.memory ? mkdtempSync(join(tmpdir(), 'belmora-files-')) : join(dirname(db.name), 'files');
    mkdirSync(this.dir, { recursive: true });
  }

  /** A fresh path for an upload being received; `store` moves it into place. */
  incomingPath(): string {
    return join(this.dir, `.incoming-${randomBytes(12).toString('hex')}`);
  }

  /** Every file gone (a reset to the seed empties the table). */
  clear(): void {
    rmSync(this.dir, { recursive: true, force: true });
    mkdirSync(this.dir, { recursive: true });
  }

  /** Uploads cut off by a hard stop leave their partial files behind: nothing will ever finish them. */
  sweepIncoming(): number {
    let swept = 0;
    for (const name of readdirSync(this.dir)) {
      if (!name.startsWith('.incoming-')) continue;
      rmSync(join(this.dir, name), { force: true });
      swept++;
    }
    return swept;
  }

  async start(preferredPort?: number): Promise<string> {
    // Before the listener opens, so no upload of this run is under way.
    this.sweepIncoming();
    const server = createServer((req, res) => this.serve(req, res));
    const persisted = this.db.memory ? undefined : Number(getSetting(this.db, kPortSetting) ?? '');
    const wanted = preferredPort ?? (persisted && persisted > 0 ? persisted : 0);
    const port = await listenOnLoopback(server, wanted);
    this.server = server;
    // Keep the port across restarts so file addresses stored in messages stay valid.
    if (!this.db.memory) setSetting(this.db, kPortSetting, String(port));
    this.origin = `http://127.0.0.1:${port}`;
    return this.origin;
  }

  async stop(): Promise<void> {
    const s = this.server;
    this.server = undefined;
    if (!s) return;
    await closeListener(s);
    if (this.temporary) rmSync(this.dir, { recursive: true, force: true });
  }

  /** Moves a received file into place and records it. */
  async store(
    owner: string,
    name: string,
    mime: string,
    file: ReceivedFile,
    now: number,
  ): Promise<{ url: string; md5: string; size: number; name: string }> {
    const key = randomBytes(16).toString('hex');
    await rename(file.path, join(this.dir, key));
    this.insertFile ??= this.db.prepare(
      `INSERT INTO im_files (key, owner, name, mime, size, md5, data, on_disk, created_at)
       VALUES (?, ?, ?, ?, ?, ?, x'', 1, ?)`,
    );
    this.insertFile.run(key, owner, name, mime, file.size, file.md5, now);
    return { url: `${this.origin}/files/${key}/${encodeURIComponent(name)}`, md5: file.md5, size: file.size, name };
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
    this.selectFile ??= this.db.prepare('SELECT key, name, mime, size, data, on_disk FROM im_files WHERE key = ?');
    const row = m ? (this.selectFile.get(m[1]) as FileRow | undefined) : undefined;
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
    const size = row.size;
    let start = 0;
    let end = size - 1;
    const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
    if (range && (range[1] !== '' || range[2] !== '')) {
      start = Math.max(0, range[1] === '' ? size - Number(range[2]) : Number(range[1]));
      end = Math.min(size - 1, range[1] === '' || range[2] === '' ? size - 1 : Number(range[2]));
      if (start > end || start >= size) {
        res.writeHead(416, { 'Content-Range': `bytes */${size}` }).end();
        return;
      }
      res.setHeader('Content-Range', `bytes ${start}-${end}/${size}`);
      res.setHeader('Content-Length', String(end - start + 1));
      res.writeHead(206);
    } else {
      res.setHeader('Content-Length', String(size));
      res.writeHead(200);
    }
    if (req.method === 'HEAD' || size === 0) {
      res.end();
      return;
    }
    if (!row.on_disk) {
      res.end(row.data.subarray(start, end + 1));
      return;
    }
    const stream = createReadStream(join(this.dir, row.key), { start, end });
    stream.on('error', () => res.destroy());
    stream.pipe(res);
  }
}

class UploadRefused extends Error {}

/**
 * Writes an upload body to `path` while it arrives, with its MD5; past `limit` bytes it stops
 * reading, removes what was written and refuses.
 */
function receive(body: Readable, path: string, limit: number): Promise<ReceivedFile> {
  return new Promise((resolve, reject) => {
    const out = createWriteStream(path);
    const md5 = createHash('md5');
    let size = 0;
    let failed = false;
    const fail = (e: Error) => {
      if (failed) return;
      failed = true;
      body.unpipe(out);
      body.resume();
      out.destroy();
      void rm(path, { force: true }).finally(() => reject(e));
    };
    body.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) return fail(new UploadRefused('file too large'));
      md5.update(chunk);
    });
    body.on('error', fail);
    // The sender went away before the end: nothing is kept.
    body.on('close', () => {
      if (!body.readableEnded) fail(new UploadRefused('upload aborted'));
    });
    out.on('error', fail);
    out.on('finish', () => {
      if (!failed) resolve({ path, size, md5: md5.digest('hex') });
    });
    body.pipe(out);
  });
}

/** `POST /im/files?name=&md5=` on the app's port: the signed-in user's upload, answered with its file-host URL. */
export async function registerUploads(
  app: FastifyInstance,
  db: Db,
  host: FileHost,
  now: () => number,
  limit = kMaxUploadBytes,
): Promise<void> {
  await app.register(async (scope) => {
    // The body stays a stream: the handler writes it to disk as it arrives.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', (_req, payload, done) => done(null, payload));
    scope.post<{ Querystring: { name?: string; md5?: string } }>(
      kImFilesPath,
      {
        schema: {
          querystring: {
            type: 'object',
            properties: { name: { type: 'string', maxLength: 1024 }, md5: { type: 'string', maxLength: 64 } },
          },
        },
        // Who uploads is known before a byte of the body is read; a stranger's body is never taken in.
        onRequest: async (req, reply) => {
          const token = req.headers.token;
          const user = userForToken(db, typeof token === 'string' ? token : undefined, now());
          if (!user)
            return reply.header('connection', 'close').send({ code: ImCode.unauthorized, msg: 'sign in first' });
          const declared = Number(req.headers['content-length']);
          if (declared > limit)
            return reply.header('connection', 'close').send({ code: ImCode.badArgument, msg: 'file too large' });
          (req as { uploader?: string }).uploader = user.code;
        },
      },
      async (req) => {
        const uploader = (req as { uploader?: string }).uploader as string;
        const body = req.body as Readable | undefined;
        if (!body || typeof (body as Readable).pipe !== 'function')
          return { code: ImCode.badArgument, msg: 'empty file' };
        let file: ReceivedFile;
        try {
          file = await receive(body, host.incomingPath(), limit);
        } catch (e) {
          if (e instanceof UploadRefused) return { code: ImCode.badArgument, msg: e.message };
          throw e;
        }
        const refuse = async (msg: string) => {
          await rm(file.path, { force: true });
          return { code: ImCode.badArgument, msg };
        };
        if (file.size === 0) return refuse('empty file');
        // The sender's MD5, when given, must be the content's: a corrupted upload is refused.
        if (req.query.md5 !== undefined) {
          const claimed = validMd5(req.query.md5);
          if (!claimed || claimed !== file.md5) return refuse('md5 mismatch');
        }
        const name = sanitizeFileName(req.query.name);
        return {
          code: ImCode.success,
          data: await host.store(uploader, name, mimeOf(req.headers['content-type']), file, now()),
        };
      },
    );
  });
}

function mimeOf(header: string | undefined): string {
  const t = (header ?? '').split(';')[0].trim().toLowerCase();
  return /^[a-z0-9!#$&^_.+-]+\/[a-z0-9!#$&^_.+-]+$/.test(t) ? t : 'application/octet-stream';
}
