/*
 * Two routes share one table: a POST from a signed-in user appends one event row, and a GET under
 * /dev reads a user's rows back by user code. The schema turns away wrong shapes first, then the
 * handler checks what the schema cannot express, and only then is a row inserted.
 */
import type { FastifyInstance } from 'fastify';
import { type Area, requireUser } from '../context';
import { EnvelopeError, ok } from '../core/envelope';
import { addMigration } from '../db/database';

// Usage events of the app (a sent chat text, with its text). They carry what users wrote, so they
// are stored per user and never printed; a loopback development control reads them back.

addMigration({
  id: '0131_tracking_events',
  up: `
    CREATE TABLE tracking_events (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL REFERENCES users(id),
      en TEXT NOT NULL,
      ev TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX tracking_events_user ON tracking_events (user_id, id);
  `,
});

export const kMaxEventName = 64;
export const kMaxEventBytes = 8 * 1024;

/**
 * The parsed value is dropped, since the caller stores the original text. A bare scalar such as
 * `12` passes, while an empty string fails to parse and is refused.
 */
function isJsonText(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

export const trackingApi: Area = (app: FastifyInstance, ctx) => {
  app.post<{ Body: { en: string; ev: string } }>(
    '/pelto/v1/buried_point/tracking',
    {
      schema: {
        body: {
          type: 'object',
          required: ['en', 'ev'],
          properties: {
            en: { type: 'string', minLength: 1, maxLength: kMaxEventName },
            ev: { type: 'string', maxLength: kMaxEventBytes },
          },
        },
      },
    },
    async (req) => {
      const user = requireUser(ctx, req);
      const { en, ev } = req.body;
      // The schema's maxLength counts characters, so bytes are counted again here: 3000 Chinese
      // characters pass the schema but take 9000 bytes, over the 8192 allowed.
      if (Buffer.byteLength(ev, 'utf8') > kMaxEventBytes || !isJsonText(ev)) throw new EnvelopeError(400, '参数错误');
      ctx.db
        .prepare('INSERT INTO tracking_events (user_id, en, ev, created_at) VALUES (?, ?, ?, ?)')
        .run(user.id, en, ev, ctx.now());
      return ok(null);
    },
  );

  app.get<{ Querystring: { user: string } }>(
    '/dev/tracking',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['user'],
          properties: { user: { type: 'string', minLength: 1, maxLength: 64 } },
        },
      },
    },
    async (req) => {
      // Ordering by the autoincrement id keeps insertion order even for events with equal times.
      // An unknown code joins no rows and gives an empty list.
      const rows = ctx.db
        .prepare(
          'SELECT t.en, t.ev, t.created_at FROM tracking_events t JOIN users u ON u.id = t.user_id WHERE u.code = ? ORDER BY t.id',
        )
        .all(req.query.user) as Array<{ en: string; ev: string; created_at: number }>;
      return { code: 200, data: { events: rows } };
    },
  );
};
