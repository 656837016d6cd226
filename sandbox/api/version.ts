/*
 * Decides whether an app is behind the latest version and, if so, hands it an address, notes and a
 * digest; it also serves the package at that address. Package bytes are computed from the version
 * string alone, so the check and the download agree on the digest without storing a file. Settings
 * are read afresh on each request, which lets a change made through the dev route take effect on
 * the next check. A session's own values shadow the shared ones field by field.
 */
import { createHash } from 'node:crypto';
import { Readable } from 'node:stream';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Area, SandboxContext } from '../context';
import { ok } from '../core/envelope';
import { getSetting, setSetting } from '../db/database';

// The version check and the installation package it points at. The latest version comes from the
// sandbox settings (`latestVersion`), and a dev control can change it at run time.

const kLatest = 'upgrade.latestVersion';
/**
 * Keys must start with "upgrade." because the session scope is inserted by replacing that prefix;
 * without it, a session's value would land on the shared key.
 */
const kNotes = 'upgrade.notes';
const kSendLength = 'upgrade.sendLength';
const kStore = 'upgrade.storeUrl';
const kDefaultNotes = '1. 全新首页，消息提醒更及时\n2. 修复已知问题，体验更流畅';

/** Dotted numeric versions compared part by part; anything unreadable counts as 0. */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map((x) => Number.parseInt(x, 10) || 0);
  const pb = b.split('.').map((x) => Number.parseInt(x, 10) || 0);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    // A missing part counts as 0, so 2.0 equals 2.0.0. For 1.0.10 against 1.0.9 the third parts
    // give 10 - 9 = 1, and the result is 1.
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
  // Each 32-byte SHA-256 digest is copied out and then hashed to make the next block, so 6144
  // rounds fill the 196608 bytes exactly.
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

/** Settings keys of one session's own offer (so parallel tests do not see each other's). */
const sessionScope = (token: string) => `s.${createHash('sha256').update(token).digest('hex').slice(0, 32)}.`;

function readSettings(ctx: SandboxContext, token?: string): UpgradeSettings {
  const s = ctx.config.settings;
  const scoped = token ? sessionScope(token) : undefined;
  // Lookup order is the session's key, the shared key, then the sandbox settings and defaults
  // below. Since ?? passes over only null and undefined, an empty string ends the search: an empty
  // latest version means no offer, not a fallback.
  const get = (key: string) =>
    (scoped ? getSetting(ctx.db, key.replace('upgrade.', `upgrade.${scoped}`)) : undefined) ?? getSetting(ctx.db, key);
  return {
    latest: get(kLatest) ?? s.latestVersion ?? '',
    notes: get(kNotes) ?? s.upgradeNotes ?? kDefaultNotes,
    sendLength: (get(kSendLength) ?? s.upgradeSendLength ?? '1') !== '0',
    storeUrl: get(kStore) ?? s.upgradeStoreUrl ?? '',
  };
}

function tokenOf(req: FastifyRequest): string | undefined {
  const t = req.headers.token;
  // A missing, repeated, empty or "pelto" token counts as no session, so the shared settings
  // apply.
  return typeof t === 'string' && t !== '' && t !== 'pelto' ? t : undefined;
}

function origin(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host ?? '127.0.0.1'}`;
}

export const versionArea: Area = (app, ctx) => {
  app.post('/pelto/p/sys/orders/checkCurrentVersion', async (req) => {
    const header = req.headers['h-version'];
    const current = typeof header === 'string' ? header : '';
    const cfg = readSettings(ctx, tokenOf(req));
    // The empty check on the current version is needed because an empty string compares as 0 and
    // would otherwise look older than nearly every release.
    const newer = cfg.latest !== '' && current !== '' && compareVersions(current, cfg.latest) < 0;
    // The path carries the length choice because the download handler reads only shared settings
    // and would miss one session's choice.
    const folder = cfg.sendLength ? '/files/upgrade/' : '/files/upgrade/stream/';
    const address = cfg.storeUrl || `${origin(req)}${folder}${packageFileName(cfg.latest)}`;
    return {
      ...ok(null),
      content: newer ? cfg.notes : '',
      apk_url: newer ? address : '',
      apk_sha256: newer && !cfg.storeUrl ? packageSha256(cfg.latest) : '',
      version: newer ? cfg.latest : '',
    };
  });

  const serveFile =
    (stream: boolean) => async (req: FastifyRequest<{ Params: { name: string } }>, reply: FastifyReply) => {
      // Only one to four numeric parts are accepted, and the captured version alone determines the
      // bytes, so no path is ever looked up. For belmora-1.2.0.apk.sha256, the groups are 1.2.0
      // and .sha256.
      const m = /^belmora-(\d+(?:\.\d+){0,3})\.apk(\.sha256)?$/.exec(req.params.name);
      if (!m) return reply.code(404).send({ error: 'not found' });
      reply.header('cache-control', 'no-store');
      // The digest is published beside the package, so any address the app is given can be checked.
      if (m[2]) return reply.type('text/plain').send(`${packageSha256(m[1])}  ${packageFileName(m[1])}\n`);
      const body = packageBytes(m[1]);
      reply.header('content-type', 'application/vnd.android.package-archive');
      if (!stream && readSettings(ctx).sendLength) {
        reply.header('content-length', String(body.length));
        return reply.send(body);
      }
      // Without a length the body goes out chunked, in a few pieces.
      const pieces: Buffer[] = [];
      // The 192 KiB body yields six 32 KiB views that share its memory.
      for (let off = 0; off < body.length; off += 32 * 1024) pieces.push(body.subarray(off, off + 32 * 1024));
      return reply.send(Readable.from(pieces));
    };
  const fileSchema = { params: { type: 'object', properties: { name: { type: 'string', maxLength: 64 } } } };
  app.get<{ Params: { name: string } }>('/files/upgrade/:name', { schema: fileSchema }, serveFile(false));
  app.get<{ Params: { name: string } }>('/files/upgrade/stream/:name', { schema: fileSchema }, serveFile(true));

  app.post<{
    Body: { latestVersion?: string; notes?: string; sendLength?: boolean; storeUrl?: string; token?: string };
  }>(
    '/dev/upgrade',
    {
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          properties: {
            latestVersion: { type: 'string', pattern: '^(\\d+(\\.\\d+){0,3})?$', maxLength: 32 },
            notes: { type: 'string', maxLength: 2000 },
            sendLength: { type: 'boolean' },
            storeUrl: { type: 'string', maxLength: 500 },
            token: { type: 'string', maxLength: 200 },
          },
        },
      },
    },
    async (req) => {
      const b = req.body;
      // With a session token the offer is that session's alone.
      const key = (k: string) => (b.token ? k.replace('upgrade.', `upgrade.${sessionScope(b.token)}`) : k);
      // Comparing with undefined, not truthiness, leaves omitted fields as they were while still
      // storing an empty string or false.
      if (b.latestVersion !== undefined) setSetting(ctx.db, key(kLatest), b.latestVersion);
      if (b.notes !== undefined) setSetting(ctx.db, key(kNotes), b.notes);
      if (b.sendLength !== undefined) setSetting(ctx.db, key(kSendLength), b.sendLength ? '1' : '0');
      if (b.storeUrl !== undefined) setSetting(ctx.db, key(kStore), b.storeUrl);
      // The reply shows the settings in force after the write, including those a session inherits
      // from the shared values.
      const cfg = readSettings(ctx, b.token);
      return ok({ ...cfg, sha256: cfg.latest ? packageSha256(cfg.latest) : '' });
    },
  );
};
