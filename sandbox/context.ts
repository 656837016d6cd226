import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { SandboxClock } from './core/clock';
import { EnvelopeError, kUnauthorized } from './core/envelope';
import { type SessionUser, userForToken } from './core/sessions';
import type { Db } from './db/database';

export interface SandboxConfig {
  /** Where the built app lives; absent serves no app (API-only tests). */
  staticDir?: string;
  /** Extra settings areas read (review answer, latest version, revoke window...). */
  settings: Record<string, string>;
}

export type UpgradeHandler = (req: IncomingMessage, socket: Duplex, head: Buffer) => void;

/** What every area of the sandbox shares: the store, the clock and the socket endpoints. */
export interface SandboxContext {
  db: Db;
  config: SandboxConfig;
  now(): number;
  /** The clock behind `now`; the dev controls advance it. */
  clock: SandboxClock;
  /** WebSocket endpoints by path (/im, /room). */
  upgrades: Map<string, UpgradeHandler>;
  /** Run when the sandbox closes (sockets, timers). */
  onClose: Array<() => void | Promise<void>>;
  /** Areas publish small server-side APIs here for each other (the IM cloud for the backend). */
  services: Record<string, unknown>;
}

export type Area = (app: FastifyInstance, ctx: SandboxContext) => void | Promise<void>;

/** The signed-in user of a backend request; a missing or unknown token answers envelope 401. */
export function requireUser(ctx: SandboxContext, req: FastifyRequest): SessionUser {
  const token = req.headers.token;
  const user = userForToken(ctx.db, typeof token === 'string' ? token : undefined);
  if (!user) throw new EnvelopeError(kUnauthorized, '登录已过期，请重新登录');
  return user;
}

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  return address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.');
}

/** Development controls answer only on loopback. */
export function loopbackOnly(req: FastifyRequest, reply: FastifyReply, done: () => void): void {
  if (!isLoopback(req.socket.remoteAddress)) {
    void reply.code(403).send({ error: 'loopback only' });
    return;
  }
  done();
}
