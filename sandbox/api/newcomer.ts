/*
 * Keeps one row per user telling whether the gift pack is on offer and whether it was taken, and
 * serves the routes that show it, claim it and reset it. Both user routes go through the same
 * computed standing, so what info reports and what draw accepts follow one set of facts. A draw
 * then writes the claim with a conditional update, which has the final say. The dev route creates
 * or changes a user, resets the claim and returns a session token, so a test can begin from a
 * known state.
 */
import type { FastifyRequest } from 'fastify';
import { type Area, requireUser } from '../context';
import { EnvelopeError, ok } from '../core/envelope';
import { issueToken } from '../core/sessions';
import { addMigration } from '../db/database';
import { collectiblePictures, kCollectiblePlatforms, productId, sizeId, sizeTitle } from '../seed/collectibles';
import { addSeeder } from '../seed/seed';
import { userRecord } from './user';

// The newcomer gift pack. Who is in the newcomer set is stored; where they stand is computed:
// linked means a row in position_links, certified means both certification flags of the profile.
// The present can be claimed once, after both steps; the claim ends the newcomer status.

addMigration({
  id: '0101_newcomer',
  up: `
    CREATE TABLE newcomer_welfare (
      user_id INTEGER PRIMARY KEY REFERENCES users(id),
      is_newcomer INTEGER NOT NULL DEFAULT 0,
      link_auth INTEGER NOT NULL DEFAULT 0,
      is_certify INTEGER NOT NULL DEFAULT 0
    );
  `,
});

// Both columns are nullable: a null claimed_at means the present has not been taken, and that is
// the value the claim statement tests. The gifts are kept as JSON text beside it.
addMigration({
  id: '0102_newcomer_claims',
  up: `
    ALTER TABLE newcomer_welfare ADD COLUMN claimed_at INTEGER;
    ALTER TABLE newcomer_welfare ADD COLUMN claimed_gifts TEXT;
  `,
});

/** E5 is the seeded newcomer; everyone else has had the offer already. */
export const kNewcomerCodes = ['E5'];

// Gives a row to the users present when it runs, so the users must be seeded before it. Someone
// added later without a row counts as outside the set.
addSeeder((db) => {
  const users = db.prepare('SELECT id, code FROM users').all() as Array<{ id: number; code: string }>;
  const insert = db.prepare('INSERT INTO newcomer_welfare (user_id, is_newcomer) VALUES (?, ?)');
  for (const u of users) insert.run(u.id, kNewcomerCodes.includes(u.code) ? 1 : 0);
});

/** The present: group titles, each with catalogue products (platform position, product index, size index, count). */
const kPresent: ReadonlyArray<[title: string, gifts: ReadonlyArray<[number, number, number, number]>]> = [
  [
    '新人专享',
    [
      [0, 1, 0, 1],
      [1, 2, 1, 1],
    ],
  ],
  [
    '认证奖励',
    [
      [2, 3, 2, 2],
      [0, 4, 1, 1],
      [3, 0, 2, 1],
    ],
  ],
];

/**
 * The count goes out twice: total is the number and num its label, so a count of 2 gives 2 and
 * "x2".
 */
interface Gift {
  platform_id: number;
  product_type: string;
  product_id: number;
  product_size_id: number;
  total: number;
  cover: string;
  name: string;
  num: string;
}

function origin(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host ?? '127.0.0.1'}`;
}

/**
 * The four facts are independent. A claim leaves inSet true, so a reader must test claimed as well
 * before calling someone a newcomer.
 */
interface Standing {
  inSet: boolean;
  claimed: boolean;
  linked: boolean;
  certified: boolean;
}

export const newcomerArea: Area = (app, ctx) => {
  const { db } = ctx;
  // Starting from users with a left join returns a row even for a user without a welfare entry;
  // in_set and claimed_at are then null, which reads as not in the set and not claimed.
  const standingRow = db.prepare(
    `SELECT w.is_newcomer AS in_set, w.claimed_at AS claimed_at,
       EXISTS (SELECT 1 FROM position_links l WHERE l.user_id = u.id) AS linked
     FROM users u LEFT JOIN newcomer_welfare w ON w.user_id = u.id WHERE u.id = ?`,
  );
  const claim = db.prepare(
    `UPDATE newcomer_welfare SET claimed_at = ?, claimed_gifts = ?
     WHERE user_id = ? AND is_newcomer = 1 AND claimed_at IS NULL`,
  );
  // The upsert clears the claim whichever way the flag is set, so turning the status on again
  // makes a new draw possible.
  const setStatus = db.prepare(
    `INSERT INTO newcomer_welfare (user_id, is_newcomer, claimed_at, claimed_gifts) VALUES (?, ?, NULL, NULL)
     ON CONFLICT(user_id) DO UPDATE SET is_newcomer = excluded.is_newcomer, claimed_at = NULL, claimed_gifts = NULL`,
  );
  const userByCode = db.prepare('SELECT id FROM users WHERE code = ?');
  const addUser = db.prepare(
    'INSERT INTO users (code, mobile, name, avatar, data, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const setMobile = db.prepare('UPDATE users SET mobile = ? WHERE id = ?');
  const mobileOwner = db.prepare('SELECT id FROM users WHERE mobile = ?');

  // Computed afresh on each call, so a new link or profile flag counts at the next request with
  // nothing to synchronise. The user must exist, since the row is read without a check.
  const standing = (userId: number): Standing => {
    const row = standingRow.get(userId) as { in_set: number | null; claimed_at: number | null; linked: number };
    const profile = userRecord(db, userId);
    return {
      inSet: row.in_set === 1,
      claimed: row.claimed_at !== null,
      linked: row.linked === 1,
      certified: profile?.certification === 1 && profile?.face_certify === 1,
    };
  };

  const present = (o: string): Record<string, Gift[]> => {
    const out: Record<string, Gift[]> = {};
    for (const [title, gifts] of kPresent) {
      // Positions are resolved through the catalogue helpers. For [2, 3, 2, 2] that is the
      // platform at position 2, its product at index 3, that product's size at index 2, and a
      // count of 2 labelled "x2".
      out[title] = gifts.map(([pos, index, size, count]) => {
        const product = productId(pos, index);
        const sid = sizeId(product, size);
        return {
          platform_id: kCollectiblePlatforms[pos].code,
          product_type: 'nft',
          product_id: product,
          product_size_id: sid,
          total: count,
          cover: collectiblePictures.product(o, product),
          name: sizeTitle(db, sid),
          num: `x${count}`,
        };
      });
    }
    return out;
  };

  app.get('/pelto/v1/newcomer/welfare/info', async (req) => {
    const user = requireUser(ctx, req);
    const s = standing(user.id);
    const isNewcomer = s.inSet && !s.claimed;
    return ok({
      is_newcomer: isNewcomer,
      link_auth: s.linked,
      is_certify: s.certified,
      welfare_list: isNewcomer ? present(origin(req)) : {},
    });
  });

  app.post('/pelto/v1/newcomer/welfare/draw', async (req) => {
    const user = requireUser(ctx, req);
    const s = standing(user.id);
    // Tested before the steps, so a user who has already drawn is told so even if a link or flag
    // has gone since. Someone who was never in the set gets the unfinished-task message from the
    // next line.
    if (s.claimed) throw new EnvelopeError(400, '礼包已领取');
    if (!s.inSet || !s.linked || !s.certified) throw new EnvelopeError(400, '请先完成新人任务');
    // The row's own condition makes the claim once only, also for two draws at the same moment.
    const r = claim.run(ctx.now(), JSON.stringify(present('')), user.id);
    // No changed row means another draw claimed between the standing check and this update, so the
    // loser gets the same answer as a late repeat.
    if (r.changes === 0) throw new EnvelopeError(400, '礼包已领取');
    return ok(null, '领取成功');
  });

  app.post<{ Body: { code: string; newcomer: boolean; mobile?: string } }>(
    '/dev/newcomer',
    {
      schema: {
        body: {
          type: 'object',
          required: ['code', 'newcomer'],
          additionalProperties: false,
          properties: {
            code: { type: 'string', pattern: '^[A-Za-z0-9_]{1,32}$' },
            newcomer: { type: 'boolean' },
            mobile: { type: 'string', pattern: '^\\d{11}$' },
          },
        },
      },
    },
    async (req) => {
      const { code, newcomer, mobile } = req.body;
      const owner = mobile === undefined ? undefined : (mobileOwner.get(mobile) as { id: number } | undefined);
      // One transaction, so a conflict or a failed insert leaves neither a half-made user nor a
      // changed status behind.
      const token = db.transaction(() => {
        let row = userByCode.get(code) as { id: number } | undefined;
        // A number conflicts only when its owner is someone other than this code's user. For a new
        // code the row is undefined, so an existing owner of the number is a conflict; sending a
        // user's own number again passes.
        if (owner && owner.id !== row?.id) throw new EnvelopeError(409, '手机号已被其他账号使用');
        if (!row) {
          // A new user takes the code as its name, and the mobile stays null when none was sent.
          // An existing user keeps the stored number unless the body has one.
          const info = addUser.run(code, mobile ?? null, code, '', '{}', ctx.now());
          row = { id: Number(info.lastInsertRowid) };
        } else if (mobile !== undefined) {
          setMobile.run(mobile, row.id);
        }
        setStatus.run(row.id, newcomer ? 1 : 0);
        return issueToken(db, row.id);
      })();
      return ok({ token });
    },
  );
};
