import { createHash } from 'node:crypto';
import { Readable } from 'node:stream';
import type { FastifyRequest } from 'fastify';
import { type Area, loopbackOnly, type SandboxContext } from '../context';
import { ok } from '../core/envelope';
import { getSetting, setSetting } from '../db/database';

// The version check and the installation package it points at. The latest version comes from the
// sandbox settings (`latestVersion`), and a dev control can change it at run time.

const kLatest = 'upgrade.latestVersion';
const kNotes = 'upgrade.notes';
const kSendLength = 'upgrade.sendLength';
const kStore = 'upgrade.storeUrl';
const kDefaultNotes = '1. 全新首页，消息提醒更及时\n2. 修复已知问题，体验更流畅';

/** Dotted numeric versions compared part by part; anything unreadable counts as 0. */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map((x) => Number.parseInt(x, 10) || 0);
  const pb = b.split('.').map((x) => Number.parseInt(x, 10) || 0);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d < 0 ? -1 : 1;
  }
  return 0;
}

/** A small deterministic package body for a version (the same bytes on every request). */
export function packageBytes(version: string): Buffer {
  const size = 192 * 1024;
  const out = Buffer.alloc(size);
  let seed = createHash('sha256').update(`belmora-${version}`).digest();
  for (let off = 0; off < size; off += seed.length) {
    seed.copy(out, off);
    seed = createHash('sha256').update(seed).digest();
  }
  return out;
}

export function packageSha256(version: string): string {
  return createHash('sha256').update(packageBytes(version)).digest('hex');
}

export const packageFileName = (version: string) => `belmora-${version}.apk`;

interface UpgradeSettings {
  latest: string;
  notes: string;
  sendLength: boolean;
  storeUrl: string;
}

function readSettings(ctx: SandboxContext): UpgradeSettings {
  const s = ctx.config.settings;
  return {
    latest: getSetting(ctx.db, kLatest) ?? s.latestVersion ?? '',
    notes: getSetting(ctx.db, kNotes) ?? s.upgradeNotes ?? kDefaultNotes,
    sendLength: (getSetting(ctx.db, kSendLength) ?? s.upgradeSendLength ?? '1') !== '0',
    storeUrl: getSetting(ctx.db, kStore) ?? s.upgradeStoreUrl ?? '',
  };
}

function origin(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host ?? '127.0.0.1'}`;
}

export const versionArea: Area = (app, ctx) => {
  app.post('/pelto/p/sys/orders/checkCurrentVersion', async (req) => {
    const header = req.headers['h-version'];
    const current = typeof header === 'string' ? header : '';
    const cfg = readSettings(ctx);
    const newer = cfg.latest !== '' && current !== '' && compareVersions(current, cfg.latest) < 0;
    const address = cfg.storeUrl || `${origin(req)}/files/upgrade/${packageFileName(cfg.latest)}`;
    return {
      ...ok(null),
      content: newer ? cfg.notes : '',
      apk_url: newer ? address : '',
      apk_sha256: newer && !cfg.storeUrl ? packageSha256(cfg.latest) : '',
      version: newer ? cfg.latest : '',
    };
  });

  app.get<{ Params: { name: string } }>(
    '/files/upgrade/:name',
    { schema: { params: { type: 'object', properties: { name: { type: 'string', maxLength: 64 } } } } },
    async (req, reply) => {
      const m = /^belmora-(\d+(?:\.\d+){0,3})\.apk(\.sha256)?$/.exec(req.params.name);
      if (!m) return reply.code(404).send({ error: 'not found' });
      reply.header('cache-control', 'no-store');
      // The digest is published beside the package, so any address the app is given can be checked.
      if (m[2]) return reply.type('text/plain').send(`${packageSha256(m[1])}  ${packageFileName(m[1])}\n`);
      const body = packageBytes(m[1]);
      reply.header('content-type', 'application/vnd.android.package-archive');
      if (readSettings(ctx).sendLength) {
        reply.header('content-length', String(body.length));
        return reply.send(body);
      }
      // Without a length the body goes out chunked, in a few pieces.
      const pieces: Buffer[] = [];
      for (let off = 0; off < body.length; off += 32 * 1024) pieces.push(body.subarray(off, off + 32 * 1024));
      return reply.send(Readable.from(pieces));
    },
  );

  app.post<{ Body: { latestVersion?: string; notes?: string; sendLength?: boolean; storeUrl?: string } }>(
    '/dev/upgrade',
    {
      preHandler: loopbackOnly,
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          properties: {
            latestVersion: { type: 'string', pattern: '^(\\d+(\\.\\d+){0,3})?$', maxLength: 32 },
            notes: { type: 'string', maxLength: 2000 },
            sendLength: { type: 'boolean' },
            storeUrl: { type: 'string', maxLength: 500 },
          },
        },
      },
    },
    async (req) => {
      const b = req.body;
      if (b.latestVersion !== undefined) setSetting(ctx.db, kLatest, b.latestVersion);
      if (b.notes !== undefined) setSetting(ctx.db, kNotes, b.notes);
      if (b.sendLength !== undefined) setSetting(ctx.db, kSendLength, b.sendLength ? '1' : '0');
      if (b.storeUrl !== undefined) setSetting(ctx.db, kStore, b.storeUrl);
      const cfg = readSettings(ctx);
      return ok({ ...cfg, sha256: cfg.latest ? packageSha256(cfg.latest) : '' });
    },
  );
};
