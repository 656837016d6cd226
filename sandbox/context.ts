import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { SandboxClock } from './core/clock';
import { EnvelopeError, kUnauthorized } from './core/envelope';
import { issueToken, type SessionUser, userForToken } from './core/sessions';
import type { Db } from './db/database';

export interface SandboxConfig {
  /** Where the built app lives; absent serves no app (API-only tests). */
  staticDir?: string;
  /** Extra settings areas read (review answer, latest version, revoke window...). */
  settings: Record<string, string>;
  /** When set, every development control needs it in the `x-dev-secret` header. */
  devSecret?: string;
  /** How long a session token lives. */
  sessionLifetimeMs: number;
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

/** The signed-in user of a backend request; a missing, unknown or expired token answers envelope 401. */
export function requireUser(ctx: SandboxContext, req: FastifyRequest): SessionUser {
  const token = req.headers.token;
  const user = userForToken(ctx.db, typeof token === 'string' ? token : undefined, ctx.now());
  if (!user) throw new EnvelopeError(kUnauthorized, '登录已过期，请重新登录');
  return user;
}

/** A new session for a user, on the sandbox's clock and with its session lifetime. */
export function issueSession(ctx: SandboxContext, userId: number): string {
  return issueToken(ctx.db, userId, { now: ctx.now(), lifetimeMs: ctx.config.sessionLifetimeMs });
}
