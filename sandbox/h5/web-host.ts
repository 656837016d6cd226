import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import {
  kClearPagePath,
  kFrameChannels,
  kFrameScriptPath,
  kFrameTag,
  kPageCallbacks,
} from '../../protocol/webview/frame';
import { closeListener, listenOnLoopback } from '../core/loopback-listener';

// A web origin of its own on a loopback listener: the product's static pages, or the payment
// provider's stand-in pages. Pages here run inside the app's web view, so every host serves the
// frame script at one fixed path and a clear page; answers carry no referrer, and nothing here
// logs a query string (the product's pages carry the session token in theirs).

const kTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json; charset=utf-8',
};

const frameScriptFile = new URL('../../protocol/webview/frame-script.js', import.meta.url).pathname;

/** The frame script with this build's names filled in. */
export function frameScript(): string {
  return readFileSync(frameScriptFile, 'utf8')
    .replace("'__TAG__'", JSON.stringify(kFrameTag))
    .replace('__CHANNELS__', JSON.stringify(kFrameChannels))
    .replace('__CALLBACKS__', JSON.stringify(kPageCallbacks));
}

const kClearPage = `<!doctype html><meta charset="utf-8"><title>clear</title>
<script>try { localStorage.clear(); sessionStorage.clear(); } catch (e) {}</script>`;

/** A handler for one path of a host; answers true when it served the request. */
export type HostRoute = (path: string, res: ServerResponse) => boolean;

/** A JSON API of the host's own pages: POST of a small JSON body, answered with JSON. */
export type HostApi = Record<string, (body: Record<string, unknown>) => unknown>;

const kApiBodyLimit = 4096;

export class WebHost {
  private server?: Server;
  origin = '';
  private readonly root: string;
  private script?: string;

  constructor(
    pagesDir: string,
    private readonly layout: PageLayout,
    private readonly api: HostApi = {},
    private readonly routes: HostRoute[] = [],
    /** The origins that may show this host's pages in a frame (the app's); none while empty. */
    private readonly frameAncestors: () => string[] = () => [],
  ) {
    this.root = resolve(pagesDir);
  }

  async start(preferredPort?: number): Promise<string> {
    const server = createServer((req, res) => this.serve(req, res));
    const port = await listenOnLoopback(server, preferredPort);
    this.server = server;
    this.origin = `http://127.0.0.1:${port}`;
    return this.origin;
  }

  async stop(): Promise<void> {
    const s = this.server;
    this.server = undefined;
    await closeListener(s);
  }

  private serve(req: IncomingMessage, res: ServerResponse): void {
    res.setHeader('Referrer-Policy', 'no-referrer');
    res.setHeader('X-Content-Type-Options', 'nosniff');
    // The app's web view frames these pages; no other page may.
    const ancestors = this.frameAncestors();
    res.setHeader(
      'Content-Security-Policy',
      `frame-ancestors ${ancestors.length > 0 ? ancestors.join(' ') : "'none'"}`,
    );
    const apiPath = (req.url ?? '').split(/[?#]/)[0];
    if (req.method === 'POST' && Object.hasOwn(this.api, apiPath)) {
      this.callApi(req, res, this.api[apiPath]);
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    // The query never leaves this line: it may hold the session token.
    const path = decodePath((req.url ?? '/').split(/[?#]/)[0]);
    if (path === undefined) {
      notFound(res);
      return;
    }
    if (path === kFrameScriptPath) {
      this.script ??= frameScript();
      res.writeHead(200, { 'Content-Type': kTypes['.js'], 'Cache-Control': 'no-cache' }).end(this.script);
      return;
    }
    if (path === kClearPagePath) {
      res.writeHead(200, {
        'Content-Type': kTypes['.html'],
        'Clear-Site-Data': '"cache"',
        'Cache-Control': 'no-store',
      });
      res.end(kClearPage);
      return;
    }
    for (const route of this.routes) if (route(path, res)) return;
    this.file(path, res, req.method === 'HEAD');
  }

  private page(text: string): string {
    const m = /^<title>([^<]*)<\/title>\n?/.exec(text);
    return m ? this.layout(m[1], text.slice(m[0].length)) : text;
  }

  /** Serves a file of this host under another path; true when it was answered. */
  serveFile(path: string, res: ServerResponse): true {
    this.file(path, res, false);
    return true;
  }

  private callApi(req: IncomingMessage, res: ServerResponse, handler: HostApi[string]): void {
    const answer = (status: number, body: unknown) =>
      res.writeHead(status, { 'Content-Type': kTypes['.json'], 'Cache-Control': 'no-store' }).end(JSON.stringify(body));
    // Only the pages of this origin call it: a JSON body from another origin needs a preflight we never grant.
    if (!(req.headers['content-type'] ?? '').startsWith('application/json'))
      return void answer(415, { error: 'json only' });
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > kApiBodyLimit) req.destroy();
      else chunks.push(c);
    });
    req.on('end', () => {
      let body: unknown;
      try {
        body = JSON.parse(Buffer.concat(chunks).toString('utf8'));
      } catch {
        return void answer(400, { error: 'bad json' });
      }
      if (!body || typeof body !== 'object' || Array.isArray(body)) return void answer(400, { error: 'bad body' });
      try {
        answer(200, handler(body as Record<string, unknown>));
      } catch {
        answer(500, { error: 'failed' });
      }
    });
  }

  private file(path: string, res: ServerResponse, head: boolean): void {
    const rel = normalize(path.endsWith('/') ? `${path}index.html` : path).replace(/^[/\\]+/, '');
    const full = join(this.root, rel);
    if (full !== this.root && !full.startsWith(this.root + sep)) {
      notFound(res);
      return;
    }
    let body: Buffer;
    try {
      body = readFileSync(full);
      if (extname(full) === '.html') body = Buffer.from(this.page(body.toString('utf8')));
    } catch {
      notFound(res);
      return;
    }
    const type = kTypes[extname(full)] ?? 'application/octet-stream';
    res.writeHead(200, {
      'Content-Type': type,
      'Content-Length': String(body.length),
      'Cache-Control': 'no-cache',
      // The app draws these pictures (avatars) into canvases, which a cross-origin picture would taint.
      ...(type.startsWith('image/') ? { 'Access-Control-Allow-Origin': '*' } : {}),
    });
    res.end(head ? undefined : body);
  }
}

/** A page file is its title line and its body; the host's layout puts them into one document. */
export type PageLayout = (title: string, body: string) => string;

function decodePath(raw: string): string | undefined {
  try {
    const p = decodeURIComponent(raw);
    return p.includes('\0') ? undefined : p;
  } catch {
    return undefined;
  }
}

function notFound(res: ServerResponse): void {
  res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('not found');
}

/** An SVG answer. */
export function sendSvg(res: ServerResponse, svg: string): true {
  res
    .writeHead(200, {
      'Content-Type': kTypes['.svg'],
      'Cache-Control': 'public, max-age=3600',
      // Drawn pictures (avatars on a poster) must not taint the app's canvas.
      'Access-Control-Allow-Origin': '*',
    })
    .end(svg);
  return true;
}
