import { type Area, requireUser } from '../context';
import { ok } from '../core/envelope';
import { addMigration } from '../db/database';
import { addSeeder } from '../seed/seed';

// The newcomer gift pack's status, as a minimal seed: who counts as a newcomer and what the pack
// holds. Claiming and platform linking belong to the holdings area.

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

/** E5 is the seeded newcomer; everyone else has had the offer already. */
export const kNewcomerCodes = ['E5'];

addSeeder((db) => {
  const users = db.prepare('SELECT id, code FROM users').all() as Array<{ id: number; code: string }>;
  const insert = db.prepare('INSERT INTO newcomer_welfare (user_id, is_newcomer) VALUES (?, ?)');
  for (const u of users) insert.run(u.id, kNewcomerCodes.includes(u.code) ? 1 : 0);
});

const welfareList = {
  新人专享: [
    {
      platform_id: 1,
      product_type: 'nft',
      product_id: 1001,
      product_size_id: 1,
      total: 1,
      cover: '/h5/newcomer/gift-1.svg',
      name: '新人纪念徽章',
      num: 'x1',
    },
  ],
};

export const newcomerArea: Area = (app, ctx) => {
  app.get('/pelto/v1/newcomer/welfare/info', async (req) => {
    const user = requireUser(ctx, req);
    const row = ctx.db
      .prepare('SELECT is_newcomer, link_auth, is_certify FROM newcomer_welfare WHERE user_id = ?')
      .get(user.id) as { is_newcomer: number; link_auth: number; is_certify: number } | undefined;
    const isNewcomer = row?.is_newcomer === 1;
    return ok({
      is_newcomer: isNewcomer,
      link_auth: row?.link_auth === 1,
      is_certify: row?.is_certify === 1,
      welfare_list: isNewcomer ? welfareList : {},
    });
  });
};
