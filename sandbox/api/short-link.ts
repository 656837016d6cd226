import { randomBytes } from 'node:crypto';
import type { Area } from '../context';
import { requireUser } from '../context';
import { EnvelopeError, ok } from '../core/envelope';
import { addMigration } from '../db/database';
import { webOrigins } from '../h5/index';
import { kShortLinkPrefix } from '../h5/short-link-route';

// Short addresses of the voice-room share page: the app asks for one per share; the short address
// lives on the product host and leads to the full page address.

addMigration({
  id: '0112_short_links',
  up: `
    CREATE TABLE short_links (
      code TEXT PRIMARY KEY,
      target TEXT NOT NULL,
      user_id INTEGER NOT NULL REFERENCES users(id),
      created_at INTEGER NOT NULL
    );
  `,
});

/** The share page on the product host; the app's own setting names the same page. */
export const kVoiceSharePage = '/h5/voice-share/#/';

const text = (max: number) => ({ type: 'string', maxLength: max }) as const;

interface ShortLinkBody {
  roomName: string;
  topic: string;
  roomUuid: string;
  needPwd: 0 | 1;
  hostUserCode: string;
  invationAvatar: string;
  invationName: string;
}

/** The query keys in the order the share page reads them. */
const kKeys = ['roomName', 'topic', 'roomUuid', 'needPwd', 'hostUserCode', 'invationAvatar', 'invationName'] as const;

export const shortLinkApi: Area = (app, ctx) => {
  const insert = ctx.db.prepare('INSERT INTO short_links (code, target, user_id, created_at) VALUES (?, ?, ?, ?)');
  app.post<{ Body: ShortLinkBody }>(
    '/pelto/v1/short_link/get',
    {
      // The schema coerces and strips; the body as sent must already hold exactly these keys and types.
      preValidation: async (req) => {
        const raw = req.body as unknown as Record<string, unknown> | null;
        const fits =
          raw !== null &&
          typeof raw === 'object' &&
          Object.keys(raw).every((k) => (kKeys as readonly string[]).includes(k)) &&
          kKeys.every((k) => (k === 'needPwd' ? typeof raw[k] === 'number' : typeof raw[k] === 'string'));
        if (!fits) throw new EnvelopeError(400, '参数错误');
      },
      schema: {
        body: {
          type: 'object',
          required: [...kKeys],
          additionalProperties: false,
          properties: {
            roomName: text(64),
            topic: text(100),
            roomUuid: { type: 'string', pattern: '^[0-9A-Za-z_-]{1,40}$' },
            needPwd: { type: 'integer', enum: [0, 1] },
            hostUserCode: text(32),
            invationAvatar: text(512),
            invationName: text(64),
          },
        },
      },
    },
    async (req) => {
      const user = requireUser(ctx, req);
      const web = webOrigins(ctx).web;
      const query = kKeys.map((k) => `${k}=${encodeURIComponent(String(req.body[k]))}`).join('&');
      const target = `${web}${kVoiceSharePage}?${query}`;
      const code = randomBytes(6).toString('base64url');
      insert.run(code, target, user.id, ctx.now());
      return ok({ link: `${web}${kShortLinkPrefix}${code}`, origin_link: target });
    },
  );
};
