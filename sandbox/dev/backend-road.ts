// Development controls of the backend road: injected faults, reset to the seed, the header log,
// sessions for seeded users, the sandbox clock and an echo endpoint for benchmarks. Guarded in
// core/dev-guard.ts.
import { type Area, issueSession } from '../context';
import { fail, ok } from '../core/envelope';
import type { FaultKind } from '../core/faults';
import { resetDatabase } from '../core/reset';
import { road } from '../core/road';

/**
 * This list feeds the schema enum of POST /dev/faults. The type rejects a name that is not a
 * FaultKind, but a kind added to FaultKind and not here still compiles and is refused by the
 * route.
 */
const kinds: FaultKind[] = ['http503', 'http404', 'http502', 'delay', 'envelope401', 'envelope10086', 'nonJson'];

/**
 * Built payloads by exact `bytes` value, shared by every request in the process, so an answer's
 * payload must not be changed after it is returned.
 */
const echoCache = new Map<number, unknown>();

/** A list of plain records about `bytes` long once written as JSON. */
function echoPayload(bytes: number): unknown {
  const cached = echoCache.get(bytes);
  if (cached) return cached;
  const list: Array<Record<string, unknown>> = [];
  let size = 0;
  // Stops at the first record that brings the size to `bytes` or beyond. For 100, record 0 takes
  // 98 characters plus 1 for its comma, 99 in all, so a second record is added and the size ends
  // at 198. The count is in UTF-16 units, where a Chinese character is 1, not the 3 bytes it takes
  // in UTF-8.
  for (let i = 0; size < bytes; i++) {
    const item = { id: i, name: `条目${i}`, price: i * 7, note: 'x'.repeat(40), tags: ['a', 'b'] };
    size += JSON.stringify(item).length + 1;
    list.push(item);
  }
  const payload = { list };
  // The first eight sizes stay for the life of the process and nothing is evicted. A ninth size
  // still works but is built again on each request.
  if (echoCache.size < 8) echoCache.set(bytes, payload);
  return payload;
}

export const backendRoadDev: Area = (app, ctx) => {
  // Taken once at registration, so the routes below work on the same faults, header log and reset
  // hooks.
  const r = road(ctx);

  app.post<{
    Body: {
      path: string;
      kind?: FaultKind;
      count?: number;
      status?: number;
      body?: unknown;
      contentType?: string;
      delayMs?: number;
      token?: string;
    };
  }>(
    '/dev/faults',
    {
      schema: {
        body: {
          type: 'object',
          required: ['path'],
          properties: {
            path: { type: 'string', pattern: '^/', maxLength: 300 },
            kind: { type: 'string', enum: kinds },
            count: { type: 'integer', minimum: 1, maximum: 1000 },
            status: { type: 'integer', minimum: 100, maximum: 599 },
            body: {},
            contentType: { type: 'string', maxLength: 100 },
            delayMs: { type: 'integer', minimum: 0, maximum: 600000 },
            token: { type: 'string', minLength: 1, maxLength: 200 },
          },
          additionalProperties: false,
        },
      },
    },
    async (req) => {
      // The rest of the body travels as the fault's spec; without `count` the fault is added for
      // one use.
      const { path, count, ...spec } = req.body;
      r.faults.add(path, spec, count ?? 1);
      return ok({ pending: r.faults.pending() });
    },
  );

  app.get('/dev/faults', async () => ok({ pending: r.faults.pending() }));
  app.delete('/dev/faults', async () => {
    r.faults.clear();
    return ok(null);
  });

  app.post('/dev/reset', async () => {
    // Faults go first, so none queued earlier is left to hit requests made on the fresh data.
    r.faults.clear();
    r.headerLog.clear();
    resetDatabase(ctx.db, r.resetHooks);
    return ok(null);
  });

  app.get<{ Querystring: { path?: string; limit?: number; format?: 'json' | 'text' } }>(
    '/dev/headers',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            path: { type: 'string', maxLength: 300 },
            limit: { type: 'integer', minimum: 1, maximum: 200 },
            format: { type: 'string', enum: ['json', 'text'] },
          },
        },
      },
    },
    async (req, reply) => {
      const requests = r.headerLog.list(req.query.path, req.query.limit ?? 50);
      // Leaving `format` out gives the JSON envelope too; only `text` goes on to the plain
      // listing.
      if (req.query.format !== 'text') return ok({ requests });
      // One block per request: the method and path, then each header as it arrived.
      const text = requests
        .map((q) => [`${q.method} ${q.path}`, ...q.headers.map(([n, v]) => `  ${n}: ${v}`)].join('\n'))
        .join('\n\n');
      return reply.type('text/plain; charset=utf-8').send(`${text}\n`);
    },
  );

  app.post<{ Body: { code: string } }>(
    '/dev/session',
    {
      schema: {
        body: {
          type: 'object',
          required: ['code'],
          properties: { code: { type: 'string', minLength: 1, maxLength: 32 } },
          additionalProperties: false,
        },
      },
    },
    async (req, reply) => {
      const u = ctx.db.prepare('SELECT id FROM users WHERE code = ?').get(req.body.code) as { id: number } | undefined;
      // The 404 is the code inside the envelope; the HTTP status stays 200.
      if (!u) return reply.code(200).send(fail(404, '用户不存在'));
      return ok({ token: issueSession(ctx, u.id), code: req.body.code });
    },
  );

  // The sandbox clock: read it, or move it forward (never back) to play out a time window.
  app.get('/dev/clock', async () => ok({ now: ctx.now(), offsetMs: ctx.clock.offset }));
  // The minimum of 0 is what keeps the clock from going back; one request moves it by seven days
  // at most.
  app.post<{ Body: { advanceMs: number } }>(
    '/dev/clock',
    {
      schema: {
        body: {
          type: 'object',
          required: ['advanceMs'],
          properties: { advanceMs: { type: 'integer', minimum: 0, maximum: 7 * 24 * 3600 * 1000 } },
          additionalProperties: false,
        },
      },
    },
    async (req) => {
      ctx.clock.advance(req.body.advanceMs);
      return ok({ now: ctx.now(), offsetMs: ctx.clock.offset });
    },
  );

  // Fastify turns the query text into an integer by this schema before the handlers test it. A
  // `bytes` of 0 counts as absent and gets the small answer.
  const echoSchema = {
    querystring: {
      type: 'object',
      properties: { bytes: { type: 'integer', minimum: 0, maximum: 8 * 1024 * 1024 } },
    },
  };
  app.get<{ Querystring: { bytes?: number } }>('/dev/echo', { schema: echoSchema }, async (req) =>
    ok(req.query.bytes ? echoPayload(req.query.bytes) : { pong: true }),
  );
  // With `bytes` the request body is accepted but not echoed; without it the body comes back, or
  // null when there was none.
  app.post<{ Querystring: { bytes?: number } }>('/dev/echo', { schema: echoSchema }, async (req) =>
    ok(req.query.bytes ? echoPayload(req.query.bytes) : { echo: req.body ?? null }),
  );
};
