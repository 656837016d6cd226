/*
 * Creates and seeds the tables for shareable products, lotteries and guilds, and serves the
 * product lookup and the guild join. Guild rows start without a team; guildTeam() makes one
 * through the IM server and stores its id, both from the ready hook and from the join route. Later
 * calls find the stored id and reuse the team. Request bodies pass a schema before a handler runs,
 * and the handlers then check the session first.
 */
import type { FastifyInstance } from 'fastify';
import { type Area, requireUser, type SandboxContext } from '../context';
import { EnvelopeError, ok } from '../core/envelope';
import { addMigration, type Db } from '../db/database';
import { imServer } from '../im/im-server-api';
import { addSeeder } from '../seed/seed';
import { requireCertified } from './certified';
import { seedGuildGroup } from './group-create';

// What the web pages' bridge asks of the backend: a collectible's share description, a lottery's
// detail and joining a guild's official group by its code. Seeds one of each; the guild's team is
// made in the IM cloud once the sandbox is ready.

addMigration({
  id: '0120_bridge',
  up: `
    CREATE TABLE share_products (
      app_type INTEGER NOT NULL,
      item_id INTEGER NOT NULL,
      product_size_id INTEGER NOT NULL,
      product_name TEXT NOT NULL,
      image TEXT NOT NULL,
      price_fen INTEGER NOT NULL,
      sell_price_max_limit INTEGER NOT NULL,
      PRIMARY KEY (app_type, item_id, product_size_id)
    );
    CREATE TABLE lotteries (
      id TEXT PRIMARY KEY,
      title TEXT NOT NULL,
      status INTEGER NOT NULL,
      prizes TEXT NOT NULL
    );
    CREATE TABLE guilds (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      code TEXT NOT NULL,
      owner_code TEXT NOT NULL,
      team_id TEXT
    );
  `,
});

/**
 * The price goes into the price_fen column and comes back as price in the reply, so 1999 here is
 * 1999 there, with no conversion.
 */
export const kSeedCollectible = {
  app_type: 13,
  item_id: 1001,
  product_size_id: 1,
  product_name: '星河徽章',
  image: '/h5/covers/1.svg',
  price: 1999,
  sell_price_max_limit: 5000,
};
export const kSeedLottery = {
  id: '9',
  title: '新年抽奖',
  status: 1,
  prizes: [
    { name: 'A', num: 1 },
    { name: 'B', num: 2 },
  ],
};
export const kSeedGuild = { id: 1, name: '星河公会', code: 'GUILD01', owner: 'A1' };

addSeeder((db) => {
  const c = kSeedCollectible;
  db.prepare(
    'INSERT INTO share_products (app_type, item_id, product_size_id, product_name, image, price_fen, sell_price_max_limit) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(c.app_type, c.item_id, c.product_size_id, c.product_name, c.image, c.price, c.sell_price_max_limit);
  // Prizes are stored as JSON text in one column, so a reader has to parse them.
  const l = kSeedLottery;
  db.prepare('INSERT INTO lotteries (id, title, status, prizes) VALUES (?, ?, ?, ?)').run(
    l.id,
    l.title,
    l.status,
    JSON.stringify(l.prizes),
  );
  const g = kSeedGuild;
  // team_id is left out and stays NULL, which is what later makes guildTeam() create the team.
  db.prepare('INSERT INTO guilds (id, name, code, owner_code) VALUES (?, ?, ?, ?)').run(g.id, g.name, g.code, g.owner);
});

interface GuildRow {
  id: number;
  name: string;
  code: string;
  owner_code: string;
  team_id: string | null;
}

/** The guild's team in the IM cloud, made on first need and remembered. */
export function guildTeam(ctx: SandboxContext, guild: GuildRow): string {
  if (guild.team_id) return guild.team_id;
  const team = imServer(ctx).createTeam(guild.owner_code, { name: guild.name, type: 'advanced' } as never, []);
  // Storing the id keeps the next call from making a second team. The row object is updated as
  // well, so a caller holding it sees the same id as the table.
  ctx.db.prepare('UPDATE guilds SET team_id = ? WHERE id = ?').run(team.id, guild.id);
  guild.team_id = team.id;
  seedGuildGroup(ctx, team.id, guild.code);
  return team.id;
}

export function guilds(db: Db): GuildRow[] {
  return db.prepare('SELECT id, name, code, owner_code, team_id FROM guilds ORDER BY id').all() as GuildRow[];
}

/**
 * The maximum is the largest signed 32-bit integer; negative numbers and fractions are refused.
 */
const int = { type: 'integer', minimum: 0, maximum: 2_147_483_647 } as const;
const text = (max: number) => ({ type: 'string', minLength: 1, maxLength: max }) as const;
const body = (required: string[], properties: Record<string, unknown>) => ({
  body: { type: 'object', required, properties, additionalProperties: false },
});

export const bridgeApi: Area = (app: FastifyInstance, ctx) => {
  app.addHook('onReady', async () => {
    // The inner call runs first and yields the team id. A team made just now has already been
    // passed to seedGuildGroup there, so that function must accept the same team twice. For a team
    // stored earlier, this is the call that does it.
    for (const g of guilds(ctx.db)) seedGuildGroup(ctx, guildTeam(ctx, g), g.code);
  });

  app.post<{ Body: { app_type: number; item_id: number; product_size_id: number } }>(
    '/pelto/v1/search/platform_product_info',
    { schema: body(['app_type', 'item_id', 'product_size_id'], { app_type: int, item_id: int, product_size_id: int }) },
    async (req) => {
      requireUser(ctx, req);
      const { app_type, item_id, product_size_id } = req.body;
      // The three columns are the table's primary key, so at most one row matches.
      const row = ctx.db
        .prepare(
          'SELECT item_id, product_size_id, product_name, image, price_fen, sell_price_max_limit FROM share_products WHERE app_type = ? AND item_id = ? AND product_size_id = ?',
        )
        .get(app_type, item_id, product_size_id) as
        | {
            item_id: number;
            product_size_id: number;
            product_name: string;
            image: string;
            price_fen: number;
            sell_price_max_limit: number;
          }
        | undefined;
      // An unknown product is an ordinary answer, not an error, so the caller has to handle null
      // data.
      if (!row) return ok(null);
      const { price_fen, ...rest } = row;
      return ok({ ...rest, price: price_fen });
    },
  );

  app.post<{ Body: { code: string; app_type: number; guild_id: number } }>(
    '/pelto/v1/group/guild/join',
    { schema: body(['code', 'guild_id'], { code: text(64), app_type: int, guild_id: int }) },
    async (req) => {
      const user = requireUser(ctx, req);
      // Certification is checked before the guild and its code, so an uncertified user learns
      // nothing about either.
      requireCertified(ctx, user.id);
      const guild = guilds(ctx.db).find((g) => g.id === req.body.guild_id);
      if (!guild) throw new EnvelopeError(404, '公会不存在');
      if (guild.code !== req.body.code) throw new EnvelopeError(4101, '口令错误，无法加入该公会');
      // Reached after the code has matched, so a wrong code neither creates a team nor adds a
      // member.
      const teamId = guildTeam(ctx, guild);
      const im = imServer(ctx);
      // Skipping existing members makes a repeated join harmless: it returns the same team id and
      // adds nobody.
      if (!im.isTeamMember(teamId, user.code)) im.addTeamMembers(teamId, [user.code]);
      return ok({ team_id: teamId });
    },
  );
};
