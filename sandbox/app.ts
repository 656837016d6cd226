import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { apiAreas } from './api/index';
import type { SandboxConfig, SandboxContext } from './context';
import { SandboxClock } from './core/clock';
import { devGuardHook } from './core/dev-guard';
import { EnvelopeError, fail } from './core/envelope';
import { installRoad, notFoundBody } from './core/road';
import { kDefaultSessionLifetimeMs } from './core/sessions';
import { kDefaultSignSecret, signHook } from './core/sign';
import { type Db, openDatabase } from './db/database';
import { devAreas } from './dev/index';
import { registerWebHosts, webOrigins, withWebOrigins } from './h5/index';
import { seed } from './seed/seed';
import { standInAreas } from './stand-ins/index';

export interface SandboxOptions {
  /** ':memory:' for tests; a file under data/ by default. */
  dbFile?: string;
  staticDir?: string;
  settings?: Record<string, string>;
  now?: () => number;
  /** Development controls then need this secret in the `x-dev-secret` header. */
  devSecret?: string;
  /** Backend requests without a valid sign are refused (as with the setting requireSign "1"). */
  requireSign?: boolean;
  sessionLifetimeMs?: number;
  /** One line per answered request (method, path without its query, status, time); off by default. */
  log?: (line: string) => void;
  /** `npm start`: a demo team of the seed users. */
  demo?: boolean;
}

/** Body limit of every route that does not name its own: JSON calls are small. */
export const kJsonBodyLimit = 16 * 1024;
/** Development controls carry whole IM messages and injected reply bodies. */
export const kDevBodyLimit = 2 * 1024 * 1024;

/** How deep a JSON request body may nest; no product or development call comes near. */
export const kMaxJsonDepth = 64;

/** Whether the JSON text opens more than `max` arrays or objects inside each other (strings skipped). */
export function nestsDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) {
      if (++depth > max) return true;
    } else if (c === 0x7d || c === 0x5d) depth--;
  }
  return false;
}

export interface Sandbox {
  app: FastifyInstance;
  ctx: SandboxContext;
  db: Db;
  /** Every route as registered (method and pattern), for tests that go over all of them. */
  routes: Array<{ method: string; url: string }>;
  /** Listens on loopback; port 0 picks a free one. Resolves with the base address. */
  listen(port?: number): Promise<string>;
  close(): Promise<void>;
}

export async function createSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const db = openDatabase(options.dbFile ?? ':memory:');
  seed(db);
  const config: SandboxConfig = {
    staticDir: options.staticDir,
    settings: { ...options.settings },
    devSecret: options.devSecret,
    sessionLifetimeMs: options.sessionLifetimeMs ?? kDefaultSessionLifetimeMs,
  };
  const clock = new SandboxClock(options.now ?? Date.now);
  const ctx: SandboxContext = {
    db,
    config,
    now: () => clock.now(),
    clock,
    upgrades: new Map(),
    onClose: [],
    services: {},
  };

  const app = Fastify({ logger: false, bodyLimit: kJsonBodyLimit });
  // Routes that carry more say so themselves (uploads); the development controls get one larger limit.
  const routes: Array<{ method: string; url: string }> = [];
  app.addHook('onRoute', (route) => {
    if (route.url.startsWith('/dev/') && route.bodyLimit === undefined) route.bodyLimit = kDevBodyLimit;
    for (const method of [route.method].flat()) routes.push({ method, url: route.url });
  });

  // Before any route: the development controls' guard, record the headers, play injected faults,
  // then check the signature.
  app.addHook('onRequest', devGuardHook({ secret: config.devSecret }));
  const road = installRoad(ctx);
  app.addHook('onRequest', async (req) => {
    road.headerLog.record(req);
  });
  app.addHook('onRequest', road.faults.hook());
  app.addHook(
    'onRequest',
    signHook({
      secret: config.settings.signSecret ?? process.env.SANDBOX_SIGN_SECRET ?? kDefaultSignSecret,
      required: options.requireSign === true || config.settings.requireSign === '1',
      now: () => ctx.now(),
    }),
  );

  // The app and the stand-in pages on its origin are never shown in another page's frame.
  app.addHook('onSend', async (_req, reply) => {
    reply.header('x-frame-options', 'DENY');
    if (!reply.hasHeader('content-security-policy')) reply.header('content-security-policy', "frame-ancestors 'none'");
  });

  const log = options.log;
  if (log) {
    // The query is left out: it may carry one-time codes.
    app.addHook('onResponse', async (req, reply) => {
      const path = req.url.split('?')[0];
      log(`${new Date().toISOString()} ${req.method} ${path} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`);
    });
  }

  app.setErrorHandler((error, req, reply) => {
    if (error instanceof EnvelopeError) return reply.code(200).send(fail(error.code, error.message, error.data));
    const e = error as { validation?: unknown; statusCode?: number; message?: string };
    if (e.validation) return reply.code(200).send(fail(400, '参数错误'));
    if (e.statusCode && e.statusCode < 500)
      return reply.code(e.statusCode).send(fail(e.statusCode, e.message ?? '请求错误'));
    log?.(`${new Date().toISOString()} ERROR ${req.method} ${req.url.split('?')[0]}: ${e.message ?? String(error)}`);
    return reply.code(500).send(fail(500, '服务器错误'));
  });

  // The app posts some calls with a JSON content type and no body: those read as {}. Anything else
  // goes to fastify's own JSON parser, which keeps its prototype-poisoning checks.
  const jsonBody = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, {});
    // A deeply nested body would overflow the stack of whoever walks it next (the poisoning check).
    if (nestsDeeperThan(text, kMaxJsonDepth))
      return done(Object.assign(new Error('请求内容嵌套过深'), { statusCode: 400 }), undefined);
    jsonBody(req, text, done);
  });

  for (const area of [...devAreas, ...standInAreas, ...apiAreas]) await area(app, ctx);
  const { registerIm } = await import('./im/index');
  await registerIm(app, ctx);
  if (options.demo) (await import('./im/demo-team')).seedDemoTeam(ctx);
  (await import('./api/chatroom-groups')).registerRoomGroups(ctx);
  await registerWebHosts(app, ctx);

  if (config.staticDir && existsSync(config.staticDir)) {
    const root = resolve(config.staticDir);
    // Avatars come from the picture store and the IM file host, each on a loopback port of its own.
    const avatarOrigins = [ctx.services.uploads, ctx.services.imFiles].map(
      (s) => (s as { origin?: string } | undefined)?.origin ?? '',
    );
    const indexHtml = withWebOrigins(readFileSync(join(root, 'index.html'), 'utf8'), webOrigins(ctx), avatarOrigins);
    await app.register(fastifyStatic, { root, prefix: '/', wildcard: false, index: false });
    app.get('/', (_req, reply) => reply.type('text/html').header('cache-control', 'no-cache').send(indexHtml));
    app.setNotFoundHandler((req, reply) => {
      if (req.method === 'GET' && !/^\/(pelto|dev|im|room|files|h5)\b/.test(req.url)) {
        return reply.type('text/html').header('cache-control', 'no-cache').send(indexHtml);
      }
      if (/^\/pelto\//.test(req.url)) return reply.code(404).send(notFoundBody);
      return reply.code(404).send(fail(404, 'not found'));
    });
  } else {
    app.setNotFoundHandler((req, reply) => {
      if (/^\/pelto\//.test(req.url)) return reply.code(404).send(notFoundBody);
      return reply.code(404).send(fail(404, 'not found'));
    });
  }

  app.server.on('upgrade', (req, socket, head) => {
    const path = (req.url ?? '').split('?')[0];
    const handler = ctx.upgrades.get(path);
    if (handler) handler(req, socket, head);
    else socket.destroy();
  });

  return {
    app,
    ctx,
    db,
    routes,
    async listen(port = 0) {
      await app.listen({ host: '127.0.0.1', port });
      const addr = app.server.address();
      const p = typeof addr === 'object' && addr ? addr.port : port;
      return `http://127.0.0.1:${p}`;
    },
    async close() {
      for (const fn of ctx.onClose.splice(0)) await fn();
      await app.close();
      db.close();
    },
  };
}
