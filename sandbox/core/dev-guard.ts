// Who may use the development controls (/dev/*): they mint sessions, read SMS codes and wipe the
// database, so a web page the user happens to visit must not reach them. Loopback alone is not
// enough: through DNS rebinding a foreign page talks to 127.0.0.1 under its own host name, and a
// plain cross-site form can POST text/plain without asking first. So the controls answer only
// when the Host names this sandbox on loopback, a present Origin is the sandbox's own, state
// changes come as JSON (which a cross-site page cannot send without a preflight the sandbox never
// grants), and, when the run has a secret, the request carries it.
import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';

export const kDevSecretHeader = 'x-dev-secret';

export interface DevGuardOptions {
  /** Required in `x-dev-secret` when set (shared machines). */
  secret?: string;
}

export interface DevRefusal {
  status: 403 | 415;
  error: string;
}

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  return address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.');
}

const isLoopbackName = (host: string) =>
  host === 'localhost' || host === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);

/** `host[:port]` split; the port is the default 80 when absent. Undefined when it does not parse. */
function hostAndPort(value: string): { host: string; port: number } | undefined {
  const m = /^(\[[0-9a-fA-F:.]+\]|[^:[\]]+)(?::(\d{1,5}))?$/.exec(value);
  if (!m) return undefined;
  return { host: m[1].toLowerCase(), port: m[2] === undefined ? 80 : Number(m[2]) };
}

const digest = (s: string) => createHash('sha256').update(s, 'utf8').digest();

const kSafeMethods = new Set(['GET', 'HEAD', 'OPTIONS']);

/** Why a request may not use a development control, or undefined when it may. */
export function devRefusal(req: FastifyRequest, options: DevGuardOptions): DevRefusal | undefined {
  if (!isLoopback(req.socket.remoteAddress)) return { status: 403, error: 'loopback only' };

  const host = hostAndPort(String(req.headers.host ?? ''));
  // The port the connection came in on (an in-process injected request has none).
  const port = req.socket.localPort;
  if (!host || !isLoopbackName(host.host) || (port !== undefined && host.port !== port))
    return { status: 403, error: 'foreign host' };

  const origin = req.headers.origin;
  if (origin !== undefined) {
    let own = false;
    try {
      const u = new URL(String(origin));
      const p = u.port === '' ? 80 : Number(u.port);
      own = u.protocol === 'http:' && isLoopbackName(u.hostname) && p === host.port && u.origin === origin;
    } catch {
      own = false;
    }
    if (!own) return { status: 403, error: 'foreign origin' };
  }

  if (options.secret !== undefined) {
    const given = req.headers[kDevSecretHeader];
    if (typeof given !== 'string' || !timingSafeEqual(digest(given), digest(options.secret)))
      return { status: 403, error: 'development secret required' };
  }

  if (!kSafeMethods.has(req.method)) {
    const type = String(req.headers['content-type'] ?? '')
      .split(';')[0]
      .trim()
      .toLowerCase();
    if (type !== 'application/json') return { status: 415, error: 'send a JSON body (content-type application/json)' };
  }
  return undefined;
}

/**
 * The hook for every development control: it looks at the route that matched (already decoded),
 * so an encoded path cannot slip past it.
 */
export function devGuardHook(options: DevGuardOptions) {
  return async (req: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> => {
    if (!req.routeOptions.url?.startsWith('/dev/')) return;
    const refusal = devRefusal(req, options);
    if (refusal) return reply.code(refusal.status).send({ error: refusal.error });
  };
}
