// Helpers for the IM integration tests: a sandbox in-process, sessions for seeded users and
// clients that talk to it over real loopback sockets (the `ws` package's WebSocket in Node).

import WebSocket from 'ws';
import { createSandbox, type Sandbox } from '../../sandbox/app';
import { issueToken } from '../../sandbox/core/sessions';
import type { ImServerApi } from '../../sandbox/im/im-server-api';
import type { Subscribe } from '../platform/im/im-client';
import { isImSuccess } from '../platform/im/im-types';
import type { WebSocketLike } from '../platform/im/impl/connection';
import { ImClientImpl, type ImClientImplOptions } from '../platform/im/impl/im-client-impl';
import { ImKitImpl } from '../platform/im/impl/im-kit-impl';
import { MemoryImStore } from '../platform/im/impl/local-store';

export interface Cloud {
  sb: Sandbox;
  base: string;
  ws: string;
  api: ImServerApi;
  /** Moves the server clock (revoke window). */
  advance(ms: number): void;
  close(): Promise<void>;
}

export async function startCloud(settings: Record<string, string> = {}): Promise<Cloud> {
  // Read by the server's clock on each call. Advances add up: two of 1000 put the server 2000 ms
  // ahead, while the test's own clock and timers don't move.
  let offset = 0;
  const sb = await createSandbox({ settings, now: () => Date.now() + offset });
  // Port 0 lets the system choose a free port, so the address is known only after this wait.
  // Swapping the leading "http" for "ws" below also turns https into wss.
  const base = await sb.listen(0);
  return {
    sb,
    base,
    ws: base.replace(/^http/, 'ws'),
    api: sb.ctx.services.im as ImServerApi,
    advance: (ms) => {
      offset += ms;
    },
    close: () => sb.close(),
  };
}

/**
 * Issues a token straight from the sandbox database, skipping the sign-in flow. The user must
 * already exist there; an unknown code throws.
 */
export function tokenFor(cloud: Cloud, code: string): string {
  const row = cloud.sb.db.prepare('SELECT id FROM users WHERE code = ?').get(code) as { id: number } | undefined;
  if (!row) throw new Error(`no user ${code}`);
  return issueToken(cloud.sb.db, row.id);
}

export const nodeSocket = (url: string) => new WebSocket(url) as unknown as WebSocketLike;

/**
 * Each client gets a memory store factory of its own and short reconnect waits, 30 to 300 ms.
 * `extra` comes last and can override any of these. The client is neither initialised nor logged
 * in yet.
 */
export function newClient(cloud: Cloud, extra: ImClientImplOptions = {}): ImClientImpl {
  return new ImClientImpl({
    serverUrl: cloud.ws,
    socketFactory: nodeSocket,
    storeFactory: MemoryImStore.factory(),
    reconnectBaseMs: 30,
    reconnectMaxMs: 300,
    requestTimeoutMs: 5000,
    ...extra,
  });
}

/** A logged-in device of a seeded user. */
export async function device(cloud: Cloud, code: string, extra: ImClientImplOptions = {}): Promise<ImClientImpl> {
  const c = newClient(cloud, extra);
  await c.init({ appKey: 'test' });
  const r = await c.auth.login({ account: code, token: tokenFor(cloud, code) });
  // A refused login arrives as a result code, so it is turned into an error here and the test
  // stops at the cause.
  if (!isImSuccess(r)) throw new Error(`login ${code} failed: ${r.code}`);
  return c;
}

export async function kitDevice(cloud: Cloud, code: string, extra: ImClientImplOptions = {}): Promise<ImKitImpl> {
  const kit = new ImKitImpl(newClient(cloud, extra), { logSink: () => {}, online: () => true });
  await kit.init('test', { appKey: 'test' });
  // The kit's login gives just a yes or no, so this error can't name a code as `device` does.
  if (!(await kit.login({ account: code, token: tokenFor(cloud, code) }))) throw new Error(`kit login ${code} failed`);
  return kit;
}

/** Resolves with the first value of a stream that passes `pred`. */
export function next<T>(subscribe: Subscribe<T>, pred: (v: T) => boolean = () => true, ms = 5000): Promise<T> {
  return new Promise((resolve, reject) => {
    // Ends the wait with an error when nothing fitting arrives in time, and unsubscribes so the
    // listener doesn't outlive it.
    const timer = setTimeout(() => {
      off();
      reject(new Error('timed out waiting for an event'));
    }, ms);
    const off = subscribe((v) => {
      // Values that don't pass are dropped and don't extend the time limit, which runs from the
      // subscription.
      if (!pred(v)) return;
      clearTimeout(timer);
      off();
      resolve(v);
    });
  });
}

/** Everything a stream emits from now on. */
export function record<T>(subscribe: Subscribe<T>): T[] & { stop(): void } {
  // The returned array is live: it keeps growing as events arrive. `stop` ends that and leaves the
  // collected values in place.
  const out = [] as unknown as T[] & { stop(): void };
  const off = subscribe((v) => out.push(v));
  out.stop = off;
  return out;
}

export async function until(check: () => boolean | Promise<boolean>, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  // The check runs before the deadline is looked at, so a condition that already holds returns
  // without any wait. A check that is itself slow isn't cut off; time is compared only after it
  // answers false.
  while (!(await check())) {
    if (Date.now() > end) throw new Error('condition not reached');
    await new Promise((r) => setTimeout(r, 15));
  }
}

/**
 * Waits a fixed time and checks nothing; where there is a condition to test, `until` returns as
 * soon as it holds.
 */
export const settle = (ms = 150) => new Promise((r) => setTimeout(r, ms));
