import { guilds, guildTeam, kSeedCollectible, kSeedLottery } from '../api/bridge';
import type { Area } from '../context';
import { ok } from '../core/envelope';

/** What the bridge's seeds made, with the team ids assigned to the guilds (tests name them). */
export const fixturesDev: Area = (app, ctx) => {
  app.get('/dev/fixtures', async () =>
    ok({
      collectible: kSeedCollectible,
      lottery: kSeedLottery,
      guilds: guilds(ctx.db).map((g) => ({ guild_id: g.id, name: g.name, code: g.code, team_id: guildTeam(ctx, g) })),
    }),
  );
};
